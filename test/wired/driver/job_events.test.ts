import { driverAccountKey, driverAccountProvider, driverOnShiftProvider } from '@/driver/driver_account';
import { jobEventsProvider, jobEventsTimersProvider } from '@/driver/job_events';
import { markStale, queryClientProvider } from '@/providers/query';
import { atRest } from '../../support/at_rest';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { driverJobsProvider } from '@/driver/jobs';
import { until } from '../../support/scripted_devices';
import { standInPerTest } from '../../support/stand_in_per_test';
import { VirtualTimers } from '../../support/virtual_timers';

const stand = standInPerTest();

const eventsPath = '/v1/driver/events';
const jobsPath = '/v1/driver/deliveries';

type Listening = DriverStore & { readonly clock: VirtualTimers };

function requestsTo(path: string): number {
  return stand.service.requests.all().filter((request) => request.method === 'GET' && request.path === path)
    .length;
}

/** The hub's open streams, once the app's request has reached it. */
async function streamsOpen(count: number): Promise<void> {
  // The count must match exactly, so 0 waits until the service has seen the stream close.
  await until(() => stand.service.state.driverEvents.openCount() === count);
}

/** Signed in as the seeded driver on shift, with the job list and the listener watched as the shell does. */
async function listening(): Promise<Listening> {
  const driver = await signedInStore(stand.service);
  const clock = new VirtualTimers();
  // Set before the listener is subscribed to, so that its timers start on the virtual clock.
  driver.store.set(jobEventsTimersProvider, clock);
  stand.stops.push(driver.store.sub(driverJobsProvider, () => undefined));
  stand.stops.push(driver.store.sub(jobEventsProvider, () => undefined));
  await until(() => driver.store.get(driverOnShiftProvider) !== null);
  return { ...driver, clock };
}

/** How often the jobs were loaded, once every load begun so far is over. */
async function jobLoadsSettle(driver: DriverStore): Promise<number> {
  // Loads still under way would otherwise be counted as the effect of the next event.
  await atRest(driver.store);
  return requestsTo(jobsPath);
}

/**
 * Changes the service's data only; a test must mark the account stale before the app notices. Does
 * nothing when no shift is open.
 */
function endOpenShift(): void {
  const open = stand.service.state.data.driverWork.shifts.find((shift) => shift.ended_at === null);
  if (open !== undefined) open.ended_at = new Date().toISOString();
}

describe('the job event stream', () => {
  test('a shift already open connects at once; "ready" marks it live and reloads the jobs, "jobs" reloads once each, "ping" nothing', async () => {
    const driver = await listening();
    await streamsOpen(1);
    // An open connection is not yet live; that takes the "ready" event.
    expect(driver.store.get(jobEventsProvider)).toBe(false);
    const before = await jobLoadsSettle(driver);

    stand.service.state.driverEvents.send('ready');
    await until(() => driver.store.get(jobEventsProvider));
    await until(() => requestsTo(jobsPath) === before + 1);

    stand.service.state.driverEvents.send('jobs');
    // Waiting for this load before the next event is sent keeps the two reloads from running into
    // one.
    await until(() => requestsTo(jobsPath) === before + 2);
    stand.service.state.driverEvents.send('jobs');
    await until(() => requestsTo(jobsPath) === before + 3);

    stand.service.state.driverEvents.comment('ping');
    stand.service.state.driverEvents.send('shift');
    // The stream keeps its order: once this one is heard, the two before it were too.
    stand.service.state.driverEvents.send('jobs');
    await until(() => requestsTo(jobsPath) >= before + 4);
    // One load for "ready" and three for "jobs" make four; a load caused by the ping or by "shift"
    // would bring a fifth.
    expect(await jobLoadsSettle(driver)).toBe(before + 4);
  });

  test('an event keeps the stream from the silence watchdog; 60 s without any drops it and it is opened again after 1 s', async () => {
    const driver = await listening();
    await streamsOpen(1);
    stand.service.state.driverEvents.send('ready');
    await until(() => driver.store.get(jobEventsProvider));

    driver.clock.advance(50_000);
    stand.service.state.driverEvents.comment('ping');
    // The ping re-arms the watchdog: a 60 s wait from now.
    await until(() => driver.clock.dueAt().includes(110_000));
    // The clock now stands at 100,000 ms. Without the ping the watchdog would have fired at
    // 60,000.
    driver.clock.advance(50_000);
    expect(stand.service.state.driverEvents.openCount()).toBe(1);

    // Reaches 110,000 ms, 60 s after the ping, and the watchdog drops the stream.
    driver.clock.advance(10_000);
    expect(driver.store.get(jobEventsProvider)).toBe(false);
    await streamsOpen(0);
    expect(requestsTo(eventsPath)).toBe(1);
    // Stops 1 ms short of the reconnect, then takes that last step, which pins the wait to exactly
    // 1 s.
    driver.clock.advance(999);
    expect(requestsTo(eventsPath)).toBe(1);
    driver.clock.advance(1);
    await streamsOpen(1);
    expect(requestsTo(eventsPath)).toBe(2);
  });

  test('streams that end at once wait 1, 2, 4 s; after a "ready" the next drop waits 1 s again', async () => {
    const driver = await listening();
    const waits: number[] = [];
    for (let connection = 1; connection <= 3; connection += 1) {
      await streamsOpen(1);
      stand.service.state.driverEvents.end();
      // The poll and the watchdog both wait 60,000 ms, so a timer with another delay is the
      // reconnect.
      await until(() => driver.clock.waiting().some((delay) => delay !== 60_000));
      const reconnect = driver.clock.waiting().filter((delay) => delay !== 60_000);
      waits.push(...reconnect);
      // Fires the reconnect, so the next round finds a new stream to end.
      driver.clock.advance(reconnect[0] ?? 0);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000]);

    await streamsOpen(1);
    stand.service.state.driverEvents.send('ready');
    await until(() => driver.store.get(jobEventsProvider));
    stand.service.state.driverEvents.drop();
    await until(() => !driver.store.get(jobEventsProvider));
    // Without the "ready" this fourth wait would have been 8 s; the event set the back-off to its
    // start again.
    expect(driver.clock.waiting().filter((delay) => delay !== 60_000)).toEqual([1_000]);
  });

  test('the back-off doubles up to 30 s and stays there', async () => {
    const driver = await listening();
    const waits: number[] = [];
    for (let connection = 0; connection < 7; connection += 1) {
      await streamsOpen(1);
      stand.service.state.driverEvents.drop();
      await until(() => driver.clock.waiting().some((delay) => delay !== 60_000));
      const reconnect = driver.clock.waiting().filter((delay) => delay !== 60_000);
      waits.push(reconnect[0] ?? 0);
      driver.clock.advance(reconnect[0] ?? 0);
    }
    // 16 s doubled would be 32 s, so the limit of 30 s applies from the sixth wait on.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  });

  test('the poll reloads the jobs every 60 s, also while the stream waits to reconnect', async () => {
    const driver = await listening();
    await streamsOpen(1);
    // The reconnect after the stream ends meets this 503, so the listener has to wait again. No
    // "ready" or "jobs" is sent in this test, so the loads counted below come from the poll.
    stand.service.faults.next('GET', eventsPath, {
      kind: 'reply',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'Down for a moment.' } },
    });
    stand.service.state.driverEvents.end();
    const before = await jobLoadsSettle(driver);
    driver.clock.advance(60_000);
    await until(() => requestsTo(jobsPath) === before + 1);
    driver.clock.advance(60_000);
    await until(() => requestsTo(jobsPath) === before + 2);
  });

  test('the end of the shift cancels every timer and the stream; a shift opened later starts again with 1 s', async () => {
    const driver = await listening();
    await streamsOpen(1);
    // One drop and reconnect raise the back-off first: the next wait would be 2 s. Only so does
    // the 1 s at the end show that a new shift starts afresh.
    stand.service.state.driverEvents.drop();
    await until(() => driver.clock.waiting().some((delay) => delay === 1_000));
    driver.clock.advance(1_000);
    await streamsOpen(1);

    endOpenShift();
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(driverOnShiftProvider) === null);
    expect(driver.clock.waiting()).toEqual([]);
    await streamsOpen(0);
    // Two minutes would cover two polls and any reconnect. The count stays at 2: the first
    // connection and the one after the drop.
    driver.clock.advance(120_000);
    expect(requestsTo(eventsPath)).toBe(2);

    stand.service.state.data.driverWork.shifts.push({
      ...stand.service.state.data.driverWork.shifts[1]!,
      id: 'shf_9',
      ended_at: null,
    });
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await streamsOpen(1);
    stand.service.state.driverEvents.drop();
    await until(() => driver.clock.waiting().some((delay) => delay !== 60_000));
    expect(driver.clock.waiting().filter((delay) => delay !== 60_000)).toEqual([1_000]);
  });

  test('a shift id that changes to another open shift keeps the same connection', async () => {
    const driver = await listening();
    await streamsOpen(1);
    const shifts = stand.service.state.data.driverWork.shifts;
    const open = shifts.find((shift) => shift.ended_at === null)!;
    // The old shift ends and the new one opens before the account is loaded again, so the app goes
    // from one shift id to the other with no gap between them.
    open.ended_at = new Date().toISOString();
    shifts.push({ ...open, id: 'shf_9', ended_at: null });
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(driverOnShiftProvider) === 'shf_9');
    expect(driver.store.get(driverAccountProvider).data?.shift.shift?.id).toBe('shf_9');
    // One request in all and one stream open: the connection depends on there being a shift, not
    // on its id.
    expect(requestsTo(eventsPath)).toBe(1);
    expect(stand.service.state.driverEvents.openCount()).toBe(1);
  });
});
