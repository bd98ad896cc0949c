/**
 * What a peer's copy of an entry or a collection carried that this build does not read, kept
 * beside the record's row as one JSON object. Only the sync's storing of a server copy writes
 * it; the device's own edits leave it, so it travels on with the record.
 */
import type { SqlStatements } from '../platform/sqlConnection';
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
    const rows = await (await on(tx)).query(sql, [cc], { bigintColumns: ['co'] });
    const fields = new Map<bigint, PeerFields>();
    for (const row of rows) {
      const kept = read(row.fields);
      if (kept !== undefined) fields.set(row.co as bigint, kept);
    }
    return fields;
  },

  async ofBullet(co: bigint, tx?: SqlStatements): Promise<PeerFields | undefined> {
    const [row] = await (await on(tx)).query('select fields from bullet_peer_fields where co = ?', [co]);
    return read(row?.fields);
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
  async putBullet(tx: SqlStatements, co: bigint, fields: PeerFields | undefined): Promise<void> {
    await tx.run('delete from bullet_peer_fields where co = ?', [co]);
    if (fields !== undefined)
      await tx.run('insert into bullet_peer_fields (co, fields) values (?, ?)', [co, writeJson(fields)]);
  },

  async putCollection(tx: SqlStatements, code: string, fields: PeerFields | undefined): Promise<void> {
    await tx.run('delete from collection_peer_fields where code = ?', [code]);
    if (fields !== undefined) {
      const sql = 'insert into collection_peer_fields (code, fields) values (?, ?)';
      await tx.run(sql, [code, writeJson(fields)]);
    }
  },

  /** An entry that moved to another day takes its kept fields along under its new identifier. */
  async copyBullet(tx: SqlStatements, from: bigint, to: bigint): Promise<void> {
    const sql =
      'insert into bullet_peer_fields (co, fields) select ?, fields from bullet_peer_fields where co = ?';
    await tx.run(sql, [to, from]);
  },
};
