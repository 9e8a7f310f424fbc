import * as SQLite from 'expo-sqlite';

import { readySqlitePool } from './browser_sqlite_pool';
import type { SqlDatabase } from './sql_database';
import { ExpoSqlDatabase } from './expo_sql_connection';

let _lastOpening: Promise<unknown> | undefined;

/**
 * The browser build keeps "<name>.sqlite" in the page's private file system, where expo-sqlite puts it.
 * Opens run one after another, the first after the file pool is ready: expo-sqlite's worker starts its
 * engine on its first message, and two messages at once start two engines, whose file system then sees no
 * database names (every load opened fresh nameless files until the pool was full).
 */
export function openExpoSqlDatabase(name: string): Promise<SqlDatabase> {
  const before = _lastOpening ?? readySqlitePool();
  const opening = before
    .catch(() => undefined)
    .then(() => SQLite.openDatabaseAsync(`${name}.sqlite`))
    .then((connection) => new ExpoSqlDatabase(connection));
  _lastOpening = opening;
  return opening;
}
