/*
 * Checks the SQL connection against real SQLite: value round trips, binding, write results, and
 * how transactions queue, roll back and share trips with their BEGIN and COMMIT. Most tests go
 * through `openNodeSqlConnection`; the trip test builds a `SerialSqlConnection` over a recording
 * engine, so it can compare the requests sent as well as the rows left.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openNodeSqlConnection } from './node/nodeSqlConnection';
import { SerialSqlConnection } from './serialSqlConnection';
import type { SqlRequest } from './sqlConnection';
import { executeSqlRequest } from './sqliteEngine';

describe('SqlConnection on sqlite-wasm', () => {
  it('round-trips integers above 2^53 exactly and keeps neighbours apart', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (co INTEGER PRIMARY KEY, c TEXT)');
    // Doubles near 2^60 are 256 apart, so this value and the next would become the same number if
    // either passed through `number`.
    const big = 2n ** 60n + 1n;
    await db.run('INSERT INTO t (co, c) VALUES (?, ?)', [big, 'a']);
    await db.run('INSERT INTO t (co, c) VALUES (?, ?)', [big + 1n, 'b']);
    const rows = await db.query('SELECT co, c FROM t WHERE co = ?', [big + 1n]);
    expect(rows).toEqual([{ co: big + 1n, c: 'b' }]);
  });

  it('returns small integers as numbers unless the column is named', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (co INTEGER, n INTEGER)');
    await db.run('INSERT INTO t VALUES (?, ?)', [5, 6]);
    // Only `co` is named, so 5 comes back as `5n` while `n` stays the plain number 6.
    expect(await db.query('SELECT co, n FROM t', [], { bigintColumns: ['co'] })).toEqual([{ co: 5n, n: 6 }]);
  });

  it('binds values so quotes in text cannot change the statement', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (c TEXT)');
    const text = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t VALUES (?)', [text]);
    // The text holds no `%` or `_`, so LIKE matches it literally between the two added wildcards.
    expect(await db.query('SELECT c FROM t WHERE c LIKE ?', [`%${text}%`])).toEqual([{ c: text }]);
  });

  it('rolls a failed transaction back whole and makes other calls wait for it', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (n INTEGER NOT NULL)');
    const order: string[] = [];
    // Not awaited here, so the query below is issued while the transaction still holds the queue.
    const failed = db
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        order.push('in tx');
        await tx.run('INSERT INTO t VALUES (NULL)');
      })
      .catch(() => order.push('rolled back'));
    const outside = db.query('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows;
    });
    await failed;
    // A count of 0 shows that the first insert, which had succeeded, was undone along with the
    // failing one.
    expect(await outside).toEqual([{ n: 0 }]);
    expect(order).toEqual(['in tx', 'rolled back', 'outside']);
  });

  it('runs a list of statements in order in one trip, and stops at the first that fails', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    const insert = (n: number | null) => ({ sql: 'INSERT INTO t (n) VALUES (?)', params: [n] });
    // The UPDATE changes both rows but inserts none, so its last row id is still the 2 of the
    // insert before it.
    expect(await db.runAll([insert(1), insert(2), { sql: 'UPDATE t SET n = n * 10', params: [] }])).toEqual([
      { changes: 1, lastInsertRowid: 1n },
      { changes: 1, lastInsertRowid: 2n },
      { changes: 2, lastInsertRowid: 2n },
    ]);
    // The null breaks NOT NULL after 3 went in: 4 is never run, and the rollback takes 3 out
    // again.
    await expect(db.transaction((tx) => tx.runAll([insert(3), insert(null), insert(4)]))).rejects.toThrow();
    expect(await db.query('SELECT n FROM t ORDER BY id')).toEqual([{ n: 10 }, { n: 20 }]);
    expect(await db.runAll([])).toEqual([]);
  });

  it('a transaction sends its BEGIN with its first statement and may send its COMMIT with its last', async () => {
    const lib = await sqlite3InitModule();
    const engine = new lib.oo1.DB(':memory:', 'c');
    const trips: string[] = [];
    // Renders a request as the SQL it stands for, with the BEGIN and COMMIT flags spelled out, so
    // the trips can be compared as text.
    const said = (request: SqlRequest) => {
      if (request.kind === 'close') return 'close';
      const sql = request.kind === 'runAll' ? request.statements.map((s) => s.sql).join('; ') : request.sql;
      const commits = request.kind === 'runAll' && request.commits ? '; COMMIT' : '';
      return (request.begins ? `BEGIN; ${sql}` : sql) + commits;
    };
    const db = new SerialSqlConnection(async (request) => {
      // Recorded before it is executed, so a trip that fails still appears in the list.
      trips.push(said(request));
      return executeSqlRequest(lib, engine, request);
    });
    await db.run('CREATE TABLE t (n INTEGER NOT NULL)');
    const insert = (n: number | null) => ({ sql: 'INSERT INTO t VALUES (?)', params: [n] });
    // Drops the CREATE TABLE trip, leaving only what the transactions send.
    trips.length = 0;
    await db.transaction(async (tx) => {
      await tx.query('SELECT count(*) AS n FROM t');
      await tx.runAll([insert(1), insert(2)]);
    });
    // Work without a statement never begins, so this adds no trip, not even a COMMIT.
    await db.transaction(async () => 'nothing to store');
    // A first statement that fails rolls back what its BEGIN opened; the next one begins afresh.
    await expect(db.transaction((tx) => tx.runAll([insert(3), insert(null)]))).rejects.toThrow();
    await db.transaction((tx) => tx.run('INSERT INTO t VALUES (4)'));
    // The last statements carry the COMMIT; if one of them fails, nothing is committed.
    await db.transaction(async (tx) => {
      await tx.query('SELECT count(*) AS n FROM t');
      await tx.runAll([insert(5)], { last: true });
    });
    // The failing insert throws before the engine reaches the COMMIT, and the connection marks the
    // transaction committed only after a successful answer, so a ROLLBACK trip still follows.
    await expect(
      db.transaction(async (tx) => {
        await tx.query('SELECT count(*) AS n FROM t');
        await tx.runAll([insert(6), insert(null)], { last: true });
      }),
    ).rejects.toThrow();
    // The first trip has already committed 7. The later `run` is refused before it reaches the
    // engine, so neither it nor a ROLLBACK shows up in the trips, and 7 stays stored although the
    // transaction rejects.
    await expect(
      db.transaction(async (tx) => {
        await tx.runAll([insert(7)], { last: true });
        await tx.run('INSERT INTO t VALUES (8)');
      }),
    ).rejects.toThrow('a statement after the transaction committed');
    expect(trips).toEqual([
      'BEGIN; SELECT count(*) AS n FROM t',
      'INSERT INTO t VALUES (?); INSERT INTO t VALUES (?)',
      'COMMIT',
      'BEGIN; INSERT INTO t VALUES (?); INSERT INTO t VALUES (?)',
      'ROLLBACK',
      'BEGIN; INSERT INTO t VALUES (4)',
      'COMMIT',
      'BEGIN; SELECT count(*) AS n FROM t',
      'INSERT INTO t VALUES (?); COMMIT',
      'BEGIN; SELECT count(*) AS n FROM t',
      'INSERT INTO t VALUES (?); INSERT INTO t VALUES (?); COMMIT',
      'ROLLBACK',
      'BEGIN; INSERT INTO t VALUES (?); COMMIT',
    ]);
    // 3 and 6 went in but were rolled back with their failing neighbours, and 8 was never sent.
    expect(await db.query('SELECT n FROM t ORDER BY n')).toEqual([
      { n: 1 },
      { n: 2 },
      { n: 4 },
      { n: 5 },
      { n: 7 },
    ]);
  });

  it('reports changes and the last row id of a write', async () => {
    const db = await openNodeSqlConnection();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER)');
    // The row id is a `bigint` even when small, whereas `changes` is a plain number.
    expect(await db.run('INSERT INTO t (n) VALUES (?)', [3])).toEqual({ changes: 1, lastInsertRowid: 1n });
    expect((await db.run('UPDATE t SET n = n + 1')).changes).toBe(1);
  });
});
