/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { executeSqlRequest } from '../sqliteEngine';
import type { SqlRequest } from '../sqlConnection';

/** Messages into the worker: the open first, then statements, answered strictly in order. */
export type SqlWorkerMessage = { id: number; open: string } | { id: number; request: SqlRequest };
export type SqlWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pending: Promise<unknown> = Promise.resolve();
let handle: ((request: SqlRequest) => unknown) | null = null;
// Started as the worker loads, before any open arrives: the wasm is the slow part of the start.
const initialising = sqlite3InitModule();
// A failure is reported by the open that awaits it, not as an unhandled rejection.
initialising.catch(() => undefined);

async function open(fileName: string): Promise<void> {
  const sqlite3 = await initialising;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vude-pool' });
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  // A rollback journal truncated at each commit is as safe as one deleted (the synced truncation
  // is the commit), and spares the pool freeing the journal's file and taking it again, a
  // flush each, at every transaction.
  db.exec('PRAGMA journal_mode=TRUNCATE');
  handle = (request) => executeSqlRequest(sqlite3, db, request);
}

scope.onmessage = (event: MessageEvent<SqlWorkerMessage>) => {
  const message = event.data;
  pending = pending.then(async () => {
    let reply: SqlWorkerReply;
    try {
      if ('open' in message) {
        await open(message.open);
        reply = { id: message.id, ok: true, value: null };
      } else {
        if (!handle) throw new Error('database is not open');
        reply = { id: message.id, ok: true, value: handle(message.request) };
      }
    } catch (error) {
      reply = { id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
