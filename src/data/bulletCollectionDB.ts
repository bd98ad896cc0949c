import type { BulletCollection } from './bulletCollection';
import { DB, insertRow } from './dbManager';

/** Statements on the `bullet_collection` table. */
export const BulletCollectionDB = {
  /** Fails when the entry is already linked to that collection. */
  insert(link: BulletCollection): Promise<bigint> {
    return insertRow('bullet_collection', link.toJson());
  },

  /** Removes every link of the entry; returns how many there were. */
  async delByBCode(bcode: bigint): Promise<number> {
    const db = await DB.getCurrentDatabase();
    return (await db.run('DELETE FROM bullet_collection WHERE bcode = ?', [bcode])).changes;
  },
};
