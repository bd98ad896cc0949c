import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse, SqlRow, SqlValue } from './sqlConnection';

/** Executes one request on an open sqlite-wasm database; shared by the worker and the Node port. */
export function executeSqlRequest(sqlite3: Sqlite3Static, db: Database, request: SqlRequest): SqlResponse {
  if (request.kind === 'close') {
    db.close();
    return null;
  }
  const stmt = db.prepare(request.sql);
  try {
    if (request.params.length > 0) stmt.bind(request.params as SqlValue[]);
    if (request.kind === 'run') {
      while (stmt.step()) {
        // statements that return rows (e.g. PRAGMA) are drained and ignored
      }
      return {
        changes: db.changes(),
        lastInsertRowid: BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
    }
    const names = stmt.getColumnNames();
    const asBigint = names.map((name) => request.bigintColumns.includes(name));
    const rows: SqlRow[] = [];
    const values: SqlValue[] = [];
    while (stmt.step()) {
      // One call per row reads every column; a call per column costs far more on large reads.
      stmt.get(values);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) {
        const value = values[i];
        row[names[i]] = asBigint[i] && typeof value === 'number' ? BigInt(value) : value;
      }
      rows.push(row);
    }
    return { rows };
  } finally {
    stmt.finalize();
  }
}
