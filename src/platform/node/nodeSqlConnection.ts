/*
 * Opens a new, empty in-memory database on each call and wraps it in a SerialSqlConnection that
 * runs its requests through executeSqlRequest.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { executeSqlRequest } from '../sqliteEngine';
import { SerialSqlConnection } from '../serialSqlConnection';
import type { SqlConnection } from '../sqlConnection';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** The same sqlite-wasm build as the browser, in memory. */
export async function openNodeSqlConnection(): Promise<SqlConnection> {
  // The promise is kept rather than its result, so concurrent first calls share one load.
  sqlite3 ??= sqlite3InitModule();
  const lib = await sqlite3;
  const db = new lib.oo1.DB(':memory:', 'c');
  return new SerialSqlConnection(async (request) => executeSqlRequest(lib, db, request));
}
