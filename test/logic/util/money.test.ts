/*
 * Covers the path of an amount from decimal text to BigInt cents, back to plain text, and on to
 * grouped display text. Exactness is the common thread: amounts too large for a floating-point
 * number must survive each step. Text that is not an amount must raise the same FormatError from
 * toCents and from formatMoney, carrying the text as it was given.
 */
import { formatMoney, fromCents, toCents } from '@/util/money';
import { FormatError } from '@/util/format_error';

/**
 * Returns what the call threw so that a test can check both its class and its fields. The closing
 * throw sits outside the try block, since inside it the catch would return that error as if it
 * were the call's own failure.
 */
function failureOf(call: () => unknown): unknown {
  try {
    call();
  } catch (failure) {
    return failure;
  }
  throw new Error('the call succeeded');
}

describe('toCents', () => {
  // One decimal digit counts tens of cents, so "12.5" is 1250 while "12.05" is 1205. The last row
  // lies just above 2^53, where a number can no longer hold each whole value, so any detour
  // through Number would change the result.
  test.each([
    { amount: '12.5', cents: 1250n },
    { amount: '12.05', cents: 1205n },
    { amount: '12', cents: 1200n },
    { amount: '007', cents: 700n },
    { amount: ' 12.5 ', cents: 1250n },
    { amount: '\t12.50\n', cents: 1250n },
    { amount: '0.1', cents: 10n },
    { amount: '0.10', cents: 10n },
    { amount: '0', cents: 0n },
    { amount: '-0.50', cents: -50n },
    { amount: '-12', cents: -1200n },
    { amount: '1234567890123456789012345', cents: 123456789012345678901234500n },
    { amount: '9007199254740993.99', cents: 900719925474099399n },
  ])('$amount gives $cents cents', ({ amount, cents }) => {
    expect(toCents(amount)).toBe(cents);
  });

  // BigInt has no negative zero, so the sign disappears in toCents and cannot come back as
  // "-0.00".
  test.each(['-0', '-0.00', ' -0.0 '])('minus zero %p gives plain zero', (amount) => {
    const cents = toCents(amount);
    expect(cents).toBe(0n);
    expect(fromCents(cents)).toBe('0.00');
  });

  // Several of these would pass a bare BigInt or Number conversion: BigInt reads an empty or blank
  // string as 0 and "0x10" as 16, and Number accepts "1e3", ".5" and "+12". The shape of the text
  // therefore has to be checked first.
  test.each([
    '',
    '   ',
    '1,000',
    '1.005',
    '+12',
    '12.5a',
    '12 5',
    '.5',
    '5.',
    '-',
    '-.5',
    '1e3',
    'KES 12',
    '١٢',
    '--1',
    '0x10',
  ])('%p is not an amount', (amount) => {
    const failure = failureOf(() => toCents(amount));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toMatchObject({ message: 'Not a 2-place decimal amount', source: amount });
  });
});

describe('fromCents', () => {
  // The small negative rows guard the sign: BigInt division truncates, so -5n / 100n is 0n and the
  // minus cannot be taken from the whole part.
  test.each([
    { cents: 0n, amount: '0.00' },
    { cents: 5n, amount: '0.05' },
    { cents: -5n, amount: '-0.05' },
    { cents: -50n, amount: '-0.50' },
    { cents: 100n, amount: '1.00' },
    { cents: 123456n, amount: '1234.56' },
    { cents: -123456n, amount: '-1234.56' },
    { cents: 123456789012345678901234500n, amount: '1234567890123456789012345.00' },
  ])('$cents cents is $amount', ({ cents, amount }) => {
    expect(fromCents(cents)).toBe(amount);
  });

  test('an amount of 25 digits goes in and out unchanged', () => {
    const amount = '1234567890123456789012345.67';
    expect(fromCents(toCents(amount))).toBe(amount);
  });

  test('sums and comparisons in cents are exact where floating point is not', () => {
    const amounts = ['0.1', '0.2', '0.3'];
    // 10n + 20n + 30n is 60n. The start value must be the BigInt 0n, because adding a number to a
    // BigInt throws.
    const total = amounts.map(toCents).reduce((sum, cents) => sum + cents, 0n);
    expect(fromCents(total)).toBe('0.60');
    expect(toCents('0.1') + toCents('0.2') === toCents('0.3')).toBe(true);
    expect(toCents('1000.10') > toCents('1000.09')).toBe(true);
    expect(toCents('-1') < toCents('0')).toBe(true);
  });
});

describe('formatMoney', () => {
  // With cents off, only zero cents are dropped: "50000.00" shows as 50,000 but "1000.10" keeps
  // its .10. The minus stands between currency and digits, and an empty currency leaves no leading
  // space.
  test.each([
    { amount: '1234.5', currency: 'KES', cents: true, shown: 'KES 1,234.50' },
    { amount: '-1234.5', currency: 'KES', cents: true, shown: 'KES -1,234.50' },
    { amount: '0', currency: 'KES', cents: true, shown: 'KES 0.00' },
    { amount: '50000.00', currency: '', cents: false, shown: '50,000' },
    { amount: '1000.10', currency: '', cents: false, shown: '1,000.10' },
    { amount: '999', currency: 'USD', cents: false, shown: 'USD 999' },
    { amount: '-0.50', currency: 'KES', cents: true, shown: 'KES -0.50' },
    { amount: '1000000', currency: '', cents: true, shown: '1,000,000.00' },
    { amount: '1000000', currency: '', cents: false, shown: '1,000,000' },
    { amount: ' 7 ', currency: '', cents: true, shown: '7.00' },
    { amount: '123', currency: '', cents: true, shown: '123.00' },
    { amount: '1234567', currency: 'KES', cents: false, shown: 'KES 1,234,567' },
    { amount: '-1000', currency: '', cents: false, shown: '-1,000' },
    { amount: '-0', currency: 'KES', cents: false, shown: 'KES 0' },
    { amount: '0001234.5', currency: '', cents: true, shown: '1,234.50' },
  ])('$amount in "$currency" (cents $cents) shows $shown', ({ amount, currency, cents, shown }) => {
    expect(formatMoney(amount, currency, { cents })).toBe(shown);
  });

  test('cents are shown unless asked otherwise', () => {
    expect(formatMoney('50000', 'KES')).toBe('KES 50,000.00');
  });

  test('groups an amount of 25 digits without losing any', () => {
    expect(formatMoney('1234567890123456789012345', '')).toBe('1,234,567,890,123,456,789,012,345.00');
  });

  // The source must be the text passed in, not a trimmed or grouped form of it.
  test.each(['1,000', '1.005', '', 'abc'])('%p is refused as toCents refuses it', (amount) => {
    const failure = failureOf(() => formatMoney(amount, 'KES'));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toMatchObject({ message: 'Not a 2-place decimal amount', source: amount });
  });
});
