import { KorvaneApi } from '@/api/korvane_api';
import { buildHttpClient } from '@/api/http_client';
import { HttpFailure } from '@/api/http_failure';
import { AppIdentity } from '@/config/app_identity';
import type { PushData, PushMessaging } from '@/device/push_messaging';
import { PushRegistration } from '@/session/push_registration';
import type { Stream, StreamListener } from '@/util/stream';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { MemoryTokenStore } from '../../support/memory_token_store';

/** The push service of a phone, which cannot run here: a token to hand out and refreshes to send. */
class FakePushMessaging implements PushMessaging {
  /**
   * Open to the tests, which count it: one listener after start, none after stop or reset.
   */
  readonly refreshListeners: StreamListener<string>[] = [];
  readonly onTokenRefresh: Stream<string> = {
    listen: (listener) => {
      this.refreshListeners.push(listener);
      return { cancel: () => this.refreshListeners.splice(this.refreshListeners.indexOf(listener), 1) };
    },
  };
  /**
   * The interface asks for these two streams; here they never send an item.
   */
  readonly messages: Stream<PushData> = { listen: () => ({ cancel: () => undefined }) };
  readonly taps: Stream<PushData> = { listen: () => ({ cancel: () => undefined }) };

  /**
   * Null stands for a phone that has no token yet. A test can set this field directly to change
   * the token without telling the listeners, which refresh would do.
   */
  constructor(public current: string | null = 'fcm-token-1') {}

  async token(): Promise<string | null> {
    return this.current;
  }

  /**
   * Stores the token before telling the listeners, so one that asks for the current token gets the
   * new one. It does not wait for the work they start, so tests follow it with eventually.
   */
  refresh(token: string): void {
    this.current = token;
    this.refreshListeners.forEach((listener) => listener.onItem(token));
  }
}

let service: StandIn;

beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * The token store holds a session opened for the given user, and that session tells the service
 * who is calling. It is returned so that a test can put another user's session in it and go on
 * with the same registration.
 */
function setup(userId = 'usr_driver_1') {
  const tokens = new MemoryTokenStore(service.state.openSession(userId));
  const http = buildHttpClient({
    config: { baseUrl: service.url },
    identity: AppIdentity.of('1.4.0', '12', 'android'),
    tokenStore: tokens,
    onSignedOut: () => undefined,
    onUpdateRequired: () => undefined,
  });
  const push = new FakePushMessaging();
  const registration = new PushRegistration(push, new KorvaneApi(http).notifications);
  return { push, registration, tokens };
}

/** The token calls that reached the stand-in, as "METHOD path token". */
function tokenCalls(): string[] {
  return service.requests
    .all()
    .filter((request) => request.path.endsWith('/push-tokens'))
    .map((request) => {
      // A delete carries the token in its query, a post in its body.
      const token =
        request.method === 'DELETE' ? request.query.token : (request.body as { token?: string }).token;
      return `${request.method} ${request.path} ${token}`;
    });
}

function registered(audience: 'driver' | 'partner', userId: string): string[] {
  const box = service.state.data.notifications.boxes.get(`${audience} ${userId}`);
  return box?.pushTokens.map((entry) => entry.token) ?? [];
}

/** Waits until work started without being awaited (a refresh's post) has shown its effect. */
async function eventually(check: () => boolean): Promise<void> {
  // The check runs once before any waiting, then again after each pause of 5 ms. The count adds up
  // the pauses, not clock time, and the error comes when it reaches 2005.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 2000) {
      throw new Error('the expected effect never came');
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

test('the driver flag is on until start says otherwise, and start without a flag turns it on', async () => {
  const { registration } = setup('usr_partner_1');
  expect(registration.driver).toBe(true);
  await registration.start({ driver: false });
  expect(registration.driver).toBe(false);
  // Leaving the flag out does not keep the earlier false; it means true again.
  await registration.start();
  expect(registration.driver).toBe(true);
});

test('start registers the current token once; an unchanged token is not posted again', async () => {
  const { registration, push } = setup();
  await registration.start({ driver: true });
  await registration.start();
  expect(tokenCalls()).toEqual(['POST /v1/driver/push-tokens fcm-token-1']);
  expect(registered('driver', 'usr_driver_1')).toEqual(['fcm-token-1']);
  // Two starts must share one listener, otherwise a refreshed token would be handled twice.
  expect(push.refreshListeners).toHaveLength(1);
});

test('without a token start posts nothing, and a token issued later is registered', async () => {
  const { registration, push } = setup();
  push.current = null;
  // Even with no token to post, start has to begin following refreshes, or the token issued below
  // would go unnoticed.
  await registration.start();
  expect(tokenCalls()).toEqual([]);
  push.refresh('fcm-token-2');
  await eventually(() => registered('driver', 'usr_driver_1').length > 0);
  expect(tokenCalls()).toEqual(['POST /v1/driver/push-tokens fcm-token-2']);
});

test('a failed post fails start and is tried again by the next start', async () => {
  const { registration } = setup();
  // The fault applies to the next matching post alone, so the second start gets through. That
  // start posts again because the failed token was not remembered as registered.
  service.faults.next('POST', '/v1/driver/push-tokens', { kind: 'reply', status: 503, body: 'down' });
  await expect(registration.start()).rejects.toBeInstanceOf(HttpFailure);
  expect(registered('driver', 'usr_driver_1')).toEqual([]);
  await registration.start();
  expect(tokenCalls()).toEqual([
    'POST /v1/driver/push-tokens fcm-token-1',
    'POST /v1/driver/push-tokens fcm-token-1',
  ]);
  expect(registered('driver', 'usr_driver_1')).toEqual(['fcm-token-1']);
});

test('a refresh that fails to register is dropped quietly and tried again by the next start', async () => {
  const { registration, push } = setup();
  await registration.start();
  service.faults.next('POST', '/v1/driver/push-tokens', { kind: 'drop' });
  push.refresh('fcm-token-2');
  // The dropped post still shows in the log, so the count of two tells that the refresh was tried
  // and that its fault is used up.
  await eventually(() => tokenCalls().length === 2);
  expect(registered('driver', 'usr_driver_1')).toEqual(['fcm-token-1']);
  await registration.start();
  // The new token is added beside the old one; a refresh does not delete the token it replaces.
  expect(registered('driver', 'usr_driver_1')).toEqual(['fcm-token-1', 'fcm-token-2']);
});

test('stop deletes the last registered token once, and stops following refreshes', async () => {
  const { registration, push } = setup();
  await registration.start();
  await registration.stop();
  // The first stop has already forgotten the token, so this one has nothing to delete and sends no
  // call.
  await registration.stop();
  expect(push.refreshListeners).toEqual([]);
  push.refresh('fcm-token-2');
  expect(tokenCalls()).toEqual([
    'POST /v1/driver/push-tokens fcm-token-1',
    'DELETE /v1/driver/push-tokens fcm-token-1',
  ]);
  expect(registered('driver', 'usr_driver_1')).toEqual([]);
});

test('a failed delete fails stop, and the token is not kept for another try', async () => {
  const { registration } = setup();
  await registration.start();
  service.faults.next('DELETE', '/v1/driver/push-tokens', {
    kind: 'reply',
    status: 500,
    body: { code: 'INTERNAL' },
  });
  // The error reaches the caller, but the token is forgotten all the same. The second stop
  // therefore succeeds without a call, and the log holds a single delete.
  await expect(registration.stop()).rejects.toBeInstanceOf(HttpFailure);
  await registration.stop();
  expect(tokenCalls().filter((call) => call.startsWith('DELETE'))).toHaveLength(1);
});

test('a driver sign-out then a partner-only sign-in moves the same token to the partner endpoint', async () => {
  const { registration, tokens } = setup();
  await registration.start({ driver: true });
  await registration.stop();
  // Stands for the next sign-in: the client and the registration stay the same, only the session
  // changes.
  tokens.token = service.state.openSession('usr_partner_1');
  // The token is the same string as before, but stop has cleared the memory of it, so it is posted
  // again, now to the partner endpoint.
  await registration.start({ driver: false });
  expect(tokenCalls()).toEqual([
    'POST /v1/driver/push-tokens fcm-token-1',
    'DELETE /v1/driver/push-tokens fcm-token-1',
    'POST /v1/partner/push-tokens fcm-token-1',
  ]);
  expect(registered('driver', 'usr_driver_1')).toEqual([]);
  expect(registered('partner', 'usr_partner_1')).toEqual(['fcm-token-1']);
});

test('after the service ended the session, reset forgets everything without a call, so the next user is registered', async () => {
  const { registration, push, tokens } = setup();
  await registration.start();
  // Unlike stop, reset sends no delete, since the session that would authorize it has ended.
  registration.reset();
  expect(push.refreshListeners).toEqual([]);
  expect(tokenCalls()).toEqual(['POST /v1/driver/push-tokens fcm-token-1']);

  tokens.token = service.state.openSession('usr_multi_1');
  await registration.start({ driver: true });
  expect(tokenCalls()).toEqual([
    'POST /v1/driver/push-tokens fcm-token-1',
    'POST /v1/driver/push-tokens fcm-token-1',
  ]);
  // Both logged posts read alike, so only the stored tokens show that the second one was made for
  // the new user.
  expect(registered('driver', 'usr_multi_1')).toEqual(['fcm-token-1']);
});

test('a registration still under way when the session ends does not count for the next sign-in', async () => {
  const { registration } = setup();
  // The delay leaves 100 ms in which the post has reached the service but has no answer yet; the
  // reset has to fall into that gap.
  service.faults.next('POST', '/v1/driver/push-tokens', { kind: 'delay', ms: 100 });
  const starting = registration.start();
  await eventually(() => tokenCalls().length === 1);
  registration.reset();
  // The old post now succeeds late. If that success were remembered, the next start would take the
  // token for registered and post nothing.
  await starting;
  await registration.start();
  expect(tokenCalls()).toEqual([
    'POST /v1/driver/push-tokens fcm-token-1',
    'POST /v1/driver/push-tokens fcm-token-1',
  ]);
});

test.each([
  { name: 'the first post', during: 'start' as const },
  { name: 'the post of a refreshed token', during: 'refresh' as const },
])('a stop while $name is under way waits for it, then deletes that token', async ({ during }) => {
  const { registration, push } = setup();
  if (during === 'refresh') {
    // The first registration must finish before the delay is set, or the delay would be spent on
    // its post and not on the refreshed token's.
    await registration.start();
  }
  service.faults.next('POST', '/v1/driver/push-tokens', { kind: 'delay', ms: 100 });
  // Not awaited here, because stop has to be called while this post is still open.
  const posting = during === 'start' ? registration.start() : undefined;
  if (during === 'refresh') {
    push.refresh('fcm-token-2');
  }
  const posted = during === 'start' ? 'fcm-token-1' : 'fcm-token-2';
  // Makes sure that the post has reached the service before stop is called; otherwise the test
  // could pass without any overlap.
  await eventually(() => tokenCalls().some((call) => call === `POST /v1/driver/push-tokens ${posted}`));
  await registration.stop();
  await posting;
  // The delete must come last and name the token just posted. Had stop not waited, it could have
  // deleted the earlier token or none, and the late post would have left the new one registered
  // after sign-out.
  expect(tokenCalls().at(-1)).toBe(`DELETE /v1/driver/push-tokens ${posted}`);
  expect(registered('driver', 'usr_driver_1')).not.toContain(posted);
});
