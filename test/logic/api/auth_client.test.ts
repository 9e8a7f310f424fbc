import { ApiError } from '@/api/api_error';
import { AuthClient } from '@/api/auth_client';
import { buildHttpClient } from '@/api/http_client';
import { AppIdentity } from '@/config/app_identity';
import { StateError } from '@/util/state_error';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { defaultSignInSettings } from '../../../service/src/sign_in_desk';
import { MemoryTokenStore } from '../../support/memory_token_store';
import { failureOf } from '../../support/stand_in_client';

const driverPhone = '+254712345678';
/**
 * The code and PIN come from the service's own default settings, so the two sides cannot drift
 * apart.
 */
const { demoCode, demoPin } = defaultSignInSettings;

let service: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so several test files can each run a service at once.
  // Clients must therefore take the address from `url`.
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

// Nothing else in `service.state` is put back here: sent codes, PINs and sessions outlive the test
// that made them. A test that needs a code therefore sends one itself, and the test for a code
// that was never sent uses a number that appears nowhere else among these tests.
beforeEach(() => {
  service.faults.clear();
  service.requests.clear();
  service.state.signIn.smsWorking = true;
});

/**
 * The default argument is evaluated at each call, so it sees the service that `beforeAll`
 * assigned. Each call makes its own token store, which keeps one test's session out of the next.
 * `signedOut` gains one entry per sign-out callback, so an empty array proves that the callback
 * did not run.
 */
function signInClient(standIn: StandIn = service) {
  const tokens = new MemoryTokenStore();
  const signedOut: string[] = [];
  const http = buildHttpClient({
    config: { baseUrl: standIn.url },
    identity: AppIdentity.of('1.4.0', '12', 'android'),
    tokenStore: tokens,
    onSignedOut: () => signedOut.push('signed out'),
    onUpdateRequired: () => undefined,
  });
  return { auth: new AuthClient(http, tokens), tokens, signedOut };
}

/**
 * Looks only at POSTs to this one path, so an earlier step such as sending the code does not get
 * in the way. Throwing here names the path, where returning undefined would fail later on a
 * property read.
 */
function sent(path: string) {
  const request = service.requests.last('POST', `/api/auth${path}`);
  if (request === undefined) {
    throw new Error(`nothing was posted to ${path}`);
  }
  return request;
}

describe('requests', () => {
  // Each row holds the method name, the path below "/api/auth", the call, and the exact body
  // expected. The key order written in the body object is part of the expectation.
  test.each<[string, string, (auth: AuthClient) => Promise<void>, Record<string, string>]>([
    [
      'sendCode',
      '/phone-number/send-otp',
      (auth) => auth.sendCode(driverPhone),
      { phoneNumber: driverPhone },
    ],
    [
      'signInWithCode',
      '/phone-number/verify',
      async (auth) => {
        // The service answers `OTP_NOT_FOUND` for a number that was sent no code, so the code has
        // to be requested first.
        await auth.sendCode(driverPhone);
        await auth.signInWithCode(driverPhone, demoCode);
      },
      { phoneNumber: driverPhone, code: demoCode },
    ],
    [
      'signInWithPin',
      '/sign-in/phone-number',
      (auth) => auth.signInWithPin(driverPhone, demoPin),
      { phoneNumber: driverPhone, password: demoPin },
    ],
    [
      'sendResetCode',
      '/phone-number/request-password-reset',
      (auth) => auth.sendResetCode(driverPhone),
      { phoneNumber: driverPhone },
    ],
    [
      'resetPin',
      '/phone-number/reset-password',
      async (auth) => {
        await auth.sendResetCode(driverPhone);
        // The new PIN equals the one already in use. A different one would stay on the shared
        // service and break the later sign-ins with `demoPin`.
        await auth.resetPin(driverPhone, demoCode, demoPin);
      },
      { phoneNumber: driverPhone, otp: demoCode, newPassword: demoPin },
    ],
    ['signOut', '/sign-out', (auth) => auth.signOut(), {}],
  ])('%s posts to %s with its keys in order and the company header', async (_name, path, call, body) => {
    const { auth } = signInClient();
    auth.companySlug = 'nairobi';
    await call(auth);
    const request = sent(path);
    expect(request.body).toEqual(body);
    // `toEqual` ignores key order, so the key lists are compared as arrays as well.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    expect(request.headers['content-type']).toContain('application/json');
    expect(request.headers['x-company']).toBe('nairobi');
    expect(request.headers['x-client-app']).toBe('fleet_app');
  });

  test('"X-Company" is sent empty until a slug is set, and follows the slug from the next call on', async () => {
    const { auth } = signInClient();
    await auth.sendCode(driverPhone);
    // Checks for a header that is present with an empty value, which differs from a header that
    // was left out.
    expect(sent('/phone-number/send-otp').headers).toHaveProperty('x-company', '');
    auth.companySlug = 'nairobi';
    await auth.sendResetCode(driverPhone);
    expect(sent('/phone-number/request-password-reset').headers['x-company']).toBe('nairobi');
    // The first request still shows the empty value, so setting the slug affects later calls only.
    expect(service.requests.all().map((request) => request.headers['x-company'])).toEqual(['', 'nairobi']);
  });
});

describe('the session token', () => {
  test('a code sign-in stores the token the service issued, which then opens "/v1"', async () => {
    const { auth, tokens } = signInClient();
    await auth.sendCode(driverPhone);
    await auth.signInWithCode(driverPhone, demoCode);
    // Must come before the lookup, because `?? ''` would otherwise turn a missing token into a
    // search for the empty string.
    expect(tokens.token).not.toBeNull();
    expect(service.state.userOf(tokens.token ?? '')).toBe('usr_driver_1');
  });

  test('a PIN sign-in stores the token too', async () => {
    const { auth, tokens } = signInClient();
    await auth.signInWithPin(driverPhone, demoPin);
    expect(service.state.userOf(tokens.token ?? '')).toBe('usr_driver_1');
  });

  // Columns are the answer's headers, its body, and the token that must end up stored; null means
  // that the sign-in must fail. A non-empty header wins over the body, and an empty one falls back
  // to it. A malformed header does not fall back: 'abc def' fails although the body holds
  // 'from-body'. A token may have at most 4,096 characters, all visible ASCII, and '~' is the last
  // of that range.
  test.each<[string, Record<string, string>, unknown, string | null]>([
    [
      'the header alone',
      { 'set-auth-token': 'from-header' },
      { user: { id: 'usr_driver_1' } },
      'from-header',
    ],
    ['the body alone', {}, { token: 'from-body' }, 'from-body'],
    ['the header over the body', { 'set-auth-token': 'from-header' }, { token: 'from-body' }, 'from-header'],
    ['the body when the header is empty', { 'set-auth-token': '' }, { token: 'from-body' }, 'from-body'],
    ['neither', {}, { status: true }, null],
    ['neither, with an empty answer', {}, undefined, null],
    ['an empty header and no body token', { 'set-auth-token': '' }, {}, null],
    ['an empty body token', {}, { token: '' }, null],
    ['a body token that is not text', {}, { token: 1234 }, null],
    ['a body token that is an object', {}, { token: { value: 'x' } }, null],
    ['a body token of 4,096 visible characters', {}, { token: '~'.repeat(4096) }, '~'.repeat(4096)],
    ['a body token of 4,097 characters', {}, { token: 'a'.repeat(4097) }, null],
    ['a body token with a space', {}, { token: 'abc def' }, null],
    ['a body token with a line break', {}, { token: 'abc\r\nX-Injected: 1' }, null],
    ['a body token with a tab', {}, { token: 'abc\tdef' }, null],
    ['a body token with a control character', {}, { token: 'abc\u0000def' }, null],
    ['a body token that is not ASCII', {}, { token: 'tökén' }, null],
    ['a header token with a space inside', { 'set-auth-token': 'abc def' }, { token: 'from-body' }, null],
  ])('token from %s', async (_name, headers, body, stored) => {
    const { auth, tokens } = signInClient();
    service.faults.next('POST', '/api/auth/sign-in/phone-number', {
      kind: 'reply',
      status: 200,
      headers,
      body,
    });
    if (stored === null) {
      const failure = await failureOf(auth.signInWithPin(driverPhone, demoPin));
      expect(failure).toBeInstanceOf(StateError);
      // The message carries the path but not the refused token.
      expect((failure as StateError).message).toBe('/sign-in/phone-number opened no session');
      expect(tokens.token).toBeNull();
    } else {
      await auth.signInWithPin(driverPhone, demoPin);
      expect(tokens.token).toBe(stored);
    }
  });

  test('the code sign-in names its own path when it opens no session', async () => {
    const { auth } = signInClient();
    service.faults.next('POST', '/api/auth/phone-number/verify', { kind: 'reply', status: 200, body: {} });
    await expect(auth.signInWithCode(driverPhone, demoCode)).rejects.toThrow(
      new StateError('/phone-number/verify opened no session'),
    );
  });

  test('a token header that came twice is refused and nothing is stored', async () => {
    const { auth, tokens } = signInClient();
    // This is the form two headers of the same name take when they are joined into one value. The
    // space after the comma already breaks the rule on visible characters, and the good body token
    // is not used instead.
    service.faults.next('POST', '/api/auth/sign-in/phone-number', {
      kind: 'reply',
      status: 200,
      headers: { 'set-auth-token': 'first, second' },
      body: { token: 'from-body' },
    });
    await expect(auth.signInWithPin(driverPhone, demoPin)).rejects.toBeInstanceOf(StateError);
    expect(tokens.token).toBeNull();
  });

  test.each<[string, string, (auth: AuthClient) => Promise<void>]>([
    ['sendCode', '/phone-number/send-otp', (auth) => auth.sendCode(driverPhone)],
    ['sendResetCode', '/phone-number/request-password-reset', (auth) => auth.sendResetCode(driverPhone)],
    ['resetPin', '/phone-number/reset-password', (auth) => auth.resetPin(driverPhone, demoCode, '4321')],
  ])('%s never stores a token, even when the answer carries one', async (_name, path, call) => {
    const { auth, tokens } = signInClient();
    // The queued reply takes the place of the service's own handling, so the PIN '4321' in the
    // `resetPin` row does not take effect.
    service.faults.next('POST', `/api/auth${path}`, {
      kind: 'reply',
      status: 200,
      headers: { 'set-auth-token': 'unasked' },
      body: { token: 'unasked' },
    });
    await call(auth);
    expect(tokens.token).toBeNull();
  });

  test('an answer that is not a JSON object fails, and is not an ApiError', async () => {
    const { auth, tokens } = signInClient();
    // The header alone would be enough to open a session. The list as body still makes the call
    // fail, and the store must stay empty, so the token may not be saved before the body has been
    // checked.
    service.faults.next('POST', '/api/auth/sign-in/phone-number', {
      kind: 'reply',
      status: 200,
      headers: { 'set-auth-token': 'from-header' },
      body: ['token'],
    });
    const failure = await failureOf(auth.signInWithPin(driverPhone, demoPin));
    expect(failure).toBeInstanceOf(TypeError);
    expect(tokens.token).toBeNull();
  });
});

describe('refusals reach the caller as ApiError', () => {
  test.each<[string, (auth: AuthClient) => Promise<void>, number, string]>([
    ['a wrong code', async (auth) => auth.signInWithCode(driverPhone, '000000'), 400, 'INVALID_OTP'],
    [
      'a code that was never sent',
      (auth) => auth.signInWithCode('+254722000111', demoCode),
      400,
      'OTP_NOT_FOUND',
    ],
    [
      'a wrong PIN',
      (auth) => auth.signInWithPin(driverPhone, '9999'),
      401,
      'INVALID_PHONE_NUMBER_OR_PASSWORD',
    ],
    ['a number with no profile', (auth) => auth.sendCode('+254799999999'), 403, 'NO_PROFILE_FOR_APP'],
    ['a number that is not Kenyan', (auth) => auth.sendCode('0712345678'), 400, 'INVALID_PHONE_NUMBER'],
    [
      'a new PIN that is not 4 digits',
      async (auth) => {
        // With a reset code on its way, the five digits of '12345' are the only thing left to
        // refuse.
        await auth.sendResetCode(driverPhone);
        await auth.resetPin(driverPhone, demoCode, '12345');
      },
      400,
      'PIN_MUST_BE_4_DIGITS',
    ],
  ])('%s', async (_name, call, status, code) => {
    const { auth } = signInClient();
    // Gives `driverPhone` a pending code, so that '000000' is refused as wrong and not as never
    // sent.
    await auth.sendCode(driverPhone);
    const failure = await failureOf(call(auth));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, code });
  });

  test('a failed text send', async () => {
    const { auth } = signInClient();
    service.state.signIn.smsWorking = false;
    await expect(auth.sendCode(driverPhone)).rejects.toMatchObject({ code: 'SMS_SEND_FAILED' });
  });

  test('no answer gives the no-answer error', async () => {
    const { auth } = signInClient();
    service.faults.next('POST', '/api/auth/phone-number/send-otp', { kind: 'drop' });
    // `toBe` compares identity: a lost connection yields the one shared error object, not a copy
    // with equal fields.
    await expect(auth.sendCode(driverPhone)).rejects.toBe(ApiError.noAnswer);
  });

  test('a 401 under "/api/auth" neither clears the stored token nor signs out', async () => {
    const { auth, tokens, signedOut } = signInClient();
    // Under "/api/auth" a 401 means wrong credentials, not an expired session, so a session that
    // is already stored has to survive it.
    tokens.token = 'earlier-session';
    await expect(auth.signInWithPin(driverPhone, '9999')).rejects.toMatchObject({ status: 401 });
    expect(tokens.token).toBe('earlier-session');
    expect(signedOut).toEqual([]);
  });
});

describe('signOut', () => {
  test('ends the session on the service and clears the token', async () => {
    const { auth, tokens } = signInClient();
    await auth.signInWithPin(driverPhone, demoPin);
    // Read before `signOut`, which empties the store.
    const token = tokens.token ?? '';
    await auth.signOut();
    // The request still carried the token, so the store may be cleared only after the header has
    // been built. Clearing it first would leave the session open on the service.
    expect(sent('/sign-out').headers.authorization).toBe(`Bearer ${token}`);
    expect(service.state.userOf(token)).toBeUndefined();
    expect(tokens.token).toBeNull();
  });

  // The fault type is taken from the third parameter of `faults.next`, so the rows follow that
  // signature.
  test.each<[string, Parameters<StandIn['faults']['next']>[2], Partial<ApiError>]>([
    [
      'an error answer',
      { kind: 'reply', status: 500, body: { error: { code: 'INTERNAL', message: 'Down' } } },
      { status: 500, code: 'INTERNAL' },
    ],
    ['no answer', { kind: 'drop' }, { status: 0, code: 'NETWORK_ERROR' }],
  ])('clears the token after %s, then fails with it', async (_name, fault, error) => {
    const { auth, tokens } = signInClient();
    // The service did not issue this token, which does not matter because the queued fault answers
    // the request.
    tokens.token = 'session-token';
    service.faults.next('POST', '/api/auth/sign-out', fault);
    const failure = await failureOf(auth.signOut());
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(error);
    // The token goes even when the service could not be told, so the device ends up signed out
    // either way, while the caller still receives the error.
    expect(tokens.token).toBeNull();
  });
});
