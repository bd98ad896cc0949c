/*
 * Assembles the browser's implementations into one platform object; database connections and the
 * file store are opened on first request and shared afterwards.
 */
import { systemClock } from '../clock';
import { IdbKeyStore } from '../keyStore';
import type { Platform } from '../platform';
import type { SqlConnection } from '../sqlConnection';
import { LocalStoragePrefs } from './localStoragePrefs';
import { OpfsFileStore } from './opfsFileStore';
import { openWebSqlConnection } from './webSqlConnection';

export function createWebPlatform(): Platform {
  let files: Promise<OpfsFileStore> | null = null;
  // One worker per database file: a second open of the same OPFS file would be refused.
  const databases = new Map<string, Promise<SqlConnection>>();
  return {
    openSql: (fileName) => {
      let db = databases.get(fileName);
      // The promise is stored before it settles, so a second call made during the open joins it
      // and starts no other worker.
      if (!db) databases.set(fileName, (db = openWebSqlConnection(fileName)));
      return db;
    },
    openPrefs: async () => new LocalStoragePrefs(),
    openFileStore: () => (files ??= OpfsFileStore.open()),
    keyStore: new IdbKeyStore(),
    clock: systemClock,
  };
}
