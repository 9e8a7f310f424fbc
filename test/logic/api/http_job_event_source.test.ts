/*
 * Runs HttpJobEventSource against the event stream of a local test service and checks how bytes
 * become names, how a stream ends and how cancelling reaches the connection. The suite runs once
 * per transport, so both have to behave alike. A test opens a stream through harness and
 * connected, writes to it through service.state.driverEvents and waits on a Recorder. Waiting goes
 * by stream events and setImmediate rounds, not by timers, because some tests replace the clock.
 * The service is shared within a run, so each test's connections are closed before the next one
 * starts.
 */
import { AxiosError, getAdapter, type AxiosAdapter, type GenericAbortSignal } from 'axios';

import { ApiError } from '@/api/api_error';
import { fetchStreamTransport, withStreamedAnswers, type StreamingFetch } from '@/api/fetch_stream_transport';
import { buildHttpClient } from '@/api/http_client';
import { HttpFailure } from '@/api/http_failure';
import { driverEventsPath, HttpJobEventSource } from '@/api/http_job_event_source';
import { AppIdentity } from '@/config/app_identity';
import { FormatError } from '@/util/format_error';
import type { Stream, Subscription } from '@/util/stream';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { MemoryTokenStore } from '../../support/memory_token_store';

const identity = AppIdentity.of('1.4.0', '12', 'android');

/**
 * A failure can be any value, even undefined, so kind is what tells an error from a normal end.
 */
type Outcome = { readonly kind: 'done' } | { readonly kind: 'error'; readonly failure: unknown };

/** Follows a stream and lets a test wait for names or for its end, without timers. */
class Recorder {
  readonly names: string[] = [];
  outcome: Outcome | undefined;
  readonly subscription: Subscription;
  /**
   * Checks that did not hold yet; each is run again after the next change.
   */
  private readonly waiters: (() => void)[] = [];

  constructor(stream: Stream<string>) {
    // Listening is what sends the request, so creating a Recorder already opens the connection.
    this.subscription = stream.listen({
      onItem: (name) => this.note(() => this.names.push(name)),
      onError: (failure) => this.note(() => (this.outcome = { kind: 'error', failure })),
      onDone: () => this.note(() => (this.outcome = { kind: 'done' })),
    });
  }

  /**
   * Resolves at once if enough names are there already. If the stream ends before that, the
   * promise stays pending and the test runs into Jest's time limit.
   */
  untilNames(count: number): Promise<void> {
    return this.until(() => this.names.length >= count);
  }

  async ended(): Promise<Outcome> {
    await this.until(() => this.outcome !== undefined);
    return this.outcome as Outcome;
  }

  /**
   * A clean end is turned into a thrown error, so a test that expects a failure cannot pass on it.
   */
  async failure(): Promise<unknown> {
    const outcome = await this.ended();
    if (outcome.kind !== 'error') {
      throw new Error('the stream ended without an error');
    }
    return outcome.failure;
  }

  /**
   * The change comes first, so the waiters see the new state.
   */
  private note(change: () => void): void {
    change();
    // splice(0) empties the list before the checks run. A check that still does not hold puts
    // itself back, and looping over the live list would then not end.
    for (const waiter of this.waiters.splice(0)) {
      waiter();
    }
  }

  private until(ready: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      // Tests the condition right away, so one that already holds needs no further event;
      // otherwise it queues itself for the next change.
      const check = (): void => (ready() ? resolve() : void this.waiters.push(check));
      check();
    });
  }
}

/** Lets pending I/O run; setImmediate is left real under fake timers. */
async function settle(rounds = 20): Promise<void> {
  // One turn is not enough for bytes to cross a socket and be decoded. The wait is bounded, which
  // suits checks that something has not happened.
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * For conditions that no stream event announces, such as a request reaching the service's log. The
 * closing expect turns running out of rounds into a clear failure.
 */
async function untilTrue(ready: () => boolean): Promise<void> {
  for (let round = 0; round < 2_000 && !ready(); round += 1) {
    await settle(1);
  }
  expect(ready()).toBe(true);
}

/** Pieces written one by one, with room between them for the transport to hand each over. */
async function writeApart(service: StandIn, pieces: readonly (string | Uint8Array)[]): Promise<void> {
  for (const piece of pieces) {
    service.state.driverEvents.raw(piece);
    await settle(5);
  }
}

/**
 * Cuts between bytes, not characters: "é" is the two bytes c3 a9 in UTF-8 and becomes two pieces,
 * neither of which can be decoded alone.
 */
function bytePieces(text: string): Uint8Array[] {
  return [...Buffer.from(text, 'utf8')].map((byte) => Uint8Array.of(byte));
}

const nodeFetch: StreamingFetch = (url, init) => fetch(url, init);

/**
 * undefined makes harness fall back on the http adapter of axios. The entries are functions, so an
 * adapter is built only when a harness asks for it.
 */
const transports: readonly { readonly name: string; readonly transport: () => AxiosAdapter | undefined }[] = [
  { name: "Node's own transport", transport: () => undefined },
  {
    name: 'a streaming fetch',
    transport: () => withStreamedAnswers(fetchStreamTransport(nodeFetch), getAdapter('http')),
  },
];

describe.each(transports)('the driver event stream over $name', ({ transport }) => {
  let service: StandIn;

  beforeAll(async () => {
    service = await startStandIn({ port: 0 });
  });

  afterAll(async () => {
    await service.close();
  });

  afterEach(async () => {
    // Real timers come back first, so nothing below waits on a frozen clock. Waiting until no
    // stream is open keeps a leftover connection from satisfying the next test's whenOpen(1).
    jest.useRealTimers();
    service.state.driverEvents.end();
    await service.state.driverEvents.whenOpen(0);
    service.faults.clear();
    service.requests.clear();
  });

  function harness(options: { readonly signals?: GenericAbortSignal[] } = {}) {
    const tokens = new MemoryTokenStore(service.state.openSession('usr_driver_1'));
    const signedOut: string[] = [];
    const minVersions: (string | undefined)[] = [];
    const usual = transport() ?? getAdapter('http');
    const client = buildHttpClient({
      // Sits in front of the real transport and notes the abort signal of each request that has
      // one, so that the cancel tests can see whether it was used.
      adapter: (config) => {
        if (config.signal !== undefined) {
          options.signals?.push(config.signal);
        }
        return usual(config);
      },
      config: { baseUrl: service.url },
      identity,
      tokenStore: tokens,
      // Looks at the store when the hook runs, so "token cleared" proves that the clearing came
      // first.
      onSignedOut: () => signedOut.push(tokens.token === null ? 'token cleared' : 'token kept'),
      onUpdateRequired: (minVersion) => minVersions.push(minVersion),
    });
    return { source: new HttpJobEventSource(client), client, tokens, signedOut, minVersions };
  }

  async function connected(source: HttpJobEventSource): Promise<Recorder> {
    const recorder = new Recorder(source.open());
    // Events written before the service counts the stream as open would have no listener to go to.
    await service.state.driverEvents.whenOpen(1);
    return recorder;
  }

  test('the request carries the app headers and the token and asks for an event stream', async () => {
    const { source, tokens } = harness();
    const stream = source.open();
    // open alone must send nothing; this gives a request sent too early time to show up in the
    // log.
    await settle();
    expect(service.requests.last('GET', driverEventsPath)).toBeUndefined();

    const recorder = new Recorder(stream);
    await service.state.driverEvents.whenOpen(1);
    expect(service.requests.last('GET', driverEventsPath)?.headers).toMatchObject({
      accept: 'text/event-stream',
      authorization: `Bearer ${tokens.token}`,
      'x-client-app': 'fleet_app',
      'x-app-version': '1.4.0+12',
      'x-app-platform': 'android',
    });
    recorder.subscription.cancel();
  });

  test('named events and comments come out as names, in the order of the lines', async () => {
    const { source } = harness();
    const recorder = await connected(source);
    const hub = service.state.driverEvents;
    hub.send('ready');
    hub.comment();
    // The comment comes out as "ping" as soon as its line ends, while "jobs" waits for the blank
    // line. That is why the second "ping" stands before "jobs" in the result, although the event
    // line was written first.
    hub.raw('event: jobs\n: between\ndata: {"id":1}\n\n');
    // A blank line with no event before it gives no name. The event after it has no closing blank
    // line, so the end of the stream drops it.
    hub.raw('\n');
    hub.raw('event: dropped at the end\n');
    await recorder.untilNames(4);
    hub.end();
    expect(await recorder.ended()).toEqual({ kind: 'done' });
    expect(recorder.names).toEqual(['ready', 'ping', 'ping', 'jobs']);
  });

  test('lines and characters cut anywhere across pieces come out whole', async () => {
    const { source } = harness();
    const recorder = await connected(source);
    // A lone \r ends a line just as \r\n does: ":x\r" is a whole comment and gives "ping", and
    // "\r\r" ends the event line and adds the blank one. "é" arrives in two pieces, and the spaces
    // around the name are trimmed. The last event has the \r and \n of one line end in separate
    // pieces.
    await writeApart(service, [
      ...bytePieces('event: jobs\r\ndata: {}\r\n\r\n'),
      ...bytePieces(':x\revent:  café \r\r'),
      'event: ready\r',
      '\n',
      '\r\n',
    ]);
    service.state.driverEvents.end();
    expect(await recorder.ended()).toEqual({ kind: 'done' });
    expect(recorder.names).toEqual(['jobs', 'ping', 'café', 'ready']);
  });

  // 0xff is wrong wherever it appears, so the first row fails while the stream is still open. 0xc3
  // starts a two-byte character, and only the end of the answer shows that the second byte is
  // missing, hence end: true.
  test.each([
    { name: 'a byte that is never UTF-8', pieces: [Uint8Array.of(0x3a, 0xff, 0x0a)], end: false },
    {
      name: 'a sequence cut off by the end of the answer',
      pieces: ['event: caf', Uint8Array.of(0xc3)],
      end: true,
    },
  ])('malformed UTF-8 ($name) ends the stream with an error', async ({ pieces, end }) => {
    const { source } = harness();
    const recorder = await connected(source);
    await writeApart(service, pieces);
    if (end) {
      service.state.driverEvents.end();
    }
    const failure = await recorder.failure();
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as FormatError).message).toBe('The event stream is not valid UTF-8.');
    // In the first row the service has not ended the stream, so the count reaches 0 only if the
    // client closes the connection after the failure.
    await service.state.driverEvents.whenOpen(0);
  });

  test('a line longer than 1 MiB ends the stream with the decoding failure; names before it came out', async () => {
    const { source } = harness();
    const recorder = await connected(source);
    // "data: " and twice 524,288 characters make 1,048,582, six over 1 MiB, with no line end among
    // them. The limit therefore has to count an unfinished line across pieces; checked only at
    // line ends, it would let the buffer grow without bound.
    await writeApart(service, ['event: jobs\n\n', 'data: ', 'x'.repeat(512 * 1024), 'x'.repeat(512 * 1024)]);
    const failure = await recorder.failure();
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as FormatError).message).toBe('An event stream line is longer than 1 MiB.');
    expect(recorder.names).toEqual(['jobs']);
    await service.state.driverEvents.whenOpen(0);
  });

  test('a connection cut in the middle of the stream ends it with an error', async () => {
    const { source } = harness();
    const recorder = await connected(source);
    service.state.driverEvents.send('ready');
    await recorder.untilNames(1);
    // Unlike end, which gives a normal done, this breaks the connection off, and the listener has
    // to be able to tell the two apart.
    service.state.driverEvents.drop();
    // The transport's own error ("aborted", "terminated"), passed on as it is.
    const failure = await recorder.failure();
    // The wording depends on the transport, so any text that is not blank will do.
    expect(failure).toHaveProperty('message', expect.stringMatching(/\S/));
    expect(failure).not.toBeInstanceOf(FormatError);
    expect(recorder.names).toEqual(['ready']);
  });

  test('cancelling aborts the request, closes the connection and silences the listener', async () => {
    const signals: GenericAbortSignal[] = [];
    const { source } = harness({ signals });
    const recorder = await connected(source);
    service.state.driverEvents.send('ready');
    await recorder.untilNames(1);

    recorder.subscription.cancel();
    await service.state.driverEvents.whenOpen(0);
    await settle();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(recorder.names).toEqual(['ready']);
    // Cancelling is neither an end nor an error for the listener; without the silencing, the
    // aborted request would come out here as a failure.
    expect(recorder.outcome).toBeUndefined();
  });

  test('cancelling before the answer has come aborts the request', async () => {
    const signals: GenericAbortSignal[] = [];
    const { source } = harness({ signals });
    service.faults.next('GET', driverEventsPath, { kind: 'hang' });
    const recorder = new Recorder(source.open());
    // The hanging request opens no stream, so whenOpen cannot be used; the service's log shows
    // when the request has arrived.
    await untilTrue(() => service.requests.last('GET', driverEventsPath) !== undefined);

    recorder.subscription.cancel();
    await settle();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(recorder.outcome).toBeUndefined();
  });

  // Cancelling the first takes the open count from 2 to 1 and leaves the second connected, so
  // "jobs" reaches only the second.
  test('every listener gets its own request', async () => {
    const { source } = harness();
    const stream = source.open();
    const first = new Recorder(stream);
    const second = new Recorder(stream);
    await service.state.driverEvents.whenOpen(2);
    first.subscription.cancel();
    await service.state.driverEvents.whenOpen(1);
    service.state.driverEvents.send('jobs');
    await second.untilNames(1);
    expect(first.names).toEqual([]);
    expect(second.names).toEqual(['jobs']);
  });

  test('a 401 clears the token, signs out and ends the stream with its ApiError', async () => {
    const { source, tokens, signedOut } = harness();
    tokens.token = 'stale-token';
    // connected would not return here, since a refused request opens no stream to wait for.
    const failure = await new Recorder(source.open()).failure();
    expect(failure).toBeInstanceOf(HttpFailure);
    // The answer is taken as bytes, so its error body is not read.
    expect((failure as HttpFailure).error).toEqual(new ApiError(401, 'HTTP_401', 'Unauthorized'));
    expect(tokens.token).toBeNull();
    expect(signedOut).toEqual(['token cleared']);
  });

  // "DOWN" and "Later" stand in a body that is not read, so 503 becomes HTTP_503 with its reason
  // phrase, just as for the 401 above.
  test.each([
    {
      name: 'an error answer in the service form',
      fault: { kind: 'reply' as const, status: 503, body: { error: { code: 'DOWN', message: 'Later' } } },
      want: new ApiError(503, 'HTTP_503', 'Service Unavailable'),
    },
    { name: 'a dropped connection', fault: { kind: 'drop' as const }, want: ApiError.noAnswer },
  ])('$name ends the stream with its ApiError', async ({ fault, want }) => {
    const { source } = harness();
    service.faults.next('GET', driverEventsPath, fault);
    const failure = await new Recorder(source.open()).failure();
    expect((failure as HttpFailure).error).toEqual(want);
  });

  // The update demand hangs on the code in the body. That body is not read here, so the code is
  // HTTP_426, the hook is not called and 9.0.0 goes unseen.
  test('a 426 from the stream does not demand an update', async () => {
    const { source, minVersions } = harness();
    service.faults.next('GET', driverEventsPath, {
      kind: 'reply',
      status: 426,
      body: { error: { code: 'APP_UPDATE_REQUIRED', message: 'Update', details: { min_version: '9.0.0' } } },
    });
    const failure = await new Recorder(source.open()).failure();
    expect((failure as HttpFailure).error.code).toBe('HTTP_426');
    expect(minVersions).toEqual([]);
  });

  test('a silent stream is never timed out', async () => {
    // Timers such as setTimeout are faked, while the listed functions stay real, because Node's
    // I/O, promises and settle depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    service.state.driverEvents.silence();
    const { source } = harness();
    const recorder = await connected(source);
    service.state.driverEvents.send('ready');
    await recorder.untilNames(1);
    service.state.driverEvents.comment();
    await recorder.untilNames(2);

    // Six steps of ten minutes make an hour. Settling after each step gives a time-out that fired
    // the chance to close the connection and reach the recorder before the checks below.
    for (let minutes = 0; minutes < 60; minutes += 10) {
      jest.advanceTimersByTime(10 * 60_000);
      await settle();
    }
    expect(service.state.driverEvents.openCount()).toBe(1);
    expect(recorder.outcome).toBeUndefined();

    // An open connection alone does not prove much; a name that still arrives shows that the
    // stream works after the hour.
    service.state.driverEvents.send('jobs');
    await recorder.untilNames(3);
    expect(recorder.names).toEqual(['ready', 'ping', 'jobs']);
  });

  test('the connect time-out still applies before the answer', async () => {
    // The fake clock has to be in place before the request is made, or its time-out would be a
    // real timer that advancing cannot reach.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    const { source } = harness();
    service.faults.next('GET', driverEventsPath, { kind: 'hang' });
    const recorder = new Recorder(source.open());
    await untilTrue(() => service.requests.last('GET', driverEventsPath) !== undefined);

    // harness sets no time-outs, so the client's own connect window applies: nothing has happened
    // after 14,999 ms, and one more millisecond completes 15 s and ends the stream.
    jest.advanceTimersByTime(14_999);
    await settle();
    expect(recorder.outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    const failure = await recorder.failure();
    expect((failure as HttpFailure).code).toBe(AxiosError.ETIMEDOUT);
    expect((failure as HttpFailure).error).toBe(ApiError.noAnswer);
  });

  // The adapter that streams events also serves the other calls of this client, whose answers must
  // still arrive as parsed JSON and not as raw bytes.
  test('the same client still answers ordinary calls as JSON', async () => {
    const { client } = harness();
    const answer = await client.get<{ user: { id: string } }>('/v1/me');
    expect(answer.data.user.id).toBe('usr_driver_1');
  });
});
