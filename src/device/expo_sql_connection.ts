/*
 * Adapts an already opened expo-sqlite connection to the app's database interface; statements and
 * failures pass straight through.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

/** An expo-sqlite connection behind the app's database interface. */
export class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDatabase) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    // The copy is needed because args is readonly and expo-sqlite takes a mutable array.
    await this.connection.runAsync(sql, [...args]);
  }

  all(sql: string, args: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return this.connection.getAllAsync<SqlRow>(sql, [...args]);
  }

  close(): Promise<void> {
    return this.connection.closeAsync();
  }
}
