import { systemClock } from '../clock';
import { IdbKeyStore } from '../keyStore';
import type { Platform } from '../platform';
import { LocalStoragePrefs } from './localStoragePrefs';
import { OpfsFileStore } from './opfsFileStore';
import { openWebSqlConnection } from './webSqlConnection';

export function createWebPlatform(): Platform {
  let files: Promise<OpfsFileStore> | null = null;
  return {
    openSql: (fileName) => openWebSqlConnection(fileName),
    openPrefs: async () => new LocalStoragePrefs(),
    openFileStore: () => (files ??= OpfsFileStore.open()),
    keyStore: new IdbKeyStore(),
    clock: systemClock,
  };
}
