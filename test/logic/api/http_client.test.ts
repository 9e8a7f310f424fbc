/*
 * Runs the client from buildHttpClient against a local test service over HTTP and checks what
 * callers and the app's hooks see when calls fail. A fault queued on the service decides how the
 * next matching request is answered, and the service's request log shows what was sent. The
 * service is shared by the tests, and both its faults and its log are emptied before each one, so
 * a fault has to be queued before the call it is meant for. harness builds a fresh client with
 * recording hooks, and failureOf turns the expected rejection into a value to inspect.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { inspect } from 'node:util';

import { AxiosError } from 'axios';

import { ApiError, apiErrorOf } from '@/api/api_error';
import { buildHttpClient, type HttpClient } from '@/api/http_client';
import { HttpFailure } from '@/api/http_failure';
import { AppIdentity } from '@/config/app_identity';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { BrowserTokenStore } from '@/session/browser_token_store';
import { brokenTokenStore } from '../../support/broken_token_store';
import { MemoryStorage } from '../../support/memory_storage';
import { MemoryTokenStore } from '../../support/memory_token_store';
import { until } from '../../support/scripted_devices';

/**
 * The header test below spells this identity out as "1.4.0+12" and "android", so a change here has
 * to be made there too.
 */
const identity = AppIdentity.of('1.4.0', '12', 'android');

/**
 * tokens is the same store the client reads, so a test can change the session in the middle of a
 * call by assigning tokens.token. The two arrays grow as the hooks fire; an empty array means the
 * hook was not called.
 */
type Harness = {
  client: HttpClient;
  tokens: MemoryTokenStore;
  events: string[];
  minVersions: (string | undefined)[];
};

let service: StandIn;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so test files running side by side do not collide.
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  // A fault left unused would answer a later test's request, and an old log entry would satisfy
  // requests.last before the new request has arrived.
  service.faults.clear();
  service.requests.clear();
});

/**
 * The default for baseUrl is worked out at each call, so service.url is read only after beforeAll
 * has started the service.
 */
function harness(baseUrl = service.url, timeouts?: { connectMs: number; receiveMs: number }): Harness {
  const tokens = new MemoryTokenStore();
  const events: string[] = [];
  const minVersions: (string | undefined)[] = [];
  const client = buildHttpClient({
    config: { baseUrl },
    identity,
    tokenStore: tokens,
    // The text is built when the hook runs, so it also records order: "cleared" proves that the
    // store was emptied before the sign-out was reported.
    onSignedOut: () => events.push(`signed out, token ${tokens.token === null ? 'cleared' : 'kept'}`),
    onUpdateRequired: (minVersion) => minVersions.push(minVersion),
    timeouts,
  });
  return { client, tokens, events, minVersions };
}

/**
 * A call that succeeds must fail the test, hence the throw at the end. A rejection that is not an
 * HttpFailure is thrown on unchanged, so a programming error shows up as itself and not as a
 * failed expectation.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  try {
    await call;
  } catch (failure) {
    if (failure instanceof HttpFailure) {
      return failure;
    }
    throw failure;
  }
  throw new Error('the call succeeded');
}

describe('turning failures into ApiError', () => {
  // The rule behind these rows: a body counts as an API error only if its code is text, either at
  // the top level or under "error". Otherwise the code is made from the status and the message is
  // the HTTP reason phrase. So status 400 with code 42 and message "x" gives HTTP_400 and "Bad
  // Request", and the "x" is dropped as well. With a usable code, a missing or null message
  // becomes an empty string.
  test.each([
    {
      name: 'a wrapped error body',
      fault: {
        status: 400,
        body: { error: { code: 'OTP_EXPIRED', message: 'Code expired', request_id: 'req_9' } },
      },
      want: new ApiError(400, 'OTP_EXPIRED', 'Code expired', undefined, 'req_9'),
    },
    {
      name: 'a bare error body with only a code',
      fault: { status: 409, body: { code: 'SHIFT_OPEN' } },
      want: new ApiError(409, 'SHIFT_OPEN', ''),
    },
    {
      name: 'a null message and object details',
      fault: {
        status: 422,
        body: { error: { code: 'INVALID', message: null, details: { field: 'phone' } } },
      },
      want: new ApiError(422, 'INVALID', '', { field: 'phone' }),
    },
    {
      name: 'list details',
      fault: { status: 422, body: { error: { code: 'INVALID', message: 'Bad', details: ['a', 'b'] } } },
      want: new ApiError(422, 'INVALID', 'Bad', ['a', 'b']),
    },
    {
      name: 'an "error" member that is text',
      fault: { status: 400, body: { error: 'broken' } },
      want: new ApiError(400, 'HTTP_400', 'Bad Request'),
    },
    {
      name: 'a code that is not text',
      fault: { status: 400, body: { code: 42, message: 'x' } },
      want: new ApiError(400, 'HTTP_400', 'Bad Request'),
    },
    {
      name: 'an HTML page from a proxy',
      fault: { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<html><h1>Down</h1></html>' },
      want: new ApiError(503, 'HTTP_503', 'Service Unavailable'),
    },
    {
      name: 'an empty body',
      fault: { status: 502, body: '' },
      want: new ApiError(502, 'HTTP_502', 'Bad Gateway'),
    },
  ])('$name', async ({ fault, want }) => {
    const { client } = harness();
    service.faults.next('GET', '/v1/me', { kind: 'reply', ...fault });
    const failure = await failureOf(client.get('/v1/me'));
    // toEqual takes a property that is undefined as absent, so the rows without details or request
    // id need not mention them.
    expect(apiErrorOf(failure)).toEqual(want);
    expect(failure.error.toString()).toBe(`ApiError(${want.status} ${want.code}: ${want.message})`);
    expect(failure.config?.url).toBe('/v1/me');
    expect(failure.response?.status).toBe(want.status);
  });

  test.each([
    { name: 'a dropped connection', fault: { kind: 'drop' as const } },
    { name: 'an answer that never comes', fault: { kind: 'hang' as const } },
  ])('$name gives the no-answer error', async ({ fault }) => {
    // The hanging answer ends only through a time-out, so the windows are set short enough to
    // finish well within Jest's own limit for a test.
    const { client } = harness(service.url, { connectMs: 150, receiveMs: 150 });
    service.faults.next('GET', '/v1/me', fault);
    const failure = await failureOf(client.get('/v1/me'));
    // toBe, not toEqual: both cases give the one shared object, so callers may compare by
    // identity.
    expect(failure.error).toBe(ApiError.noAnswer);
    expect(failure.response).toBeUndefined();
  });

  test('a refused connection gives the no-answer error', async () => {
    // Binding a port and closing it again gives one that was free a moment ago, so connecting to
    // it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server still listens, because address() returns null after
    // close.
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { client } = harness(`http://127.0.0.1:${port}`);
    const failure = await failureOf(client.get('/v1/me'));
    // Status 0 marks a call that got no answer; it cannot be mistaken for a real HTTP status.
    expect(apiErrorOf(failure)).toEqual(new ApiError(0, 'NETWORK_ERROR', 'No connection.'));
  });

  test('a time-out keeps its kind of failure', async () => {
    const { client } = harness(service.url, { connectMs: 100, receiveMs: 100 });
    service.faults.next('GET', '/v1/me', { kind: 'hang' });
    const failure = await failureOf(client.get('/v1/me'));
    // A time-out and a dropped connection share the same ApiError, so the code on the failure is
    // what still tells them apart.
    expect(failure.code).toBe(AxiosError.ETIMEDOUT);
    expect(failure.message).toBe('ApiError(0 NETWORK_ERROR: No connection.)');
  });

  test('a slow upload that keeps moving is not cut off', async () => {
    // Progress events come at most three times a second, so the window is wider than that.
    const { client, tokens } = harness(service.url, { connectMs: 500, receiveMs: 500 });
    // With a valid session the answer is about the body, the 400 expected below, and not a 401.
    tokens.token = service.state.openSession('usr_driver_1');
    // Eight chunks at 150 ms each take more than twice the 500 ms window. A limit on the whole
    // upload would cut it off, while one that starts again with each sign of progress does not.
    const chunks = Array.from({ length: 8 }, (_, index) => `chunk ${index};`);
    const slowBody = new Readable({
      // Readable asks for more only after the previous push, so the chunks go out one after
      // another. Once the list is empty, shift gives undefined and the null pushed in its place
      // ends the body.
      read() {
        const next = chunks.shift();
        setTimeout(() => this.push(next ?? null), 150);
      },
    });
    const failure = await failureOf(
      client.post('/v1/driver/files', slowBody, { headers: { 'Content-Type': 'text/plain' } }),
    );
    // Answered (a text body is no multipart form), so the upload ran its whole 1.2 s.
    expect(failure.error).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
    // read has emptied chunks by now, so the expected text is built anew.
    expect(service.requests.last('POST', '/v1/driver/files')?.body).toBe(
      Array.from({ length: 8 }, (_, index) => `chunk ${index};`).join(''),
    );
  });

  test('an answer slower than the receive window times out', async () => {
    const { client } = harness(service.url, { connectMs: 100, receiveMs: 100 });
    // 400 ms is longer than both windows together (100 + 100), so the answer is late even if the
    // two are counted one after the other.
    service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 400 });
    const failure = await failureOf(client.get('/v1/me'));
    expect(failure.error).toBe(ApiError.noAnswer);
  });
});

describe('apiErrorOf', () => {
  test('gives back an ApiError as it is', () => {
    const error = new ApiError(400, 'X', 'y');
    expect(apiErrorOf(error)).toBe(error);
  });

  test('maps an HTTP-client error that went around the error step', () => {
    // A plain AxiosError, not wrapped in an HttpFailure. With a response, its body decides the
    // code; the one without a response below gives the shared no-answer object.
    const bare = new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
      status: 500,
      statusText: 'Internal Server Error',
      data: { error: { code: 'INTERNAL', message: 'Oops' } },
      headers: {},
      config: { headers: {} } as never,
    });
    expect(apiErrorOf(bare)).toEqual(new ApiError(500, 'INTERNAL', 'Oops'));
    expect(apiErrorOf(new AxiosError('offline', AxiosError.ERR_NETWORK))).toBe(ApiError.noAnswer);
  });

  // Callers can pass in whatever they caught: an error that has nothing to do with HTTP comes out
  // as itself and does not pass for a lost connection.
  test('throws any other failure again unchanged', () => {
    const stateError = new Error('Bad state: no profile');
    expect(() => apiErrorOf(stateError)).toThrow(stateError);
  });
});

describe('the 401 reaction', () => {
  test('a 401 under /v1 clears the token, then reports the sign-out', async () => {
    const { client, tokens, events } = harness();
    // The service does not know this token, so it answers 401 by itself and no fault is needed.
    tokens.token = 'stale-token';
    const failure = await failureOf(client.get('/v1/me'));
    expect(failure.error.status).toBe(401);
    expect(tokens.token).toBeNull();
    expect(events).toEqual(['signed out, token cleared']);
  });

  // A wrong code also answers 401 but says nothing about the stored session. The path separates
  // the two: only calls under /v1 lead to a sign-out, and /api/auth lies outside it.
  test('a 401 from the sign-in API has no global effect', async () => {
    const { client, tokens, events } = harness();
    tokens.token = 'kept-token';
    service.faults.next('POST', '/api/auth/phone-number/verify', {
      kind: 'reply',
      status: 401,
      body: { error: { code: 'INVALID_OTP', message: 'Wrong code' } },
    });
    const failure = await failureOf(client.post('/api/auth/phone-number/verify', {}));
    expect(failure.error.code).toBe('INVALID_OTP');
    expect(tokens.token).toBe('kept-token');
    expect(events).toEqual([]);
  });

  // A 401 speaks only about the token its request carried. If the store holds another one by the
  // time the answer comes, a sign-in has happened in between, and clearing would throw away the
  // new session.
  test.each([
    { name: 'an older token', sent: 'old-token' },
    { name: 'no token, while one is stored now', sent: null },
  ])('a late 401 for $name changes nothing but still fails the call', async ({ sent }) => {
    const { client, tokens, events } = harness();
    tokens.token = sent;
    service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 100 });
    const call = failureOf(client.get('/v1/me'));
    // The service holds its answer from here.
    await until(() => service.requests.last('GET', '/v1/me') !== undefined);
    // The request went out with "old-token" or with none; its 401 comes about 100 ms later and
    // finds "new-token" in the store.
    tokens.token = 'new-token';
    const failure = await call;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.error.status).toBe(401);
    expect(tokens.token).toBe('new-token');
    expect(events).toEqual([]);
  });

  // The sign-in lands after the error step has seen "old-token" but before it is done. The new
  // token has to survive, yet the sign-out is still reported, because the refused token was the
  // stored one at that look.
  test('a sign-in that stores its token while a 401 is being handled keeps it', async () => {
    let signIn: (() => Promise<void>) | undefined;
    // The error step's look at the token is the moment a sign-in finishes.
    const storage = new (class extends MemoryStorage {
      override getItem(key: string): string | null {
        // Read before signIn runs, so the error step still gets "old-token" although the new token
        // is on its way.
        const value = super.getItem(key);
        if (value === 'old-token' && signIn !== undefined) {
          void signIn();
          signIn = undefined;
        }
        return value;
      }
    })();
    const tokens = new BrowserTokenStore(storage);
    const signedOut: string[] = [];
    const client = buildHttpClient({
      config: { baseUrl: service.url },
      identity,
      tokenStore: tokens,
      onSignedOut: () => signedOut.push('signed out'),
      onUpdateRequired: () => undefined,
    });
    // This has to be the key BrowserTokenStore reads; under another one the request would carry no
    // token and getItem above would not start the sign-in.
    storage.setItem('session_token', 'old-token');
    service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 100 });
    const failing = failureOf(client.get('/v1/me'));
    // Armed once the request has gone out with the old token.
    await until(() => service.requests.last('GET', '/v1/me') !== undefined);
    // Armed any earlier, the client's own read of the token for the request header would set off
    // the sign-in.
    signIn = () => tokens.write('new-token');
    expect((await failing).error.status).toBe(401);
    await expect(tokens.read()).resolves.toBe('new-token');
    expect(signedOut).toEqual(['signed out']);
  });

  // Only deleting fails here; reading still gives "stale-token". If the store's error got through,
  // failureOf would throw "keystore locked" instead of returning the 401.
  test('a token store that fails while a 401 is handled still signs out, and the caller gets the 401', async () => {
    // The spy keeps the message off the test output and lets it be checked; it is restored in
    // finally, even if an expectation fails.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const signedOut: string[] = [];
      const client = buildHttpClient({
        config: { baseUrl: service.url },
        identity,
        tokenStore: brokenTokenStore(['delete'], new Error('keystore locked'), 'stale-token'),
        onSignedOut: () => signedOut.push('signed out'),
        onUpdateRequired: () => undefined,
      });
      const failure = await failureOf(client.get('/v1/me'));
      expect(failure.error.status).toBe(401);
      expect(signedOut).toEqual(['signed out']);
      expect(debug).toHaveBeenCalledWith('session token not cleared: Error: keystore locked');
    } finally {
      debug.mockRestore();
    }
  });
});

describe('what a failure carries', () => {
  // Status 0 picks the drop fault below, as no reply can have it. The resulting ApiError has
  // status 0 too, so one expectation covers the three rows.
  test.each([
    { name: 'a refused session', status: 401 },
    { name: 'a refused body', status: 422 },
    { name: 'no answer', status: 0 },
  ])('$name: printing the failure shows neither the token nor the body', async ({ status }) => {
    const { client, tokens } = harness(service.url, { connectMs: 150, receiveMs: 150 });
    tokens.token = 'secret-token-1234';
    service.faults.next(
      'POST',
      '/v1/me/company',
      status === 0
        ? { kind: 'drop' }
        : {
            kind: 'reply',
            status,
            body: { code: 'REFUSED', message: 'No' },
          },
    );
    const failure = await failureOf(client.post('/v1/me/company', { company_id: 'secret-body-5678' }));
    expect(failure.error.status).toBe(status);
    // An AxiosError normally carries its config, with the Authorization header and the request
    // body. The three forms cover the usual ways into a log; showHidden and unlimited depth make
    // inspect print non-enumerable and deeply nested properties as well.
    const printed = [
      inspect(failure, { depth: null, showHidden: true }),
      JSON.stringify(failure),
      String(failure),
    ];
    for (const text of printed) {
      expect(text).not.toContain('secret-token-1234');
      expect(text).not.toContain('secret-body-5678');
    }
    // What remains is enough to find the call: its method, its URL and headers that hold no
    // secret.
    expect(failure.config).toMatchObject({ method: 'post', url: '/v1/me/company' });
    expect(failure.config?.headers.get('X-Client-App')).toBe('fleet_app');
  });
});

describe('the 426 reaction', () => {
  // The hook is called in each row, and only a text min_version inside an object is passed on.
  // [undefined] therefore means one call without a version, which is not the same as [], no call.
  test.each([
    { details: { min_version: '2.1.0' }, want: ['2.1.0'] },
    { details: undefined, want: [undefined] },
    { details: { min_version: 2 }, want: [undefined] },
    { details: ['2.1.0'], want: [undefined] },
  ])('APP_UPDATE_REQUIRED with details $details', async ({ details, want }) => {
    const { client, minVersions } = harness();
    service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 426,
      body: { error: { code: 'APP_UPDATE_REQUIRED', message: 'Update', details } },
    });
    await failureOf(client.get('/v1/me'));
    expect(minVersions).toEqual(want);
  });

  // Status 426 alone is not enough; the code has to be APP_UPDATE_REQUIRED as well.
  test('a 426 with another code has no global effect', async () => {
    const { client, minVersions, events } = harness();
    service.faults.next('GET', '/v1/me', {
      kind: 'reply',
      status: 426,
      body: { code: 'UPGRADE', message: '' },
    });
    await failureOf(client.get('/v1/me'));
    expect(minVersions).toEqual([]);
    expect(events).toEqual([]);
  });

  test('the service demands an update from an old app', async () => {
    // The minimum version is given at start, so this needs a service of its own. The client
    // reports 1.4.0, below 2.0.0, and although it sends no token it gets the update demand and not
    // a 401.
    const strict = await startStandIn({ port: 0, settings: { minAppVersion: '2.0.0' } });
    try {
      const { client, minVersions } = harness(strict.url);
      const failure = await failureOf(client.get('/v1/me'));
      expect(failure.error.code).toBe('APP_UPDATE_REQUIRED');
      expect(minVersions).toEqual(['2.0.0']);
    } finally {
      await strict.close();
    }
  });
});

describe('request headers', () => {
  test('every request names the app, its version and platform', async () => {
    const { client } = harness();
    // No token is stored, so the call ends in a 401; only the headers it sent matter here.
    await failureOf(client.get('/v1/me'));
    // Node gives the names of received headers in lower case.
    expect(service.requests.last('GET', '/v1/me')?.headers).toMatchObject({
      'x-client-app': 'fleet_app',
      'x-app-version': '1.4.0+12',
      'x-app-platform': 'android',
    });
  });

  test('without a stored token no Authorization header is sent at all', async () => {
    const { client } = harness();
    await failureOf(client.get('/v1/me'));
    // The header must be absent, not just empty: a value such as "Bearer null" would fail here
    // too.
    expect(service.requests.last('GET', '/v1/me')?.headers).not.toHaveProperty('authorization');
  });

  // The client is built before the token exists and is used again after it is cleared, so a token
  // remembered from either moment would show up in the headers.
  test('the token is read afresh for every request', async () => {
    const { client, tokens } = harness();
    tokens.token = service.state.openSession('usr_driver_1');
    const answer = await client.get('/v1/me');
    expect(answer.status).toBe(200);
    expect(service.requests.last('GET', '/v1/me')?.headers.authorization).toBe(`Bearer ${tokens.token}`);

    await tokens.clear();
    await failureOf(client.get('/v1/me'));
    expect(service.requests.last('GET', '/v1/me')?.headers).not.toHaveProperty('authorization');
  });

  test('the token goes only to the service, never to an absolute URL of another host', async () => {
    // A second service on a port of its own plays the other host, and its log shows which headers
    // really reached it.
    const elsewhere = await startStandIn({ port: 0 });
    try {
      const { client, tokens } = harness();
      tokens.token = 'secret-token';
      await failureOf(client.get(`${elsewhere.url}/files/photo.jpg`));
      expect(elsewhere.requests.last('GET', '/files/photo.jpg')?.headers).not.toHaveProperty('authorization');

      // Where the URL leads decides, not its form: an absolute URL that points to the service
      // still gets the token.
      await failureOf(client.get(`${service.url}/files/photo.jpg`));
      expect(service.requests.last('GET', '/files/photo.jpg')?.headers.authorization).toBe(
        'Bearer secret-token',
      );
    } finally {
      await elsewhere.close();
    }
  });
});
