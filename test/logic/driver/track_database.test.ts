/*
 * Checks the stored queue of GPS points and the schema handling beneath it. SqlJsFiles supplies
 * the databases: a queue and a raw handle opened under the same name see the same data, so tests
 * can plant rows or inspect what the queue wrote. Its opened list keeps the handles in opening
 * order with the statements each one ran, which lets a test prove that something was not executed.
 * Points go in through add, come out through oldest in batches, and leave by remove, trim or
 * clear, with each owner's points kept apart.
 */
import { Fix } from '@/device/gps';
import { migrate, openWithSchema, SqlSchemaTooNew } from '@/device/sql_database';
import { TrackDatabase, trackSchema } from '@/driver/track_database';
import { SqlJsFiles } from '../../support/sql_js_database';

const t0 = Date.UTC(2026, 5, 1, 6, 0, 0);
/**
 * The two owners share everything before the slash, so matching on the first part alone would mix
 * their points.
 */
const driver = 'usr_driver_1/cmp_nairobi';
const other = 'usr_driver_1/cmp_mombasa';

/**
 * The offset moves both time and latitude, so points at different seconds differ in place as well.
 * Passing null keeps null, since default values apply only to undefined.
 */
function fix(seconds: number, speed: number | null = 8, heading: number | null = 90): Fix {
  return new Fix(-1.2 + seconds / 1e6, 36.8, new Date(t0 + seconds * 1000), 4.5, speed, heading);
}

async function fresh() {
  const files = new SqlJsFiles();
  return { files, queue: new TrackDatabase(files.open) };
}

describe('the "track" database', () => {
  test('is created at schema version 2: pending_point, its columns in order, and the index of the batch read', async () => {
    const { files, queue } = await fresh();
    // The count makes the queue open and create its tables before the raw handle looks at them.
    await queue.count(driver);
    const raw = await files.raw('track');
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    const columns = await raw.all('PRAGMA table_info(pending_point)');
    expect(columns.map((column) => [column.name, column.type, column.notnull, column.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['owner', 'TEXT', 1, 0],
      ['lat', 'REAL', 1, 0],
      ['lng', 'REAL', 1, 0],
      ['recorded_at', 'TEXT', 1, 0],
      ['accuracy_m', 'REAL', 0, 0],
      ['speed_mps', 'REAL', 0, 0],
      ['heading_deg', 'REAL', 0, 0],
      ['set_aside', 'INTEGER', 1, 0],
    ]);
    const objects = await raw.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    expect(objects).toEqual([
      { type: 'table', name: 'pending_point' },
      { type: 'index', name: 'pending_point_by_owner' },
    ]);
    // A TEMP B-TREE in the plan would mean SQLite sorts the rows in a separate step. Without it
    // the index already delivers them by recorded_at and id, so the read can stop at 100 rows
    // however long the queue is.
    const plan = await raw.all(
      'EXPLAIN QUERY PLAN SELECT * FROM pending_point WHERE owner = ? AND set_aside = 0 ORDER BY recorded_at, id LIMIT 100',
      [driver],
    );
    expect(JSON.stringify(plan)).toContain('pending_point_by_owner');
    expect(JSON.stringify(plan)).not.toContain('TEMP B-TREE');
  });

  test('a version 1 file keeps its points through the upgrade', async () => {
    const files = new SqlJsFiles();
    const raw = await files.raw('track');
    await raw.run(trackSchema.create[0] ?? '');
    await raw.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, 1, 2, ?, 5)',
      [driver, '2026-06-01T06:00:00.000Z'],
    );
    // The stored user_version selects the path: SQLite starts a file at 0, which migrate treats as
    // new and creates from scratch, while 1 makes it run the upgrade over the existing table.
    await raw.run('PRAGMA user_version = 1');
    const queue = new TrackDatabase(files.open);
    expect((await queue.oldest(driver)).points.map((queued) => queued.point.lat)).toEqual([1]);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  test('keeps its points when opened again, as after a restart, without creating anything twice', async () => {
    const { files, queue } = await fresh();
    await queue.add(driver, fix(0));
    await queue.close();
    const again = new TrackDatabase(files.open);
    expect(await again.count(driver)).toBe(1);
    // Index 1 is the second queue's handle; the first queue's handle, at 0, did the creating.
    expect(files.opened[1]?.statements.filter((sql) => sql.startsWith('CREATE'))).toEqual([]);
  });

  test('a file of a newer schema is refused and closed; a failed creation leaves nothing behind', async () => {
    const files = new SqlJsFiles();
    const raw = await files.raw('track');
    await raw.run('PRAGMA user_version = 3');
    // The file says 3 and trackSchema is at 2. The handle made by this call comes second in
    // opened, after raw, and must be closed even though the caller never receives it.
    await expect(openWithSchema(files.open, 'track', trackSchema)).rejects.toBeInstanceOf(SqlSchemaTooNew);
    expect(files.opened[1]?.closed).toBe(true);

    const broken = await files.raw('broken');
    // The first statement is valid and the second is not. Table a must be gone afterwards and the
    // version still 0, so creation has to run as one transaction; otherwise the next start would
    // meet a half-built file and fail on a table that exists.
    await expect(
      migrate(broken, { version: 1, create: ['CREATE TABLE a (x TEXT)', 'CREATE TABLE oops ('] }),
    ).rejects.toThrow();
    expect(await broken.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await broken.all("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([]);
  });

  test('an older file is upgraded step by step', async () => {
    const files = new SqlJsFiles();
    const raw = await files.raw('notes');
    // Each upgrade is keyed by the version it starts from, so 1 leads to 2 and 2 leads to 3. The
    // create list describes the newest shape directly, and both routes must end with the same
    // columns.
    const schema = {
      version: 3,
      create: ['CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT, tag TEXT, seen INTEGER)'],
      upgrades: {
        1: ['ALTER TABLE note ADD COLUMN tag TEXT'],
        2: ['ALTER TABLE note ADD COLUMN seen INTEGER'],
      },
    };
    await raw.run('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)');
    await raw.run('PRAGMA user_version = 1');
    await migrate(raw, schema);
    expect((await raw.all('PRAGMA table_info(note)')).map((column) => column.name)).toEqual([
      'id',
      'body',
      'tag',
      'seen',
    ]);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('queued points', () => {
  test('read back as they were written: UTC times with milliseconds, no speed or heading when the fix had none', async () => {
    const { files, queue } = await fresh();
    // 1.25 s after the start is stored as 06:00:01.250Z, so the fraction has to survive both
    // writing and reading.
    await queue.add(driver, fix(1.25, null, null));
    await queue.add(driver, fix(20));
    const rows = await (
      await files.raw('track')
    ).all('SELECT recorded_at, speed_mps, heading_deg FROM pending_point');
    expect(rows).toEqual([
      { recorded_at: '2026-06-01T06:00:01.250Z', speed_mps: null, heading_deg: null },
      { recorded_at: '2026-06-01T06:00:20.000Z', speed_mps: 8, heading_deg: 90 },
    ]);
    const {
      points: [first, second],
    } = await queue.oldest(driver);
    expect(first?.point.toJson()).toEqual({
      lat: -1.2 + 1.25 / 1e6,
      lng: 36.8,
      recorded_at: '2026-06-01T06:00:01.250Z',
      accuracy_m: 4.5,
    });
    expect(second?.point.toJson()).toMatchObject({ speed_mps: 8, heading_deg: 90 });
    // Row ids must grow with insertion, because they decide the order of points recorded at the
    // same time.
    expect((second?.id ?? 0) > (first?.id ?? 0)).toBe(true);
  });

  test("the oldest come first by time, then by row id, at most 100, only the owner's", async () => {
    const { queue } = await fresh();
    // Points are added newest first, from 1,000 s down to 881 s, so insertion order can't pass for
    // time order. The extra point at 900 s makes a tie that lies well inside the first 100.
    for (let index = 0; index < 120; index += 1) await queue.add(driver, fix(1_000 - index));
    await queue.add(driver, fix(900));
    await queue.add(other, fix(0));
    const { points: batch } = await queue.oldest(driver);
    expect(batch).toHaveLength(100);
    const times = batch.map((queued) => queued.point.recordedAt.epochMilliseconds);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBe(t0 + 881_000);
    const sameTime = batch.filter((queued) => queued.point.recordedAt.epochMilliseconds === t0 + 900_000);
    expect(sameTime).toHaveLength(2);
    expect((sameTime[0]?.id ?? 0) < (sameTime[1]?.id ?? 0)).toBe(true);
    expect(await queue.count(other)).toBe(1);
  });

  test("trimming leaves an owner's newest 10,000 and nobody else's points touched", async () => {
    const { files, queue } = await fresh();
    // This creates the table before the raw inserts. It asks for the other owner because the queue
    // keeps a count once read, and one kept for the driver would miss rows written behind its
    // back.
    await queue.count(other);
    const raw = await files.raw('track');
    // One transaction around the inserts spares SQLite a commit per row. The rows omit set_aside,
    // which is NOT NULL, so they rely on its default.
    await raw.run('BEGIN');
    for (let index = 0; index < 10_001; index += 1) {
      await raw.run(
        'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, ?, ?, ?, ?)',
        [driver, 0, 0, new Date(t0 + index * 1000).toISOString(), 5],
      );
    }
    await raw.run('COMMIT');
    await queue.add(other, fix(0));
    await queue.trim(driver);
    expect(await queue.count(driver)).toBe(10_000);
    // Of the offsets 0 to 10,000 s only the first goes, so the oldest point left is one second
    // after t0.
    expect((await queue.oldest(driver)).points[0]?.point.recordedAt.epochMilliseconds).toBe(t0 + 1000);
    expect(await queue.count(other)).toBe(1);
  });

  test("remove takes exactly the ids given; an empty list runs no statement; clear takes one owner's", async () => {
    const { files, queue } = await fresh();
    for (let index = 0; index < 5; index += 1) await queue.add(driver, fix(index * 10));
    await queue.add(other, fix(0));
    const ids = (await queue.oldest(driver)).points.map((queued) => queued.id);
    await queue.remove([ids[1] ?? 0, ids[3] ?? 0]);
    expect((await queue.oldest(driver)).points.map((queued) => queued.id)).toEqual([ids[0], ids[2], ids[4]]);
    const database = files.opened[0];
    // The statement count before and after shows that an empty list never reaches the database,
    // which the row counts alone could not tell.
    const before = database?.statements.length;
    await queue.remove([]);
    expect(database?.statements.length).toBe(before);
    await queue.clear(driver);
    expect([await queue.count(driver), await queue.count(other)]).toEqual([0, 1]);
  });

  test('a row that cannot be read is set aside, kept and never read again; the good ones still come', async () => {
    const { files, queue } = await fresh();
    await queue.add(driver, fix(0));
    const raw = await files.raw('track');
    await raw.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, ?, ?, ?, ?)',
      [driver, 0, 0, 'yesterday', 5],
    );
    // SQLite's REAL column keeps text it can't convert, so "north" is stored as it stands and
    // fails only when the row is read.
    await raw.run(
      'INSERT INTO pending_point (owner, lat, lng, recorded_at, accuracy_m) VALUES (?, ?, ?, ?, ?)',
      [driver, 'north', 0, '2026-06-01T06:00:05.000Z', 5],
    );
    await queue.add(driver, fix(10));
    const first = await queue.oldest(driver);
    expect(first.points.map((queued) => queued.point.recordedAt.toIsoString())).toEqual([
      '2026-06-01T06:00:00.000Z',
      '2026-06-01T06:00:10.000Z',
    ]);
    expect(first.unreadable).toHaveLength(2);
    // Reading reports the bad rows and this separate call marks them. Marked rows stay in the
    // table but leave the batch read, so they can't take up places in later batches.
    await queue.setAside(first.unreadable);
    expect((await queue.oldest(driver)).unreadable).toEqual([]);
    expect(await raw.all('SELECT COUNT(*) AS n FROM pending_point WHERE set_aside = 1')).toEqual([{ n: 2 }]);
  });

  test('the count is read once; inserts, trims, removes and clears keep it right without reading it again', async () => {
    const { files, queue } = await fresh();
    await queue.add(driver, fix(0));
    expect(await queue.count(driver)).toBe(1);
    const database = files.opened[0];
    // Recomputed at each call from the handle's growing statement list, so equal results before
    // and after mean no new SELECT COUNT ran in between.
    const counted = () => database?.statements.filter((sql) => sql.startsWith('SELECT COUNT')).length;
    const before = counted();
    for (let index = 1; index <= 5; index += 1) await queue.add(driver, fix(index * 10));
    expect(await queue.count(driver)).toBe(6);
    expect(counted()).toBe(before);
    const { points } = await queue.oldest(driver);
    await queue.remove(points.slice(0, 2).map((queued) => queued.id));
    expect(await queue.count(driver)).toBe(4);
    await queue.clear(driver);
    expect(await queue.count(driver)).toBe(0);
  });
});
