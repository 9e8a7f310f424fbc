import { DateTime } from '../api/date_time';
import { PositionPoint } from '../api/models/position_point';
import type { Fix } from '../device/gps';
import {
  SchemaConnection,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlValue,
} from '../device/sql_database';

/** At most this many points wait per owner; the oldest beyond them are dropped. */
export const maxQueuedPoints = 10_000;
/** Points read for one upload. */
export const batchSize = 100;

// A row that cannot be read back is set aside: kept, never sent, so it cannot hold up the rest.
const _setAsideColumn = 'ALTER TABLE pending_point ADD COLUMN set_aside INTEGER NOT NULL DEFAULT 0';
// Serves the batch read and the trim, both ordered by time within one owner.
const _batchIndex = 'CREATE INDEX pending_point_by_owner ON pending_point (owner, recorded_at, id)';

export const trackSchema = Object.freeze({
  version: 2,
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
    _setAsideColumn,
    _batchIndex,
  ]),
  upgrades: Object.freeze({ 1: Object.freeze([_setAsideColumn, _batchIndex]) }),
});

/** A point waiting for upload, with its row id. */
export type QueuedPoint = { readonly id: number; readonly point: PositionPoint };

/** One batch as read: the points to send, and the ids of rows that could not be read. */
export type QueuedBatch = { readonly points: readonly QueuedPoint[]; readonly unreadable: readonly number[] };

/** The time of a fix as the queue stores and sends it: UTC ISO-8601 with milliseconds. */
export function fixTimeText(fix: Fix): string {
  return DateTime.fromEpochMilliseconds(fix.time.getTime(), true).toIsoString();
}

function numberOrUndefined(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function optionalNumber(value: SqlValue | undefined): boolean {
  return value === null || value === undefined || typeof value === 'number';
}

/** The point of a row, or none when the row does not hold one. */
function queuedPointOf(row: SqlRow): QueuedPoint | null {
  const { id, lat, lng, recorded_at: recordedAt } = row;
  if (typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') {
    return null;
  }
  const time = typeof recordedAt === 'string' ? DateTime.tryParse(recordedAt) : undefined;
  if (
    time === undefined ||
    !optionalNumber(row.accuracy_m) ||
    !optionalNumber(row.speed_mps) ||
    !optionalNumber(row.heading_deg)
  ) {
    return null;
  }
  return Object.freeze({
    id,
    point: new PositionPoint({
      lat,
      lng,
      recordedAt: time.toUtc(),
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
  private readonly file: SchemaConnection;
  /** Each owner's row count once read, kept up to date so an insert needs no COUNT. */
  private readonly counts = new Map<string, number>();
  /** Grows with every write, so a count read while another write ran is not kept. */
  private writes = 0;

  constructor(open: SqlDatabaseOpener) {
    this.file = new SchemaConnection(open, 'track', trackSchema);
  }

  private connection(): Promise<SqlDatabase> {
    return this.file.get();
  }

  async add(owner: string, fix: Fix): Promise<void> {
    const database = await this.connection();
    await database.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m, speed_mps, heading_deg) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [owner, fix.latitude, fix.longitude, fixTimeText(fix), fix.accuracy, fix.speed, fix.heading],
    );
    this.writes += 1;
    const known = this.counts.get(owner);
    if (known !== undefined) {
      this.counts.set(owner, known + 1);
    }
  }

  /** The owner's rows, set-aside ones included; read from the file only when not known. */
  async count(owner: string): Promise<number> {
    const known = this.counts.get(owner);
    if (known !== undefined) {
      return known;
    }
    const writes = this.writes;
    const database = await this.connection();
    const [row] = await database.all('SELECT COUNT(*) AS n FROM pending_point WHERE owner = ?', [owner]);
    const count = typeof row?.n === 'number' ? row.n : 0;
    if (writes === this.writes) {
      this.counts.set(owner, count);
    }
    return count;
  }

  private _forget(owner?: string): void {
    this.writes += 1;
    if (owner === undefined) {
      this.counts.clear();
    } else {
      this.counts.delete(owner);
    }
  }

  /** Leaves the owner's newest points, by time and then by row id. */
  async trim(owner: string): Promise<void> {
    await this.count(owner);
    const database = await this.connection();
    // Read after the last await, so the claim below follows it at once.
    const known = this.counts.get(owner);
    if (known === undefined) {
      // The count moved while it was read: skip the newest and delete the rest, whatever their number.
      await database.run(
        'DELETE FROM pending_point WHERE id IN (SELECT id FROM pending_point WHERE owner = ? ' +
          'ORDER BY recorded_at DESC, id DESC LIMIT -1 OFFSET ?)',
        [owner, maxQueuedPoints],
      );
      this._forget(owner);
      return;
    }
    const excess = known - maxQueuedPoints;
    if (excess <= 0) {
      return;
    }
    // Claimed before the delete runs, so a trim beside this one finds nothing more to delete.
    this.writes += 1;
    this.counts.set(owner, maxQueuedPoints);
    try {
      await database.run(
        'DELETE FROM pending_point WHERE id IN ' +
          '(SELECT id FROM pending_point WHERE owner = ? ORDER BY recorded_at, id LIMIT ?)',
        [owner, excess],
      );
    } catch (failure) {
      this._forget(owner);
      throw failure;
    }
  }

  /** The owner's oldest points not set aside, at most one batch. */
  async oldest(owner: string): Promise<QueuedBatch> {
    const database = await this.connection();
    const rows = await database.all(
      'SELECT * FROM pending_point WHERE owner = ? AND set_aside = 0 ORDER BY recorded_at, id LIMIT ?',
      [owner, batchSize],
    );
    const points: QueuedPoint[] = [];
    const unreadable: number[] = [];
    for (const row of rows) {
      const queued = queuedPointOf(row);
      if (queued !== null) {
        points.push(queued);
      } else if (typeof row.id === 'number') {
        unreadable.push(row.id);
      }
    }
    return Object.freeze({ points, unreadable });
  }

  /** Keeps the rows but never reads them for upload again. */
  async setAside(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    const database = await this.connection();
    const slots = ids.map(() => '?').join(', ');
    await database.run(`UPDATE pending_point SET set_aside = 1 WHERE id IN (${slots})`, ids);
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    const database = await this.connection();
    const slots = ids.map(() => '?').join(', ');
    await database.run(`DELETE FROM pending_point WHERE id IN (${slots})`, ids);
    this._forget();
  }

  async clear(owner: string): Promise<void> {
    const database = await this.connection();
    await database.run('DELETE FROM pending_point WHERE owner = ?', [owner]);
    this._forget(owner);
  }

  /** Closes the file; a later statement opens it again. */
  close(): Promise<void> {
    this._forget();
    return this.file.close();
  }
}
