import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiErrorOf } from '@/api/api_error';
import { DateTime } from '@/api/date_time';
import type { DriverJob } from '@/api/models/driver_job';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { localFailureCode, localFileMissingCode } from '@/driver/proof_queue';
import {
  PendingProof,
  ProofAnswer,
  proofDatabaseProvider,
  proofFilesProvider,
  proofQueueProvider,
  ProofState,
} from '@/driver/proofs';
import { proofDraftProvider } from '@/driver/proof_draft';
import { ownerKey } from '@/driver/tracker';
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { retryProofs, startAppReactions } from '@/app_root/app_reactions';
import {
  apiProvider,
  appLifecycleProvider,
  fileFolderOpenerProvider,
  preferencesProvider,
  pushMessagingProvider,
  sessionProvider,
  sqlDatabaseOpenerProvider,
} from '@/providers';
import { HandFedPush, HandMovedLifecycle } from '../../support/phone_feeds';
import type { Fault } from '../../../service/src/faults';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { TemporaryDocuments } from '../../support/node_file_folder';
import { until } from '../../support/scripted_devices';
import { SqlJsFiles } from '../../support/sql_js_database';
import { standInPerTest } from '../../support/stand_in_per_test';

const stand = standInPerTest();
let documents: TemporaryDocuments;
// File names are fixed per delivery, such as dlv_5-prf_photo-1.jpg, so a folder shared between
// tests would let leftovers satisfy or break the existsSync checks.
beforeEach(() => {
  documents = new TemporaryDocuments();
});
afterEach(() => documents.remove());

const filesPath = '/v1/driver/files';
const completePath = (id: string) => `/v1/driver/deliveries/${id}/complete`;
/**
 * Rows are kept per user and company together, so reading the table needs both ids.
 */
const driverOwner = ownerKey('usr_driver_1', 'cmp_nairobi');
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
const dropped: Fault = { kind: 'drop' };

/** The app as it starts: signed in as the seeded driver, SQLite on sql.js, the proofs folder on disk. */
async function app(files = new SqlJsFiles()): Promise<DriverStore> {
  // Passing the same files to a second call gives a new store over the same tables, which is how
  // the tests restart the app.
  const driver = await signedInStore(stand.service, 'usr_driver_1', {}, files);
  driver.store.set(fileFolderOpenerProvider, documents.open);
  return driver;
}

function queue(driver: DriverStore) {
  return driver.store.get(proofQueueProvider.notifier);
}

/**
 * A queue that is loading or failed also reads as an empty map, so a missing delivery means
 * something only after loaded() has returned.
 */
function queued(driver: DriverStore): ReadonlyMap<string, PendingProof> {
  const value = driver.store.get(proofQueueProvider);
  return value.status === 'data' ? value.value : new Map();
}

/**
 * Waits for loading to end, not for success: a failed load comes back as an empty map.
 */
async function loaded(driver: DriverStore): Promise<ReadonlyMap<string, PendingProof>> {
  await until(() => driver.store.get(proofQueueProvider).status !== 'loading');
  return queued(driver);
}

async function jobOf(driver: DriverStore, id = 'dlv_5'): Promise<DriverJob> {
  return driver.store.get(apiProvider).driverApp.getDriverDeliveriesById(id);
}

const takenAt = DateTime.local(2026, 3, 2, 10, 41, 3);

/** The seeded checklist answered: a photo and a signature kept as files, the level confirmed. */
async function answers(driver: DriverStore, id = 'dlv_5'): Promise<ProofAnswer[]> {
  // The delivery id is part of the file name, so proofs of dlv_4 and dlv_5 can wait side by side
  // without overwriting each other. The yes/no answer has no path and therefore nothing to upload.
  const files = driver.store.get(proofFilesProvider);
  return [
    new ProofAnswer({
      itemId: 'prf_photo',
      kind: ProofChecklistItemKind.photo,
      path: await files.write(`${id}-prf_photo-1.jpg`, jpeg),
      at: takenAt,
    }),
    new ProofAnswer({
      itemId: 'prf_signature',
      kind: ProofChecklistItemKind.signature,
      path: await files.write(`${id}-prf_signature-2.png`, png),
      at: takenAt,
    }),
    new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true }),
  ];
}

/**
 * Counts attempts, including those that met a fault, so a file dropped twice and then stored shows
 * up as three requests.
 */
function requests(method: string, path: string) {
  return stand.service.requests.all().filter((request) => request.method === method && request.path === path);
}

/**
 * One entry per attempt at the completion, in order. An empty list means that no completion was
 * posted, and two equal entries mean that the second try repeated the key.
 */
function keysSent(id = 'dlv_5'): unknown[] {
  return requests('POST', completePath(id)).map((request) => request.headers['idempotency-key']);
}

/** The purposes of the uploads the stand-in stored, in order. */
function storedPurposes(): string[] {
  return stand.service.state.data.files.stored.map((file) => file.purpose);
}

/**
 * Reads the table past the queue's own state, so a test can tell what would survive a restart from
 * what is held in memory.
 */
async function rows(driver: DriverStore): Promise<readonly PendingProof[]> {
  return driver.store.get(proofDatabaseProvider).proofsOf(driverOwner);
}

function jobStatus(id = 'dlv_5'): string | undefined {
  return stand.service.state.data.driverWork.jobs.find((job) => job.id === id)?.status;
}

describe('a whole offline-to-online run', () => {
  test('a proof completed offline waits through a restart and is sent once with its first key, each file uploaded once', async () => {
    const files = new SqlJsFiles();
    const first = await app(files);
    await loaded(first);
    const given = await answers(first);
    // The photo goes up; then the connection is gone.
    stand.service.faults.next('POST', filesPath, { kind: 'delay', ms: 0 });
    // Faults on one path are used up in order: the zero delay lets the photo through, and this one
    // meets the signature.
    stand.service.faults.next('POST', filesPath, dropped);
    // complete() resolves to null when the proof was stored but not delivered. A refusal gives
    // null as well, so the state of the queued proof has to tell the two apart.
    expect(await queue(first).complete(await jobOf(first), given, 'Mary Njeri')).toBeNull();

    const waiting = queued(first).get('dlv_5');
    expect(waiting).toMatchObject({
      state: ProofState.notSent,
      errorCode: 'NETWORK_ERROR',
      errorMessage: undefined,
    });
    // The key exists although no completion has been posted yet, since the upload failed first. It
    // is kept to show that the later send uses this one and not a new one.
    const key = waiting?.idempotencyKey;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A file id is saved as soon as its upload succeeds, so the photo has one while the signature
    // does not. The yes/no answer has no file and stays undefined throughout.
    expect(waiting?.answers.map((answer) => answer.fileId)).toEqual([
      stand.service.state.data.files.stored[0]?.id,
      undefined,
      undefined,
    ]);

    // Restarted, still offline: the retry on load fails at the signature again.
    stand.service.faults.next('POST', filesPath, dropped);
    const second = await app(files);
    await loaded(second);
    // Photo, dropped signature, and the signature dropped again make three; the photo is not
    // repeated because its id came back from the table. This wait comes before the state check,
    // since a row fresh from the table can already read as not sent before the retry has begun.
    await until(() => requests('POST', filesPath).length === 3);
    await until(() => queued(second).get('dlv_5')?.state === ProofState.notSent);
    expect(keysSent()).toEqual([]);

    // Online again: what the app root does when the network says so. A listener that fails stops no other.
    const told: string[] = [];
    queue(second).onDelivered(() => {
      throw new Error('page gone');
    });
    // onDelivered returns the function that ends the subscription. This listener is added after
    // the throwing one, so it hears the news only if the queue carries on past a listener's error.
    const stop = queue(second).onDelivered((id, delivered) => told.push(`${id} ${delivered.receivedBy}`));
    // retryProofs is not awaited, so the proof leaving the queue is the sign that the send has
    // finished.
    retryProofs(second.store);
    await until(() => !queued(second).has('dlv_5'));

    expect(told).toEqual(['dlv_5 Mary Njeri']);
    stop();
    // A single entry: the completion waited until both files had ids, and then went out once under
    // the key from before the restart.
    expect(keysSent()).toEqual([key]);
    expect(storedPurposes()).toEqual(['delivery_photo', 'signature']);
    const photos = requests('POST', filesPath);
    // One photo and three tries at the signature, of which the last was stored.
    expect(photos).toHaveLength(4);
    expect(jobStatus()).toBe('delivered');
    const proof = stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5')?.proof;
    expect(proof?.received_by_name).toBe('Mary Njeri');
    // Files travel as the ids the service gave them, and the yes/no answer as bool_value; the
    // paths on the phone are not sent.
    expect(proof?.answers).toEqual([
      { item_id: 'prf_photo', file_id: stand.service.state.data.files.stored[0]?.id },
      { item_id: 'prf_signature', file_id: stand.service.state.data.files.stored[1]?.id },
      { item_id: 'prf_level', bool_value: true },
    ]);
    expect(await rows(second)).toEqual([]);
    // The first two are false because the files were deleted after delivery, the third because
    // that answer has no path at all.
    expect(given.map((answer) => answer.path !== undefined && existsSync(answer.path))).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('an accepted proof gives what was delivered; a lost answer is sent again with the same key and the first answer comes back', async () => {
    const driver = await app();
    await loaded(driver);
    // Unlike a plain drop, this fault lets the service do the work and loses the reply: the queue
    // reports null although the job is already delivered.
    stand.service.faults.next('POST', completePath('dlv_5'), { kind: 'dropAnswer' });
    expect(await queue(driver).complete(await jobOf(driver), await answers(driver), 'Mary Njeri')).toBeNull();
    expect(jobStatus()).toBe('delivered');

    const delivered = await queue(driver).send('dlv_5');
    // The summary is built from the kinds of the answers: photo, signature and yes/no give "Photo,
    // signature, checks". The place is the label of the job's location.
    expect(delivered).toMatchObject({
      deliveryNumber: expect.any(String),
      place: (await jobOf(driver)).location?.label,
      receivedBy: 'Mary Njeri',
      summary: 'Photo, signature, checks',
    });
    // The time handed to listeners and callers is local, not UTC.
    expect(delivered?.sentAt.isUtc).toBe(false);
    const [firstKey, secondKey] = keysSent();
    // The repeated key lets the service recognise the second post and return its first answer.
    // With a new key it would be a fresh completion of a job already delivered.
    expect(secondKey).toBe(firstKey);
    expect(storedPurposes()).toEqual(['delivery_photo', 'signature']);
    // One delivered step after two posts shows that the repeat changed nothing on the service.
    const history = stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5')?.history ?? [];
    expect(history.filter((step) => step.status === 'delivered')).toHaveLength(1);
    expect(queued(driver).size).toBe(0);
  });
});

describe('a failed completion is sorted', () => {
  // The outcomes: notSent waits for a later retry, refused needs the driver to correct something,
  // forgotten drops the row and its files and throws the error, and kept leaves the row in the
  // table after the session has ended.
  type Case = {
    name: string;
    fault: Fault;
    outcome: 'notSent' | 'refused' | 'forgotten' | 'kept';
    code: string;
    message?: string;
    /**
     * Checked for refusals alone: the reason for each checklist item, by item id.
     */
    problems?: Record<string, string>;
    /**
     * Whether uploaded files stay usable after a refusal. A rejected checklist keeps their ids;
     * FILE_NOT_FOUND clears them, so that the next send uploads again.
     */
    fileIdsKept?: boolean;
  };
  // The status alone does not decide. A 409 with IDEMPOTENCY_IN_PROGRESS waits, while a 409 with
  // NOT_YOUR_DELIVERY forgets the proof. A reply without a readable error body gets its code from
  // the status, so an HTML 404 becomes HTTP_404 and waits: it says nothing about the delivery,
  // whereas dropping the proof would lose the driver's work.
  test.each<Case>([
    { name: 'no answer', fault: dropped, outcome: 'notSent', code: 'NETWORK_ERROR' },
    {
      name: '503',
      fault: { kind: 'reply', status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Back soon.' } } },
      outcome: 'notSent',
      code: 'UNAVAILABLE',
      message: 'Back soon.',
    },
    {
      name: 'a 404 gateway page',
      fault: {
        kind: 'reply',
        status: 404,
        headers: { 'content-type': 'text/html' },
        body: '<html>404</html>',
      },
      outcome: 'notSent',
      code: 'HTTP_404',
      message: 'Not Found',
    },
    {
      name: 'a 502 gateway page',
      fault: {
        kind: 'reply',
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<html>502</html>',
      },
      outcome: 'notSent',
      code: 'HTTP_502',
      message: 'Something went wrong. Try again.',
    },
    {
      name: '409 in progress',
      fault: {
        kind: 'reply',
        status: 409,
        body: { error: { code: 'IDEMPOTENCY_IN_PROGRESS', message: 'Wait.' } },
      },
      outcome: 'notSent',
      code: 'IDEMPOTENCY_IN_PROGRESS',
      message: 'Wait.',
    },
    {
      name: '500 in progress',
      fault: {
        kind: 'reply',
        status: 500,
        body: { error: { code: 'IDEMPOTENCY_IN_PROGRESS', message: 'Wait.' } },
      },
      outcome: 'notSent',
      code: 'IDEMPOTENCY_IN_PROGRESS',
      message: 'Wait.',
    },
    {
      // The client signs the session out: the proof stays stored as it was, with its key.
      name: '401',
      fault: {
        kind: 'reply',
        status: 401,
        body: { error: { code: 'UNAUTHENTICATED', message: 'Sign in.' } },
      },
      outcome: 'kept',
      code: 'UNAUTHENTICATED',
    },
    ...[408, 426, 429].map((status): Case => ({
      name: String(status),
      fault: { kind: 'reply', status, body: { error: { code: 'NOT_NOW', message: 'Later.' } } },
      outcome: 'notSent',
      code: 'NOT_NOW',
      message: 'Later.',
    })),
    {
      name: 'a must-be-yes refusal',
      fault: {
        kind: 'reply',
        status: 422,
        body: {
          error: {
            code: 'PROOF_REJECTED',
            message: 'Fix it.',
            details: { items: { prf_level: 'must_be_yes', prf_meter: 3 } },
            request_id: 'req_9',
          },
        },
      },
      outcome: 'refused',
      code: 'PROOF_REJECTED',
      message: 'Fix it.',
      problems: { prf_level: 'must_be_yes', prf_meter: '3' },
      fileIdsKept: true,
    },
    {
      name: 'a refusal without items',
      fault: {
        kind: 'reply',
        status: 422,
        body: { error: { code: 'PROOF_REJECTED', message: 'No.', details: { items: ['prf_level'] } } },
      },
      outcome: 'refused',
      code: 'PROOF_REJECTED',
      message: 'No.',
      problems: {},
      fileIdsKept: true,
    },
    {
      name: 'a file refusal',
      fault: { kind: 'reply', status: 422, body: { error: { code: 'FILE_NOT_FOUND', message: 'Gone.' } } },
      outcome: 'refused',
      code: 'FILE_NOT_FOUND',
      message: 'Gone.',
      problems: {},
      fileIdsKept: false,
    },
    ...['INVALID_DELIVERY_TRANSITION', 'NOT_YOUR_DELIVERY', 'DELIVERY_NOT_FOUND'].map((code): Case => ({
      name: code,
      fault: { kind: 'reply', status: 409, body: { error: { code, message: 'Not yours now.' } } },
      outcome: 'forgotten',
      code,
    })),
  ])('$name: $outcome', async ({ fault, outcome, code, message, problems, fileIdsKept }) => {
    const driver = await app();
    await loaded(driver);
    const given = await answers(driver);
    stand.service.faults.next('POST', completePath('dlv_5'), fault);
    // Held as a promise because the cases end differently: forgotten rejects, the others resolve
    // to null. No await may come between here and the handlers below, or the rejection could go
    // unhandled.
    const completing = queue(driver).complete(await jobOf(driver), given, 'Mary Njeri');

    if (outcome === 'forgotten') {
      // Turns the rejection into a value, so the error itself can be examined.
      const failure = await completing.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(apiErrorOf(failure).code).toBe(code);
      expect(queued(driver).has('dlv_5')).toBe(false);
      expect(await rows(driver)).toEqual([]);
      expect(given.filter((answer) => answer.path !== undefined && existsSync(answer.path))).toEqual([]);
      return;
    }
    expect(await completing).toBeNull();
    if (outcome === 'kept') {
      // Read from the table, because the session has ended by now and the queue in memory belongs
      // to it. The exact state is left open; what matters is that the row is not refused and still
      // holds the key that was sent.
      const [row] = await rows(driver);
      expect(row?.state).not.toBe(ProofState.refused);
      expect(keysSent()).toEqual([row?.idempotencyKey]);
      return;
    }
    const proof = queued(driver).get('dlv_5');
    const [stored] = await rows(driver);
    // The queue in memory and the table must agree, or a restart would show the driver something
    // else.
    expect(stored).toEqual(proof);
    // Forgotten and kept have returned above, so the outcome here is also the name of a
    // ProofState.
    expect(proof).toMatchObject({ state: ProofState[outcome], errorCode: code, errorMessage: message });
    if (outcome === 'refused') {
      // Reasons that are not text are turned into text, so 3 becomes '3'. Items given as a list
      // instead of an object yield no problems at all.
      expect(proof?.problems).toEqual(problems);
      // The slice leaves out the yes/no answer, which has no file id in either case.
      expect(proof?.answers.slice(0, 2).map((answer) => answer.fileId !== undefined)).toEqual([
        fileIdsKept,
        fileIdsKept,
      ]);
    } else {
      // The key survives; the next send repeats it and is taken.
      expect(await queue(driver).send('dlv_5')).not.toBeNull();
      const [first, again] = keysSent();
      expect(again).toBe(first);
    }
  });
});

describe('what the queue mends', () => {
  test('a proof pressed right after start-up finds the stored one and keeps its key and uploads', async () => {
    const files = new SqlJsFiles();
    const first = await app(files);
    await loaded(first);
    const given = await answers(first);
    // The fault sits on the completion, so both uploads have succeeded and the stored answers
    // carry their file ids.
    stand.service.faults.next('POST', completePath('dlv_5'), dropped);
    await queue(first).complete(await jobOf(first), given, 'Mary Njeri');
    const stored = queued(first).get('dlv_5');
    expect(stored?.state).toBe(ProofState.notSent);

    const second = await app(files);
    const job = await jobOf(second);
    // The stored proofs are read only once the test lets them, so the press comes first.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Put in place before the test first asks this store for the queue, so that the load goes
    // through it. Other statements run straight on; only a query starting with this text waits for
    // release(), so a reworded query would no longer be held back.
    second.store.set(sqlDatabaseOpenerProvider, async (name) => {
      const database = await files.open(name);
      return {
        run: (sql, args) => database.run(sql, args),
        all: async (sql, args) => {
          if (sql.startsWith('SELECT * FROM pending_proof')) await held;
          return database.all(sql, args);
        },
        close: () => database.close(),
      };
    });
    // Not awaited: complete() has to wait for the load, and the load waits for release() below.
    // Awaiting here would hang the test.
    const pressed = queue(second).complete(job, stored?.answers ?? [], 'Mary Njeri');
    expect(queued(second).size).toBe(0);
    release();
    await pressed;
    // The press and the retry on load both want to send this proof, so the test waits for it to
    // leave the queue, whichever of them did it.
    await until(() => !queued(second).has('dlv_5'));
    // The first try, whose connection dropped, and one more with the same key.
    expect(keysSent()).toEqual([stored?.idempotencyKey, stored?.idempotencyKey]);
    expect(storedPurposes()).toEqual(['delivery_photo', 'signature']);
    expect(jobStatus()).toBe('delivered');
  });

  test('a send whose owner signs out keeps the row as not sent, with its key, and sends nothing more', async () => {
    const driver = await app();
    await loaded(driver);
    const given = await answers(driver);
    // The delay keeps the photo's upload open long enough for the sign-out to land in the middle
    // of it.
    stand.service.faults.next('POST', filesPath, { kind: 'delay', ms: 150 });
    const completing = queue(driver).complete(await jobOf(driver), given, 'Mary Njeri');
    // Seeing the request at the service proves that the upload is under way; signing out earlier
    // would test a send that had not begun.
    await until(() => requests('POST', filesPath).length === 1);
    await driver.store.get(sessionProvider.notifier).signOut();
    expect(await completing).toBeNull();

    // Only the photo's request: the queue checks its owner again before going on to the signature.
    expect(requests('POST', filesPath)).toHaveLength(1);
    expect(keysSent()).toEqual([]);
    const [row] = await rows(driver);
    expect(row?.state).toBe(ProofState.notSent);
    // The upload that was open at sign-out leaves no file id behind, unlike the switch of profile
    // further down, which keeps it.
    expect(row?.answers.map((answer) => answer.fileId)).toEqual([undefined, undefined, undefined]);
    expect(queued(driver).get('dlv_5')?.answers[0]?.fileId).toBeUndefined();
  });

  // The paths are functions because this table is built before beforeEach has created the folder.
  test.each([
    { name: 'a file that is gone', path: () => `${documents.open('proofs').path}/dlv_5-prf_photo-9.jpg` },
    { name: 'a path outside the folder', path: () => join(documents.root, 'elsewhere.jpg') },
    {
      name: 'a path climbing out of the folder',
      path: () => `${documents.open('proofs').path}/../elsewhere.jpg`,
    },
  ])('$name refuses the proof for that item and uploads nothing of it', async ({ path }) => {
    const driver = await app();
    await loaded(driver);
    await driver.store.get(proofFilesProvider).write('keep.jpg', jpeg);
    // A real file lies here, so the path outside the folder is refused for where it points and not
    // because nothing is there.
    const elsewhere = join(documents.root, 'elsewhere.jpg');
    writeFileSync(elsewhere, jpeg);
    // The leading comma skips the good photo answer, which is replaced by one with the path under
    // test.
    const [, signature, level] = await answers(driver);
    const photo = new ProofAnswer({ itemId: 'prf_photo', kind: ProofChecklistItemKind.photo, path: path() });
    expect(
      await queue(driver).complete(await jobOf(driver), [photo, signature!, level!], 'Mary Njeri'),
    ).toBeNull();

    expect(queued(driver).get('dlv_5')).toMatchObject({
      state: ProofState.refused,
      errorCode: localFileMissingCode,
      problems: { prf_photo: 'missing' },
    });
    // The photo's answer goes with its path, so the form asks for the photo again.
    expect(
      queued(driver)
        .get('dlv_5')
        ?.answers.map((answer) => answer.itemId),
    ).toEqual(['prf_signature', 'prf_level']);
    // The signature is valid, yet it is not uploaded either: the photo comes first and its refusal
    // ends the send.
    expect(requests('POST', filesPath)).toHaveLength(0);
    expect(keysSent()).toEqual([]);
    // Clearing up after a refusal must not delete a file outside the proofs folder, even though an
    // answer named it.
    expect(existsSync(elsewhere)).toBe(true);
  });

  test('a send cut off by a switch to the partner profile keeps the uploaded file id and goes out once the driver profile is back', async () => {
    const driver = await signedInStore(stand.service, 'usr_multi_1', {
      company_slug: 'nairobi',
      company_name: 'Korvane Nairobi',
      last_profile: 'driver',
    });
    driver.store.set(fileFolderOpenerProvider, documents.open);
    // The push and lifecycle feeds are replaced before startAppReactions, so the reactions listen
    // to feeds the test controls.
    driver.store.set(pushMessagingProvider, new HandFedPush());
    driver.store.set(appLifecycleProvider, new HandMovedLifecycle());
    stand.stops.push(startAppReactions(driver.store));
    const job = stand.service.state.data.driverWork.jobs.find((candidate) => candidate.id === 'dlv_5');
    if (job === undefined) throw new Error('dlv_5 is not seeded');
    // Moves the seeded job to this user's driver before the app fetches it.
    job.driver_id = 'drv_7';
    await loaded(driver);
    const profiles = driver.store.get(sessionProvider).company?.profiles ?? [];
    const partner = profiles.find((profile) => profile instanceof FleetProfilePartnerProfile);
    const own = profiles.find((profile) => !(profile instanceof FleetProfilePartnerProfile));
    if (partner === undefined || own === undefined) throw new Error('usr_multi_1 lacks a profile');

    stand.service.faults.next('POST', filesPath, { kind: 'delay', ms: 200 });
    const completing = queue(driver).complete(await jobOf(driver), await answers(driver), 'Mary Njeri');
    await until(() => requests('POST', filesPath).length === 1);
    await driver.store.get(sessionProvider.notifier).openProfile(partner);
    expect(await completing).toBeNull();
    // The owner key holds user and company but not the profile, so the row is found again after a
    // switch of profile.
    const owner = ownerKey('usr_multi_1', 'cmp_nairobi');
    const [row] = await driver.store.get(proofDatabaseProvider).proofsOf(owner);
    // The session goes on through the switch, so the result of the open upload is still saved;
    // only the steps after it are put off.
    expect(row?.answers[0]?.fileId).toMatch(/^fil_/);
    // Nothing sends it while the partner profile is open: it is not left spinning.
    expect(queued(driver).get('dlv_5')?.state).toBe(ProofState.notSent);
    expect(keysSent()).toEqual([]);

    await driver.store.get(sessionProvider.notifier).openProfile(own);
    await until(() => jobStatus() === 'delivered');
    await until(() => queued(driver).get('dlv_5') === undefined);
    // The photo before the switch and the signature after it; the saved id spares a second upload
    // of the photo.
    expect(requests('POST', filesPath)).toHaveLength(2);
    expect(keysSent()).toHaveLength(1);
  });

  test('a failure deleting the files after the service took the proof still reports it delivered; the files go later', async () => {
    let failDeletes = true;
    const driver = await app();
    driver.store.set(fileFolderOpenerProvider, (name) => {
      const folder = documents.open(name);
      // The real folder is the prototype, so everything but remove() passes through to it.
      // failDeletes is read at each call, which lets the test mend the folder later without
      // opening it anew.
      return Object.assign(Object.create(folder) as typeof folder, {
        remove: async (file: string) => {
          if (failDeletes) throw new Error('storage busy');
          await folder.remove(file);
        },
      });
    });
    await loaded(driver);
    const given = await answers(driver);
    // Not null: the service has taken the proof, and a failed clean-up must not turn that into a
    // failure. Otherwise the driver would be asked to send it again.
    expect(await queue(driver).complete(await jobOf(driver), given, 'Mary Njeri')).not.toBeNull();
    expect(queued(driver).get('dlv_5')).toBeUndefined();
    expect(await rows(driver)).toEqual([]);
    expect(existsSync(given[0]?.path ?? '')).toBe(true);
    failDeletes = false;
    // No proof is left in the queue, yet retryAll() also removes files that an earlier clean-up
    // left behind.
    await queue(driver).retryAll();
    expect(existsSync(given[0]?.path ?? '')).toBe(false);
  });

  test('drafts belong to their owner: the same phone in another company starts a fresh form', async () => {
    const account = stand.service.state.data.accounts.find((entry) => entry.userId === 'usr_driver_1');
    // Gives the same user the driver profile in a second company, so that switching company
    // changes the owner while user and delivery id stay equal.
    account?.access.push({ companyId: 'cmp_mombasa', apps: ['fleet_app'], profiles: [{ kind: 'driver' }] });
    const driver = await signedInStore(stand.service, 'usr_driver_1', {
      company_slug: 'nairobi',
      company_name: 'Korvane Nairobi',
    });
    driver.store.get(proofDraftProvider).of('dlv_5').receivedBy('Mary Njeri');
    await driver.store.get(preferencesProvider).setCompany('mombasa', 'Korvane Mombasa');
    // signedIn() makes the session take up the company just stored in the preferences; the next
    // line confirms it before the draft is compared.
    await driver.store.get(sessionProvider.notifier).signedIn();
    expect(driver.store.get(sessionProvider).company?.id).toBe('cmp_mombasa');
    expect(driver.store.get(proofDraftProvider).of('dlv_5').state.receivedBy).toBe('');
  });

  test('one proof failing on the phone is logged, waits as not sent, and the retry goes on with the next', async () => {
    const driver = await app();
    await loaded(driver);
    stand.service.faults.next('POST', completePath('dlv_5'), dropped);
    await queue(driver).complete(await jobOf(driver), await answers(driver), 'Mary Njeri');
    // Its photo has to go up again.
    const stuck = queued(driver).get('dlv_5')!;
    const [photo, ...rest] = stuck.answers;
    // Changes the row in the table alone. The restarted app reads it from there and finds the
    // photo without an id.
    await driver.store
      .get(proofDatabaseProvider)
      .save(stuck.copyWith({ answers: [photo!.withFileId(undefined), ...rest] }));
    stand.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_4')!.status = 'at_customer';
    // Both files of dlv_4 go up before this drop, so after the restart it needs no upload and
    // cannot use up the fault meant for dlv_5.
    stand.service.faults.next('POST', completePath('dlv_4'), dropped);
    await queue(driver).complete(
      await jobOf(driver, 'dlv_4'),
      await answers(driver, 'dlv_4'),
      'Peter Otieno',
    );
    expect(queued(driver).get('dlv_4')?.state).toBe(ProofState.notSent);

    // The upload's answer cannot be read.
    stand.service.faults.next('POST', filesPath, { kind: 'reply', status: 201, body: { id: 'fil_x' } });
    // That reply has a success status but lacks most of a file's fields, so the failure arises on
    // the phone and gets localFailureCode. The spy keeps the expected log line out of the output
    // and lets it be counted.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const restarted = await app(driver.files);
    await loaded(restarted);
    // dlv_4 leaving the queue shows that the retry did not stop at the failure of dlv_5.
    await until(() => !queued(restarted).has('dlv_4'));

    expect(queued(restarted).get('dlv_5')).toMatchObject({
      state: ProofState.notSent,
      errorCode: localFailureCode,
    });
    expect((await rows(restarted))[0]).toMatchObject({ deliveryId: 'dlv_5', state: ProofState.notSent });
    expect(jobStatus('dlv_4')).toBe('delivered');
    expect(
      debug.mock.calls.flat().filter((text) => String(text).startsWith('proof not sent: ')),
    ).toHaveLength(1);
    debug.mockRestore();
  });

  test('a row that cannot be read is skipped, logged and left in the table; the others load', async () => {
    const files = new SqlJsFiles();
    const first = await app(files);
    await loaded(first);
    // A refusal leaves one good row that waits for the driver, so it is still in the table when
    // the app starts again.
    stand.service.faults.next('POST', completePath('dlv_5'), {
      kind: 'reply',
      status: 422,
      body: { error: { code: 'PROOF_REJECTED', message: 'No.' } },
    });
    await queue(first).complete(await jobOf(first), await answers(first), 'Mary Njeri');
    const raw = await files.raw('proofs');
    // One row for each way of being unreadable: a state the app does not know, JSON that breaks
    // off, and an answer without its item id.
    const bad = [
      ['dlv_lost', 'lost', '[]'],
      ['dlv_bad_json', 'notSent', '[{'],
      ['dlv_bad_answer', 'notSent', '[{"kind":"photo"}]'],
    ];
    // The rows carry the signed-in owner; under another owner the load would not select them and
    // there would be nothing to skip.
    for (const [id, state, answersText] of bad) {
      await raw.run(
        "INSERT INTO pending_proof (delivery_id, owner, delivery_number, place, received_by, answers, idempotency_key, state, saved_at) VALUES (?, ?, 'D-1', 'Gate', 'Ann', ?, 'k', ?, '2026-01-01T00:00:00.000Z')",
        [id!, driverOwner, answersText!, state!],
      );
    }
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const second = await app(files);
    expect([...(await loaded(second)).keys()]).toEqual(['dlv_5']);
    expect(
      debug.mock.calls.flat().filter((text) => String(text).startsWith('stored proof skipped: ')),
    ).toHaveLength(3);
    debug.mockRestore();
    // The good row and the three bad ones: skipping a row must not delete it, because it may hold
    // the sole record of a proof.
    expect(await raw.all('SELECT COUNT(*) AS n FROM pending_proof')).toEqual([{ n: 4 }]);
  });

  test('an answer of a kind the app does not know is stored as text and sent as the same answer', async () => {
    const driver = await app();
    await loaded(driver);
    const [photo, signature, level] = await answers(driver);
    const unknown = new ProofAnswer({
      itemId: 'prf_notes',
      kind: ProofChecklistItemKind.$unknown,
      text: 'Left at the gate',
    });
    // Dropping the first try makes the proof go out twice, which gives two bodies to compare.
    stand.service.faults.next('POST', completePath('dlv_5'), dropped);
    await queue(driver).complete(await jobOf(driver), [photo!, signature!, level!, unknown], 'Mary Njeri');
    // The unknown kind is written as text, so a later read finds a kind the app can handle and the
    // driver's words are kept.
    expect((await rows(driver))[0]?.answers[3]?.toJson()).toEqual({
      item_id: 'prf_notes',
      kind: 'text',
      text: 'Left at the gate',
    });

    await queue(driver).send('dlv_5');
    expect(jobStatus()).toBe('delivered');
    const bodies = requests('POST', completePath('dlv_5')).map(
      (request) => (request.body as { answers: unknown[] }).answers[3],
    );
    expect(bodies).toEqual([
      { item_id: 'prf_notes', text_value: 'Left at the gate' },
      { item_id: 'prf_notes', text_value: 'Left at the gate' },
    ]);
  });
});
