/*
 * Checks how phone numbers are spaced for display: +254 followed by 7 to 10 digits is split into
 * three, three and the rest, so +2547123456 reads +254 712 345 6; other texts stay unchanged, and
 * null or undefined gives an empty string.
 */
import { formatPhone } from '@/util/format';

describe('formatPhone', () => {
  test.each([
    { phone: undefined, shown: '' },
    { phone: null, shown: '' },
    { phone: '', shown: '' },
    { phone: '+254712345678', shown: '+254 712 345 678' },
    { phone: '+2547123456789', shown: '+254 712 345 6789' },
    { phone: '+25471234567', shown: '+254 712 345 67' },
    { phone: '+2547123456', shown: '+254 712 345 6' },
    { phone: '+254712345', shown: '+254712345' },
    { phone: '0712345678', shown: '0712345678' },
    { phone: '+254 712 345 678', shown: '+254 712 345 678' },
    { phone: '+1 5551234567', shown: '+1 5551234567' },
    { phone: '254712345678', shown: '254712345678' },
    { phone: '+254712345678 ', shown: '+254712345678 ' },
  ])('$phone is shown as "$shown"', ({ phone, shown }) => {
    expect(formatPhone(phone)).toBe(shown);
  });
});
