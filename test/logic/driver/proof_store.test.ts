import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DateTime } from '@/api/date_time';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { StepPosition } from '@/api/models/step_position';
import { PendingProof, proofSummary } from '@/driver/pending_proof';
import { ProofAnswer, ProofState } from '@/driver/proof_answer';
import { ProofDatabase } from '@/driver/proof_database';
import { DeviceProofFiles, ProofFileMissing, proofFileName } from '@/driver/proof_files';
import { TemporaryDocuments } from '../../support/node_file_folder';
import { SqlJsFiles } from '../../support/sql_js_database';

const owner = 'usr_driver_1/cmp_nairobi';
const kinds = ProofChecklistItemKind;

/**
 * Builds a complete proof in the sending state. The overrides are spread last, so a test names
 * just the fields it cares about and they win over the defaults.
 */
function proof(
  id: string,
  fields: Partial<ConstructorParameters<typeof PendingProof>[0]> = {},
): PendingProof {
  return new PendingProof({
    deliveryId: id,
    owner,
    deliveryNumber: 'KV-1005',
    place: 'Lavington Green Mall',
    receivedBy: 'Mary Njeri',
    answers: [new ProofAnswer({ itemId: 'prf_level', kind: kinds.yesNo, bool: true })],
    idempotencyKey: '5f0c2a9e8b7d46c1a3e2f1d0c9b8a7e6',
    state: ProofState.sending,
    problems: {},
    ...fields,
  });
}

describe('the "proofs" database', () => {
  test('is created at schema version 3 with the fourteen columns of pending_proof in order', async () => {
    const files = new SqlJsFiles();
    // The query result is not needed here: asking for proofs is what opens the file and creates
    // the schema, which the raw connection then inspects.
    await new ProofDatabase(files.open).proofsOf(owner);
    const raw = await files.raw('proofs');
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const columns = await raw.all('PRAGMA table_info(pending_proof)');
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual([
      ['delivery_id', 'TEXT', 1, null, 1],
      ['owner', 'TEXT', 1, null, 0],
      ['delivery_number', 'TEXT', 1, null, 0],
      ['place', 'TEXT', 1, null, 0],
      ['received_by', 'TEXT', 1, null, 0],
      ['answers', 'TEXT', 1, null, 0],
      ['idempotency_key', 'TEXT', 1, null, 0],
      ['state', 'TEXT', 1, null, 0],
      ['error_code', 'TEXT', 0, null, 0],
      ['problems', 'TEXT', 1, "'{}'", 0],
      ['saved_at', 'TEXT', 1, null, 0],
      ['step_position', 'TEXT', 0, null, 0],
      ['error_message', 'TEXT', 0, null, 0],
      ['request_id', 'TEXT', 0, null, 0],
    ]);
  });

  test.each([
    [1, ['step_position', 'error_message', 'request_id']],
    [2, ['error_message', 'request_id']],
  ])('a version %p file gains %p, in that order, and keeps its rows', async (version, added) => {
    // The old file is laid out by hand before ProofDatabase sees it, so opening it has to take the
    // upgrade path instead of the creation path.
    const files = new SqlJsFiles();
    const raw = await files.raw('proofs');
    const first = [
      'delivery_id TEXT NOT NULL PRIMARY KEY',
      'owner TEXT NOT NULL',
      'delivery_number TEXT NOT NULL',
      'place TEXT NOT NULL',
      'received_by TEXT NOT NULL',
      'answers TEXT NOT NULL',
      'idempotency_key TEXT NOT NULL',
      'state TEXT NOT NULL',
      'error_code TEXT',
      "problems TEXT NOT NULL DEFAULT '{}'",
      'saved_at TEXT NOT NULL',
      ...(version === 2 ? ['step_position TEXT'] : []),
    ];
    await raw.run(`CREATE TABLE pending_proof (${first.join(', ')})`);
    await raw.run(`PRAGMA user_version = ${version}`);
    // The insert leaves out problems, which takes its default '{}', and the nullable columns,
    // which stay NULL. It names its columns, so the same statement fits both old layouts.
    await raw.run(
      "INSERT INTO pending_proof (delivery_id, owner, delivery_number, place, received_by, answers, idempotency_key, state, saved_at) VALUES ('dlv_1', ?, 'KV-1', 'Gate', 'Ann', '[]', 'k', 'notSent', '2026-01-01T00:00:00.000Z')",
      [owner],
    );
    const loaded = await new ProofDatabase(files.open).proofsOf(owner);
    // NULL in a column added by the upgrade must come back as undefined, not null.
    expect(loaded.map((p) => [p.deliveryId, p.state, p.stepPosition, p.errorMessage])).toEqual([
      ['dlv_1', ProofState.notSent, undefined, undefined],
    ]);
    const columns = (await raw.all('PRAGMA table_info(pending_proof)')).map((c) => c.name);
    // ALTER TABLE appends columns at the end, so the tail of the table shows what was added and in
    // which order: the last three from version 1, the last two from version 2.
    expect(columns.slice(-added.length)).toEqual(added);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  test('a row holds every field as the table says, and reads back the same', async () => {
    const files = new SqlJsFiles();
    let now = DateTime.utc(2026, 3, 2, 7, 41, 3, 250);
    // The clock is a closure over now, so assigning now later changes the time stamped on the next
    // save.
    const database = new ProofDatabase(files.open, () => now);
    const position = new StepPosition({
      lat: -1.2925,
      lng: 36.7878,
      recordedAt: DateTime.utc(2026, 3, 2, 7, 40),
    });
    // The two times are of different kinds on purpose. The photo's time is local and is stored
    // without a zone, as 10:41:03.005, while the step position's time is UTC and is stored with a
    // Z.
    const saved = proof('dlv_5', {
      answers: [
        new ProofAnswer({
          itemId: 'prf_photo',
          kind: kinds.photo,
          path: '/docs/proofs/dlv_5-prf_photo-1.jpg',
          fileId: 'fil_1',
          at: DateTime.local(2026, 3, 2, 10, 41, 3, 5),
        }),
        new ProofAnswer({ itemId: 'prf_meter', kind: kinds.number, number: 12.5 }),
      ],
      stepPosition: position,
      state: ProofState.refused,
      errorCode: 'PROOF_REJECTED',
      errorMessage: 'Fix it.',
      requestId: 'req_9',
      problems: { prf_level: 'must_be_yes' },
    });
    await database.save(saved);
    const [row] = await (await files.raw('proofs')).all('SELECT * FROM pending_proof');
    // Answers are compared as exact text, so key order matters, and fields an answer does not have
    // are left out rather than written as null.
    expect(row).toEqual({
      delivery_id: 'dlv_5',
      owner,
      delivery_number: 'KV-1005',
      place: 'Lavington Green Mall',
      received_by: 'Mary Njeri',
      answers:
        '[{"item_id":"prf_photo","kind":"photo","path":"/docs/proofs/dlv_5-prf_photo-1.jpg","file_id":"fil_1","at":"2026-03-02T10:41:03.005"},' +
        '{"item_id":"prf_meter","kind":"number","number":12.5}]',
      idempotency_key: '5f0c2a9e8b7d46c1a3e2f1d0c9b8a7e6',
      state: 'refused',
      error_code: 'PROOF_REJECTED',
      problems: '{"prf_level":"must_be_yes"}',
      saved_at: '2026-03-02T07:41:03.250Z',
      step_position: '{"lat":-1.2925,"lng":36.7878,"recorded_at":"2026-03-02T07:40:00.000Z"}',
      error_message: 'Fix it.',
      request_id: 'req_9',
    });
    expect(await database.proofsOf(owner)).toEqual([saved]);
    // The same user under another company is a different owner, so nothing may be returned.
    expect(await database.proofsOf('usr_driver_1/cmp_mombasa')).toEqual([]);

    // Every save stamps the row again, so the order follows the last save.
    await database.save(proof('dlv_6'));
    now = DateTime.utc(2026, 3, 2, 8, 0);
    await database.save(saved);
    // dlv_5 was first saved at 07:41 and is saved again at 08:00, which puts it behind dlv_6 from
    // 07:41.
    expect((await database.proofsOf(owner)).map((p) => p.deliveryId)).toEqual(['dlv_6', 'dlv_5']);
    await database.remove('dlv_6');
    expect((await database.proofsOf(owner)).map((p) => p.deliveryId)).toEqual(['dlv_5']);
  });
});

describe('a proof answer', () => {
  test.each([
    [{ item_id: 'a', kind: 'yes_no', bool: false }],
    [{ item_id: 'a', kind: 'text', text: 'Left at the gate' }],
    [{ item_id: 'a', kind: 'signature', path: '/p/a.png', file_id: 'fil_2', at: '2026-03-02T23:59:59.000' }],
  ])('%p reads back as it was written', (json) => {
    // The bool false in the first row matters: a check for truthiness when writing would lose a
    // "No" answer.
    expect(ProofAnswer.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    [{ kind: 'photo' }],
    [{ item_id: 'a' }],
    [{ item_id: 'a', kind: 'number', number: '12' }],
    [{ item_id: 'a', kind: 'photo', at: 'yesterday' }],
    ['a'],
  ])('%p is refused', (json) => {
    // Missing required keys, a number sent as a string, an unreadable time and a value that is not
    // an object must throw instead of giving a half-filled answer.
    expect(() => ProofAnswer.fromJson(json)).toThrow();
  });

  test('a kind the app does not know is kept as text', () => {
    // An unknown kind does not throw, unlike a missing one, so an answer with a newer kind can
    // still be loaded.
    expect(ProofAnswer.fromJson({ item_id: 'a', kind: 'video', text: 'x' }).kind).toBe(kinds.text);
  });
});

describe('the summary of a delivered proof', () => {
  // Kinds are given by their wire names, so a row can list several in one string separated by
  // spaces.
  const answer = (wire: string) => new ProofAnswer({ itemId: 'i', kind: kinds.fromJson(wire) });
  test.each([
    ['photo signature yes_no', 'Photo, signature, checks'],
    ['signature', 'Signature'],
    ['number number', 'Checks'],
    ['text signature', 'Signature, checks'],
    ['photo', 'Photo'],
    ['', ''],
  ])('answers of the kinds "%s" give "%s"', (given, summary) => {
    // Splitting an empty string gives one empty entry, which filter(Boolean) removes, so the last
    // row really tests an empty list. The other rows show a fixed order whatever order the answers
    // have, and that several checks are named once.
    expect(proofSummary(given.split(' ').filter(Boolean).map(answer))).toBe(summary);
  });
});

describe('the capture files', () => {
  let documents: TemporaryDocuments;
  beforeEach(() => {
    documents = new TemporaryDocuments();
  });
  afterEach(() => documents.remove());

  test.each([
    ['dlv_5', 'prf_photo', 'jpg', 'dlv_5-prf_photo-1767225600000000.jpg'],
    ['../dlv 5', 'prf/../x', 'png', 'dlv5-prfx-1767225600000000.png'],
  ] as const)('%p and %p name %p', (deliveryId, itemId, extension, name) => {
    // Dots, slashes and spaces are dropped from both ids, so '../dlv 5' becomes 'dlv5' and
    // 'prf/../x' becomes 'prfx'. The number goes into the name unchanged.
    expect(proofFileName(deliveryId, itemId, 1_767_225_600_000_000, extension)).toBe(name);
  });

  test('are written in the folder "proofs", created on first use, read, shown and deleted there', async () => {
    const files = new DeviceProofFiles(documents.open('proofs'));
    const path = await files.write('dlv_5-prf_photo-1.jpg', new Uint8Array([1, 2, 3]));
    expect(path).toBe(join(documents.root, 'proofs', 'dlv_5-prf_photo-1.jpg'));
    expect(Array.from(readFileSync(path))).toEqual([1, 2, 3]);
    // Writing to a name that exists replaces the content, so one byte is left and not four.
    await files.write('dlv_5-prf_photo-1.jpg', new Uint8Array([4]));
    expect(Array.from(await files.read(path))).toEqual([4]);
    expect(await files.image(path)).toEqual({ uri: `file://${path}` });
    await files.delete(path);
    expect(existsSync(path)).toBe(false);
    // Deleting a file that is already gone succeeds, so a clean-up can be repeated. Reading it
    // fails with ProofFileMissing, and image answers null instead of throwing.
    await expect(files.delete(path)).resolves.toBeUndefined();
    await expect(files.read(path)).rejects.toBeInstanceOf(ProofFileMissing);
    expect(await files.image(path)).toBeNull();
  });

  // The climbing path is built with a template string because join would resolve the '..' and make
  // it the same as the first row.
  test.each([
    ['outside the folder', (root: string) => join(root, 'elsewhere.jpg')],
    ['climbing out of it', (root: string) => `${join(root, 'proofs')}/../elsewhere.jpg`],
    ['in a folder below it', (root: string) => join(root, 'proofs', 'deeper', 'elsewhere.jpg')],
  ])('a path %s names no file: nothing is read, shown or deleted', async (_name, pathOf) => {
    const files = new DeviceProofFiles(documents.open('proofs'));
    await files.write('keep.jpg', new Uint8Array([1]));
    const path = pathOf(documents.root);
    // A real file is put outside the folder, so for the first two paths a refusal cannot be
    // explained by the file being absent.
    writeFileSync(join(documents.root, 'elsewhere.jpg'), new Uint8Array([9]));
    await expect(files.read(path)).rejects.toBeInstanceOf(ProofFileMissing);
    expect(await files.image(path)).toBeNull();
    // A refused delete resolves quietly, so the check that the outside file still exists is what
    // shows that nothing was removed.
    await files.delete(path);
    expect(existsSync(join(documents.root, 'elsewhere.jpg'))).toBe(true);
  });

  test.each([['../x.jpg'], ['a/b.jpg'], [''], ['x.jpeg.exe']])(
    'refuses to write the name %p',
    async (name) => {
      const files = new DeviceProofFiles(documents.open('proofs'));
      // A bad name rejects the promise with RangeError. It is not cleaned up silently as
      // proofFileName does with its ids.
      await expect(files.write(name, new Uint8Array([1]))).rejects.toBeInstanceOf(RangeError);
    },
  );
});
