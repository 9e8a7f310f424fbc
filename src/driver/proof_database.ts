/*
 * Keeps unsent delivery proofs in an SQLite-style table and turns its rows back into proofs. A
 * save flattens a proof into fourteen positional values, with answers, problems and step position
 * as JSON text; a read checks each column by name before building the proof. Both go through one
 * shared connection, whose opening failures surface as a single error type. The column list, the
 * placeholders and the value order must change together, along with the schema.
 */
import { DateTime } from '../api/date_time';
import { StepPosition } from '../api/models/step_position';
import {
  SchemaConnection,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlValue,
} from '../device/sql_database';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { isJsonObject } from '../util/json_object';
import { PendingProof } from './pending_proof';
import { ProofAnswer, ProofFormatError, proofStateOf } from './proof_answer';

/**
 * The order here pairs each column with a value from rowValuesOf; swapping two names in only one
 * place would store text under the wrong column without an SQL error.
 */
const _columns =
  'delivery_id, owner, delivery_number, place, received_by, answers, idempotency_key, state, ' +
  'error_code, problems, saved_at, step_position, error_message, request_id';

/**
 * A new table has all fourteen columns at once. A version 1 table has eleven: step 1 adds
 * step_position and step 2 adds error_message and request_id, giving the same fourteen. The added
 * columns allow null because rows that already exist have no value for them.
 */
export const proofSchema = Object.freeze({
  version: 3,
  create: Object.freeze([
    'CREATE TABLE pending_proof (' +
      'delivery_id TEXT NOT NULL PRIMARY KEY, ' +
      'owner TEXT NOT NULL, ' +
      'delivery_number TEXT NOT NULL, ' +
      'place TEXT NOT NULL, ' +
      'received_by TEXT NOT NULL, ' +
      'answers TEXT NOT NULL, ' +
      'idempotency_key TEXT NOT NULL, ' +
      'state TEXT NOT NULL, ' +
      'error_code TEXT, ' +
      "problems TEXT NOT NULL DEFAULT '{}', " +
      'saved_at TEXT NOT NULL, ' +
      'step_position TEXT, ' +
      'error_message TEXT, ' +
      'request_id TEXT)',
  ]),
  upgrades: Object.freeze({
    1: Object.freeze(['ALTER TABLE pending_proof ADD COLUMN step_position TEXT']),
    2: Object.freeze([
      'ALTER TABLE pending_proof ADD COLUMN error_message TEXT',
      'ALTER TABLE pending_proof ADD COLUMN request_id TEXT',
    ]),
  }),
});

/**
 * Guards the required columns: null, a number or an absent column raises, while an empty string
 * passes.
 */
function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new ProofFormatError(`The column ${column} holds no text.`);
  }
  return value;
}

function optionalText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  // Null and an absent column both mean "not set"; any other value that isn't text still raises.
  if (value === null || value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new ProofFormatError(`The column ${column} holds no text.`);
  }
  return value;
}

function problemsOf(json: string): Record<string, string> {
  const parsed: unknown = JSON.parse(json);
  // Checks every value, so '{}' gives no problems, while '{"a":1}' raises because 1 is no string.
  // This check is what justifies the cast below.
  if (!isJsonObject(parsed) || Object.values(parsed).some((value) => typeof value !== 'string')) {
    throw new ProofFormatError('The problems of a stored proof are no object of texts.');
  }
  return parsed as Record<string, string>;
}

/** A stored row as a proof; raises for a row that cannot be read. */
export function proofOfRow(row: SqlRow): PendingProof {
  // Malformed JSON raises a SyntaxError here rather than a ProofFormatError, so callers must
  // expect both.
  const answers: unknown = JSON.parse(text(row, 'answers'));
  if (!Array.isArray(answers)) {
    throw new ProofFormatError('The answers of a stored proof are no list.');
  }
  const stateName = text(row, 'state');
  const state = proofStateOf(stateName);
  if (state === undefined) {
    throw new ProofFormatError(`"${stateName}" is no proof state.`);
  }
  const position = optionalText(row, 'step_position');
  let stepPosition: StepPosition | undefined;
  if (position !== undefined) {
    const json: unknown = JSON.parse(position);
    if (!isJsonObject(json)) {
      throw new ProofFormatError('The position of a stored proof is no object.');
    }
    stepPosition = StepPosition.fromJson(json);
  }
  return new PendingProof({
    deliveryId: text(row, 'delivery_id'),
    owner: text(row, 'owner'),
    deliveryNumber: text(row, 'delivery_number'),
    place: text(row, 'place'),
    receivedBy: text(row, 'received_by'),
    answers: answers.map((answer) => ProofAnswer.fromJson(answer)),
    idempotencyKey: text(row, 'idempotency_key'),
    state,
    errorCode: optionalText(row, 'error_code'),
    errorMessage: optionalText(row, 'error_message'),
    requestId: optionalText(row, 'request_id'),
    problems: problemsOf(text(row, 'problems')),
    stepPosition,
  });
}

/** The fourteen values of a row, in the column order of the table. */
export function rowValuesOf(proof: PendingProof, savedAt: DateTime): readonly SqlValue[] {
  // Values bind by position: state is eighth, error_code ninth, and error_message and request_id
  // come last. Unset optional fields become null, which optionalText reads back as undefined. The
  // time is put in UTC because saved_at is sorted as text, and mixed offsets would break that
  // order.
  return [
    proof.deliveryId,
    proof.owner,
    proof.deliveryNumber,
    proof.place,
    proof.receivedBy,
    JSON.stringify(proof.answers.map((answer) => answer.toJson())),
    proof.idempotencyKey,
    proof.state,
    proof.errorCode ?? null,
    JSON.stringify(proof.problems),
    savedAt.toUtc().toIsoString(),
    proof.stepPosition === undefined ? null : JSON.stringify(proof.stepPosition.toJson()),
    proof.errorMessage ?? null,
    proof.requestId ?? null,
  ];
}

/** The proofs database could not be opened; what the driver entered stays in the form. */
export class ProofStoreUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The proofs database cannot be opened: ${reason}`);
    this.name = 'ProofStoreUnavailable';
  }
}

/**
 * The proofs not yet taken by the service, in the database "proofs", table pending_proof, one row per
 * delivery. Every row names its owner (user and company); reads keep to one owner's rows.
 */
export class ProofDatabase {
  private readonly file: SchemaConnection;

  constructor(
    open: SqlDatabaseOpener,
    private readonly now: () => DateTime = () => DateTime.fromEpochMilliseconds(Date.now(), true),
  ) {
    this.file = new SchemaConnection(open, 'proofs', proofSchema);
  }

  private async connection(): Promise<SqlDatabase> {
    try {
      // The await matters: without it a rejected opening would leave this method without reaching
      // the catch.
      return await this.file.get();
    } catch (failure) {
      throw new ProofStoreUnavailable(failureText(failure));
    }
  }

  /** Stores the proof over any earlier row of its delivery, stamped with the time of this save. */
  async save(proof: PendingProof): Promise<void> {
    // The time is taken before the database opens, so a slow opening doesn't shift it. Saving a
    // delivery again renews saved_at and moves it to the end of the load order.
    const values = rowValuesOf(proof, this.now());
    const database = await this.connection();
    await database.run(
      `INSERT OR REPLACE INTO pending_proof (${_columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values,
    );
  }

  /**
   * The owner's proofs, oldest save first. A row that cannot be read is left in the table and
   * logged; the others load.
   */
  async proofsOf(owner: string): Promise<readonly PendingProof[]> {
    const database = await this.connection();
    const rows = await database.all('SELECT * FROM pending_proof WHERE owner = ? ORDER BY saved_at', [owner]);
    const proofs: PendingProof[] = [];
    for (const row of rows) {
      // The try wraps one row at a time; a failed opening or query happens above it and rejects
      // the whole call.
      try {
        proofs.push(proofOfRow(row));
      } catch (failure) {
        debugLog(`stored proof skipped: ${failureText(failure)}`);
      }
    }
    return proofs;
  }

  /**
   * Matches on the delivery id alone, which is the primary key, so at most one row goes; an
   * unknown id deletes nothing.
   */
  async remove(deliveryId: string): Promise<void> {
    const database = await this.connection();
    await database.run('DELETE FROM pending_proof WHERE delivery_id = ?', [deliveryId]);
  }

  /** Closes the file; a later statement opens it again. */
  close(): Promise<void> {
    // Bypasses connection(), so a failure to close isn't turned into ProofStoreUnavailable.
    return this.file.close();
  }
}
