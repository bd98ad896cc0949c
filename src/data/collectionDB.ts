import type { SqlValue } from '../platform/sqlConnection';
import { Collection } from './collection';
import { DB, insertRow, updateRow } from './dbManager';

async function queryCollections(sql: string, params: SqlValue[]): Promise<Collection[]> {
  const db = await DB.getCurrentDatabase();
  return (await db.query(sql, params)).map((row) => Collection.fromJson(row));
}

/** Statements on the `collection` table; every value is bound. */
export const CollectionDB = {
  /** Every collection, archived and deleted ones too, largest `sortNum` first. */
  all(): Promise<Collection[]> {
    return queryCollections('select * from collection order by sortNum desc', []);
  },

  async getByCode(code: string): Promise<Collection | undefined> {
    const [collection] = await queryCollections('select * from collection where code = ?', [code]);
    return collection;
  },

  /** Fails when the code is already stored. */
  insert(collection: Collection): Promise<bigint> {
    return insertRow('collection', collection.toJson());
  },

  /** Writes every column over the row with the collection's code; awaited, so a failure reaches the caller. */
  update(collection: Collection): Promise<number> {
    return updateRow('collection', collection.toJson(), 'code', collection.code ?? null);
  },

  /**
   * Changes the status and the update time only; the other columns stay as stored, whatever
   * the caller's copy holds. The time is never earlier than a millisecond after the stored one
   * (`laterUpdateTime`), checked in the statement itself.
   */
  async archive(code: string, status: number, now: number): Promise<number> {
    const db = await DB.getCurrentDatabase();
    const sql =
      'UPDATE collection SET status = ?, updatedTime = max(?, coalesce(updatedTime, 0) + 1) WHERE code = ?';
    return (await db.run(sql, [status, now, code])).changes;
  },
};
