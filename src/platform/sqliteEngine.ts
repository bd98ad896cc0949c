import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlConnection';

/** Executes one request on an open sqlite-wasm database; shared by the worker and the Node port. */
export function executeSqlRequest(sqlite3: Sqlite3Static, db: Database, request: SqlRequest): SqlResponse {
  if (request.kind === 'close') {
    db.close();
    return null;
  }
  if (request.begins) db.exec('BEGIN IMMEDIATE');
  if (request.kind === 'runAll') {
    const results = runAll(sqlite3, db, request.statements);
    if (request.commits) db.exec('COMMIT');
    return { results };
  }
  const stmt = db.prepare(request.sql);
  try {
    if (request.params.length > 0) stmt.bind(request.params as SqlValue[]);
    if (request.kind === 'run') return runPrepared(sqlite3, db, stmt);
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

function runPrepared(sqlite3: Sqlite3Static, db: Database, stmt: PreparedStatement): SqlRunResult {
  while (stmt.step()) {
    // statements that return rows (e.g. PRAGMA) are drained and ignored
  }
  return {
    changes: db.changes(),
    lastInsertRowid: BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

/** The statements in order, each text prepared once however often it comes. */
function runAll(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): SqlRunResult[] {
  const prepared = new Map<string, PreparedStatement>();
  try {
    return statements.map(({ sql, params }) => {
      let stmt = prepared.get(sql);
      if (stmt === undefined) prepared.set(sql, (stmt = db.prepare(sql)));
      else stmt.reset(true);
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      return runPrepared(sqlite3, db, stmt);
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
