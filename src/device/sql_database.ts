/** A value bound to a statement's "?" or read from a column. */
export type SqlValue = string | number | null;

/** One result row by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One SQLite database of the app. Statements take positional "?" arguments only, so no outside
 * value ever becomes part of the SQL text.
 */
export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  run(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and gives all its rows. */
  all(sql: string, args?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of a name in the app's documents directory. */
export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

/**
 * The tables of one database at one version: `create` builds them on an empty file, `upgrades`
 * lead from each older version to the next one.
 */
export type SqlSchema = {
  readonly version: number;
  readonly create: readonly string[];
  readonly upgrades?: Readonly<Record<number, readonly string[]>>;
};

/** The database file was written by a newer app, whose tables this one does not know. */
export class SqlSchemaTooNew extends Error {
  constructor(found: number, known: number) {
    super(`The database has schema version ${found}; this app knows up to ${known}.`);
    this.name = 'SqlSchemaTooNew';
  }
}

async function userVersion(database: SqlDatabase): Promise<number> {
  const [row] = await database.all('PRAGMA user_version');
  const version = row?.user_version;
  return typeof version === 'number' ? version : 0;
}

/** Brings a database to the schema's version, in one transaction, as `PRAGMA user_version` counts. */
export async function migrate(database: SqlDatabase, schema: SqlSchema): Promise<void> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new RangeError('A schema version is a whole number from 1.');
  }
  const found = await userVersion(database);
  if (found === schema.version) {
    return;
  }
  if (found > schema.version) {
    throw new SqlSchemaTooNew(found, schema.version);
  }
  const steps: string[] = [];
  if (found === 0) {
    steps.push(...schema.create);
  } else {
    for (let version = found; version < schema.version; version += 1) {
      const upgrade = schema.upgrades?.[version];
      if (upgrade === undefined) {
        throw new RangeError(`No upgrade from schema version ${version}.`);
      }
      steps.push(...upgrade);
    }
  }
  await database.run('BEGIN');
  try {
    for (const step of steps) {
      await database.run(step);
    }
    // A pragma takes no arguments; the version is the schema's own whole number.
    await database.run(`PRAGMA user_version = ${schema.version}`);
    await database.run('COMMIT');
  } catch (failure) {
    await database.run('ROLLBACK');
    throw failure;
  }
}

/** Opens a database and brings it to its schema; a database that cannot be migrated is closed again. */
export async function openWithSchema(
  open: SqlDatabaseOpener,
  name: string,
  schema: SqlSchema,
): Promise<SqlDatabase> {
  const database = await open(name);
  try {
    await migrate(database, schema);
  } catch (failure) {
    await database.close();
    throw failure;
  }
  return database;
}
