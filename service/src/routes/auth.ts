/*
 * Handles sign-in by texted code or by PIN. Apart from sign-out, a route first turns the phone
 * number in the body into a caller through callerOf, and a refusal from there is returned as the
 * answer. Codes and PINs live in the shared context.state.signIn, where a code is sent and checked
 * under the same purpose. Verifying a code and signing in with a PIN both end in sessionOpened,
 * while a reset stores the new PIN and opens no session.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { CodeCheck, CodePurpose } from '../sign_in_desk';

/**
 * Exactly "+254" and nine digits, so a number with spaces, a leading 0 or no plus sign is refused.
 */
const kenyanMobile = /^\+254\d{9}$/;
const fourDigits = /^\d{4}$/;

type Body = { readonly [key: string]: unknown };

/**
 * A missing, null, list or plain text body becomes an empty object, so the handlers refuse it
 * through their own checks instead of throwing on a property read.
 */
function bodyOf(context: RouteContext): Body {
  const { body } = context;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function textOf(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

type Caller = { readonly phone: string; readonly userId: string };

function companyHeader(context: RouteContext): string {
  const header = context.headers['x-company'];
  return typeof header === 'string' ? header : '';
}

/**
 * Whether the user has a fleet-app profile in the company named by "X-Company",
 * or in any company while none is named yet.
 */
function hasFleetProfile(context: RouteContext, userId: string): boolean {
  const { accounts, companies } = context.state.data;
  const slug = companyHeader(context);
  const companyId = slug === '' ? undefined : companies.find((company) => company.slug === slug)?.id;
  // An unknown slug has to stop here: further down, an undefined companyId means that any company
  // will do.
  if (slug !== '' && companyId === undefined) {
    return false;
  }
  const access = accounts.find((account) => account.userId === userId)?.access ?? [];
  return access.some(
    (entry) =>
      (companyId === undefined || entry.companyId === companyId) &&
      entry.apps.includes('fleet_app') &&
      entry.profiles.length > 0,
  );
}

/** The caller's phone and user, or the refusal a bad number or one without a fleet profile gets. */
function callerOf(context: RouteContext, body: Body): Caller | Reply {
  const phone = textOf(body, 'phoneNumber');
  if (!kenyanMobile.test(phone)) {
    return failure(400, 'INVALID_PHONE_NUMBER', 'Enter a Kenyan mobile number.');
  }
  const user = context.state.data.users.find((candidate) => candidate.phone === phone);
  if (user === undefined || !hasFleetProfile(context, user.id)) {
    return failure(403, 'NO_PROFILE_FOR_APP', 'This number has no profile for this app.');
  }
  return { phone, userId: user.id };
}

/**
 * Works because Caller has no "status" field; adding one would make each caller look like a
 * refusal.
 */
function isReply(value: Caller | Reply): value is Reply {
  return 'status' in value;
}

function sendCode(purpose: CodePurpose) {
  return (context: RouteContext): Reply => {
    const caller = callerOf(context, bodyOf(context));
    if (isReply(caller)) {
      return caller;
    }
    // Checked after the caller, so a bad number still gets its 400 or 403 while texts are failing,
    // and no code is sent.
    if (!context.state.signIn.smsWorking) {
      return failure(502, 'SMS_SEND_FAILED', 'The text could not be sent.');
    }
    context.state.signIn.sendCode(caller.phone, purpose);
    return json(200, { status: true });
  };
}

/**
 * There is no default case, so under strict null checks a new CodeCheck value fails to compile
 * until it has an answer here.
 */
function codeRefusal(check: Exclude<CodeCheck, 'ok'>): Reply {
  switch (check) {
    case 'missing':
      return failure(400, 'OTP_NOT_FOUND', 'No code was sent to this number.');
    case 'expired':
      return failure(400, 'OTP_EXPIRED', 'The code has expired.');
    case 'wrong':
      return failure(400, 'INVALID_OTP', 'The code is wrong.');
    case 'exhausted':
      return failure(403, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes.');
  }
}

/** A new session: its token in the "set-auth-token" header and in the body, as the real service answers. */
function sessionOpened(context: RouteContext, caller: Caller): Reply {
  const token = context.state.openSession(caller.userId);
  return json(
    200,
    { token, user: { id: caller.userId, phoneNumber: caller.phone } },
    { 'set-auth-token': token },
  );
}

/** The driver and partner records that say whether the user has a PIN follow the new one. */
function pinSetFor(context: RouteContext, userId: string): void {
  const drivers = context.state.data.fleet.drivers;
  // A record is replaced by a copy rather than edited, so an object read earlier keeps its old
  // has_pin. The loop goes on after a match, since one user may have several driver records.
  drivers.forEach((driver, index) => {
    if (driver.user.id === userId) drivers[index] = { ...driver, has_pin: true };
  });
  context.state.data.partners.usersWithPin.add(userId);
}

function bearerToken(context: RouteContext): string | undefined {
  const header = context.headers.authorization;
  // The scheme is matched with its capital letter and one space; a missing header or another
  // scheme gives undefined.
  const match = /^Bearer (.+)$/.exec(typeof header === 'string' ? header : '');
  return match?.[1];
}

/** The sign-in API under "/api/auth": texts with codes, PINs, PIN resets and sign-out. */
export const authRoutes: readonly Route[] = [
  { method: 'POST', path: '/api/auth/phone-number/send-otp', session: false, handle: sendCode('sign-in') },
  {
    method: 'POST',
    path: '/api/auth/phone-number/verify',
    session: false,
    handle: (context) => {
      const body = bodyOf(context);
      const caller = callerOf(context, body);
      if (isReply(caller)) {
        return caller;
      }
      const check = context.state.signIn.checkCode(caller.phone, 'sign-in', textOf(body, 'code'));
      return check === 'ok' ? sessionOpened(context, caller) : codeRefusal(check);
    },
  },
  {
    method: 'POST',
    path: '/api/auth/sign-in/phone-number',
    session: false,
    handle: (context) => {
      const body = bodyOf(context);
      const caller = callerOf(context, body);
      if (isReply(caller)) {
        return caller;
      }
      const desk = context.state.signIn;
      // Asked before the PIN is looked at, so even the right PIN is refused while the number is
      // locked.
      if (desk.isLocked(caller.phone)) {
        return failure(423, 'ACCOUNT_LOCKED', 'Too many wrong PINs. Try again later.');
      }
      if (!desk.checkPin(caller.phone, textOf(body, 'password'))) {
        // Asked again because the number may have become locked with this attempt; the caller then
        // gets 423 at once instead of a 401 that invites another try.
        return desk.isLocked(caller.phone)
          ? failure(423, 'ACCOUNT_LOCKED', 'Too many wrong PINs. Try again later.')
          : failure(401, 'INVALID_PHONE_NUMBER_OR_PASSWORD', 'The number or PIN is wrong.');
      }
      return sessionOpened(context, caller);
    },
  },
  {
    method: 'POST',
    path: '/api/auth/phone-number/request-password-reset',
    session: false,
    handle: sendCode('reset'),
  },
  {
    method: 'POST',
    path: '/api/auth/phone-number/reset-password',
    session: false,
    handle: (context) => {
      const body = bodyOf(context);
      const caller = callerOf(context, body);
      if (isReply(caller)) {
        return caller;
      }
      const newPin = textOf(body, 'newPassword');
      // The form of the new PIN is checked before the code, so a PIN such as "123" is refused
      // without checkCode being called.
      if (!fourDigits.test(newPin)) {
        return failure(400, 'PIN_MUST_BE_4_DIGITS', 'A PIN is 4 digits.');
      }
      const check = context.state.signIn.checkCode(caller.phone, 'reset', textOf(body, 'otp'));
      if (check !== 'ok') {
        return codeRefusal(check);
      }
      context.state.signIn.setPin(caller.phone, newPin);
      // Must follow setPin, so that the driver and partner records agree with the PIN just stored.
      pinSetFor(context, caller.userId);
      return json(200, { status: true });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/sign-out',
    session: false,
    handle: (context) => {
      // Signing out without a token is no error: nothing is closed and the answer is the same
      // success.
      const token = bearerToken(context);
      if (token !== undefined) {
        context.state.closeSession(token);
      }
      return json(200, { success: true });
    },
  },
];
