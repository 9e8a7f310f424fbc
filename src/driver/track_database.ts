import { DateTime } from '../api/date_time';
import { PositionPoint } from '../api/models/position_point';
import type { Fix } from '../device/gps';
import {
  openWithSchema,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlValue,
} from '../device/sql_database';

/** At most this many points wait per owner; the oldest beyond them are dropped. */
export const maxQueuedPoints = 10_000;
/** Points read for one upload. */
export const batchSize = 100;

export const trackSchema = Object.freeze({
  version: 1,
  create: Object.freeze([
    'CREATE TABLE pending_point (' +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
      'owner TEXT NOT NULL, ' +
      'lat REAL NOT NULL, ' +
      'lng REAL NOT NULL, ' +
      'recorded_at TEXT NOT NULL, ' +
      'accuracy_m REAL, ' +
      'speed_mps REAL, ' +
      'heading_deg REAL)',
  ]),
});

/** A point waiting for upload, with its row id. */
export type QueuedPoint = { readonly id: number; readonly point: PositionPoint };

/** The time of a fix as the queue stores and sends it: UTC ISO-8601 with milliseconds. */
export function fixTimeText(fix: Fix): string {
  return DateTime.fromEpochMilliseconds(fix.time.getTime(), true).toIsoString();
}

function numberOrUndefined(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function queuedPointOf(row: SqlRow): QueuedPoint {
  const { id, lat, lng, recorded_at: recordedAt } = row;
  if (typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') {
    throw new TypeError('A queued point lacks its id or position.');
  }
  if (typeof recordedAt !== 'string') {
    throw new TypeError('A queued point lacks its time.');
  }
  return Object.freeze({
    id,
    point: new PositionPoint({
      lat,
      lng,
      recordedAt: DateTime.parse(recordedAt).toUtc(),
      accuracyM: numberOrUndefined(row.accuracy_m),
      speedMps: numberOrUndefined(row.speed_mps),
      headingDeg: numberOrUndefined(row.heading_deg),
    }),
  });
}

/**
 * The queue of GPS points not yet sent, in the database "track", table `pending_point`. Every row
 * names its owner (user and company), and every operation keeps to one owner's rows.
 */
export class TrackDatabase {
  private database: Promise<SqlDatabase> | undefined;

  constructor(private readonly open: SqlDatabaseOpener) {}

  private connection(): Promise<SqlDatabase> {
    if (this.database === undefined) {
      const opening = openWithSchema(this.open, 'track', trackSchema);
      // A failed open is tried again by the next statement.
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
      this.database = opening;
    }
    return this.database;
  }

  async add(owner: string, fix: Fix): Promise<void> {
    const database = await this.connection();
    await database.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m, speed_mps, heading_deg) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [owner, fix.latitude, fix.longitude, fixTimeText(fix), fix.accuracy, fix.speed, fix.heading],
    );
  }

  async count(owner: string): Promise<number> {
    const database = await this.connection();
    const [row] = await database.all('SELECT COUNT(*) AS n FROM pending_point WHERE owner = ?', [owner]);
    return typeof row?.n === 'number' ? row.n : 0;
  }

  /** Leaves the owner's newest points, by time and then by row id. */
  async trim(owner: string): Promise<void> {
    const database = await this.connection();
    await database.run(
      'DELETE FROM pending_point WHERE owner = ? AND id NOT IN ' +
        '(SELECT id FROM pending_point WHERE owner = ? ORDER BY recorded_at DESC, id DESC LIMIT ?)',
      [owner, owner, maxQueuedPoints],
    );
  }

  /** The owner's oldest points, at most one batch. */
  async oldest(owner: string): Promise<readonly QueuedPoint[]> {
    const database = await this.connection();
    const rows = await database.all(
      'SELECT * FROM pending_point WHERE owner = ? ORDER BY recorded_at, id LIMIT ?',
      [owner, batchSize],
    );
    return rows.map(queuedPointOf);
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    const database = await this.connection();
    const slots = ids.map(() => '?').join(', ');
    await database.run(`DELETE FROM pending_point WHERE id IN (${slots})`, ids);
  }

  async clear(owner: string): Promise<void> {
    const database = await this.connection();
    await database.run('DELETE FROM pending_point WHERE owner = ?', [owner]);
  }

  /** Closes the file; a later statement opens it again. */
  async close(): Promise<void> {
    const opening = this.database;
    this.database = undefined;
    if (opening !== undefined) {
      await (await opening).close();
    }
  }
}
