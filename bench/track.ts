// The GPS queue's cost as the queue grows. At each queue size (empty, 1,000, 5,000 and 10,000 points waiting)
// a batch of fixes is stored by the tracker (each an INSERT, the COUNT of the bound and, at the bound, the trim
// of the oldest) and, on a queue of the same size, by a bare INSERT of the same rows; the cost per point is
// reported for both and as their ratio, measured in the same round, the variants in a shuffled order.
// Then a full queue of 10,000 is flushed to the stand-in in batches of 100. Last, the peak memory of storing
// 10,000 fixes through the tracker against the same process storing them by bare INSERTs, each in a process
// of its own. Figures are medians over the rounds with their spread: median (min to max).
// Run with: npx tsx bench/track.ts [rounds, default 5]
import { spawnSync } from 'node:child_process';

import { atom, createStore } from 'jotai';

import type { DriverAppClient } from '../src/api/clients/driver_app_client';
import { Fix } from '../src/device/gps';
import type { SqlValue } from '../src/device/sql_database';
import { TrackDatabase } from '../src/driver/track_database';
import { ownerKey, Tracker, type TrackTarget } from '../src/driver/tracker';
import { startStandIn } from '../service/src/server';
import { signedInApi } from '../test/support/stand_in_client';
import { HandFedStream } from '../test/support/scripted_devices';
import { SqlJsFiles, type SqlJsDatabase } from '../test/support/sql_js_database';
import { shuffled, spread } from './rounds';

const owner = ownerKey('usr_driver_1', 'cmp_nairobi');
const start = Date.UTC(2026, 5, 1, 6, 0, 0);
const queueSizes = [0, 1_000, 5_000, 10_000] as const;
/** Fixes stored at each size; few beside the queue, so the size hardly moves while they are timed. */
const batch = 200;
const memoryPoints = 10_000;

/** A truck on the move: a fix every 10 s, 100 m further north each time, from the given index on. */
function fixes(from: number, count: number): Fix[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    return new Fix(-1.2 + index * 0.0009, 36.8, new Date(start + index * 10_000), 5, 10, 0);
  });
}

const insertSql =
  'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m, speed_mps, heading_deg) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';

function rowOf(fix: Fix): SqlValue[] {
  return [owner, fix.latitude, fix.longitude, fix.time.toISOString(), fix.accuracy, fix.speed, fix.heading];
}

/** A queue file holding `size` of the owner's points, written in large statements. */
async function queueOfSize(size: number): Promise<{ queue: TrackDatabase; file: SqlJsDatabase }> {
  const files = new SqlJsFiles();
  // The first queue only lays out the file; the queue handed out counts what was filled in behind it.
  await new TrackDatabase(files.open).count(owner);
  const file = files.opened[0];
  if (file === undefined) throw new Error('the database did not open');
  const all = fixes(0, size);
  for (let from = 0; from < all.length; from += 500) {
    const part = all.slice(from, from + 500);
    await file.run(
      insertSql.replace(/VALUES .*$/, `VALUES ${part.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`),
      part.flatMap(rowOf),
    );
  }
  const queue = new TrackDatabase(files.open);
  if ((await queue.count(owner)) !== size) throw new Error('the queue was not filled');
  return { queue, file };
}

/** Microseconds per point of a bare INSERT of the batch into a queue of this size. */
async function bareInsert(size: number): Promise<number> {
  const { file } = await queueOfSize(size);
  const rows = fixes(size, batch).map(rowOf);
  const began = performance.now();
  for (const row of rows) await file.run(insertSql, row);
  return ((performance.now() - began) * 1000) / batch;
}

type Api = ReturnType<typeof signedInApi>;

/** The driver client of the API with the service out of reach: a flush fails and leaves the queue as it is. */
function unreachable(api: Api): DriverAppClient {
  return Object.create(api.driverApp, {
    postDriverTrackingPositions: { value: () => Promise.reject(new Error('the service is out of reach')) },
  }) as DriverAppClient;
}

function trackerOn(queue: TrackDatabase, driverApp: DriverAppClient) {
  const store = createStore();
  const gps = new HandFedStream<Fix>();
  const tracker = new Tracker(store, {
    gps: { track: () => gps },
    network: { changes: new HandFedStream<boolean>() },
    database: queue,
    driverApp: () => driverApp,
    reloadAccount: () => undefined,
    currentOwner: () => owner,
    // The timer never fires: the bench flushes by hand.
    timers: { after: () => () => undefined },
  });
  const target = atom<TrackTarget | null>({ owner, shift: 'shf_2' });
  tracker.attach(store, target);
  // Attaching starts a flush; it settles before anything is timed.
  const ready = tracker.flush().catch(() => undefined);
  /** Stores the fixes one by one, each before the next comes, as with fixes 10 s apart. */
  const store_ = async (all: readonly Fix[], onEach: (index: number) => void = () => undefined) => {
    await ready;
    for (const [index, fix] of all.entries()) {
      const stored = new Promise<void>((resolve) => {
        const stop = store.sub(tracker.cell, () => {
          stop();
          resolve();
        });
      });
      gps.emit(fix);
      await stored;
      onEach(index);
    }
  };
  return { tracker, storeFixes: store_ };
}

/** Microseconds per point of the tracker storing the batch on a queue of this size. */
async function trackerInsert(size: number, api: Api): Promise<number> {
  const { queue } = await queueOfSize(size);
  // No flush may take points from the queue being measured.
  const { tracker, storeFixes } = trackerOn(queue, unreachable(api));
  try {
    const all = fixes(size, batch);
    const began = performance.now();
    await storeFixes(all);
    return ((performance.now() - began) * 1000) / batch;
  } finally {
    tracker.detach();
  }
}

/** Microseconds per point of flushing a full queue to the stand-in. */
async function flushAll(size: number, api: Api): Promise<number> {
  const { queue } = await queueOfSize(size);
  const began = performance.now();
  const { tracker } = trackerOn(queue, api.driverApp);
  try {
    // flushAll waits for the flush that attaching started; a plain flush would return at once beside it.
    while ((await queue.count(owner)) > 0) await tracker.flushAll();
    return ((performance.now() - began) * 1000) / size;
  } finally {
    tracker.detach();
  }
}

/** The child process of the memory comparison: stores the fixes one way, then prints its peaks as JSON. */
async function memoryChild(way: 'tracker' | 'bare'): Promise<void> {
  const service = await startStandIn({ port: 0 });
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
  };
  try {
    const all = fixes(0, memoryPoints);
    const { queue, file } = await queueOfSize(0);
    sample();
    if (way === 'bare') {
      for (const [index, fix] of all.entries()) {
        await file.run(insertSql, rowOf(fix));
        if (index % 250 === 0) sample();
      }
    } else {
      const { tracker, storeFixes } = trackerOn(queue, unreachable(signedInApi(service, 'usr_driver_1')));
      await storeFixes(all, (index) => (index % 250 === 0 ? sample() : undefined));
      tracker.detach();
    }
    sample();
  } finally {
    await service.close();
  }
  console.log(JSON.stringify({ peakRss, peakHeap }));
}

function memoryRun(way: 'tracker' | 'bare'): { peakRss: number; peakHeap: number } {
  const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--memory', way], {
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(`the ${way} memory run failed:\n${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as { peakRss: number; peakHeap: number };
}

async function main(rounds: number): Promise<void> {
  const service = await startStandIn({ port: 0 });
  const perSize = new Map<number, { bare: number[]; tracker: number[]; ratio: number[] }>(
    queueSizes.map((size) => [size, { bare: [], tracker: [], ratio: [] }]),
  );
  const flush: number[] = [];
  try {
    // One pass to warm up, not counted.
    await bareInsert(1_000);
    await trackerInsert(1_000, signedInApi(service, 'usr_driver_1'));
    for (let round = 0; round < rounds; round += 1) {
      // A new shift each round, so the stand-in takes every point afresh.
      service.state.data.tracking.tracks.delete('trk_1');
      const api = signedInApi(service, 'usr_driver_1');
      for (const size of shuffled(queueSizes)) {
        const figures = perSize.get(size);
        if (figures === undefined) continue;
        const times: Record<string, number> = {};
        for (const variant of shuffled(['bare', 'tracker'] as const)) {
          times[variant] = variant === 'bare' ? await bareInsert(size) : await trackerInsert(size, api);
        }
        figures.bare.push(times.bare as number);
        figures.tracker.push(times.tracker as number);
        figures.ratio.push((times.tracker as number) / (times.bare as number));
      }
      flush.push(await flushAll(10_000, api));
    }
  } finally {
    await service.close();
  }
  console.log(`Storing ${batch} fixes on a queue of each size, ${rounds} rounds: median (min to max)`);
  console.log(
    `  ${'queue size'.padEnd(12)} ${'tracker, µs per point'.padEnd(26)} ${'bare INSERT, µs'.padEnd(26)} tracker / bare`,
  );
  for (const size of queueSizes) {
    const figures = perSize.get(size);
    if (figures === undefined) continue;
    console.log(
      `  ${String(size).padEnd(12)} ${spread(figures.tracker, 1).padEnd(26)} ${spread(figures.bare, 1).padEnd(26)} ${spread(figures.ratio)}`,
    );
  }
  console.log(`Flushing a queue of 10000 to the stand-in: ${spread(flush, 1)} µs per point`);
  const order = shuffled(['bare', 'tracker'] as const);
  const peaks = Object.fromEntries(order.map((way) => [way, memoryRun(way)])) as Record<
    'bare' | 'tracker',
    { peakRss: number; peakHeap: number }
  >;
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  console.log(`Peak memory storing ${memoryPoints} fixes, each way in a process of its own:`);
  for (const way of ['tracker', 'bare'] as const) {
    console.log(`  ${way.padEnd(8)} rss ${mib(peaks[way].peakRss)}, heap ${mib(peaks[way].peakHeap)}`);
  }
  console.log(
    `  the tracker's share: rss ${mib(peaks.tracker.peakRss - peaks.bare.peakRss)}, ` +
      `heap ${mib(peaks.tracker.peakHeap - peaks.bare.peakHeap)}`,
  );
}

const memoryWay = process.argv[2] === '--memory' ? process.argv[3] : undefined;
const roundsText = process.argv[2] === '--memory' ? '1' : (process.argv[2] ?? '5');
if (!/^[1-9]\d*$/.test(roundsText)) {
  console.error(`The count of rounds must be a whole number above 0, not "${roundsText}".`);
  process.exit(1);
}
const run =
  memoryWay === 'tracker' || memoryWay === 'bare'
    ? memoryChild(memoryWay)
    : main(Number.parseInt(roundsText, 10));
run.catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
