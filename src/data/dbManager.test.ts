/*
 * Runs the database opening code and the statements on entry-to-collection links against a real
 * SQL connection from the Node platform. The first group checks the tables and `user_version` an
 * open leaves in a new, an older and a newer file, then how overlapping and failed opens behave.
 * The second group checks the uniqueness and removal of links. Both rely on the global platform
 * and the remembered `DB` instance being replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { platform, setPlatform } from '../platform/platform';
import type { SqlConnection } from '../platform/sqlConnection';
import { BulletCollection } from './bulletCollection';
import { BulletCollectionDB } from './bulletCollectionDB';
import { DB } from './dbManager';

// Without the reset, `DB` could hand a test the connection opened on the previous test's platform.
beforeEach(async () => {
  setPlatform(await createNodePlatform());
  DB.resetInstance();
});

describe('DB', () => {
  // Listed by name, because `schema` sorts that way and `toEqual` compares order.
  const TABLES = [
    { type: 'table', name: 'bullet' },
    { type: 'index', name: 'bullet_cc_index' },
    { type: 'table', name: 'bullet_collection' },
    { type: 'index', name: 'bullet_collection_index' },
    { type: 'table', name: 'bullet_peer_fields' },
    { type: 'table', name: 'collection' },
    { type: 'table', name: 'collection_peer_fields' },
  ];
  // Leaves out SQLite's own objects, such as the automatic index behind a `unique` constraint.
  const schema = (db: SqlConnection) =>
    db.query("select type, name from sqlite_master where name not like 'sqlite_%' order by name");

  it('creates the tables and indexes on first open, at version 2', async () => {
    const db = await DB.getCurrentDatabase();
    expect(await schema(db)).toEqual(TABLES);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it("adds the peer fields' tables to an earlier build's file and keeps its rows", async () => {
    const db = await platform().openSql('vude.db');
    await db.run(
      'create table collection(code text constraint collection_pk unique,name text,pcode text,createdTime int,updatedTime int,showType int,showArg text,loopType int,loopArg text,loopNum int,sortNum int,status int,bg text);',
    );
    await db.run("insert into collection (code, name) values ('1', 'Books')");
    // Set before `DB` first opens the file, so that open finds version 1 and upgrades it.
    await db.run('PRAGMA user_version = 1');
    const opened = await DB.getCurrentDatabase();
    expect(opened).toBe(db);
    // `bullet` and `bullet_collection` stay absent: the upgrade adds the two peer tables without
    // running the full creation.
    expect((await schema(db)).map((object) => object.name)).toEqual([
      'bullet_peer_fields',
      'collection',
      'collection_peer_fields',
    ]);
    expect(await db.query('select code, name from collection')).toEqual([{ code: '1', name: 'Books' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it("leaves a later build's file as it is", async () => {
    const db = await platform().openSql('vude.db');
    await db.run('PRAGMA user_version = 3');
    await DB.getCurrentDatabase();
    expect(await schema(db)).toEqual([]);
  });

  it('reopens an existing file without running the creation statements again', async () => {
    await BulletCollectionDB.insert(new BulletCollection(7n, '1', 1));
    // Only the `DB` instance is dropped; the platform stays, so the next call reaches the same
    // stored data.
    DB.resetInstance();
    const db = await DB.getCurrentDatabase();
    expect(await db.query('select ccode, bcode from bullet_collection')).toEqual([{ ccode: '1', bcode: 7 }]);
  });

  it('shares one opening between calls made before the first open finished', async () => {
    const openSql = vi.spyOn(platform(), 'openSql');
    const [a, b] = await Promise.all([
      DB.getCurrentDatabase(),
      DB.init().then(() => DB.getCurrentDatabase()),
    ]);
    expect(a).toBe(b);
    expect(openSql).toHaveBeenCalledTimes(1);
    expect(openSql).toHaveBeenCalledWith('vude.db');
  });

  it('passes a failed open to the caller and tries again on the next call', async () => {
    // Only the first call rejects; the second falls through to the real `openSql`, which shows
    // that the failed opening was not remembered.
    const openSql = vi.spyOn(platform(), 'openSql').mockRejectedValueOnce(new Error('disk full'));
    await expect(DB.getCurrentDatabase()).rejects.toThrow('disk full');
    await expect(DB.getCurrentDatabase()).resolves.toBeDefined();
    expect(openSql).toHaveBeenCalledTimes(2);
  });
});

describe('BulletCollectionDB', () => {
  it('refuses a second link of the same entry to the same collection', async () => {
    const id = 2n ** 60n + 5n;
    await BulletCollectionDB.insert(new BulletCollection(id, '10', 1));
    await BulletCollectionDB.insert(new BulletCollection(id, '11', 1));
    // The third argument differs from the first insert's, so the entry and collection alone decide
    // uniqueness.
    await expect(BulletCollectionDB.insert(new BulletCollection(id, '10', 2))).rejects.toThrow(/UNIQUE/);
  });

  it('removes every link of one entry and only those', async () => {
    // Above 2^53 a plain number cannot tell neighbours apart: `id` and `id + 1n` would both round
    // to 2^60.
    const id = 2n ** 60n + 5n;
    for (const [bcode, ccode] of [
      [id, '10'],
      [id, '11'],
      [id + 1n, '10'],
    ] as const) {
      await BulletCollectionDB.insert(new BulletCollection(bcode, ccode, 1));
    }
    expect(await BulletCollectionDB.delByBCode(id)).toBe(2);
    const db = await DB.getCurrentDatabase();
    // `bigintColumns` keeps the remaining id exact.
    expect(await db.query('select bcode from bullet_collection', [], { bigintColumns: ['bcode'] })).toEqual([
      { bcode: id + 1n },
    ]);
  });
});
