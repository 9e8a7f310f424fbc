import { Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './sql_database';
import { ExpoSqlDatabase } from './expo_sql_connection';

/** Opens "<name>.sqlite" in the app's documents directory with expo-sqlite. */
export async function openExpoSqlDatabase(name: string): Promise<SqlDatabase> {
  return new ExpoSqlDatabase(await SQLite.openDatabaseAsync(`${name}.sqlite`, undefined, Paths.document.uri));
}
