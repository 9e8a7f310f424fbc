import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlValue } from '@/device/sql_database';

let _engine: Promise<SqlJsStatic> | undefined;

function engine(): Promise<SqlJsStatic> {
  _engine ??= initSqlJs();
  return _engine;
}

/** Real SQLite (sql.js) behind the app's database interface; each statement runs as the phone's would. */
export class SqlJsDatabase implements SqlDatabase {
  /** Every statement run, in order, for tests that count them. */
  readonly statements: string[] = [];
  closed = false;

  constructor(readonly database: Database) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.check(sql);
    this.database.run(sql, [...args]);
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    this.check(sql);
    const statement = this.database.prepare(sql, [...args]);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) {
        rows.push(statement.getAsObject() as SqlRow);
      }
    } finally {
      statement.free();
    }
    return rows;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(sql: string): void {
    if (this.closed) {
      throw new Error('The database is closed.');
    }
    this.statements.push(sql);
  }
}

/**
 * Opens in-memory databases by name; the same name gives the same file again (as after a restart of
 * the app), until `forget`.
 */
export class SqlJsFiles {
  private readonly files = new Map<string, Database>();
  readonly opened: SqlJsDatabase[] = [];

  readonly open: SqlDatabaseOpener = async (name) => {
    const sql = await engine();
    let file = this.files.get(name);
    if (file === undefined) {
      file = new sql.Database();
      this.files.set(name, file);
    }
    const database = new SqlJsDatabase(file);
    this.opened.push(database);
    return database;
  };

  /** The file of a name, opened directly, for a test that looks inside. */
  async raw(name: string): Promise<SqlJsDatabase> {
    return (await this.open(name)) as SqlJsDatabase;
  }
}
