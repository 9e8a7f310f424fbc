import { driverAccountProvider, driverAccountKey } from '@/driver/driver_account';
import { ownerKey, trackDatabaseProvider, trackerProvider, _wantedProvider } from '@/driver/tracking';
import { preferencesProvider, sessionProvider, tokenStoreProvider } from '@/providers';
import { markStale, queryClientProvider } from '@/providers/query';
import { standInPerTest } from '../../support/stand_in_per_test';
import { atRest } from '../../support/at_rest';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { fixAt, until } from '../../support/scripted_devices';
import type { MemoryTokenStore } from '../../support/memory_token_store';

const stand = standInPerTest();

const positionsPath = '/v1/driver/tracking/positions';
/**
 * An owner is a user and a company together, so the same driver in another company has a separate
 * backlog.
 */
const driverOwner = ownerKey('usr_driver_1', 'cmp_nairobi');

/** The batches that reached the stand-in, as their points' times. */
function batchesSent(): string[][] {
  // A request is listed on arrival, whatever its answer: batches that a fault drops, delays or
  // refuses count too. Tests rely on this to wait until a flush is in the middle of its call.
  return stand.service.requests
    .all()
    .filter((request) => request.method === 'POST' && request.path === positionsPath)
    .map((request) =>
      ((request.body as { points: { recorded_at: string }[] }).points ?? []).map((p) => p.recorded_at),
    );
}

/**
 * Reads one owner's rows from the database and not from the tracker's state, so it also works for
 * an owner who has signed out or changed company.
 */
async function queued(driver: DriverStore, owner = driverOwner): Promise<number> {
  return driver.store.get(trackDatabaseProvider).count(owner);
}

/** Signed in as the seeded driver on shift, with the tracker watched as the app root does. */
async function tracking(stored: Readonly<Record<string, string>> = {}): Promise<DriverStore> {
  const driver = await signedInStore(stand.service, 'usr_driver_1', stored);
  stand.stops.push(driver.store.sub(trackerProvider, () => undefined));
  // Both waits are needed. A pending timer shows that the flush made at the start has ended;
  // without that wait, a test's own flush() could find it still running and return at once without
  // sending.
  await until(() => driver.store.get(trackerProvider).on);
  // The flush of the start finds an empty queue.
  await until(() => driver.timers.pending() !== undefined);
  return driver;
}

/** Feeds fixes 10 s apart at driving speed; each is kept. */
async function feed(driver: DriverStore, count: number, fromSecond = 0, owner = driverOwner): Promise<void> {
  // Points may already be waiting, so the goal is relative: with 10 queued, a feed of 3 waits for
  // 13.
  const before = await queued(driver, owner);
  for (let index = 0; index < count; index += 1) {
    driver.gps.fixes.emit(fixAt(fromSecond + index * 10));
  }
  // Emitting a fix does not wait for its row to be written, hence the polling. The queue is
  // capped, so 9,990 rows plus 11 fixes waits for 10,000 and not for a sum of 10,001 that is never
  // reached.
  await until(async () => (await queued(driver, owner)) === Math.min(before + count, 10_000));
}

/**
 * Stands for a lost connection: the request is recorded, but the tracker gets no answer.
 */
const dropped = { kind: 'drop' } as const;

describe('a whole offline-to-online run', () => {
  // The delay doubles after each failed flush up to a cap: from 15 s it goes to 30, 60, 120 and
  // 240, then to 300 where doubling would give 480, and stays there.
  test('fixes kept offline wait, the timer backs off to 300 s, and the backlog goes up in batches when the network returns', async () => {
    const driver = await tracking();
    expect(driver.timers.pending()?.delayMs).toBe(15_000);
    expect(batchesSent()).toEqual([]);

    await feed(driver, 250);
    const delays: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      // One fault is used up by one request, and a failed flush ends with its first batch. So each
      // round needs a fault of its own, or the backlog would go up early.
      stand.service.faults.next('POST', positionsPath, dropped);
      const attempts = batchesSent().length;
      driver.timers.fireNext();
      // The fired timer is gone until the flush has ended and a new one is armed. This line waits
      // for the attempt to arrive, the next for the new timer; reading the delay sooner would
      // record a 0.
      await until(() => batchesSent().length === attempts + 1 && driver.timers.pending()?.delayMs !== 15_000);
      await until(() => driver.timers.pending() !== undefined);
      delays.push(driver.timers.pending()?.delayMs ?? 0);
    }
    expect(delays).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    expect(await queued(driver)).toBe(250);

    // The six failed attempts are already in the list, so the backlog is read from this index on.
    const offline = batchesSent().length;
    // No timer is fired between here and the empty queue: the network's return starts the flush by
    // itself, without waiting out the 300 s.
    driver.network.changes.emit(false);
    driver.network.changes.emit(true);
    await until(async () => (await queued(driver)) === 0);
    const backlog = batchesSent().slice(offline);
    expect(backlog.map((batch) => batch.length)).toEqual([100, 100, 50]);
    const times = backlog.flat();
    // ISO times of one format sort as text in time order, so a plain sort shows that the points
    // went oldest first across all three batches.
    expect(times).toEqual([...times].sort());
    expect(times[0]).toBe(fixAt(0).time.toISOString());
    // The truck's track has seeded points as well, so the sent times have to be among its points,
    // not equal to them.
    expect(stand.service.state.data.tracking.tracks.get('trk_1')?.points.map((p) => p.recorded_at)).toEqual(
      expect.arrayContaining(times),
    );
    // The timer armed while offline still runs out; the one after it is back to 15 s.
    expect(driver.store.get(trackerProvider.notifier).backoff).toBe(15_000);
    expect(driver.timers.fireNext()).toBe(300_000);
    await until(() => driver.timers.pending()?.delayMs === 15_000);
  });
});

/** Puts points straight into the queue, as earlier runs of the tracker would have left them. */
async function queue(driver: DriverStore, count: number, owner = driverOwner): Promise<void> {
  // Rows go past the tracker: no fix is received and no thinning applies. Times run from second 0
  // in steps of 10, so 150 points end at second 1,490.
  const database = driver.store.get(trackDatabaseProvider);
  for (let index = 0; index < count; index += 1) {
    await database.add(owner, fixAt(index * 10));
  }
}

/** An HTML page of a proxy in front of the service, not the service's error form. */
function gatewayPage(status: number) {
  // The status may be one the service itself uses, such as 422; the HTML body is what tells the
  // two apart.
  return {
    kind: 'reply',
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body><h1>${status}</h1></body></html>`,
  } as const;
}

/** The service's answer to a batch it took, sent only after a while. */
function took(count: number) {
  // The 200 ms give a test time to change the session or company after the batch has arrived and
  // before the tracker learns that it was taken.
  return {
    kind: 'reply',
    status: 200,
    body: { accepted: count, duplicates: 0, dropped: 0 },
    afterMs: 200,
  } as const;
}

/**
 * An answer in the service's own error form. The tracker goes by the code as well as the status:
 * two of the 409s below lead to opposite results.
 */
function refusal(status: number, code: string) {
  return { kind: 'reply', status, body: { error: { code, message: `refused: ${code}` } } } as const;
}

describe('one flush', () => {
  test('with an empty queue it runs one SELECT and sends nothing', async () => {
    const driver = await tracking();
    const database = driver.files.opened[0];
    // Statements run by the start come before this index, so what follows belongs to the flush
    // alone. An idle flush costs one read and no write.
    const before = database?.statements.length ?? 0;
    await driver.store.get(trackerProvider.notifier).flush();
    expect(database?.statements.slice(before)).toEqual([
      expect.stringMatching(/^SELECT \* FROM pending_point/),
    ]);
    expect(batchesSent()).toEqual([]);
  });

  test('sends at most 20 batches of 100, oldest first; the rest wait for the next flush', async () => {
    const driver = await tracking();
    // One flush takes 20 × 100 = 2,000 of these points, so 500 stay behind.
    await queue(driver, 2_500);
    await driver.store.get(trackerProvider.notifier).flush();
    expect(batchesSent().map((batch) => batch.length)).toEqual(Array(20).fill(100));
    expect(await queued(driver)).toBe(500);
    expect(batchesSent()[0]?.[0]).toBe(fixAt(0).time.toISOString());
  });

  test('a flush asked for while one runs returns at once', async () => {
    const driver = await tracking();
    await queue(driver, 10);
    stand.service.faults.next('POST', positionsPath, { kind: 'delay', ms: 200 });
    const tracker = driver.store.get(trackerProvider.notifier);
    const first = tracker.flush();
    await until(() => batchesSent().length === 1);
    // Comes back while the first call is still unanswered: a second flush() neither waits nor
    // sends.
    await tracker.flush();
    // All 10 rows are still there because a batch is deleted after its answer, not when it is
    // sent.
    expect(await queued(driver)).toBe(10);
    await first;
    expect(await queued(driver)).toBe(0);
    expect(batchesSent()).toHaveLength(1);
  });

  test('the flush before the end of a shift waits for one that runs, then sends what came in meanwhile', async () => {
    const driver = await tracking();
    await queue(driver, 10);
    stand.service.faults.next('POST', positionsPath, { kind: 'delay', ms: 200 });
    const tracker = driver.store.get(trackerProvider.notifier);
    const first = tracker.flush();
    await until(() => batchesSent().length === 1);
    // These fixes fall at seconds 500 to 520, after the queued 0 to 90. The feed waits for 13
    // rows, which works because the 10 being sent stay stored until they are answered.
    await feed(driver, 3, 500);
    // Unlike flush(), flushAll() does not return early when another flush runs; the points still
    // in the queue after that one go in a second batch of 3.
    await tracker.flushAll();
    expect(await queued(driver)).toBe(0);
    expect(batchesSent().map((batch) => batch.length)).toEqual([10, 3]);
    await first;
  });

  test('the flush before the end of a shift sends the whole backlog, past 2,000, in batches of at most 100', async () => {
    const driver = await tracking();
    // More than the 2,000 that a single flush() takes: flushAll() goes on to 23 full batches and
    // one of 50.
    await queue(driver, 2_350);
    await driver.store.get(trackerProvider.notifier).flushAll();
    expect(await queued(driver)).toBe(0);
    const sizes = batchesSent().map((batch) => batch.length);
    expect(sizes).toEqual([...Array(23).fill(100), 50]);
  }, 30_000);

  test('the flush before the end of a shift stops at a failure and keeps what is left', async () => {
    const driver = await tracking();
    await queue(driver, 2_350);
    // Only one refusal is planned, so another request would succeed. A count of one therefore
    // shows that flushAll() gave up at the failure and did not try again.
    stand.service.faults.next('POST', positionsPath, refusal(503, 'UNAVAILABLE'));
    await driver.store.get(trackerProvider.notifier).flushAll();
    expect(batchesSent()).toHaveLength(1);
    expect(await queued(driver)).toBe(2_350);
  }, 30_000);

  test('the flush before the end of a shift also waits for one that fails, then flushes itself', async () => {
    const driver = await tracking();
    await queue(driver, 5);
    const tracker = driver.store.get(trackerProvider.notifier);
    // A 200 whose count is not a number. The flush rejects instead of taking the batch as
    // accepted, so the 5 rows stay for the next attempt.
    stand.service.faults.next('POST', positionsPath, {
      kind: 'reply',
      status: 200,
      body: { accepted: 'five' },
      afterMs: 100,
    });
    const first = tracker.flush();
    await until(() => batchesSent().length === 1);
    // Called while the first flush is still waiting for its answer. The error reaches the caller
    // of that flush alone: `last` resolves, and its own request empties the queue.
    const last = tracker.flushAll();
    await expect(first).rejects.toBeDefined();
    await last;
    expect(batchesSent()).toHaveLength(2);
    expect(await queued(driver)).toBe(0);
  });

  // These refusals concern the points themselves, so sending them again could not help. If they
  // were kept, the oldest batch would block everything queued behind it.
  test.each([
    { answer: '400 VALIDATION_ERROR', fault: refusal(400, 'VALIDATION_ERROR') },
    { answer: '422 TOO_OLD in the service form', fault: refusal(422, 'TOO_OLD') },
  ])('a batch refused with $answer is dropped and the flush goes on', async ({ fault }) => {
    const driver = await tracking();
    await queue(driver, 150);
    stand.service.faults.next('POST', positionsPath, fault);
    await driver.store.get(trackerProvider.notifier).flush();
    expect(batchesSent().map((batch) => batch.length)).toEqual([100, 50]);
    expect(await queued(driver)).toBe(0);
    // The track starts with 26 seeded points. Of the 150 queued, the refused 100 never reach it
    // and the other 50 do.
    expect(stand.service.state.data.tracking.tracks.get('trk_1')?.points).toHaveLength(26 + 50);
  });

  // Answers that do not condemn the points, so the rows must survive. The 422 page shares its
  // status with TOO_OLD above, yet nothing is deleted, because it lacks the service's error form.
  test.each([
    { answer: 'no connection', fault: dropped },
    { answer: '503', fault: refusal(503, 'UNAVAILABLE') },
    { answer: '408', fault: refusal(408, 'REQUEST_TIMEOUT') },
    { answer: '429', fault: refusal(429, 'TOO_MANY_REQUESTS') },
    { answer: '403 FORBIDDEN', fault: refusal(403, 'FORBIDDEN') },
    { answer: '404 NOT_FOUND', fault: refusal(404, 'NOT_FOUND') },
    { answer: '409 IDEMPOTENCY_IN_PROGRESS', fault: refusal(409, 'IDEMPOTENCY_IN_PROGRESS') },
    { answer: '413 PAYLOAD_TOO_LARGE', fault: refusal(413, 'PAYLOAD_TOO_LARGE') },
    { answer: 'a 404 gateway page', fault: gatewayPage(404) },
    { answer: 'a 422 gateway page', fault: gatewayPage(422) },
    { answer: 'a 502 gateway page', fault: gatewayPage(502) },
  ])('after $answer nothing is deleted and the next timed flush waits twice as long', async ({ fault }) => {
    const driver = await tracking();
    await queue(driver, 150);
    stand.service.faults.next('POST', positionsPath, fault);
    await driver.store.get(trackerProvider.notifier).flush();
    // 150 rows would need two batches; the single request shows that the flush ended at the first
    // failure.
    expect(batchesSent()).toHaveLength(1);
    expect(await queued(driver)).toBe(150);
    expect(driver.timers.pending()?.delayMs).toBe(30_000);
  });

  test('twenty gateway 404s in a row, as in a deploy, delete nothing', async () => {
    const driver = await tracking();
    await queue(driver, 2_000);
    const tracker = driver.store.get(trackerProvider.notifier);
    // Each flush meets one page and stops, so 20 rounds make 20 requests. Repeated failures must
    // not add up to a reason to delete the batch.
    for (let round = 0; round < 20; round += 1) {
      stand.service.faults.next('POST', positionsPath, gatewayPage(404));
      await tracker.flush();
    }
    expect(batchesSent()).toHaveLength(20);
    expect(await queued(driver)).toBe(2_000);
  });

  test('rows that cannot be read are set aside and every good point still goes', async () => {
    const driver = await tracking();
    await queue(driver, 150);
    const raw = await driver.files.raw('track');
    // Each of the two rows has one bad field: this one its time, the next its latitude. The second
    // uses a valid time, so that only the latitude can be what makes it unreadable.
    await raw.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, ?, ?, ?, ?)',
      [driverOwner, 0, 0, 'not a time', 5],
    );
    await raw.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, ?, ?, ?, ?)',
      [driverOwner, 'far north', 0, fixAt(0).time.toISOString(), 5],
    );
    await driver.store.get(trackerProvider.notifier).flush();
    expect(batchesSent().flat()).toHaveLength(150);
    // The bad rows are marked and kept, not deleted. The second count, over the whole table, is
    // also 2, so all 150 good rows were sent and removed.
    expect(await raw.all('SELECT COUNT(*) AS n FROM pending_point WHERE set_aside = 1')).toEqual([{ n: 2 }]);
    expect(await raw.all('SELECT COUNT(*) AS n FROM pending_point')).toEqual([{ n: 2 }]);
  });

  // Both answers end the session and not just the flush. The rows are kept under their owner, so a
  // later sign-in can still send them.
  test.each([
    { answer: '401, a session that ended', fault: refusal(401, 'UNAUTHENTICATED') },
    { answer: '426, an app too old', fault: refusal(426, 'APP_UPDATE_REQUIRED') },
  ])(
    'after $answer the points stay for the next run, and tracking ends with the session',
    async ({ fault }) => {
      const driver = await tracking();
      await queue(driver, 150);
      stand.service.faults.next('POST', positionsPath, fault);
      await driver.store.get(trackerProvider.notifier).flush();
      expect(await queued(driver)).toBe(150);
      await until(() => !driver.store.get(trackerProvider).on);
    },
  );

  test('an answer that cannot be read ends the flush with its error, and the timer still comes back, twice as late', async () => {
    const driver = await tracking();
    await queue(driver, 10);
    stand.service.faults.next('POST', positionsPath, {
      kind: 'reply',
      status: 200,
      body: { accepted: 'ten' },
    });
    // Here the timer starts the flush, so no caller is there to catch its error. The next timer
    // must be armed all the same, or sending would stop for good after one unreadable answer.
    expect(driver.timers.fireNext()).toBe(15_000);
    await until(() => driver.timers.pending() !== undefined);
    expect(driver.timers.pending()?.delayMs).toBe(30_000);
    expect(await queued(driver)).toBe(10);
    driver.timers.fireNext();
    await until(async () => (await queued(driver)) === 0);
  });
});

describe('the service says the shift is over', () => {
  // A 409 like IDEMPOTENCY_IN_PROGRESS above, which keeps the points; the code in the body makes
  // the difference.
  const noOpenShift = refusal(409, 'NO_OPEN_SHIFT');

  test('for the current shift: its points go, tracking stops and does not start again for that shift', async () => {
    const driver = await tracking();
    await feed(driver, 5);
    const gets = () => stand.service.requests.all().filter((r) => r.path === '/v1/driver/me').length;
    // Counted before the flush, so that the reload caused by the refusal can be told from the
    // loads of the start.
    const accountLoads = gets();
    stand.service.faults.next('POST', positionsPath, noOpenShift);
    await driver.store.get(trackerProvider.notifier).flush();
    // No waiting here: by the time flush() resolves, tracking is off, the rows are gone, and the
    // GPS subscription and the timer have been given up.
    expect(driver.store.get(trackerProvider).on).toBe(false);
    expect(await queued(driver)).toBe(0);
    expect(driver.gps.fixes.listening).toBe(0);
    expect(driver.timers.pending()).toBeUndefined();
    // The account is loaded again and still shows the shift: the tracker stays off.
    await until(() => gets() > accountLoads);
    await until(() => !driver.store.get(driverAccountProvider).isFetching);
    // The account still asks for shf_2 to be tracked. The tracker stays off because it remembers
    // that this shift has ended, not because nothing is wanted.
    expect(driver.store.get(_wantedProvider)?.shift).toBe('shf_2');
    expect(driver.store.get(trackerProvider).on).toBe(false);

    // Another shift starts it again.
    openAnotherShift();
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(trackerProvider).on);
    expect(driver.store.get(_wantedProvider)?.shift).toBe('shf_9');
  });

  test('for a shift that is no longer the current one: the points stay and tracking goes on', async () => {
    const driver = await tracking();
    await feed(driver, 5);
    stand.service.faults.next('POST', positionsPath, { ...noOpenShift, afterMs: 300 });
    const late = driver.store.get(trackerProvider.notifier).flush();
    // The batch has to be on its way under shf_2 before the shift changes; otherwise the refusal
    // would count against shf_9 and stop tracking.
    await until(() => batchesSent().length === 1);
    openAnotherShift();
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(_wantedProvider)?.shift === 'shf_9');
    await late;
    expect(driver.store.get(trackerProvider).on).toBe(true);
    // The refusal speaks of shf_2 alone, so it neither deletes the rows nor stops the tracking of
    // shf_9.
    expect(await queued(driver)).toBe(5);
    // The next flush, under the new shift, sends them.
    await driver.store.get(trackerProvider.notifier).flush();
    expect(await queued(driver)).toBe(0);

    // A stale account that shows the ended shift again does not start tracking it.
    reopenSeededShift();
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(_wantedProvider)?.shift === 'shf_2');
    // The late refusal did not stop tracking when it came, but shf_2 was still noted as ended, and
    // that note outlives the change of shift.
    expect(driver.store.get(trackerProvider).on).toBe(false);
  });
});

/** Shows the seeded shift shf_2 as the open one again, as an account loaded late would. */
function reopenSeededShift(): void {
  const { shifts } = stand.service.state.data.driverWork;
  for (const shift of shifts) {
    if (shift.id === 'shf_2') shift.ended_at = null;
    // Closes shf_9 in the same step, so that shf_2 is the open shift the account shows.
    if (shift.id === 'shf_9') shift.ended_at = new Date().toISOString();
  }
}

/** Ends the seeded open shift and opens shf_9 on the same truck. */
function openAnotherShift(): void {
  const { shifts } = stand.service.state.data.driverWork;
  const open = shifts.find((shift) => shift.id === 'shf_2');
  if (open === undefined) throw new Error('shf_2 is not seeded');
  open.ended_at = new Date().toISOString();
  open.end_reason = 'driver';
  // The copy is taken after shf_2 was closed, so it carries an end time and a reason; both are
  // cleared again to make shf_9 an open shift.
  shifts.push({
    ...open,
    id: 'shf_9',
    started_at: new Date().toISOString(),
    ended_at: null,
    end_reason: null,
    ended_by_user_id: null,
  });
}

describe('fixes', () => {
  test('the 10,001st kept point leaves the newest 10,000', async () => {
    const driver = await tracking();
    await queue(driver, 9_990);
    // The queued points end at second 99,890, so these 11 are newer than all of them. 9,990 + 11
    // is one over the cap, which costs the point of second 0 and leaves second 10 as the oldest.
    await feed(driver, 11, 100_000);
    expect(await queued(driver)).toBe(10_000);
    const {
      points: [oldest],
    } = await driver.store.get(trackDatabaseProvider).oldest(driverOwner);
    expect(oldest?.point.recordedAt.toIsoString()).toBe(fixAt(10).time.toISOString());
  }, 30_000);

  test('the position is the last fix received, even one thinning dropped, and none once tracking stops', async () => {
    const driver = await tracking();
    const tracker = driver.store.get(trackerProvider.notifier);
    expect(tracker.position).toBeNull();
    driver.gps.fixes.emit(fixAt(0));
    // Too soon after the fix of second 0 to be kept: it gets no row in the queue, but it still
    // becomes the tracker's position.
    driver.gps.fixes.emit(fixAt(3, { metresNorth: 40 }));
    await until(() => driver.store.get(trackerProvider).fix !== null);
    expect(tracker.position?.toJson()).toEqual({
      lat: fixAt(3, { metresNorth: 40 }).latitude,
      lng: 36.8,
      accuracy_m: 5,
      recorded_at: fixAt(3).time.toISOString(),
    });
    // The state's fix and the notifier's position differ on purpose here: the first stays at the
    // kept fix of second 0, the second moves on to second 3.
    expect(driver.store.get(trackerProvider).fix?.time).toEqual(fixAt(0).time);
    expect(await queued(driver)).toBe(1);
    // An error from the GPS does not end the subscription: the fix of second 20 is still received
    // and queued.
    driver.gps.fixes.fail(new Error('location off'));
    driver.gps.fixes.emit(fixAt(20));
    await until(async () => (await queued(driver)) === 2);

    await driver.store.get(sessionProvider.notifier).signOut();
    await until(() => !driver.store.get(trackerProvider).on);
    expect(tracker.position).toBeNull();
    expect(await queued(driver)).toBe(2);
  });
});

describe('whose points', () => {
  test("a change of company restarts tracking under the new owner; the old owner's points wait for it", async () => {
    const account = stand.service.state.data.accounts.find((entry) => entry.userId === 'usr_driver_1');
    // Must be in place before sign-in, so that the driver may later move to the second company
    // with the same account.
    account?.access.push({ companyId: 'cmp_mombasa', apps: ['fleet_app'], profiles: [{ kind: 'driver' }] });
    const driver = await tracking({ company_slug: 'nairobi', company_name: 'Korvane Nairobi' });
    await feed(driver, 3);
    stand.service.faults.next('POST', positionsPath, dropped);
    // The dropped batch leaves 3 rows under the Nairobi owner while the company changes.
    await driver.store.get(trackerProvider.notifier).flush();

    await driver.store.get(preferencesProvider).setCompany('mombasa', 'Korvane Mombasa');
    await driver.store.get(sessionProvider.notifier).signedIn();
    await until(() => driver.store.get(_wantedProvider)?.owner === ownerKey('usr_driver_1', 'cmp_mombasa'));
    await until(() => driver.store.get(trackerProvider).on);
    const sent = batchesSent().length;
    const mombasaOwner = ownerKey('usr_driver_1', 'cmp_mombasa');
    // Counted under the new owner. The flush then sends 2 points and not 5, so the rows of the old
    // owner are left out even though the user is the same.
    await feed(driver, 2, 1_000, mombasaOwner);
    await driver.store.get(trackerProvider.notifier).flush();
    expect(
      batchesSent()
        .slice(sent)
        .map((batch) => batch.length),
    ).toEqual([2]);
    expect(await queued(driver, mombasaOwner)).toBe(0);
    expect(await queued(driver)).toBe(3);
  });

  test("a flush running across a hand-over to another driver stops: no point of driver 1 goes under driver 2's session", async () => {
    const { accounts, users, driverWork } = stand.service.state.data;
    const first = accounts.find((entry) => entry.userId === 'usr_driver_1');
    if (first === undefined) throw new Error('usr_driver_1 is not seeded');
    accounts.push({ ...first, userId: 'usr_driver_2' });
    users.push({ id: 'usr_driver_2', name: 'Joseph Mutua', phone: '+254723456789' });
    const open = driverWork.shifts.find((shift) => shift.id === 'shf_2');
    if (open === undefined) throw new Error('shf_2 is not seeded');
    // Driver 2 gets an open shift on another truck, so tracking can start for that session too.
    // Without it, the test could pass merely because nothing was tracked.
    driverWork.shifts.push({ ...open, id: 'shf_7', driver_id: 'drv_2', truck_id: 'trk_2' });
    const driver = await tracking();
    await queue(driver, 150);
    const secondToken = stand.service.state.openSession('usr_driver_2');
    // The first batch is taken, its answer slow enough for the hand-over to happen meanwhile.
    stand.service.faults.next('POST', positionsPath, took(100));
    const flushing = driver.store.get(trackerProvider.notifier).flush();
    await until(() => batchesSent().length === 1);

    await driver.store.get(sessionProvider.notifier).signOut();
    // Swapped between sign-out and sign-in, so that signedIn() opens the session of driver 2 while
    // the flush of driver 1 still waits for its answer.
    (driver.store.get(tokenStoreProvider) as MemoryTokenStore).token = secondToken;
    await driver.store.get(sessionProvider.notifier).signedIn();
    await flushing;

    // Picked out by the bearer token, which shows under whose session a batch really went.
    const secondDriverBatches = stand.service.requests
      .all()
      .filter((r) => r.path === positionsPath && r.headers.authorization === `Bearer ${secondToken}`);
    expect(secondDriverBatches).toEqual([]);
    const firstDriverTimes = new Set(
      Array.from({ length: 150 }, (_, index) => fixAt(index * 10).time.toISOString()),
    );
    // This truck may have points of its own, so the check looks for the times of driver 1 and not
    // for an empty track.
    const onSecondTruck = stand.service.state.data.tracking.tracks.get('trk_2')?.points ?? [];
    expect(onSecondTruck.filter((point) => firstDriverTimes.has(point.recorded_at))).toEqual([]);
    // 150 − 100: the batch taken before the hand-over is still deleted, under its own owner, and
    // the 50 not yet sent wait for driver 1.
    expect(await queued(driver)).toBe(50);
  });

  test('a flush running across a change of company stops; the old owner keeps its points', async () => {
    const account = stand.service.state.data.accounts.find((entry) => entry.userId === 'usr_driver_1');
    account?.access.push({ companyId: 'cmp_mombasa', apps: ['fleet_app'], profiles: [{ kind: 'driver' }] });
    const driver = await tracking({ company_slug: 'nairobi', company_name: 'Korvane Nairobi' });
    await queue(driver, 150);
    stand.service.faults.next('POST', positionsPath, took(100));
    const flushing = driver.store.get(trackerProvider.notifier).flush();
    await until(() => batchesSent().length === 1);
    await driver.store.get(preferencesProvider).setCompany('mombasa', 'Korvane Mombasa');
    await driver.store.get(sessionProvider.notifier).signedIn();
    await flushing;
    // The remaining 50 points would have made a second batch. The flush notices the new owner
    // after the first answer and sends no more.
    expect(batchesSent()).toHaveLength(1);
    expect(await queued(driver)).toBe(50);
  });

  test('a partner profile never tracks', async () => {
    const partner = await signedInStore(stand.service, 'usr_partner_1');
    stand.stops.push(partner.store.sub(trackerProvider, () => undefined));
    // The checks below are for things that must not happen, so they mean something only once the
    // store has nothing left to do.
    await atRest(partner.store);
    expect(partner.store.get(trackerProvider).on).toBe(false);
    expect(partner.gps.fixes.subscriptions).toBe(0);
    expect(stand.service.requests.all().filter((r) => r.path.startsWith('/v1/driver/'))).toEqual([]);
  });
});
