import 'fake-indexeddb/auto';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { systemClock, type Clock } from '../clock';
import { IdbKeyStore } from '../keyStore';
import type { Platform } from '../platform';
import { MemoryPrefs } from '../prefs';
import type { SqlConnection } from '../sqlConnection';
import { NodeFileStore } from './nodeFileStore';
import { openNodeSqlConnection } from './nodeSqlConnection';

export interface NodePlatformOptions {
  /** Host folder for the file store; a fresh temporary folder by default. */
  root?: string;
  clock?: Clock;
}

/** Real SQLite (in memory, one database per file name), a real folder, memory prefs, fake IndexedDB. */
export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<Platform> {
  const root = options.root ?? (await mkdtemp(nodePath.join(tmpdir(), 'vude-')));
  const files = new NodeFileStore(root);
  const prefs = new MemoryPrefs();
  const databases = new Map<string, Promise<SqlConnection>>();
  return {
    openSql: (fileName) => {
      let db = databases.get(fileName);
      if (!db) databases.set(fileName, (db = openNodeSqlConnection()));
      return db;
    },
    openPrefs: async () => prefs,
    openFileStore: async () => files,
    keyStore: new IdbKeyStore(`vude-keys-${nodePath.basename(root)}`),
    clock: options.clock ?? systemClock,
  };
}
