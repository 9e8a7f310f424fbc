/*
 * Runs the session notifier against a local HTTP service, from the stored token to the status that
 * the app shows. A test seeds the token and settings, queues faults for coming requests where it
 * needs them, calls a session method, and then checks the state, the storage and the requests that
 * the service recorded. Push registration runs on its own after a load, so tests that depend on it
 * wait for its request before going on. The service is new for each test, which keeps request
 * counts and the active company from leaking between them.
 */
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { ApiError } from '@/api/api_error';
import { HttpFailure } from '@/api/http_failure';
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import {
  apiProvider,
  httpAdapterProvider,
  keyValueStoreProvider,
  pushMessagingProvider,
  sessionProvider,
  tokenStoreProvider,
} from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { SessionStatus } from '@/session/session_state';
import { startStandIn, type StandIn } from '../../service/src/server';
import { brokenTokenStore } from '../support/broken_token_store';
import { fakePushMessaging } from '../support/fake_push_messaging';
import { MemoryKeyValueStore } from '../support/memory_key_value_store';
import { MemoryTokenStore } from '../support/memory_token_store';
import { until } from '../support/scripted_devices';
import { failureOf } from '../support/stand_in_client';

let service: StandIn;

// Each test starts from the seed: choosing a company changes the service's state.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from the service's url.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * Leaving out user means that no token is stored. The stored entries are added to the default
 * phone number and can replace it.
 */
type Setup = {
  readonly user?: string;
  readonly stored?: Readonly<Record<string, string>>;
  readonly against?: StandIn;
};

/**
 * Builds a store whose token, settings and push messaging are test doubles, while requests go to
 * the service given in against. The providers are set before the session notifier is read, so that
 * it is made on top of them. The token store and settings are handed back so a test can look at
 * what the session wrote.
 */
function sessionWith({ user, stored = {}, against = service }: Setup) {
  // The token comes from the same service that will receive it; one opened on another instance
  // would not be known there.
  const tokens = new MemoryTokenStore(user === undefined ? null : against.state.openSession(user));
  const settings = new MemoryKeyValueStore({ phone: '+254712345678', ...stored });
  const store = createProviderStore(new AppConfig(against.url), AppIdentity.of('1.4.0', '12', 'android'));
  store.set(httpAdapterProvider, undefined);
  store.set(tokenStoreProvider, tokens);
  store.set(keyValueStoreProvider, settings);
  store.set(pushMessagingProvider, fakePushMessaging('push-token-1'));
  return { store, session: store.get(sessionProvider.notifier), tokens, settings };
}

/**
 * The default is evaluated at each call, so it follows the service that beforeEach assigns.
 * Filtering on POST leaves out the DELETE that a sign-out sends to the same path. The list covers
 * the whole test, so a second registration makes the count 2.
 */
const pushPosts = (against = service) =>
  against.requests
    .all()
    .filter((request) => request.method === 'POST' && request.path.endsWith('/push-tokens'));

/** Waits for the push registration that a sign-in starts on its own. */
const registered = (count = 1) => until(() => pushPosts().length === count);

type Stored = Readonly<Record<string, string>>;

/**
 * What a start should lead to for a given user and stored settings. The selects flag says whether
 * the session has to tell the service to switch company.
 */
type StartCase = {
  readonly name: string;
  readonly user: string;
  readonly stored: Stored;
  readonly want: {
    readonly status: SessionStatus;
    readonly company: string | undefined;
    readonly profile: string | undefined;
    readonly selects: boolean;
  };
};

describe('starting the session', () => {
  // The rows differ in two choices, company first and profile second. For usr_multi_1 the active
  // company is mombasa: a stored mombasa needs no request, while a stored nairobi is posted as the
  // new choice. Nairobi then has two profiles, so it takes a remembered key that still exists,
  // with remembering on, to reach ready; otherwise the user chooses. A user with a single company
  // or profile gets it whatever is stored.
  test.each<StartCase>([
    {
      name: 'a driver with one company and one profile',
      user: 'usr_driver_1',
      stored: {},
      want: { status: SessionStatus.ready, company: 'nairobi', profile: 'driver', selects: false },
    },
    {
      name: 'two fleet companies and a stored slug that matches neither',
      user: 'usr_multi_1',
      stored: { company_slug: 'eldoret', company_name: 'Eldoret' },
      want: { status: SessionStatus.noAccess, company: undefined, profile: undefined, selects: false },
    },
    {
      name: 'the stored company is already the active one',
      user: 'usr_multi_1',
      stored: { company_slug: 'mombasa', company_name: 'Mombasa' },
      want: { status: SessionStatus.ready, company: 'mombasa', profile: 'partner:ptn_2', selects: false },
    },
    {
      name: 'a stored company that is not the active one, two profiles, none remembered',
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi' },
      want: { status: SessionStatus.chooseProfile, company: 'nairobi', profile: undefined, selects: true },
    },
    {
      name: 'two profiles and the remembered one',
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi', last_profile: 'partner:ptn_1' },
      want: { status: SessionStatus.ready, company: 'nairobi', profile: 'partner:ptn_1', selects: true },
    },
    {
      name: 'remembering switched off',
      user: 'usr_multi_1',
      stored: {
        company_slug: 'nairobi',
        company_name: 'Nairobi',
        remember_profile: 'false',
        last_profile: 'partner:ptn_1',
      },
      want: { status: SessionStatus.chooseProfile, company: 'nairobi', profile: undefined, selects: true },
    },
    {
      name: 'a remembered partner that no longer exists',
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi', last_profile: 'partner:ptn_gone' },
      want: { status: SessionStatus.chooseProfile, company: 'nairobi', profile: undefined, selects: true },
    },
    {
      name: 'one fleet company and a stored slug that names another',
      user: 'usr_driver_1',
      stored: { company_slug: 'mombasa', company_name: 'Mombasa' },
      want: { status: SessionStatus.ready, company: 'nairobi', profile: 'driver', selects: false },
    },
    {
      name: 'the only profile, whatever the remembered key says',
      user: 'usr_driver_1',
      stored: { last_profile: 'partner:ptn_1' },
      want: { status: SessionStatus.ready, company: 'nairobi', profile: 'driver', selects: false },
    },
    {
      name: 'a company without the fleet app',
      user: 'usr_noaccess_1',
      stored: {},
      want: { status: SessionStatus.noAccess, company: undefined, profile: undefined, selects: false },
    },
  ])('$name', async ({ user, stored, want }) => {
    const { session, settings } = sessionWith({ user, stored });
    await session.start();
    const state = session.state;
    expect(state.status).toBe(want.status);
    expect(state.company?.slug).toBe(want.company);
    expect(state.profile?.key).toBe(want.profile);
    expect(state.phone).toBe('+254712345678');
    expect(state.me?.user.id).toBe(user);
    // Compares the presence of the request with the flag, so an unneeded company switch fails the
    // test just as a missing one does.
    expect(service.requests.last('POST', '/v1/me/company') !== undefined).toBe(want.selects);
    // The company in use is written back over a stored one that did not apply: usr_driver_1 starts
    // with mombasa stored and ends with nairobi. Rows without a company make no claim about the
    // stored slug.
    if (want.company !== undefined) {
      expect(settings.entries.get('company_slug')).toBe(want.company);
    }
  });

  test('without a token the session is signed out with no phone, and nothing is asked', async () => {
    const { session } = sessionWith({});
    await session.start();
    expect(session.state.status).toBe(SessionStatus.signedOut);
    // The settings do hold a phone number here, yet a start without a token does not put it in the
    // state. A sign-out from a running session, tested further down, keeps it.
    expect(session.state.phone).toBeUndefined();
    expect(service.requests.all()).toEqual([]);
  });

  test('a rejected token signs out and is cleared', async () => {
    const { session, tokens } = sessionWith({});
    tokens.token = 'expired-token';
    // Unlike a dropped connection or a 500, a rejected token does not make start reject; being
    // signed out is the whole result.
    await session.start();
    expect(session.state.status).toBe(SessionStatus.signedOut);
    expect(tokens.token).toBeNull();
  });

  test('an old app is told to update', async () => {
    // Needs a service of its own because the minimum version is given at startup. The app calls
    // itself 1.4.0, which is below 9.0.0. afterEach closes only the shared service, so this one is
    // closed in the finally block.
    const strict = await startStandIn({ port: 0, settings: { minAppVersion: '9.0.0' } });
    try {
      const { session } = sessionWith({ user: 'usr_driver_1', against: strict });
      await session.start();
      expect(session.state.status).toBe(SessionStatus.updateRequired);
      expect(session.state.minVersion).toBe('9.0.0');
    } finally {
      await strict.close();
    }
  });

  test.each([
    ['no answer', { kind: 'drop' } as const, 0],
    [
      'a failing service',
      { kind: 'reply', status: 500, body: { code: 'INTERNAL', message: 'Down' } } as const,
      500,
    ],
  ])(
    'with %s at start a stored session waits as unreachable, and a retry loads it',
    async (_, fault, status) => {
      const { session, tokens } = sessionWith({ user: 'usr_driver_1' });
      // A queued fault is used up by one matching request, which is why it is queued again before
      // the first retry and why the second retry gets through.
      service.faults.next('GET', '/v1/me', fault);
      // Status 0 stands for no answer at all. The first start passes its failure on to the caller,
      // while the retries below resolve even when they fail.
      await expect(session.start()).rejects.toMatchObject({ status });
      expect(session.state.status).toBe(SessionStatus.unreachable);
      // Keeping the token is what lets a later retry load the session without a new sign-in.
      expect(tokens.token).not.toBeNull();

      // Still no answer: it keeps waiting, and nobody is told of a failure.
      service.faults.next('GET', '/v1/me', fault);
      await session.retry();
      expect(session.state.status).toBe(SessionStatus.unreachable);

      await session.retry();
      expect(session.state.status).toBe(SessionStatus.ready);
      expect(session.state.me?.user.id).toBe('usr_driver_1');
    },
  );

  test('a 401 on a retry signs out and clears the token', async () => {
    const { session, tokens } = sessionWith({ user: 'usr_driver_1' });
    service.faults.next('GET', '/v1/me', { kind: 'drop' });
    // The session has to be unreachable first, so that the 401 arrives on a retry and not on the
    // start.
    await expect(session.start()).rejects.toMatchObject({ status: 0 });
    service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 401,
      body: { code: 'UNAUTHENTICATED', message: 'Sign in again.' },
    });
    await session.retry();
    // The 401 reaction clears the token once the answer is in.
    await until(() => tokens.token === null);
    expect(session.state.status).toBe(SessionStatus.signedOut);
  });

  test('a failing service after a sign-in leaves the session signed out and gives the caller the ApiError', async () => {
    const { session, tokens } = sessionWith({});
    await session.start();
    // Puts a token in the store as a finished sign-in would, after the start has already settled
    // on signed out.
    tokens.token = service.state.openSession('usr_driver_1');
    service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 500,
      body: { code: 'INTERNAL', message: 'Down' },
    });
    // Turns the rejection into a value so that two expectations can look at the same error. If
    // signedIn resolved, failure would be undefined and the first expectation would fail.
    const failure: unknown = await session.signedIn().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, code: 'INTERNAL' });
    // The same 500 on a start with a stored session gives unreachable. Here the user is still on
    // the sign-in screens and the caller shows the error, so the status goes back to signed out.
    expect(session.state.status).toBe(SessionStatus.signedOut);
  });

  test('a failing storage read leaves the splash for the sign-in screens and reaches the caller', async () => {
    const { store, session } = sessionWith({});
    // Replaced after the session notifier was made, so the session must take the token store from
    // the provider when it starts and not hold on to an earlier one.
    store.set(tokenStoreProvider, brokenTokenStore(['get'], new Error('keystore locked')));
    await expect(session.start()).rejects.toThrow('keystore locked');
    expect(session.state.status).toBe(SessionStatus.signedOut);
  });

  test('an answer that cannot be decoded leaves the splash for the sign-in screens', async () => {
    const { session } = sessionWith({ user: 'usr_driver_1' });
    // The status is 200, but user is a string where the session expects an object with an id. This
    // ends in signed out and not in unreachable, the status for a missing answer or a 500.
    service.faults.next('GET', '/v1/me', { kind: 'reply', status: 200, body: { user: 'nobody' } });
    await expect(session.start()).rejects.toThrow();
    expect(session.state.status).toBe(SessionStatus.signedOut);
  });
});

describe('push registration after sign-in', () => {
  // The path follows the kind of company and not the kind of profile: the second row opens a
  // partner profile inside a fleet company and still registers on the driver path.
  test.each<{ readonly user: string; readonly stored: Stored; readonly path: string }>([
    { user: 'usr_driver_1', stored: {}, path: '/v1/driver/push-tokens' },
    {
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi', last_profile: 'partner:ptn_1' },
      path: '/v1/driver/push-tokens',
    },
    { user: 'usr_partner_1', stored: {}, path: '/v1/partner/push-tokens' },
  ])('$user registers at $path', async ({ user, stored, path }) => {
    const { session } = sessionWith({ user, stored });
    await session.start();
    // Start resolves without waiting for the registration, so reading the list straight away could
    // find it empty.
    await registered();
    expect(pushPosts().map((request) => request.path)).toEqual([path]);
  });

  test('a failed registration is logged and leaves the session as it is', async () => {
    // Keeps the expected message out of the test output and records it. The finally block restores
    // console.debug even when an expectation fails, or later tests would run with it muted.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const { session } = sessionWith({ user: 'usr_driver_1' });
      service.faults.next('POST', '/v1/driver/push-tokens', {
        kind: 'reply',
        status: 503,
        body: { code: 'PUSH_DOWN', message: 'Try later' },
      });
      await session.start();
      // The registration fails in the background after start has resolved, so the log call is the
      // only sign to wait for.
      await until(() => debug.mock.calls.length > 0);
      expect(session.state.status).toBe(SessionStatus.ready);
      expect(debug).toHaveBeenCalledWith('push token not registered: ApiError(503 PUSH_DOWN: Try later)');
    } finally {
      debug.mockRestore();
    }
  });

  test('after a 401 the next sign-in on the phone registers again', async () => {
    const { session, tokens } = sessionWith({ user: 'usr_driver_1' });
    await session.start();
    // The first registration must be in before the sign-out, so that the count of 2 below can only
    // be reached by a second one.
    await registered();
    session.signedOut();
    tokens.token = service.state.openSession('usr_driver_1');
    await session.signedIn();
    // The push token is the same both times. Without forgetting it at sign-out, the session could
    // take it as already registered and the count would stay at 1.
    await registered(2);
  });
});

describe('a sign-out or an update demand that overtakes a running load', () => {
  test.each([
    { name: 'a 401 elsewhere', overtake: 'signedOut' as const, want: SessionStatus.signedOut },
    { name: 'a 426 elsewhere', overtake: 'updateRequired' as const, want: SessionStatus.updateRequired },
  ])('$name wins over the load', async ({ overtake, want }) => {
    const { session } = sessionWith({ user: 'usr_driver_1' });
    // Holding the answer back for 80 ms leaves time to change the session between the request and
    // its answer.
    service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 80 });
    const loading = session.signedIn();
    // The load is under way: the service holds its answer from here.
    await until(() => service.requests.last('GET', '/v1/me') !== undefined);
    if (overtake === 'signedOut') {
      session.signedOut();
    } else {
      session.updateRequired('2.0.0');
    }
    // The delayed answer is a good one that would normally make the session ready. The load has to
    // notice that the session changed in the meantime, drop its result and still resolve.
    await loading;
    expect(session.state.status).toBe(want);
  });
});

describe('profiles and signing out', () => {
  test('opening a profile remembers it and makes the session ready', async () => {
    const { session, settings } = sessionWith({
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi' },
    });
    await session.start();
    // Nairobi has two profiles for this user and none is remembered, so the session is waiting for
    // a choice at this point.
    const partner = session.state.company?.profiles.find(
      (profile) => profile instanceof FleetProfilePartnerProfile,
    );
    if (partner === undefined) {
      throw new Error('the seed lost its partner profile');
    }
    await session.openProfile(partner);
    expect(session.state.status).toBe(SessionStatus.ready);
    // Identity, not equality: the state holds the very profile object that was passed in.
    expect(session.state.profile).toBe(partner);
    expect(settings.entries.get('last_profile')).toBe('partner:ptn_1');
  });

  test('a sign-out while a profile is being opened wins', async () => {
    const { session } = sessionWith({
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi' },
    });
    await session.start();
    const [driver] = session.state.company?.profiles ?? [];
    if (driver === undefined) {
      throw new Error('the seed lost its profiles');
    }
    // Deliberately not awaited. The sign-out below runs before the opening has finished, so
    // whatever openProfile does after its first wait meets a session that is already signed out.
    const opening = session.openProfile(driver);
    session.signedOut();
    await opening;
    expect(session.state.status).toBe(SessionStatus.signedOut);
    expect(session.state.profile).toBeUndefined();
  });

  // The first two rows use a profile that was valid until the session left the choosing state. The
  // third keeps the session choosing and passes a profile from mombasa while nairobi is the
  // current company.
  test.each([
    {
      name: 'after a 401 signed the session out',
      event: 'signedOut' as const,
      want: SessionStatus.signedOut,
    },
    { name: 'after an update demand', event: 'updateRequired' as const, want: SessionStatus.updateRequired },
    { name: 'for a profile of another company', event: 'none' as const, want: SessionStatus.chooseProfile },
  ])('opening a profile $name does nothing', async ({ event, want }) => {
    const { session, settings } = sessionWith({
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi' },
    });
    await session.start();
    // Both profiles are taken before the event, because the signed-out or update state may no
    // longer offer them.
    const own = session.state.company?.profiles[1];
    const elsewhere = session.state.me?.companies.find((company) => company.slug === 'mombasa')?.profiles[0];
    if (own === undefined || elsewhere === undefined) {
      throw new Error('the seed lost its profiles');
    }
    if (event === 'signedOut') {
      session.signedOut();
    } else if (event === 'updateRequired') {
      session.updateRequired('2.0.0');
    }
    const before = session.state;
    await session.openProfile(event === 'none' ? elsewhere : own);
    // Compares by identity, so replacing the state with an equal copy would fail too. Together
    // with the missing last_profile entry this shows that neither the state nor the storage was
    // touched.
    expect(session.state).toBe(before);
    expect(session.state.status).toBe(want);
    expect(settings.entries.has('last_profile')).toBe(false);
  });

  test('a token store that fails while a 401 is handled still signs the session out and resets push', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const { store, session } = sessionWith({});
      // Reading the token works and only deleting it fails, so the session can start normally and
      // run into the error when the 401 makes it clear the token.
      store.set(
        tokenStoreProvider,
        brokenTokenStore(['delete'], new Error('keystore locked'), service.state.openSession('usr_driver_1')),
      );
      await session.start();
      await registered();
      expect(session.state.status).toBe(SessionStatus.ready);
      service.faults.next('GET', '/v1/me', {
        kind: 'reply',
        status: 401,
        body: { code: 'UNAUTHORIZED', message: '' },
      });
      // Sent through the API client and not through the session, so the sign-out can only come
      // from the shared 401 reaction. The caller must get the HttpFailure and not the storage
      // error raised while handling it.
      const failure = await failureOf(store.get(apiProvider).me.getMe());
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(session.state.status).toBe(SessionStatus.signedOut);
      // Push was forgotten: the next sign-in registers the same token again.
      await session.signedIn();
      // No new token is opened for this sign-in: the one that could not be deleted is still in the
      // store, and the queued 401 has been used up.
      await registered(2);
    } finally {
      debug.mockRestore();
    }
  });

  test('signing out clears the token even when the service fails, and keeps phone and company', async () => {
    const { session, tokens, settings } = sessionWith({ user: 'usr_driver_1' });
    await session.start();
    await registered();
    // An error reply does not stop a sign-out: the token is cleared on the phone either way, so
    // the user is not kept signed in by a failing service.
    service.faults.next('POST', '/api/auth/sign-out', { kind: 'reply', status: 500, body: '' });
    await session.signOut();
    expect(session.state.status).toBe(SessionStatus.signedOut);
    expect(session.state.phone).toBe('+254712345678');
    expect(tokens.token).toBeNull();
    expect(settings.entries.get('company_slug')).toBe('nairobi');
    // The push token is taken off the service as part of the sign-out, on the path where it was
    // registered.
    expect(service.requests.last('DELETE', '/v1/driver/push-tokens')).toBeDefined();
  });

  test('a failed token removal is logged, and the sign-out still goes to the service after it', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const { session, tokens } = sessionWith({ user: 'usr_driver_1' });
      await session.start();
      await registered();
      service.faults.next('DELETE', '/v1/driver/push-tokens', {
        kind: 'reply',
        status: 500,
        body: { code: 'INTERNAL', message: 'Down' },
      });
      await session.signOut();
      expect(debug).toHaveBeenCalledWith('push token not removed: ApiError(500 INTERNAL: Down)');
      // Other requests are filtered out so that only the order of these two is compared. The
      // removal goes first, while the session on the service is still open, and its failure must
      // not keep the sign-out from being sent.
      const order = service.requests
        .all()
        .map((request) => `${request.method} ${request.path}`)
        .filter((call) => call === 'DELETE /v1/driver/push-tokens' || call === 'POST /api/auth/sign-out');
      expect(order).toEqual(['DELETE /v1/driver/push-tokens', 'POST /api/auth/sign-out']);
      expect(session.state.status).toBe(SessionStatus.signedOut);
      expect(tokens.token).toBeNull();
    } finally {
      debug.mockRestore();
    }
  });

  test('a sign-out failure that is no ApiError reaches the caller and the state stays', async () => {
    const { session } = sessionWith({ user: 'usr_driver_1' });
    await session.start();
    await registered();
    // A 200 with plain text is not an answer the client can use, and it surfaces as a TypeError.
    // That differs from the 500 above, which the sign-out gets past.
    service.faults.next('POST', '/api/auth/sign-out', {
      kind: 'reply',
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      body: 'signed out',
    });
    await expect(session.signOut()).rejects.toBeInstanceOf(TypeError);
    // The sign-out was not completed, so the session stays ready and the caller learns of the
    // failure.
    expect(session.state.status).toBe(SessionStatus.ready);
  });
});
