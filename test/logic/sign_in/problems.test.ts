/*
 * Checks how sign-in failures become the text a screen shows. An error code is first turned into a
 * problem, which puts text under a field (phone, code or pin) or in a banner with title and
 * detail. That problem is then fitted to the fields the screen has, and problemOf does both steps
 * for a caught error. The phone number check is tested apart from these, as it works on typed text
 * alone.
 */
import { ApiError } from '@/api/api_error';
import {
  phoneProblem,
  problemForFields,
  problemOf,
  SignInProblem,
  signInProblem,
} from '@/screens/sign_in/problems';

/**
 * Shared by OTP_EXPIRED and OTP_NOT_FOUND: the user is told the same thing whether the code ran
 * out or is not known.
 */
const expired = 'That code has expired. Send a new one.';
const smsFailed = {
  title: "We couldn't send the code",
  detail: 'Use your PIN, or try again in a few minutes.',
};
const tooMany = { title: 'Too many attempts', detail: 'Wait a minute and try again.' };
const generic = { title: 'Sign-in failed', detail: 'Something went wrong. Try again.' };

describe('signInProblem', () => {
  // The last rows pin down the fallback. Codes are matched exactly, so the lower-case invalid_otp
  // is unknown. toString and __proto__ are names that every plain object inherits, so a bare
  // property lookup would find something there instead of falling back to the generic text.
  test.each([
    { code: 'INVALID_PHONE_NUMBER_OR_PASSWORD', problem: { pin: "That PIN isn't right." } },
    {
      code: 'ACCOUNT_LOCKED',
      problem: {
        title: 'Too many wrong PINs',
        detail: 'Try again in 15 minutes, or reset your PIN.',
        locked: true,
      },
    },
    { code: 'INVALID_OTP', problem: { code: 'Wrong code.' } },
    { code: 'OTP_EXPIRED', problem: { code: expired } },
    { code: 'OTP_NOT_FOUND', problem: { code: expired } },
    { code: 'TOO_MANY_ATTEMPTS', problem: { code: 'Too many wrong codes. Send a new one.' } },
    { code: 'PIN_MUST_BE_4_DIGITS', problem: { pin: 'A PIN is 4 digits.' } },
    { code: 'INVALID_PHONE_NUMBER', problem: { phone: 'Enter a 9-digit number.' } },
    { code: 'SMS_NOT_CONFIGURED', problem: smsFailed },
    { code: 'SMS_SEND_FAILED', problem: smsFailed },
    { code: 'TOO_MANY_REQUESTS', problem: tooMany },
    { code: 'HTTP_429', problem: tooMany },
    {
      code: 'NETWORK_ERROR',
      problem: { title: 'No connection', detail: 'Check your connection and try again.' },
    },
    { code: 'UNEXPECTED_ERROR', problem: generic },
    { code: 'HTTP_500', problem: generic },
    { code: 'invalid_otp', problem: generic },
    { code: '', problem: generic },
    { code: 'toString', problem: generic },
    { code: '__proto__', problem: generic },
  ])('$code', ({ code, problem }) => {
    // The problem is spread into a plain object to compare its fields. The expected object starts
    // from an empty problem and the row's own entries override it, so a row lists only what
    // differs, such as locked: true for ACCOUNT_LOCKED.
    expect({ ...signInProblem(code) }).toEqual({
      phone: undefined,
      code: undefined,
      pin: undefined,
      title: undefined,
      detail: undefined,
      locked: false,
      ...problem,
    });
  });
});

describe('phoneProblem', () => {
  // Nine digits must remain once spaces, dashes and one leading zero are set aside: "0712 345 678"
  // leaves 712345678 and passes. "00712345678" loses one zero and still has ten digits, a number
  // starting with 254 keeps all twelve, and full-width digits do not count as digits.
  test.each([
    { typed: '0712 345 678', problem: undefined },
    { typed: '712345678', problem: undefined },
    { typed: '712-345-678', problem: undefined },
    { typed: '71234567', problem: 'Enter a 9-digit number.' },
    { typed: '07123456789', problem: 'Enter a 9-digit number.' },
    { typed: '', problem: 'Enter a 9-digit number.' },
    { typed: '00712345678', problem: 'Enter a 9-digit number.' },
    { typed: '254712345678', problem: 'Enter a 9-digit number.' },
    { typed: '７１２３４５６７８', problem: 'Enter a 9-digit number.' },
  ])('"$typed" gives $problem', ({ typed, problem }) => {
    expect(phoneProblem(typed)).toBe(problem);
  });
});

describe('a problem on a screen without its field', () => {
  // Text for a field the screen lacks moves to the banner, so that it is not lost. It becomes the
  // title if there is none, and otherwise the detail under the existing title; locked is carried
  // along. Text whose field is on the screen stays where it is.
  test.each([
    {
      name: 'a phone problem on the PIN screen',
      problem: signInProblem('INVALID_PHONE_NUMBER'),
      fields: ['pin'] as const,
      shown: { title: 'Enter a 9-digit number.' },
    },
    {
      name: 'a code problem on the phone screen',
      problem: signInProblem('INVALID_OTP'),
      fields: ['phone'] as const,
      shown: { title: 'Wrong code.' },
    },
    {
      name: 'a field text under an existing title',
      problem: new SignInProblem({ title: 'Locked', pin: 'No PIN.', locked: true }),
      fields: ['code'] as const,
      shown: { title: 'Locked', detail: 'No PIN.', locked: true },
    },
    {
      name: 'a PIN problem on the reset screen stays under its field',
      problem: signInProblem('PIN_MUST_BE_4_DIGITS'),
      fields: ['code', 'pin'] as const,
      shown: { pin: 'A PIN is 4 digits.' },
    },
  ])('$name', ({ problem, fields, shown }) => {
    expect({ ...problemForFields(problem, fields) }).toEqual({
      phone: undefined,
      code: undefined,
      pin: undefined,
      title: undefined,
      detail: undefined,
      locked: false,
      ...shown,
    });
  });

  test('a failure that is not from the service gets the generic banner and is logged by its kind', () => {
    // The spy catches the log line for the check below and keeps it out of the test output.
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(problemOf(new TypeError('no JSON object'), ['code'])).toMatchObject(generic);
    expect(log).toHaveBeenCalledWith('sign-in step failed: TypeError: no JSON object');
    log.mockRestore();
    // An ApiError takes the other path: its code picks the text, which stays under the code field
    // because this screen has one.
    expect(problemOf(new ApiError(400, 'INVALID_OTP', 'wrong'), ['code'])).toMatchObject({
      code: 'Wrong code.',
    });
  });
});
