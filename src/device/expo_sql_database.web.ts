import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './sql_database';
import { ExpoSqlDatabase } from './expo_sql_connection';

/** The browser build keeps "<name>.sqlite" in the page's private file system, where expo-sqlite puts it. */
export async function openExpoSqlDatabase(name: string): Promise<SqlDatabase> {
  return new ExpoSqlDatabase(await SQLite.openDatabaseAsync(`${name}.sqlite`));
}
