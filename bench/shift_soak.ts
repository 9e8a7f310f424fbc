// A ten-hour shift in fake time against the stand-in: a fix every 5 s, the network down a third of the
// time in random stretches, random faults on the GPS upload (no answer, 5xx, gateway pages, conflicts,
// a batch too large), two proofs completed offline, a job step whose answer a gateway replaced, one
// restart over the same SQLite file and one switch to the partner profile and back. It counts every
// point the tracker kept against what the service holds, the points the service got more than once,
// and the commands the service did twice. Memory is sampled through the shift, and again for the same
// shift without the tracker.
// Run with: npx tsx --tsconfig bench/node/tsconfig.json bench/shift_soak.ts [seed]
import { randomBytes } from 'node:crypto';

import axios, { AxiosError, getAdapter, type AxiosAdapter } from 'axios';
import { atom, createStore } from 'jotai';

import { buildHttpClient } from '../src/api/http_client';
import { KorvaneApi } from '../src/api/korvane_api';
import { ProofChecklistItemKind } from '../src/api/models/proof_checklist_item_kind';
import { Fix } from '../src/device/gps';
import { ProofAnswer } from '../src/driver/proof_answer';
import { ProofDatabase } from '../src/driver/proof_database';
import { DeviceProofFiles, proofFolderName } from '../src/driver/proof_files';
import { ProofQueue } from '../src/driver/proof_queue';
import { TrackDatabase } from '../src/driver/track_database';
import { ownerKey, Tracker, type TrackTarget } from '../src/driver/tracker';
import type { CancelTimer, Timers } from '../src/util/timers';
import type { Fault } from '../service/src/faults';
import { startStandIn, type StandIn } from '../service/src/server';
import { MemoryTokenStore } from '../test/support/memory_token_store';
import { TemporaryDocuments } from '../test/support/node_file_folder';
import { testIdentity } from '../test/support/stand_in_client';
import { HandFedStream } from '../test/support/scripted_devices';
import { SqlJsFiles } from '../test/support/sql_js_database';

const seedText = process.argv[2] ?? '7';
if (!/^\d+$/.test(seedText)) {
  console.error(`The seed must be a whole number, not "${seedText}".`);
  process.exit(1);
}

const shiftMs = 10 * 3_600_000;
const fixEveryMs = 5_000;
const positionsPath = '/v1/driver/tracking/positions';
const userId = 'usr_driver_1';
const owner = ownerKey(userId, 'cmp_nairobi');
const morning = Date.UTC(2026, 5, 1, 6, 0, 0);

/** The same random stretches and faults on every run with the same seed. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/** One-shot timers on a clock the soak moves; only what is due fires, in order. */
class FakeClock implements Timers {
  now = 0;
  private armed: { at: number; fire: () => void; done: boolean }[] = [];

  readonly after = (delayMs: number, fire: () => void): CancelTimer => {
    const timer = { at: this.now + delayMs, fire, done: false };
    this.armed.push(timer);
    return () => {
      timer.done = true;
    };
  };

  /** Moves to the time and fires every timer due by then. */
  async moveTo(time: number, settle: () => Promise<void>): Promise<void> {
    for (;;) {
      this.armed = this.armed.filter((timer) => !timer.done);
      const due = this.armed.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.now = due.at;
      due.done = true;
      due.fire();
      await settle();
    }
    this.now = time;
  }
}

/**
 * The connection as the phone has it: every request fails without an answer while it is down. It
 * notes, by time, each point of a batch the service answered with success: the points it took.
 */
class Connection {
  up = true;
  readonly taken = new Map<string, number>();
  readonly adapter: AxiosAdapter;

  constructor() {
    const transport = getAdapter(axios.defaults.adapter);
    this.adapter = async (config) => {
      if (!this.up) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      const answer = await transport(config);
      if (config.url === positionsPath && answer.status === 200) this._note(config.data);
      return answer;
    };
  }

  private _note(body: unknown): void {
    const text = typeof body === 'string' ? body : '';
    const { points } = JSON.parse(text === '' ? '{}' : text) as { points?: { recorded_at: string }[] };
    for (const point of points ?? []) {
      this.taken.set(point.recorded_at, (this.taken.get(point.recorded_at) ?? 0) + 1);
    }
  }
}

/** The tracker's queue, noting each point it stores. */
class NotedTrackDatabase extends TrackDatabase {
  constructor(
    open: ConstructorParameters<typeof TrackDatabase>[0],
    private readonly made: Set<string>,
  ) {
    super(open);
  }

  override async add(owner: string, fix: Fix): Promise<void> {
    await super.add(owner, fix);
    this.made.add(fix.time.toISOString());
  }
}

type Devices = {
  readonly files: SqlJsFiles;
  readonly documents: TemporaryDocuments;
  readonly clock: FakeClock;
  readonly connection: Connection;
  readonly made: Set<string>;
};

/**
 * The driver's side of the app as it runs on the phone: the tracker following the open shift, the
 * proof queue, and what the app root does when the connection comes back or the driver profile opens.
 */
class Phone {
  readonly gps = new HandFedStream<Fix>();
  readonly network = new HandFedStream<boolean>();
  private readonly store = createStore();
  private readonly wanted = atom<TrackTarget | null>({ owner, shift: 'shf_2' });
  private driverOpen = true;
  readonly tracker: Tracker | null;
  readonly proofs: ProofQueue;
  private readonly stopOnline: () => void;

  constructor(service: StandIn, devices: Devices, tracked: boolean) {
    const http = buildHttpClient({
      adapter: devices.connection.adapter,
      config: { baseUrl: service.url },
      identity: testIdentity,
      tokenStore: new MemoryTokenStore(service.state.openSession(userId)),
      onSignedOut: () => undefined,
      onUpdateRequired: () => undefined,
    });
    const api = new KorvaneApi(http);
    const currentOwner = () => (this.driverOpen ? owner : null);
    this.tracker = tracked
      ? new Tracker(this.store, {
          gps: { track: () => this.gps },
          network: { changes: this.network },
          database: new NotedTrackDatabase(devices.files.open, devices.made),
          driverApp: () => api.driverApp,
          currentOwner,
          reloadAccount: () => undefined,
          timers: devices.clock,
        })
      : null;
    this.proofs = new ProofQueue(this.store, owner, {
      database: new ProofDatabase(devices.files.open),
      files: () => new DeviceProofFiles(devices.documents.open(proofFolderName)),
      http: () => http,
      driverApp: () => api.driverApp,
      position: () => this.tracker?.position ?? null,
      currentOwner,
      jobsChanged: () => undefined,
      newKey: () => randomBytes(16).toString('hex'),
    });
    this.tracker?.attach(this.store, this.wanted);
    const online = this.network.listen({
      onItem: (up) => {
        if (up) this.proofs.retryAll().catch(() => undefined);
      },
    });
    this.stopOnline = () => online.cancel();
  }

  /** The partner profile opens (the target goes), or the driver profile again. */
  openDriver(open: boolean): void {
    this.driverOpen = open;
    this.store.set(this.wanted, open ? { owner, shift: 'shf_2' } : null);
    if (open) this.proofs.retryAll().catch(() => undefined);
  }

  stop(): void {
    this.stopOnline();
    this.tracker?.detach();
  }
}

/** The seed as the soak needs it: the driver's second job also at the customer. */
function prepare(service: StandIn): void {
  for (const job of service.state.data.driverWork.jobs) {
    if (job.id === 'dlv_4') job.status = 'at_customer';
  }
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

/** Completes the job's proof with a photo, a signature and the level confirmed. */
async function completeProof(phone: Phone, devices: Devices, api: KorvaneApi, jobId: string): Promise<void> {
  const files = new DeviceProofFiles(devices.documents.open(proofFolderName));
  const answers = [
    new ProofAnswer({
      itemId: 'prf_photo',
      kind: ProofChecklistItemKind.photo,
      path: await files.write(`${jobId}-prf_photo-1.jpg`, jpeg),
    }),
    new ProofAnswer({
      itemId: 'prf_signature',
      kind: ProofChecklistItemKind.signature,
      path: await files.write(`${jobId}-prf_signature-1.png`, png),
    }),
    new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true }),
  ];
  const job = await api.driverApp.getDriverDeliveriesById(jobId);
  await phone.proofs.complete(job, answers, 'Mary Njeri');
}

function randomFault(random: () => number): Fault {
  const html = (status: number): Fault => ({
    kind: 'reply',
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body>${status}</body></html>`,
  });
  const refusal = (status: number, code: string): Fault => ({
    kind: 'reply',
    status,
    body: { error: { code, message: code } },
  });
  const faults: readonly Fault[] = [
    { kind: 'drop' },
    refusal(503, 'UNAVAILABLE'),
    html(502),
    html(404),
    refusal(409, 'IDEMPOTENCY_IN_PROGRESS'),
    refusal(413, 'PAYLOAD_TOO_LARGE'),
    refusal(429, 'TOO_MANY_REQUESTS'),
  ];
  return faults[Math.floor(random() * faults.length)] ?? { kind: 'drop' };
}

/** The stretches of the shift without a connection: about a third of it, in random lengths. */
function outages(random: () => number): readonly (readonly [number, number])[] {
  const stretches: [number, number][] = [];
  let at = 0;
  while (at < shiftMs) {
    const up = (10 + random() * 50) * 60_000;
    const down = (5 + random() * 25) * 60_000;
    stretches.push([at + up, Math.min(shiftMs, at + up + down)]);
    at += up + down;
  }
  return stretches;
}

type Outcome = {
  readonly made: number;
  readonly held: number;
  readonly lost: number;
  readonly sentTwice: number;
  readonly proofs: number;
  readonly commandsTwice: number;
  readonly peakMiB: number;
  readonly downShare: number;
};

async function shift(tracked: boolean, seed: number): Promise<Outcome> {
  const service = await startStandIn({ port: 0 });
  const documents = new TemporaryDocuments();
  const random = randomOf(seed);
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  try {
    prepare(service);
    const devices: Devices = {
      files: new SqlJsFiles(),
      documents,
      clock: new FakeClock(),
      connection: new Connection(),
      made: new Set<string>(),
    };
    // The jobs are read over a connection of their own, as the job screen would have them.
    const reader = new KorvaneApi(
      buildHttpClient({
        config: { baseUrl: service.url },
        identity: testIdentity,
        tokenStore: new MemoryTokenStore(service.state.openSession(userId)),
        onSignedOut: () => undefined,
        onUpdateRequired: () => undefined,
      }),
    );
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    let phone = new Phone(service, devices, tracked);
    const down = outages(random);
    let downMs = 0;
    let proofsCompleted = 0;
    const restartAt = 4 * 3_600_000;
    const switchAt = 7 * 3_600_000;
    const switchBackAt = switchAt + 10 * 60_000;
    for (let at = 0; at < shiftMs; at += fixEveryMs) {
      const offline = down.some(([from, to]) => at >= from && at < to);
      if (offline === devices.connection.up) {
        devices.connection.up = !offline;
        phone.network.emit(!offline);
      }
      if (offline) downMs += fixEveryMs;
      if (tracked && !offline && random() < 0.01) {
        service.faults.next('POST', positionsPath, randomFault(random));
      }
      // Two proofs completed while the connection is down; the first one's answer is lost once it is back.
      if (offline && proofsCompleted < 2 && at > (proofsCompleted * 4 + 1) * 3_600_000) {
        const jobId = proofsCompleted === 0 ? 'dlv_5' : 'dlv_4';
        if (proofsCompleted === 0) {
          service.faults.next('POST', `/v1/driver/deliveries/${jobId}/complete`, { kind: 'dropAnswer' });
        }
        await completeProof(phone, devices, reader, jobId);
        proofsCompleted += 1;
      }
      if (at === restartAt) {
        // The app stops and starts again over the same SQLite file and proof folder.
        phone.stop();
        await settle();
        phone = new Phone(service, devices, tracked);
        phone.network.emit(devices.connection.up);
      }
      if (at === switchAt) phone.openDriver(false);
      if (at === switchBackAt) phone.openDriver(true);
      if (tracked) {
        phone.gps.emit(new Fix(-1.2 + (at / fixEveryMs) * 0.0002, 36.8, new Date(morning + at), 5, 10, 0));
      }
      await settle();
      await devices.clock.moveTo(at, settle);
      if (at % 600_000 === 0) sample();
    }
    // The end of the shift: online again, the whole backlog goes up and the proofs go out.
    devices.connection.up = true;
    phone.network.emit(true);
    await phone.tracker?.flushAll();
    await phone.proofs.retryAll();
    sample();

    const held = new Set(
      (service.state.data.tracking.tracks.get('trk_1')?.points ?? []).map((point) => point.recorded_at),
    );
    const database = new TrackDatabase(devices.files.open);
    const queued = tracked ? await database.count(owner) : 0;
    const made = [...devices.made];
    const delivered = made.filter((time) => held.has(time)).length;
    const history = service.state.data.driverWork.jobs.flatMap((job) =>
      job.history.map((entry) => `${job.id} ${entry.status}`),
    );
    const proofs = ['dlv_4', 'dlv_5'].filter(
      (id) => service.state.data.driverWork.jobs.find((job) => job.id === id)?.status === 'delivered',
    ).length;
    phone.stop();
    return {
      made: made.length,
      held: delivered + queued,
      lost: made.length - delivered - queued,
      sentTwice: [...devices.connection.taken.values()].filter((count) => count > 1).length,
      proofs,
      commandsTwice: history.length - new Set(history).size,
      peakMiB: peak / 2 ** 20,
      downShare: downMs / shiftMs,
    };
  } finally {
    documents.remove();
    await service.close();
  }
}

async function main(): Promise<void> {
  const seed = Number.parseInt(seedText, 10);
  const without = await shift(false, seed);
  const tracked = await shift(true, seed);
  console.log(`seed ${seed}: network down ${(tracked.downShare * 100).toFixed(0)}% of the shift`);
  console.log(
    `soak: points ${tracked.made} made, ${tracked.held} held, ${tracked.lost} lost, ${tracked.sentTwice} sent twice; ` +
      `proofs ${tracked.proofs} of 2 delivered; commands done twice ${tracked.commandsTwice}; ` +
      `peak memory ${tracked.peakMiB.toFixed(0)} MiB (without the tracker ${without.peakMiB.toFixed(0)} MiB)`,
  );
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
