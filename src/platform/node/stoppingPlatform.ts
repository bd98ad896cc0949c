import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { systemClock } from '../clock';
import type { FileStore } from '../fileStore';
import { IdbKeyStore, type KeyStore } from '../keyStore';
import type { Platform } from '../platform';
import { MemoryPrefs, type Prefs } from '../prefs';
import { SerialSqlConnection } from '../serialSqlConnection';
import type { SqlConnection } from '../sqlConnection';
import { executeSqlRequest } from '../sqliteEngine';
import { NodeFileStore } from './nodeFileStore';
import type { NodePlatformOptions } from './nodePlatform';

/** What every port call throws once the platform has stopped. */
export class PlatformStopped extends Error {
  constructor() {
    super('the platform stopped');
    this.name = 'PlatformStopped';
  }
}

/**
 * A Node platform that simulates a crash: every port call is counted, and from the chosen call on
 * each one throws. `reopen` then gives a platform over the same database and folder, as after a
 * restart.
 */
export interface StoppingPlatform {
  readonly platform: Platform;
  /** Port calls made so far through this platform. */
  readonly calls: number;
  /** The n-th call from now on (1 is the next one) fails, and every call after it. */
  stopAt(n: number): void;
  /** A fresh platform over the same database and folder; a transaction left open is rolled back. */
  reopen(): Promise<StoppingPlatform>;
}

/** What survives a crash: the database, the folder, the preferences and the key store. */
interface Durable {
  sqlite3: Sqlite3Static;
  databases: Map<string, Database>;
  root: string;
  prefs: MemoryPrefs;
  keyStoreName: string;
  options: NodePlatformOptions;
}

let sqlite3: Promise<Sqlite3Static> | null = null;

export async function createStoppingPlatform(options: NodePlatformOptions = {}): Promise<StoppingPlatform> {
  sqlite3 ??= sqlite3InitModule();
  const root = options.root ?? (await mkdtemp(nodePath.join(tmpdir(), 'vude-stop-')));
  return open({
    sqlite3: await sqlite3,
    databases: new Map(),
    root,
    prefs: new MemoryPrefs(),
    keyStoreName: `vude-keys-${nodePath.basename(root)}`,
    options,
  });
}

class Gate {
  calls = 0;
  private _stopAt = Number.POSITIVE_INFINITY;

  stopAt(n: number): void {
    this._stopAt = this.calls + n;
  }

  /** Counts one call and throws when the platform has stopped. */
  pass(): void {
    this.calls++;
    if (this.calls >= this._stopAt) throw new PlatformStopped();
  }

  run<T>(call: () => Promise<T>): Promise<T> {
    try {
      this.pass();
    } catch (error) {
      return Promise.reject(error);
    }
    return call();
  }
}

function open(durable: Durable): StoppingPlatform {
  const gate = new Gate();
  const files = gatedFileStore(new NodeFileStore(durable.root), gate);
  const prefs = gatedPrefs(durable.prefs, gate);
  const keyStore = gatedKeyStore(new IdbKeyStore(durable.keyStoreName), gate);
  return {
    platform: {
      openSql: async (fileName) => gatedSql(database(durable, fileName), durable.sqlite3, gate),
      openPrefs: async () => prefs,
      openFileStore: async () => files,
      keyStore,
      clock: durable.options.clock ?? systemClock,
    },
    get calls() {
      return gate.calls;
    },
    stopAt: (n) => gate.stopAt(n),
    reopen: async () => {
      // The stopped platform stays stopped, so late continuations of the crashed run write nothing.
      gate.stopAt(0);
      for (const db of durable.databases.values()) {
        if (durable.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
      }
      return open(durable);
    },
  };
}

function database(durable: Durable, fileName: string): Database {
  let db = durable.databases.get(fileName);
  if (!db) durable.databases.set(fileName, (db = new durable.sqlite3.oo1.DB(':memory:', 'c')));
  return db;
}

function gatedSql(db: Database, lib: Sqlite3Static, gate: Gate): SqlConnection {
  return new SerialSqlConnection(async (request) => {
    gate.pass();
    // Closing would lose the in-memory database that the next start opens again.
    return request.kind === 'close' ? null : executeSqlRequest(lib, db, request);
  });
}

/**
 * A write or copy that is stopped leaves what OPFS leaves of an unclosed writable: an empty file
 * under the name, and the browser's swap file beside it.
 */
function gatedFileStore(inner: FileStore, gate: Gate): FileStore {
  const torn = async <T>(path: string, call: () => Promise<T>): Promise<T> => {
    try {
      gate.pass();
    } catch (error) {
      await inner.write(path, new Uint8Array()).catch(() => undefined);
      await inner.write(`${path}.crswap`, 'half written').catch(() => undefined);
      throw error;
    }
    return call();
  };
  return {
    documentsDir: inner.documentsDir,
    temporaryDir: inner.temporaryDir,
    exists: (path) => gate.run(() => inner.exists(path)),
    stat: (path) => gate.run(() => inner.stat(path)),
    mkdir: (path) => gate.run(() => inner.mkdir(path)),
    list: (path) => gate.run(() => inner.list(path)),
    read: (path) => gate.run(() => inner.read(path)),
    readText: (path) => gate.run(() => inner.readText(path)),
    write: (path, data) => torn(path, () => inner.write(path, data)),
    copy: (from, to) => torn(to, () => inner.copy(from, to)),
    move: (from, to) => gate.run(() => inner.move(from, to)),
    remove: (path) => gate.run(() => inner.remove(path)),
  };
}

function gatedPrefs(inner: Prefs, gate: Gate): Prefs {
  return {
    getString: (key) => inner.getString(key),
    setString: (key, value) => gate.run(() => inner.setString(key, value)),
    remove: (key) => gate.run(() => inner.remove(key)),
  };
}

function gatedKeyStore(inner: KeyStore, gate: Gate): KeyStore {
  return {
    get: <T>(key: string) => gate.run(() => inner.get<T>(key)),
    set: (key, value) => gate.run(() => inner.set(key, value)),
    delete: (key) => gate.run(() => inner.delete(key)),
  };
}
