/**
 * What a peer's copy of an entry or a collection carried that this build does not read, kept
 * beside the record's row as one JSON object. Only the sync's storing of a server copy writes
 * it; the device's own edits leave it, so it travels on with the record.
 */
import type { SqlStatement, SqlStatements } from '../platform/sqlConnection';
import { parseJson, peerFieldsOf, writeJson, type PeerFields } from '../util/jsonUtil';
import { DB } from './dbManager';

const NOTHING_KNOWN: ReadonlySet<string> = new Set();

async function on(tx: SqlStatements | undefined): Promise<SqlStatements> {
  return tx ?? (await DB.getCurrentDatabase());
}

function read(text: unknown): PeerFields | undefined {
  return typeof text === 'string' ? peerFieldsOf(parseJson(text), NOTHING_KNOWN) : undefined;
}

export const PeerFieldsDB = {
  /** The kept fields of the entries of the day, by identifier. */
  async ofDay(cc: number, tx?: SqlStatements): Promise<Map<bigint, PeerFields>> {
    const sql = 'select co, fields from bullet_peer_fields where co in (select co from bullet where cc = ?)';
    return bulletFields(await (await on(tx)).query(sql, [cc], { bigintColumns: ['co'] }));
  },

  /** The kept fields of the entries, by identifier. */
  async ofBullets(cos: readonly bigint[], tx?: SqlStatements): Promise<Map<bigint, PeerFields>> {
    if (cos.length === 0) return new Map();
    const sql = `select co, fields from bullet_peer_fields where co in (${cos.map(() => '?').join(', ')})`;
    return bulletFields(await (await on(tx)).query(sql, cos, { bigintColumns: ['co'] }));
  },

  /** The kept fields of every collection, by code. */
  async ofCollections(tx?: SqlStatements): Promise<Map<string, PeerFields>> {
    const fields = new Map<string, PeerFields>();
    for (const row of await (await on(tx)).query('select code, fields from collection_peer_fields')) {
      const kept = read(row.fields);
      if (kept !== undefined) fields.set(String(row.code), kept);
    }
    return fields;
  },

  async ofCollection(code: string, tx?: SqlStatements): Promise<PeerFields | undefined> {
    const sql = 'select fields from collection_peer_fields where code = ?';
    const [row] = await (await on(tx)).query(sql, [code]);
    return read(row?.fields);
  },

  /** Keeps the copy's fields beside the entry's row in place of what was kept; none keeps nothing. */
  bulletStatements(co: bigint, fields: PeerFields | undefined): SqlStatement[] {
    const statements: SqlStatement[] = [{ sql: 'delete from bullet_peer_fields where co = ?', params: [co] }];
    if (fields !== undefined) {
      const sql = 'insert into bullet_peer_fields (co, fields) values (?, ?)';
      statements.push({ sql, params: [co, writeJson(fields)] });
    }
    return statements;
  },

  collectionStatements(code: string, fields: PeerFields | undefined): SqlStatement[] {
    const statements: SqlStatement[] = [
      { sql: 'delete from collection_peer_fields where code = ?', params: [code] },
    ];
    if (fields !== undefined) {
      const sql = 'insert into collection_peer_fields (code, fields) values (?, ?)';
      statements.push({ sql, params: [code, writeJson(fields)] });
    }
    return statements;
  },

  /** An entry that moved to another day takes its kept fields along under its new identifier. */
  copyBulletStatements(from: bigint, to: bigint): SqlStatement[] {
    const sql =
      'insert into bullet_peer_fields (co, fields) select ?, fields from bullet_peer_fields where co = ?';
    return [{ sql, params: [to, from] }];
  },
};

function bulletFields(rows: readonly Record<string, unknown>[]): Map<bigint, PeerFields> {
  const fields = new Map<bigint, PeerFields>();
  for (const row of rows) {
    const kept = read(row.fields);
    if (kept !== undefined) fields.set(row.co as bigint, kept);
  }
  return fields;
}
