// The GPS queue's cost: 10,000 fixes stored by the tracker (each an INSERT and the COUNT of the
// bound), then flushed to the stand-in in batches of 100 (each batch one SELECT, one POST and one
// DELETE, every statement its own transaction). The insert cost is reported as a ratio to a bare
// INSERT of the same rows, measured in the same round; the two run in shuffled order each round.
// Figures are medians over the rounds with their spread (lowest to highest).
// Run with: npx tsx bench/track.ts [rounds]
import { atom, createStore } from 'jotai';

import { Fix } from '../src/device/gps';
import { TrackDatabase } from '../src/driver/track_database';
import { ownerKey, Tracker, type TrackTarget } from '../src/driver/tracker';
import { startStandIn } from '../service/src/server';
import { signedInApi } from '../test/support/stand_in_client';
import { HandFedStream } from '../test/support/scripted_devices';
import { SqlJsFiles } from '../test/support/sql_js_database';

const roundsText = process.argv[2] ?? '5';
if (!/^[1-9]\d*$/.test(roundsText)) {
  console.error(`The count of rounds must be a whole number above 0, not "${roundsText}".`);
  process.exit(1);
}
const rounds = Number.parseInt(roundsText, 10);
const points = 10_000;
const owner = ownerKey('usr_driver_1', 'cmp_nairobi');
const start = Date.UTC(2026, 5, 1, 6, 0, 0);

/** A truck on the move: a fix every 10 s, 100 m further north each time. */
function fixes(): Fix[] {
  return Array.from(
    { length: points },
    (_, index) => new Fix(-1.2 + index * 0.0009, 36.8, new Date(start + index * 10_000), 5, 10, 0),
  );
}

let peakRss = 0;
let peakHeap = 0;
function sampleMemory(): void {
  const usage = process.memoryUsage();
  peakRss = Math.max(peakRss, usage.rss);
  peakHeap = Math.max(peakHeap, usage.heapUsed);
}

/** The same rows, inserted by hand with nothing around them. */
async function bareInsert(all: readonly Fix[]): Promise<number> {
  const files = new SqlJsFiles();
  const queue = new TrackDatabase(files.open);
  await queue.count(owner);
  const database = files.opened[0];
  if (database === undefined) throw new Error('the database did not open');
  const began = performance.now();
  for (const fix of all) {
    await database.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m, speed_mps, heading_deg) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [owner, fix.latitude, fix.longitude, fix.time.toISOString(), fix.accuracy, fix.speed, fix.heading],
    );
  }
  return performance.now() - began;
}

type TrackerRun = { readonly insertMs: number; readonly flushMs: number; readonly sent: number };

async function trackerRun(all: readonly Fix[], api: ReturnType<typeof signedInApi>): Promise<TrackerRun> {
  const store = createStore();
  const gps = new HandFedStream<Fix>();
  const files = new SqlJsFiles();
  const database = new TrackDatabase(files.open);
  const tracker = new Tracker(store, {
    gps: { track: () => gps },
    network: { changes: new HandFedStream<boolean>() },
    database,
    driverApp: () => api.driverApp,
    reloadAccount: () => undefined,
    currentOwner: () => owner,
    // The timer never fires: the bench flushes by hand.
    timers: { after: () => () => undefined },
  });
  const target = atom<TrackTarget | null>({ owner, shift: 'shf_2' });
  tracker.attach(store, target);
  await tracker.flush();

  const began = performance.now();
  for (const [index, fix] of all.entries()) {
    // Each fix is stored before the next comes, as with fixes 10 s apart.
    const stored = new Promise<void>((resolve) => {
      const stop = store.sub(tracker.cell, () => {
        stop();
        resolve();
      });
    });
    gps.emit(fix);
    await stored;
    if (index % 500 === 0) sampleMemory();
  }
  const insertMs = performance.now() - began;
  if ((await database.count(owner)) !== points) throw new Error('not every fix was stored');

  const flushStart = performance.now();
  while ((await database.count(owner)) > 0) {
    await tracker.flush();
    sampleMemory();
  }
  const flushMs = performance.now() - flushStart;
  tracker.detach();
  return { insertMs, flushMs, sent: points };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function spread(values: readonly number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${(sorted[0] ?? 0).toFixed(digits)} to ${(sorted[sorted.length - 1] ?? 0).toFixed(digits)}`;
}

async function main(): Promise<void> {
  const service = await startStandIn({ port: 0 });
  const all = fixes();
  const ratios: number[] = [];
  const insertPerPoint: number[] = [];
  const barePerPoint: number[] = [];
  const flushPerPoint: number[] = [];
  try {
    // One round to warm up, not counted.
    await bareInsert(all.slice(0, 500));
    for (let round = 0; round < rounds; round += 1) {
      // A new shift each round, so the stand-in takes every point afresh.
      service.state.data.tracking.tracks.delete('trk_1');
      const api = signedInApi(service, 'usr_driver_1');
      let bare = 0;
      let run: TrackerRun | undefined;
      const order = Math.random() < 0.5 ? ['bare', 'tracker'] : ['tracker', 'bare'];
      for (const variant of order) {
        if (variant === 'bare') bare = await bareInsert(all);
        else run = await trackerRun(all, api);
      }
      if (run === undefined) throw new Error('the tracker did not run');
      ratios.push(run.insertMs / bare);
      insertPerPoint.push((run.insertMs * 1000) / points);
      barePerPoint.push((bare * 1000) / points);
      flushPerPoint.push((run.flushMs * 1000) / run.sent);
    }
  } finally {
    await service.close();
  }
  console.log(`fixes: ${points}, rounds: ${rounds} (median, then lowest to highest)`);
  console.log(
    `tracker store per point: ${median(insertPerPoint).toFixed(1)} µs (${spread(insertPerPoint, 1)})`,
  );
  console.log(`bare INSERT per point: ${median(barePerPoint).toFixed(1)} µs (${spread(barePerPoint, 1)})`);
  console.log(`ratio tracker / bare: ${median(ratios).toFixed(2)} (${spread(ratios, 2)})`);
  console.log(
    `flush to the stand-in per point: ${median(flushPerPoint).toFixed(1)} µs (${spread(flushPerPoint, 1)})`,
  );
  console.log(
    `peak memory: rss ${(peakRss / 2 ** 20).toFixed(0)} MiB, heap ${(peakHeap / 2 ** 20).toFixed(0)} MiB`,
  );
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
