/*
 * Signs in through the app's own auth client against a running service and checks the error codes,
 * the stored token and the user behind it. Each client has its own token store, while codes,
 * wrong-try counts and PINs live in the service, so the order of calls within a test matters. Most
 * limits come from the desk's exported constants, so the loops follow a change of limit.
 */
import { AuthClient } from '@/api/auth_client';
import { buildHttpClient } from '@/api/http_client';
import { AppIdentity } from '@/config/app_identity';
import type { ApiError } from '@/api/api_error';
import { MemoryTokenStore } from '../../test/support/memory_token_store';
import { failureOf } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';
import { startStandIn, type StandIn } from '../src/server';
import { defaultSignInSettings, maxCodeTries, maxPinTries } from '../src/sign_in_desk';

// The stand-in's sign-in desk: who may sign in to which company, codes that expire or burn, PINs that lock.

const driverPhone = '+254712345678';
const { demoCode, demoPin } = defaultSignInSettings;

const stand = standInPerTest();

/**
 * Builds a client with an empty token store, so a token found in it can only come from this
 * client's sign-in. The default service is looked up at each call; a test with its own service
 * passes that in.
 */
function signInClient(standIn: StandIn = stand.service) {
  const tokens = new MemoryTokenStore();
  const http = buildHttpClient({
    config: { baseUrl: standIn.url },
    identity: AppIdentity.of('1.4.0', '12', 'android'),
    tokenStore: tokens,
    onSignedOut: () => undefined,
    onUpdateRequired: () => undefined,
  });
  return { auth: new AuthClient(http, tokens), tokens };
}

test.each<[string, string, string]>([
  ['a user whose companies give no fleet profile', '+254744000333', ''],
  ['a company where the user has no fleet profile', driverPhone, 'mombasa'],
  ['a company the service does not know', driverPhone, 'atlantis'],
])('no profile for the app: %s', async (_name, phone, slug) => {
  const { auth } = signInClient();
  auth.companySlug = slug;
  await expect(auth.sendCode(phone)).rejects.toMatchObject({ status: 403, code: 'NO_PROFILE_FOR_APP' });
  // The PIN is the right one, so the refusal comes from the missing profile, not from the
  // credentials.
  await expect(auth.signInWithPin(phone, demoPin)).rejects.toMatchObject({ code: 'NO_PROFILE_FOR_APP' });
});

test('a user with fleet profiles in several companies signs in to any of them', async () => {
  const { auth, tokens } = signInClient();
  auth.companySlug = 'mombasa';
  await auth.signInWithPin('+254733000222', demoPin);
  // Looks the received token up in the service's sessions, which proves whose session it is and
  // not merely that a token arrived.
  expect(stand.service.state.userOf(tokens.token ?? '')).toBe('usr_multi_1');
});

test('a code that expired', async () => {
  // Settings are fixed when a service starts, so this test needs its own. A lifetime of 0 ms makes
  // the code expire at once, and port 0 lets the system pick a free port.
  const expiring = await startStandIn({ port: 0, settings: { codeLifetimeMs: 0 } });
  try {
    const { auth, tokens } = signInClient(expiring);
    await auth.sendCode(driverPhone);
    await expect(auth.signInWithCode(driverPhone, demoCode)).rejects.toMatchObject({ code: 'OTP_EXPIRED' });
    expect(tokens.token).toBeNull();
  } finally {
    // The test started this service itself, so it closes it even when an expectation above fails.
    await expiring.close();
  }
});

test('too many wrong codes burn the code, so even the right one fails after', async () => {
  const { auth } = signInClient();
  await auth.sendCode(driverPhone);
  const codes: string[] = [];
  for (let attempt = 0; attempt < maxCodeTries; attempt += 1) {
    // Gathers every refusal, but only the last is pinned below: the try that reaches the limit is
    // the one that burns the code.
    codes.push(((await failureOf(auth.signInWithCode(driverPhone, '000000'))) as ApiError).code);
  }
  expect(codes.at(-1)).toBe('TOO_MANY_ATTEMPTS');
  // `OTP_NOT_FOUND` shows that the code is gone, not just blocked; a new one would have to be
  // sent.
  await expect(auth.signInWithCode(driverPhone, demoCode)).rejects.toMatchObject({ code: 'OTP_NOT_FOUND' });
});

test('too many wrong PINs lock the account until the PIN is reset', async () => {
  const { auth, tokens } = signInClient();
  const phone = '+254722000111';
  // Starts at 1, so it sends one wrong PIN fewer than the limit. The next wrong PIN, after the
  // loop, is the one that locks.
  for (let attempt = 1; attempt < maxPinTries; attempt += 1) {
    await expect(auth.signInWithPin(phone, '0000')).rejects.toMatchObject({
      code: 'INVALID_PHONE_NUMBER_OR_PASSWORD',
    });
  }
  await expect(auth.signInWithPin(phone, '0000')).rejects.toMatchObject({
    status: 423,
    code: 'ACCOUNT_LOCKED',
  });
  // While locked, the right PIN is refused as well, so the lock is checked ahead of the PIN.
  await expect(auth.signInWithPin(phone, demoPin)).rejects.toMatchObject({ code: 'ACCOUNT_LOCKED' });
  await auth.sendResetCode(phone);
  await auth.resetPin(phone, demoCode, '4321');
  await auth.signInWithPin(phone, '4321');
  expect(stand.service.state.userOf(tokens.token ?? '')).toBe('usr_partner_1');
  // The old PIN now gets the ordinary wrong-PIN answer and not `ACCOUNT_LOCKED`: the reset
  // replaced the PIN and lifted the lock.
  await expect(auth.signInWithPin(phone, demoPin)).rejects.toMatchObject({
    code: 'INVALID_PHONE_NUMBER_OR_PASSWORD',
  });
});

test.each([
  { who: 'a driver without a PIN', phone: driverPhone, driverId: 'drv_1' },
  { who: 'a partner owner', phone: '+254722000111', driverId: undefined },
  { who: 'a partner member who also drives', phone: '+254733000222', driverId: 'drv_7' },
])('a PIN set with the reset code marks $who as having one', async ({ phone, driverId }) => {
  const { auth } = signInClient();
  auth.companySlug = 'nairobi';
  const data = stand.service.state.data;
  const user = data.users.find((candidate) => candidate.phone === phone);
  if (user === undefined) throw new Error(`the seed has no user with ${phone}`);
  const drivers = data.fleet.drivers;
  // For the partner owner `driverId` is undefined, no driver matches and the index is -1, so the
  // driver steps below are skipped.
  const index = drivers.findIndex((driver) => driver.id === driverId);
  // Both marks of having a PIN are cleared first; otherwise the checks after the reset would pass
  // without it doing anything.
  if (index >= 0) drivers[index] = { ...drivers[index]!, has_pin: false };
  data.partners.usersWithPin.delete(user.id);

  // No reset code has been sent yet, so this must come before `sendResetCode`. The next line shows
  // that a failed reset marks nobody.
  await expect(auth.resetPin(phone, '000000', '4321')).rejects.toMatchObject({ code: 'OTP_NOT_FOUND' });
  expect(data.partners.usersWithPin.has(user.id)).toBe(false);
  await auth.sendResetCode(phone);
  await auth.resetPin(phone, demoCode, '4321');
  expect(data.partners.usersWithPin.has(user.id)).toBe(true);
  // Reads the record from the array again, because the one held earlier may have been replaced by
  // a new object.
  if (index >= 0) expect(data.fleet.drivers[index]?.has_pin).toBe(true);
  await auth.signInWithPin(phone, '4321');
});
