import { BulletCollectionDB } from '../src/data/bulletCollectionDB';
import { BulletDB } from '../src/data/bulletDB';
import { CollectionDB } from '../src/data/collectionDB';
import { DB } from '../src/data/dbManager';
import { platform } from '../src/platform/platform';
import { vudePathOf } from '../src/util/dataPaths';
import { PICTURE_BYTES, type Journal } from './journalGenerator';

const ROWS_PER_TRANSACTION = 10_000;

/**
 * Runs the writes between BEGIN and COMMIT as plain statements. The connection's own
 * `transaction` would make the storage classes wait for it to end, as they issue their
 * statements on the shared connection rather than on the transaction.
 */
async function inTransaction(work: () => Promise<void>): Promise<void> {
  const db = await DB.getCurrentDatabase();
  await db.run('BEGIN IMMEDIATE');
  try {
    await work();
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK');
    throw error;
  }
}

async function insertAll<T>(rows: readonly T[], insert: (row: T) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_TRANSACTION) {
    await inTransaction(async () => {
      for (const row of rows.slice(start, start + ROWS_PER_TRANSACTION)) await insert(row);
    });
  }
}

/** Writes the journal through the storage tables and the file store; the database must be empty. */
export async function writeJournal(journal: Journal): Promise<void> {
  await insertAll(journal.collections, (collection) => CollectionDB.insert(collection));
  await insertAll(journal.bullets, (bullet) => BulletDB.insert(bullet));
  await insertAll(journal.links, (link) => BulletCollectionDB.insert(link));
  const files = await platform().openFileStore();
  const dataFolder = vudePathOf(files.documentsDir);
  for (const picture of journal.pictures) await files.write(dataFolder + picture, PICTURE_BYTES);
}
