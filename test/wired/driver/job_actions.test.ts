import { jobActionsProvider, type JobActions } from '@/driver/job_actions';
import { JobAction } from '@/driver/job_stage';
import { driverJobProvider, driverJobsProvider } from '@/driver/jobs';
import { trackerProvider } from '@/driver/tracking';
import { standInPerTest } from '../../support/stand_in_per_test';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { fixAt, until } from '../../support/scripted_devices';
import { failureOf } from '../../support/stand_in_client';

const stand = standInPerTest();

/**
 * Faulted attempts are counted too, so after a failure and a retry index 0 is the first attempt
 * and index 1 the retry.
 */
function sent(path: string) {
  return stand.service.requests.all().filter((request) => request.method === 'POST' && request.path === path);
}

function keysSent(path: string): (string | undefined)[] {
  return sent(path).map((request) => {
    const key = request.headers['idempotency-key'];
    // Node's header type allows a list of values, so the first is taken. A request without the
    // header gives undefined.
    return Array.isArray(key) ? key[0] : key;
  });
}

function jobStatus(id: string): string | undefined {
  return stand.service.state.data.driverWork.jobs.find((job) => job.id === id)?.status;
}

async function driver(): Promise<DriverStore> {
  return signedInStore(stand.service);
}

const acceptPath = '/v1/driver/deliveries/dlv_1/accept';

/** The command runs, then a proxy in front of the service answers with its own page. */
function gatewayAfterWork(status: number) {
  return {
    kind: 'replyAfterWork',
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body>${status}</body></html>`,
  } as const;
}

/**
 * A refusal in the service's own form that takes the place of the command: the step does not run,
 * and the job stays as it was.
 */
function refusal(status: number, code: string) {
  return { kind: 'reply', status, body: { error: { code, message: `refused: ${code}` } } } as const;
}

describe('the key of an action on a job', () => {
  // The status alone does not decide. A 409 drops the key for INVALID_DELIVERY_TRANSITION but
  // keeps it for IDEMPOTENCY_IN_PROGRESS, and a 404 with an HTML page keeps it because the service
  // itself did not say no. Of these outcomes only the plain refusal settles that the step did not
  // run, so only there may the next attempt be a new one.
  test.each([
    { outcome: 'no answer (the connection dropped first)', fault: { kind: 'drop' }, kept: true },
    { outcome: 'no answer (the step ran, its answer was lost)', fault: { kind: 'dropAnswer' }, kept: true },
    {
      outcome: 'IDEMPOTENCY_IN_PROGRESS',
      fault: {
        kind: 'reply',
        status: 409,
        body: { error: { code: 'IDEMPOTENCY_IN_PROGRESS', message: 'Still running.' } },
      },
      kept: true,
    },
    { outcome: 'an answer that cannot be read', fault: { kind: 'reply', status: 200, body: {} }, kept: true },
    {
      outcome: 'a refusal',
      fault: {
        kind: 'reply',
        status: 409,
        body: { error: { code: 'INVALID_DELIVERY_TRANSITION', message: 'No.' } },
      },
      kept: false,
    },
    { outcome: 'a 503', fault: { kind: 'reply', status: 503, body: 'down' }, kept: true },
    { outcome: 'a 502 gateway page after the step ran', fault: gatewayAfterWork(502), kept: true },
    {
      outcome: 'a 503 in the service form after the step ran',
      fault: { ...gatewayAfterWork(503), body: { error: { code: 'UNAVAILABLE', message: 'Busy.' } } },
      kept: true,
    },
    {
      outcome: 'a 404 gateway page',
      fault: { kind: 'reply', status: 404, body: '<html>Not found</html>' },
      kept: true,
    },
  ] as const)('after $outcome it is kept: $kept', async ({ fault, kept }) => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    // The fault is used up by one request, so the second move below reaches the service.
    stand.service.faults.next('POST', acceptPath, fault);
    await failureOf(actions.move('dlv_1', JobAction.accept));
    await actions.move('dlv_1', JobAction.accept);
    const [first, second] = keysSent(acceptPath);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second === first).toBe(kept);
    expect(jobStatus('dlv_1')).toBe('accepted');
    // One history entry shows that the step ran once. In the rows where the first attempt had
    // already run it, the retry with the same key did not run it a second time.
    expect(stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.history).toHaveLength(
      1,
    );
  });

  test('after success the next attempt takes a new key, and so after the refusal that follows', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    await actions.move('dlv_1', JobAction.accept);
    await failureOf(actions.move('dlv_1', JobAction.accept));
    await failureOf(actions.move('dlv_1', JobAction.accept));
    // One success and two refusals make three attempts with three keys, since both kinds of
    // outcome are final.
    expect(new Set(keysSent(acceptPath)).size).toBe(3);
  });

  test('another action on the job, or the same action on another job, has a key of its own', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    // All three attempts are dropped, so their keys are still held when they are compared.
    stand.service.faults.next('POST', acceptPath, { kind: 'drop' });
    stand.service.faults.next('POST', '/v1/driver/deliveries/dlv_1/decline', { kind: 'drop' });
    stand.service.faults.next('POST', '/v1/driver/deliveries/dlv_2/arrive-fillsite', { kind: 'drop' });
    await failureOf(actions.move('dlv_1', JobAction.accept));
    await failureOf(actions.decline('dlv_1', 'Too far'));
    await failureOf(actions.move('dlv_2', JobAction.arriveFillsite));
    // While the outcome is open, _key returns the key already sent and does not make a new one.
    expect(actions._key('dlv_1', JobAction.accept)).toBe(keysSent(acceptPath)[0]);
    const keys = [
      ...keysSent(acceptPath),
      ...keysSent('/v1/driver/deliveries/dlv_1/decline'),
      ...keysSent('/v1/driver/deliveries/dlv_2/arrive-fillsite'),
    ];
    expect(new Set(keys).size).toBe(3);
  });

  test('a decline retried after no answer sends the first key with the reason picked now', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    const path = '/v1/driver/deliveries/dlv_1/decline';
    stand.service.faults.next('POST', path, { kind: 'drop' });
    await failureOf(actions.decline('dlv_1', 'Too far'));
    await actions.decline('dlv_1', 'Truck too small');
    // The key belongs to the job and the action, not to the body, so a changed reason does not
    // bring a new key.
    expect(keysSent(path)[1]).toBe(keysSent(path)[0]);
    expect(sent(path).map((request) => request.body)).toEqual([
      { reason: 'Too far' },
      { reason: 'Truck too small' },
    ]);
    // The first request was dropped before the service ran it, so the second reason is the one
    // stored.
    expect(stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.declined_reason).toBe(
      'Truck too small',
    );
  });

  test('an incident report answered with a gateway page after it was filed is filed once on the retry', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    const path = '/v1/driver/deliveries/dlv_4/incidents';
    // The incident is filed before the 502 goes out. A retry with a new key would file a second
    // one.
    stand.service.faults.next('POST', path, gatewayAfterWork(502));
    await failureOf(actions.report('dlv_4', 'access_blocked', null));
    await actions.report('dlv_4', 'access_blocked', null);
    expect(keysSent(path)[1]).toBe(keysSent(path)[0]);
    const { incidents } = stand.service.state.data.driverWork;
    expect(incidents.filter((incident) => incident.delivery_id === 'dlv_4')).toHaveLength(1);
  });

  test.each([
    { action: 'accept', run: (a: JobActions) => a.move('dlv_1', JobAction.accept), path: acceptPath },
    {
      action: 'decline',
      run: (a: JobActions) => a.decline('dlv_1', 'Too far'),
      path: '/v1/driver/deliveries/dlv_1/decline',
    },
  ])(
    'a refusal of a retried $action after an unknown outcome loads the job and finds it done',
    async ({ run, path }) => {
      const { store } = await driver();
      const actions = store.get(jobActionsProvider);
      // Faults on the same path are used in order: the first attempt runs and is answered with the
      // 502, the retry gets the 409.
      stand.service.faults.next('POST', path, gatewayAfterWork(502));
      stand.service.faults.next('POST', path, refusal(409, 'INVALID_DELIVERY_TRANSITION'));
      await failureOf(run(actions));
      // The path is matched in full, so this counts loads of the job itself and not its /accept or
      // /decline commands.
      const reads = stand.service.requests
        .all()
        .filter((r) => r.path === '/v1/driver/deliveries/dlv_1').length;
      // Must resolve despite the 409: the job as loaded already shows the step done, so the retry
      // counts as a success.
      await run(actions);
      expect(
        stand.service.requests.all().filter((r) => r.path === '/v1/driver/deliveries/dlv_1').length,
      ).toBeGreaterThan(reads);
    },
  );

  test('a refusal after an unknown outcome still fails when the job shows the step not done', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    // Here the first attempt never ran, unlike in the test above. The job still reads "assigned"
    // after the refusal, so the refusal is passed on to the caller.
    stand.service.faults.next('POST', acceptPath, { kind: 'drop' });
    stand.service.faults.next('POST', acceptPath, refusal(409, 'INVALID_DELIVERY_TRANSITION'));
    await failureOf(actions.move('dlv_1', JobAction.accept));
    const refused = await failureOf(actions.move('dlv_1', JobAction.accept));
    expect(refused).toMatchObject({ error: { code: 'INVALID_DELIVERY_TRANSITION' } });
    expect(jobStatus('dlv_1')).toBe('assigned');
  });

  test('a report sends its type and leaves out notes it has none of', async () => {
    const { store } = await driver();
    const actions = store.get(jobActionsProvider);
    // Null notes must leave the field out; a body with notes set to null would fail the check
    // below.
    await actions.report('dlv_4', 'access_blocked', null);
    await actions.report('dlv_4', 'other', 'Road flooded');
    expect(sent('/v1/driver/deliveries/dlv_4/incidents').map((request) => request.body)).toEqual([
      { type_code: 'access_blocked' },
      { type_code: 'other', notes: 'Road flooded' },
    ]);
  });
});

describe('arrivals', () => {
  test('carry the position of the first attempt on every retry, also {} when there was none yet', async () => {
    const driverStore = await driver();
    const { store, gps } = driverStore;
    stand.stops.push(store.sub(trackerProvider, () => undefined));
    // The tracker has to be on before the test emits a fix, as the position sent with an arrival
    // comes from it.
    await until(() => store.get(trackerProvider).on);
    const actions = store.get(jobActionsProvider);
    const path = '/v1/driver/deliveries/dlv_4/arrive';
    stand.service.faults.next('POST', path, { kind: 'drop' });
    await failureOf(actions.move('dlv_4', JobAction.arrive));
    // A position is known from here on, yet the retry still sends {} because the first attempt had
    // none.
    gps.fixes.emit(fixAt(0));
    await actions.move('dlv_4', JobAction.arrive);
    expect(sent(path).map((request) => request.body)).toEqual([{}, {}]);

    const fillsite = '/v1/driver/deliveries/dlv_2/arrive-fillsite';
    // The arrival is carried out and only its answer is lost. The retry must repeat the first body
    // even though the truck has moved 500 m since.
    stand.service.faults.next('POST', fillsite, { kind: 'dropAnswer' });
    await failureOf(actions.move('dlv_2', JobAction.arriveFillsite));
    gps.fixes.emit(fixAt(30, { metresNorth: 500 }));
    await actions.move('dlv_2', JobAction.arriveFillsite);
    // The first fix as it is sent. The second fix, 500 m north, would give another latitude and so
    // show up in the comparison.
    const first = {
      position: {
        lat: fixAt(0).latitude,
        lng: 36.8,
        accuracy_m: 5,
        recorded_at: fixAt(0).time.toISOString(),
      },
    };
    expect(sent(fillsite).map((request) => request.body)).toEqual([first, first]);
    expect(keysSent(fillsite)[1]).toBe(keysSent(fillsite)[0]);
    expect(jobStatus('dlv_2')).toBe('at_fillsite');
  });

  test('start sends no body, as after a fill-site stop', async () => {
    const { store } = await driver();
    await store.get(jobActionsProvider).move('dlv_3', JobAction.start);
    // No body at all, which differs from the {} of an arrival without a position.
    expect(sent('/v1/driver/deliveries/dlv_3/start').map((request) => request.body)).toEqual([undefined]);
    expect(jobStatus('dlv_3')).toBe('in_transit');
  });
});

describe('after every command', () => {
  test.each([
    { outcome: 'success', fault: undefined },
    {
      outcome: 'a refusal',
      fault: {
        kind: 'reply',
        status: 404,
        body: { error: { code: 'DELIVERY_NOT_FOUND', message: 'Gone.' } },
      },
    },
    { outcome: 'no answer', fault: { kind: 'drop' } },
    { outcome: 'an answer that cannot be read', fault: { kind: 'reply', status: 200, body: { id: 1 } } },
  ] as const)('after $outcome the list and the job load again', async ({ fault }) => {
    const { store } = await driver();
    // Both queries are watched, as marking a query stale loads it again at once only while
    // something uses it.
    stand.stops.push(store.sub(driverJobsProvider, () => undefined));
    stand.stops.push(store.sub(driverJobProvider('dlv_1'), () => undefined));
    await until(
      () =>
        store.get(driverJobsProvider).data !== undefined &&
        store.get(driverJobProvider('dlv_1')).data !== undefined,
    );
    const loads = () =>
      stand.service.requests
        .all()
        .filter((request) => request.method === 'GET')
        .map((request) => request.path);
    // Taken once both queries have data, so the slice below holds only loads that began after the
    // command.
    const before = loads().length;
    if (fault !== undefined) stand.service.faults.next('POST', acceptPath, fault);
    await store
      .get(jobActionsProvider)
      .move('dlv_1', JobAction.accept)
      .catch(() => undefined);
    await until(() => {
      const after = loads().slice(before);
      // The two loads may come in either order, with others between them.
      return after.includes('/v1/driver/deliveries') && after.includes('/v1/driver/deliveries/dlv_1');
    });
  });
});
