// The GPS queue's cost: 11,000 fixes stored by the tracker (each an INSERT, the bound checked, and past
// 10,000 the trim of the oldest), then flushed to the stand-in in batches of 100 (each batch one SELECT,
// one POST and one DELETE, every statement its own transaction). The store cost is reported per queue
// size, in steps of 1,000 points, as a ratio to a bare INSERT of the same rows at the same size,
// measured in the same round; the two run in shuffled order each round. Figures are medians over the
// rounds with their spread (lowest to highest).
// Run with: npx tsx bench/track.ts [rounds]
import { atom, createStore } from 'jotai';

import { Fix } from '../src/device/gps';
import { maxQueuedPoints, TrackDatabase } from '../src/driver/track_database';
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
const points = 11_000;
/** The queue sizes reported, each the 1,000 points stored from that size on. */
const step = 1_000;
const steps = points / step;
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

/** Milliseconds spent on each step of 1,000 points. */
type StepTimes = number[];

/** The same rows, inserted by hand with nothing around them. */
async function bareInsert(all: readonly Fix[]): Promise<StepTimes> {
  const files = new SqlJsFiles();
  const queue = new TrackDatabase(files.open);
  await queue.count(owner);
  const database = files.opened[0];
  if (database === undefined) throw new Error('the database did not open');
  const times: StepTimes = [];
  let began = performance.now();
  for (const [index, fix] of all.entries()) {
    await database.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m, speed_mps, heading_deg) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [owner, fix.latitude, fix.longitude, fix.time.toISOString(), fix.accuracy, fix.speed, fix.heading],
    );
    if ((index + 1) % step === 0) {
      times.push(performance.now() - began);
      began = performance.now();
    }
  }
  return times;
}

type TrackerRun = { readonly stepMs: StepTimes; readonly flushMs: number; readonly sent: number };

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

  const stepMs: StepTimes = [];
  let began = performance.now();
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
    if ((index + 1) % step === 0) {
      stepMs.push(performance.now() - began);
      began = performance.now();
    }
  }
  const kept = await database.count(owner);
  if (kept !== maxQueuedPoints) throw new Error(`the queue holds ${kept} points, not the newest 10,000`);

  const flushStart = performance.now();
  while ((await database.count(owner)) > 0) {
    await tracker.flush();
    sampleMemory();
  }
  const flushMs = performance.now() - flushStart;
  tracker.detach();
  return { stepMs, flushMs, sent: kept };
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
  const ratios: number[][] = Array.from({ length: steps }, () => []);
  const storePerPoint: number[][] = Array.from({ length: steps }, () => []);
  const barePerPoint: number[][] = Array.from({ length: steps }, () => []);
  const flushPerPoint: number[] = [];
  try {
    // One round to warm up, not counted.
    await bareInsert(all.slice(0, 500));
    for (let round = 0; round < rounds; round += 1) {
      // A new shift each round, so the stand-in takes every point afresh.
      service.state.data.tracking.tracks.delete('trk_1');
      const api = signedInApi(service, 'usr_driver_1');
      let bare: StepTimes = [];
      let run: TrackerRun | undefined;
      const order = Math.random() < 0.5 ? ['bare', 'tracker'] : ['tracker', 'bare'];
      for (const variant of order) {
        if (variant === 'bare') bare = await bareInsert(all);
        else run = await trackerRun(all, api);
      }
      if (run === undefined) throw new Error('the tracker did not run');
      for (let index = 0; index < steps; index += 1) {
        const tracked = run.stepMs[index] ?? Number.NaN;
        const plain = bare[index] ?? Number.NaN;
        ratios[index]?.push(tracked / plain);
        storePerPoint[index]?.push((tracked * 1000) / step);
        barePerPoint[index]?.push((plain * 1000) / step);
      }
      flushPerPoint.push((run.flushMs * 1000) / run.sent);
    }
  } finally {
    await service.close();
  }
  console.log(`fixes: ${points}, rounds: ${rounds} (median, then lowest to highest)`);
  console.log('queue size      tracker µs/point      bare INSERT µs/point  ratio');
  for (let index = 0; index < steps; index += 1) {
    const from = index * step;
    const size = from >= maxQueuedPoints ? `${from} (full)` : `${from}`;
    console.log(
      `${size.padEnd(15)} ${`${median(storePerPoint[index] ?? []).toFixed(1)} (${spread(storePerPoint[index] ?? [], 1)})`.padEnd(21)} ` +
        `${`${median(barePerPoint[index] ?? []).toFixed(1)} (${spread(barePerPoint[index] ?? [], 1)})`.padEnd(21)} ` +
        `${median(ratios[index] ?? []).toFixed(2)} (${spread(ratios[index] ?? [], 2)})`,
    );
  }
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
