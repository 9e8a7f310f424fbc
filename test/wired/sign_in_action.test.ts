import { ApiError } from '@/api/api_error';
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import {
  httpAdapterProvider,
  keyValueStoreProvider,
  pushMessagingProvider,
  sessionProvider,
  tokenStoreProvider,
} from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { SignInDraft, signInDraftProvider } from '@/screens/sign_in/draft';
import { signInWith } from '@/screens/sign_in/sign_in_action';
import { SessionState, SessionStatus } from '@/session/session_state';
import { startStandIn, type StandIn } from '../../service/src/server';
import { fakePushMessaging } from '../support/fake_push_messaging';
import { MemoryKeyValueStore } from '../support/memory_key_value_store';
import { MemoryTokenStore } from '../support/memory_token_store';

let service: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from service.url.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * Every call gives separate stores, so two calls in one test act like two starts of the app. The
 * stored entries only seed the settings; tests that rely on them call drafts.load() first.
 */
function appWith(stored: Readonly<Record<string, string>> = {}) {
  const settings = new MemoryKeyValueStore(stored);
  const tokens = new MemoryTokenStore();
  const store = createProviderStore(new AppConfig(service.url), AppIdentity.of('1.4.0', '12', 'android'));
  store.set(httpAdapterProvider, undefined);
  store.set(tokenStoreProvider, tokens);
  store.set(keyValueStoreProvider, settings);
  store.set(pushMessagingProvider, fakePushMessaging(null));
  // Sign-in happens while signed out.
  store.set(store.get(sessionProvider.notifier).cell, new SessionState({ status: SessionStatus.signedOut }));
  const drafts = store.get(signInDraftProvider.notifier);
  return { store, settings, tokens, drafts };
}

const sendOtp = '/api/auth/phone-number/send-otp';

describe('the sign-in draft', () => {
  test('starts empty; after setCompany and setPhone a fresh start loads the same values', async () => {
    const { store, settings, drafts } = appWith();
    expect(store.get(signInDraftProvider)).toEqual(SignInDraft.empty);
    await drafts.setCompany('mombasa', 'Korvane Water Mombasa');
    await drafts.setPhone('+254733000222');
    // The slug is written before the name, so a stop between the two writes leaves a slug alone,
    // which is the case the next test loads.
    expect(settings.changes).toEqual(['write company_slug', 'write company_name', 'write phone']);

    // Only the saved entries cross over to the second store, so the values found there must have
    // come from storage and not from memory.
    const fresh = appWith(Object.fromEntries(settings.entries));
    await fresh.drafts.load();
    expect({ ...fresh.store.get(signInDraftProvider) }).toEqual({
      slug: 'mombasa',
      name: 'Korvane Water Mombasa',
      phone: '+254733000222',
    });
  });

  test('a slug stored without its name gives no company', async () => {
    const { store, drafts } = appWith({ company_slug: 'nairobi', phone: '+254712345678' });
    await drafts.load();
    expect({ ...store.get(signInDraftProvider) }).toEqual({
      slug: undefined,
      name: undefined,
      phone: '+254712345678',
    });
  });

  test('a setter whose write fails passes the failure on and keeps the draft', async () => {
    const { store, settings, drafts } = appWith();
    await drafts.setPhone('+254712345678');
    // The write is replaced after one phone was saved, so the draft holds a value that a failing
    // setter could wrongly overwrite.
    settings.write = async () => {
      throw new Error('storage is full');
    };
    // Both setters are tried because each must leave its own field as it was: the company stays
    // undefined and the phone stays at +254712345678.
    await expect(drafts.setCompany('nairobi', 'Korvane Water Nairobi')).rejects.toThrow('storage is full');
    await expect(drafts.setPhone('+254722000111')).rejects.toThrow('storage is full');
    expect({ ...store.get(signInDraftProvider) }).toEqual({
      slug: undefined,
      name: undefined,
      phone: '+254712345678',
    });
  });
});

describe('signInWith', () => {
  test('with no company in the draft, the call carries an empty company header', async () => {
    const { store } = appWith();
    await signInWith(store, (auth) => auth.sendCode('+254712345678'), { opensSession: false });
    expect(service.requests.last('POST', sendOtp)?.headers['x-company']).toBe('');
  });

  test('the header follows the draft company before every call', async () => {
    const { store, drafts } = appWith();
    await drafts.setCompany('nairobi', 'Korvane Water Nairobi');
    await signInWith(store, (auth) => auth.sendCode('+254712345678'), { opensSession: false });
    // The header carries the slug, not the name. With no recorded request the optional chain gives
    // undefined, so a call that was never sent fails here too.
    expect(service.requests.last('POST', sendOtp)?.headers['x-company']).toBe('nairobi');
  });

  test('a code sign-in opens the session', async () => {
    const { store, tokens, drafts } = appWith({
      company_slug: 'nairobi',
      company_name: 'Korvane Water Nairobi',
    });
    await drafts.load();
    // With opensSession false a successful call leaves the session signed out, since requesting a
    // code does not yet sign anyone in. The second call omits the option and goes on to load the
    // session.
    await signInWith(store, (auth) => auth.sendCode('+254712345678'), { opensSession: false });
    expect(store.get(sessionProvider).status).toBe(SessionStatus.signedOut);
    await signInWith(store, (auth) => auth.signInWithCode('+254712345678', '123456'));
    expect(tokens.token).not.toBeNull();
    expect(store.get(sessionProvider)).toMatchObject({ status: SessionStatus.ready });
    expect(store.get(sessionProvider).profile?.key).toBe('driver');
  });

  test('"NO_PROFILE_FOR_APP" on a code request leads to no-access with the draft phone, and returns', async () => {
    const { store, drafts } = appWith();
    await drafts.setCompany('nairobi', 'Korvane Water Nairobi');
    await drafts.setPhone('+254744000333');
    // This refusal does not reject: signInWith turns it into the no-access state and resolves, so
    // a caller must look at the session to learn of it.
    await expect(
      signInWith(store, (auth) => auth.sendCode('+254744000333'), { opensSession: false }),
    ).resolves.toBeUndefined();
    expect(store.get(sessionProvider)).toMatchObject({
      status: SessionStatus.noAccess,
      phone: '+254744000333',
    });
  });

  test('"NO_PROFILE_FOR_APP" with no phone in the draft gives an empty phone', async () => {
    const { store, drafts } = appWith();
    await drafts.setCompany('nairobi', 'Korvane Water Nairobi');
    // The number is passed to sendCode but not set in the draft, which shows that the session
    // takes its phone from the draft and not from the call.
    await signInWith(store, (auth) => auth.sendCode('+254744000333'), { opensSession: false });
    expect(store.get(sessionProvider)).toMatchObject({ status: SessionStatus.noAccess, phone: '' });
  });

  test('a service failure of the call rises as its ApiError and leaves the session alone', async () => {
    const { store } = appWith();
    await expect(
      signInWith(store, (auth) => auth.signInWithPin('+254712345678', '0000')),
    ).rejects.toMatchObject({
      code: 'INVALID_PHONE_NUMBER_OR_PASSWORD',
    });
    expect(store.get(sessionProvider).status).toBe(SessionStatus.signedOut);
  });

  test('a failed session load rises as the ApiError of the answer', async () => {
    const { store } = appWith();
    // The fault is queued before signInWith because the sign-in call and the session load both run
    // inside it. The PIN is accepted first, then the load gets the 503.
    service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 503,
      body: { code: 'DOWN', message: 'down' },
    });
    // Catching turns the rejection into a value that two checks can share. If nothing failed, the
    // value would be undefined and the instance check would fail.
    const failure = await signInWith(store, (auth) => auth.signInWithPin('+254712345678', '1234')).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 503, code: 'DOWN' });
  });

  test('a session load that does not decode rises as an "UNEXPECTED_ERROR" ApiError', async () => {
    const { store } = appWith();
    service.faults.next('GET', '/v1/me', { kind: 'reply', status: 200, body: { user: 'nobody' } });
    const failure = await signInWith(store, (auth) => auth.signInWithPin('+254712345678', '1234')).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    // The status is 0 although the service answered 200, because the failure arose while reading
    // the body and not from the answer's status.
    expect(failure).toMatchObject({ status: 0, code: 'UNEXPECTED_ERROR' });
  });

  test('a call failure that is not from the service passes on unchanged', async () => {
    const { store } = appWith();
    // The string body makes the auth call itself fail with a TypeError. Unlike an undecodable
    // session load, this is not wrapped in an ApiError.
    service.faults.next('POST', sendOtp, { kind: 'reply', status: 200, body: '"sent"' });
    await expect(
      signInWith(store, (auth) => auth.sendCode('+254712345678'), { opensSession: false }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
