/*
 * Runs the collection statements against a real SQL database that is set up anew for each test.
 * Three rows with different statuses are stored first; the tests then read, insert, update and
 * archive through `CollectionDB` and compare what comes back as `Collection` objects. The reads
 * thus also check the mapping between columns and JSON keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { Collection } from './collection';
import { CollectionDB } from './collectionDB';
import { DB } from './dbManager';

function collection(code: string, sortNum: number | undefined, status: number): Collection {
  return new Collection({
    code,
    name: `c${code}`,
    pcode: '',
    createdTime: 10,
    updatedTime: 20,
    sortNum,
    status,
  });
}

beforeEach(async () => {
  setPlatform(await createNodePlatform());
  DB.resetInstance();
  // Insertion order 1, 2, 3 differs from the `sortNum` order 2, 3, 1, so a query without its
  // sorting would be noticed.
  for (const c of [collection('1', 1, 1), collection('2', 5, -2), collection('3', 3, -1)]) {
    await CollectionDB.insert(c);
  }
});

describe('CollectionDB', () => {
  it('all returns every status, largest sortNum first', async () => {
    expect((await CollectionDB.all()).map((c) => [c.code, c.status])).toEqual([
      ['2', -2],
      ['3', -1],
      ['1', 1],
    ]);
  });

  it('getByCode reads all 13 fields back, or nothing for an unknown code', async () => {
    const full = new Collection({
      code: '1234567890123456789',
      name: 'Runs',
      pcode: '1',
      createdTime: 1_700_000_000_000,
      updatedTime: 1_700_000_000_001,
      showType: 2,
      showArg: '',
      loopType: 2,
      loopArg: '1,3,5',
      loopNum: 2,
      sortNum: 0,
      status: 1,
      bg: 'collections/1234567890123456789/1.jpg',
    });
    await CollectionDB.insert(full);
    expect(await CollectionDB.getByCode(full.code!)).toEqual(full);
    expect(await CollectionDB.getByCode('9')).toBeUndefined();
  });

  it('refuses a second row with a stored code', async () => {
    await expect(CollectionDB.insert(collection('1', 9, 1))).rejects.toThrow(/UNIQUE/);
  });

  it('update writes every column, missing fields as null, and is done when it returns', async () => {
    const changed = new Collection({ code: '1', name: 'renamed', status: 1 });
    expect(await CollectionDB.update(changed)).toBe(1);
    // The stored row had `sortNum` 1 and `pcode` ''. Both are missing from `changed`, so they are
    // overwritten with null and read back as missing.
    expect(await CollectionDB.getByCode('1')).toEqual(changed);
  });

  it('update passes a failure to the caller', async () => {
    // `DB` still holds this closed connection, so the update runs on it and fails instead of
    // opening a new one.
    await (await DB.getCurrentDatabase()).close();
    await expect(CollectionDB.update(collection('1', 1, 1))).rejects.toThrow();
  });

  it('archive changes only the status and update time, and reports 0 for an unknown code', async () => {
    expect(await CollectionDB.archive('1', -2, 30)).toBe(1);
    // Name, `sortNum` and creation time must equal the row as first stored; only status -2 and
    // update time 30 differ.
    expect(await CollectionDB.getByCode('1')).toEqual(
      new Collection({ ...collection('1', 1, -2), updatedTime: 30 }),
    );
    expect(await CollectionDB.archive('404', -2, 30)).toBe(0);
  });
});
