import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { byteChunksOf } from '@/api/byte_chunks';
import { fetchStreamTransport, withStreamedAnswers, type StreamingFetch } from '@/api/fetch_stream_transport';
import { startStandIn, type StandIn } from '../../../service/src/server';

let service: StandIn;

beforeAll(async () => {
  // One service is shared by the whole file, so its request log carries over from test to test.
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

const nodeFetch: StreamingFetch = (url, init) => fetch(url, init);

function request(overrides: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  // The overrides come last and win even when `undefined`, which is how a test takes the default
  // `responseType` away.
  return {
    baseURL: service.url,
    method: 'post',
    headers: new AxiosHeaders({
      'Content-Type': 'application/json',
      'X-Client-App': 'fleet_app',
      'X-App-Version': '1.4.0+12',
    }),
    responseType: 'stream',
    // A 404 falls outside this range, so the adapter must reject it rather than resolve.
    validateStatus: (status) => status >= 200 && status < 300,
    ...overrides,
  };
}

async function rejectionOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (failure) {
    if (failure instanceof AxiosError) {
      return failure;
    }
    // Anything but an `AxiosError` is passed on, so an unexpected failure keeps its own message
    // and stack.
    throw failure;
  }
  // Reached only when the call resolved, which must fail the test.
  throw new Error('the call succeeded');
}

describe('the streaming fetch transport', () => {
  test('sends the method, headers and text body, and rejects an error status with its answer', async () => {
    const transport = fetchStreamTransport(nodeFetch);
    const failure = await rejectionOf(transport(request({ url: '/v1/nowhere', data: '{"a":1}' })));
    expect(failure.code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(failure.response?.status).toBe(404);
    // The answer's body is still a stream that nothing here reads, so it is cancelled.
    byteChunksOf(failure.response?.data).cancel();
    const seen = service.requests.last('POST', '/v1/nowhere');
    expect(seen?.body).toEqual({ a: 1 });
    expect(seen?.headers).toMatchObject({ 'x-client-app': 'fleet_app', 'x-app-version': '1.4.0+12' });
  });

  test('a body that is not text is refused before anything is sent', async () => {
    // Empties the shared log; otherwise the request of an earlier test would break the check that
    // nothing was sent.
    service.requests.clear();
    const transport = fetchStreamTransport(nodeFetch);
    const failure = await rejectionOf(transport(request({ url: '/v1/form', data: new Uint8Array([1]) })));
    expect(failure.code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(failure.message).toBe('A streamed request can only send a text body.');
    expect(service.requests.all()).toEqual([]);
  });

  test('a fetch that fails without an answer is a network error', async () => {
    const transport = fetchStreamTransport(() => Promise.reject(new TypeError('fetch failed')));
    const failure = await rejectionOf(transport(request({ url: '/v1/driver/events', method: 'get' })));
    expect(failure.code).toBe(AxiosError.ERR_NETWORK);
    expect(failure.response).toBeUndefined();
  });

  test('cancelling the request reaches the fetch and is reported as a cancel', async () => {
    const controller = new AbortController();
    const transport = fetchStreamTransport(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise settles only on an abort, so the test would hang if the transport did not
          // hand the signal on.
          init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
        }),
    );
    // Not awaited yet: the abort has to come while the call is still pending.
    const call = rejectionOf(
      transport(request({ url: '/v1/driver/events', method: 'get', signal: controller.signal })),
    );
    controller.abort();
    expect((await call).code).toBe(AxiosError.ERR_CANCELED);
  });

  test('only requests that take a stream go through it', async () => {
    const took: string[] = [];
    // Makes an adapter that notes its name and the address, then answers 200 without any network.
    const named =
      (name: string): AxiosAdapter =>
      async (config) => {
        took.push(`${name} ${config.url}`);
        return { data: null, status: 200, statusText: 'OK', headers: {}, config };
      };
    const routed = withStreamedAnswers(named('stream'), named('usual'));
    await routed(request({ url: '/a', responseType: 'stream' }));
    await routed(request({ url: '/b', responseType: 'json' }));
    await routed(request({ url: '/c', responseType: undefined }));
    expect(took).toEqual(['stream /a', 'usual /b', 'usual /c']);
  });
});
