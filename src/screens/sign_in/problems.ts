import { ApiError } from '../../api/api_error';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { nationalDigits } from '../../util/kenyan_phone';

type SignInProblemFields = Readonly<{
  phone?: string;
  code?: string;
  pin?: string;
  title?: string;
  detail?: string;
  locked?: boolean;
}>;

/** What a screen shows for a failed sign-in call: field errors, and a banner when there is a title. */
export class SignInProblem {
  /** Shown under the phone field. */
  readonly phone?: string;
  /** Shown under the SMS code field. */
  readonly code?: string;
  /** Shown under the PIN field. */
  readonly pin?: string;
  /** The banner's title; a banner shows only with one. */
  readonly title?: string;
  /** The banner's text under the title. */
  readonly detail?: string;
  /** The PIN is locked: PIN sign-in is off and the banner offers a reset. */
  readonly locked: boolean;

  constructor(fields: SignInProblemFields) {
    this.phone = fields.phone;
    this.code = fields.code;
    this.pin = fields.pin;
    this.title = fields.title;
    this.detail = fields.detail;
    this.locked = fields.locked ?? false;
    Object.freeze(this);
  }
}

const _expiredCode = 'That code has expired. Send a new one.';
const _smsFailed = Object.freeze({
  title: "We couldn't send the code",
  detail: 'Use your PIN, or try again in a few minutes.',
});
const _tooMany = Object.freeze({ title: 'Too many attempts', detail: 'Wait a minute and try again.' });

const _problems: ReadonlyMap<string, SignInProblem> = new Map(
  Object.entries({
    INVALID_PHONE_NUMBER_OR_PASSWORD: new SignInProblem({ pin: "That PIN isn't right." }),
    ACCOUNT_LOCKED: new SignInProblem({
      title: 'Too many wrong PINs',
      detail: 'Try again in 15 minutes, or reset your PIN.',
      locked: true,
    }),
    INVALID_OTP: new SignInProblem({ code: 'Wrong code.' }),
    OTP_EXPIRED: new SignInProblem({ code: _expiredCode }),
    OTP_NOT_FOUND: new SignInProblem({ code: _expiredCode }),
    TOO_MANY_ATTEMPTS: new SignInProblem({ code: 'Too many wrong codes. Send a new one.' }),
    PIN_MUST_BE_4_DIGITS: new SignInProblem({ pin: 'A PIN is 4 digits.' }),
    INVALID_PHONE_NUMBER: new SignInProblem({ phone: 'Enter a 9-digit number.' }),
    SMS_NOT_CONFIGURED: new SignInProblem(_smsFailed),
    SMS_SEND_FAILED: new SignInProblem(_smsFailed),
    TOO_MANY_REQUESTS: new SignInProblem(_tooMany),
    HTTP_429: new SignInProblem(_tooMany),
    NETWORK_ERROR: new SignInProblem({
      title: 'No connection',
      detail: 'Check your connection and try again.',
    }),
  }),
);

const _generic = new SignInProblem({ title: 'Sign-in failed', detail: 'Something went wrong. Try again.' });

/** The texts for a sign-in error code; a code the table does not name gets the generic banner. */
export function signInProblem(code: string): SignInProblem {
  return _problems.get(code) ?? _generic;
}

/** The error of a typed phone number, or undefined when it is nine digits once a leading "0" is dropped. */
export function phoneProblem(typed: string): string | undefined {
  return nationalDigits(typed) === null ? 'Enter a 9-digit number.' : undefined;
}

/** The fields a sign-in screen shows its problem in. */
export type ProblemField = 'phone' | 'code' | 'pin';

/**
 * The problem as a screen with these fields can show it: a field text of a field the screen does not
 * have becomes the banner's title (or, under an existing title, its detail), so nothing is dropped.
 */
export function problemForFields(problem: SignInProblem, fields: readonly ProblemField[]): SignInProblem {
  const stray = (['phone', 'code', 'pin'] as const)
    .filter((field) => !fields.includes(field))
    .map((field) => problem[field])
    .filter((text): text is string => text !== undefined);
  if (stray.length === 0) {
    return problem;
  }
  const texts = [problem.title, problem.detail, ...stray].filter(
    (text): text is string => text !== undefined,
  );
  return new SignInProblem({
    phone: fields.includes('phone') ? problem.phone : undefined,
    code: fields.includes('code') ? problem.code : undefined,
    pin: fields.includes('pin') ? problem.pin : undefined,
    title: texts[0],
    detail: texts.length > 1 ? texts.slice(1).join(' ') : undefined,
    locked: problem.locked,
  });
}

/**
 * The problem a failed screen action shows: a service failure by its code; anything else (a
 * decoding or state failure) gets the generic banner and is logged.
 */
export function problemOf(failure: unknown, fields: readonly ProblemField[]): SignInProblem {
  if (failure instanceof ApiError) {
    return problemForFields(signInProblem(failure.code), fields);
  }
  debugLog(`sign-in step failed: ${failureText(failure)}`);
  return _generic;
}
