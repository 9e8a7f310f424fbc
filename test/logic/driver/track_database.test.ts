/*
 * Tests the on-device queue of track points: how its file is created and upgraded, and how points
 * are added, read, trimmed and removed per owner. Most tests go through TrackDatabase and use a
 * raw connection to the same file to prepare or inspect rows. The recorded list of opened
 * connections shows which statements ran and whether a connection was closed. Two tests call the
 * schema helpers directly with small schemas of their own.
 */
import { Fix } from '@/device/gps';
import { migrate, openWithSchema, SqlSchemaTooNew } from '@/device/sql_database';
import { TrackDatabase, trackSchema } from '@/driver/track_database';
import { SqlJsFiles } from '../../support/sql_js_database';

const t0 = Date.UTC(2026, 5, 1, 6, 0, 0);
const driver = 'usr_driver_1/cmp_nairobi';
const other = 'usr_driver_1/cmp_mombasa';

/**
 * Latitude shifts a little with the seconds, so points of different times also differ in place.
 * Passing null stands for a fix without speed or heading.
 */
function fix(seconds: number, speed: number | null = 8, heading: number | null = 90): Fix {
  return new Fix(-1.2 + seconds / 1e6, 36.8, new Date(t0 + seconds * 1000), 4.5, speed, heading);
}

async function fresh() {
  const files = new SqlJsFiles();
  return { files, queue: new TrackDatabase(files.open) };
}

describe('the "track" database', () => {
  test('is created at schema version 1 with the one table pending_point, its columns in order, and no index', async () => {
    const { files, queue } = await fresh();
    // The count is asked for its side effect: the first query opens the file and creates the
    // table.
    await queue.count(driver);
    const raw = await files.raw('track');
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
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
    ]);
    // SQLite's own objects start with sqlite_ and are left out, so an index added to the schema
    // would show up here.
    const objects = await raw.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    expect(objects).toEqual([{ type: 'table', name: 'pending_point' }]);
  });

  test('keeps its points when opened again, as after a restart, without creating anything twice', async () => {
    const { files, queue } = await fresh();
    await queue.add(driver, fix(0));
    await queue.close();
    const again = new TrackDatabase(files.open);
    expect(await again.count(driver)).toBe(1);
    // The second opened connection belongs to the new instance. It must see the stored version and
    // skip the CREATE statements.
    expect(files.opened[1]?.statements.filter((sql) => sql.startsWith('CREATE'))).toEqual([]);
  });

  test('a file of a newer schema is refused and closed; a failed creation leaves nothing behind', async () => {
    const files = new SqlJsFiles();
    const raw = await files.raw('track');
    await raw.run('PRAGMA user_version = 2');
    await expect(openWithSchema(files.open, 'track', trackSchema)).rejects.toBeInstanceOf(SqlSchemaTooNew);
    // Connection 0 is the raw one that set the version, so 1 is the one openWithSchema refused. It
    // has to be closed even though the caller never receives it.
    expect(files.opened[1]?.closed).toBe(true);

    const broken = await files.raw('broken');
    // The first statement is valid and the second is not. Creation must therefore run as one unit:
    // table a disappears again and the version stays 0, so a later start can try from the
    // beginning.
    await expect(
      migrate(broken, { version: 1, create: ['CREATE TABLE a (x TEXT)', 'CREATE TABLE oops ('] }),
    ).rejects.toThrow();
    expect(await broken.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await broken.all("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([]);
  });

  test('an older file is upgraded step by step', async () => {
    const files = new SqlJsFiles();
    const raw = await files.raw('notes');
    // The upgrade keys are the versions being left: 1 leads to 2 and adds tag, 2 leads to 3 and
    // adds seen. The create list holds the final layout and is meant for new files alone.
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
    // An upgraded file must end with the same columns in the same order as a newly created one.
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
    // 1.25 seconds is 1,250 ms, which shows that the milliseconds survive as .250.
    await queue.add(driver, fix(1.25, null, null));
    await queue.add(driver, fix(20));
    const rows = await (
      await files.raw('track')
    ).all('SELECT recorded_at, speed_mps, heading_deg FROM pending_point');
    expect(rows).toEqual([
      { recorded_at: '2026-06-01T06:00:01.250Z', speed_mps: null, heading_deg: null },
      { recorded_at: '2026-06-01T06:00:20.000Z', speed_mps: 8, heading_deg: 90 },
    ]);
    const [first, second] = await queue.oldest(driver);
    // A NULL speed or heading is absent from the JSON that is sent, not written as null.
    expect(first?.point.toJson()).toEqual({
      lat: -1.2 + 1.25 / 1e6,
      lng: 36.8,
      recorded_at: '2026-06-01T06:00:01.250Z',
      accuracy_m: 4.5,
    });
    expect(second?.point.toJson()).toMatchObject({ speed_mps: 8, heading_deg: 90 });
    expect((second?.id ?? 0) > (first?.id ?? 0)).toBe(true);
  });

  test("the oldest come first by time, then by row id, at most 100, only the owner's", async () => {
    const { queue } = await fresh();
    // Points go in newest first, from second 1,000 down to 881, so the order of insertion cannot
    // pass for the order of time.
    for (let index = 0; index < 120; index += 1) await queue.add(driver, fix(1_000 - index));
    // Second 900 is already queued, so this makes two points of equal time that only the row id
    // can put in order.
    await queue.add(driver, fix(900));
    // This point is older than the driver's points and would come first if the owner were not
    // filtered.
    await queue.add(other, fix(0));
    const batch = await queue.oldest(driver);
    expect(batch).toHaveLength(100);
    const times = batch.map((queued) => queued.point.recordedAt.epochMilliseconds);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The oldest is 1,000 - 119 = 881 seconds. From there the batch of 100 reaches second 979,
    // because 900 counts twice, so both equal points are in it.
    expect(times[0]).toBe(t0 + 881_000);
    const sameTime = batch.filter((queued) => queued.point.recordedAt.epochMilliseconds === t0 + 900_000);
    expect(sameTime).toHaveLength(2);
    expect((sameTime[0]?.id ?? 0) < (sameTime[1]?.id ?? 0)).toBe(true);
    expect(await queue.count(other)).toBe(1);
  });

  test("trimming leaves an owner's newest 10,000 and nobody else's points touched", async () => {
    const { files, queue } = await fresh();
    // Creates the table before the raw connection inserts into it.
    await queue.count(driver);
    const raw = await files.raw('track');
    // One transaction around the 10,001 inserts spares a commit per row, and raw inserts skip the
    // queue's own add.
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
    // One point too many was stored, so just the oldest, at second 0, goes and second 1 becomes
    // the first.
    expect((await queue.oldest(driver))[0]?.point.recordedAt.epochMilliseconds).toBe(t0 + 1000);
    expect(await queue.count(other)).toBe(1);
  });

  test("remove takes exactly the ids given; an empty list runs no statement; clear takes one owner's", async () => {
    const { files, queue } = await fresh();
    for (let index = 0; index < 5; index += 1) await queue.add(driver, fix(index * 10));
    await queue.add(other, fix(0));
    const ids = (await queue.oldest(driver)).map((queued) => queued.id);
    // Ids of the second and fourth point are taken, so removing a range or a prefix instead of the
    // exact ids would fail.
    await queue.remove([ids[1] ?? 0, ids[3] ?? 0]);
    expect((await queue.oldest(driver)).map((queued) => queued.id)).toEqual([ids[0], ids[2], ids[4]]);
    const database = files.opened[0];
    // The queue's connection keeps a list of its statements. An unchanged length after removing
    // nothing shows that the database was not touched at all.
    const before = database?.statements.length;
    await queue.remove([]);
    expect(database?.statements.length).toBe(before);
    await queue.clear(driver);
    // The other owner's point survives both the removal by id and the clearing.
    expect([await queue.count(driver), await queue.count(other)]).toEqual([0, 1]);
  });
});
