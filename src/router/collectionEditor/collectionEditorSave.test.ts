/*
 * Runs `collectionEditorSave` against a node platform with a hand-set clock, then reads back both
 * the database record and the files in the collection's folder. Setup replaces the clock, the
 * platform and the singletons before each test, so a case starts without the records and files of
 * the one before. The cases follow a save from its name check through the code, times and parent
 * to the background picture, and end with paths that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../../cloud/cloudSyncer';
import { Collection } from '../../data/collection';
import { CollectionDB } from '../../data/collectionDB';
import { DB } from '../../data/dbManager';
import { ManualClock } from '../../platform/clock';
import type { FileStore } from '../../platform/fileStore';
import { setLogSink } from '../../platform/logger';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { setPlatform } from '../../platform/platform';
import { StoreUtil } from '../../util/storeUtil';
import { withDefaults } from './collectionEditorOptions';
import { collectionEditorSave } from './collectionEditorSave';

/**
 * Because the clock stands still until a test sets it, stored times and picture file names can be
 * compared exactly with this number.
 */
const NOW = 1_766_000_000_000;
const VUDE = '/documents/dizavu_rezoded/';

let clock: ManualClock;
let store: FileStore;

beforeEach(async () => {
  clock = new ManualClock(NOW);
  const platform = await createNodePlatform({ clock });
  setPlatform(platform);
  // The singletons are dropped only after the new platform is in place, so the instances made from
  // here on belong to it and not to the previous test's platform.
  DB.resetInstance();
  CloudSyncer.resetInstance();
  StoreUtil.resetInstance();
  store = await platform.openFileStore();
  setLogSink(() => {});
});

afterEach(() => setLogSink(null));

/**
 * Writes a file outside the data folder whose content is its own name, and returns the path as the
 * editor would hand it over after a pick.
 */
async function pick(name: string): Promise<string> {
  const path = `/tmp/1/${name}`;
  await store.write(path, name);
  return path;
}

/**
 * A folder that does not exist counts as empty, so a refused save can be checked without knowing
 * whether the folder was made. Sorting keeps the result independent of the listing order.
 */
async function folderFiles(code: string): Promise<string[]> {
  const folder = `${VUDE}collections/${code}/`;
  if (!(await store.exists(folder))) return [];
  return (await store.list(folder)).map((file) => file.name).sort();
}

describe('collection editor save', () => {
  it('stores a new collection with its defaults, a fresh code and equal times', async () => {
    const collection = new Collection(withDefaults({}, true));
    expect(await collectionEditorSave(collection, 'Books', null)).toBe(true);
    // The save writes the generated code onto the object it was given, so the code can be read
    // from there once the promise has resolved.
    const stored = await CollectionDB.getByCode(collection.code!);
    expect(collection.code).toMatch(/^\d+$/);
    expect(stored).toMatchObject({
      name: 'Books',
      pcode: '',
      showType: -1,
      loopType: -1,
      loopArg: '',
      loopNum: 1,
      status: 1,
      createdTime: NOW,
      updatedTime: NOW,
    });
  });

  it('refuses a blank name and stores nothing; a name of spaces is kept as typed', async () => {
    // The blank check refuses an empty string but lets three spaces through, and the name is
    // stored without trimming.
    const blank = new Collection(withDefaults({}, true));
    expect(await collectionEditorSave(blank, '', null)).toBe(false);
    expect(await CollectionDB.all()).toEqual([]);

    const spaces = new Collection(withDefaults({}, true));
    expect(await collectionEditorSave(spaces, '   ', null)).toBe(true);
    expect((await CollectionDB.getByCode(spaces.code!))?.name).toBe('   ');
  });

  it('makes a collection chosen as its own parent a root, keeping its creation time', async () => {
    await CollectionDB.insert(
      new Collection({ code: '77', name: 'a', status: -2, createdTime: 5, updatedTime: 5 }),
    );
    // `collectionEditorSave` sets `updatedTime` itself only for a collection without a code. For
    // this existing one the later time expected below comes from the service's save, so the clock
    // has to move first.
    clock.set(NOW + 1000);
    const edited = new Collection({
      code: '77',
      name: 'a',
      pcode: '77',
      status: -2,
      createdTime: 5,
      updatedTime: 5,
    });
    await collectionEditorSave(edited, 'b', null);
    expect(await CollectionDB.getByCode('77')).toMatchObject({
      name: 'b',
      pcode: '',
      status: -2,
      createdTime: 5,
      updatedTime: NOW + 1000,
    });
  });

  it("copies a picked picture into the new code's folder, replacing the old one, and keeps a stored one", async () => {
    const collection = new Collection(withDefaults({}, true));
    collection.bg = await pick('first.png');
    // Passing the same path as `bg` and as the picked path marks it as a fresh pick, which is used
    // as it is. During the save `bg` changes to the path relative to the data folder.
    await collectionEditorSave(collection, 'Trips', collection.bg);
    const code = collection.code!;
    expect(collection.bg).toBe(`collections/${code}/${NOW}.png`);
    expect(await folderFiles(code)).toEqual([`${NOW}.png`]);

    // Saved again untouched: nothing is copied and the relative path stays.
    clock.set(NOW + 5);
    // With null as the picked path, `bg` counts as a stored path and is resolved inside the data
    // folder.
    await collectionEditorSave(collection, 'Trips', null);
    expect((await CollectionDB.getByCode(code))?.bg).toBe(`collections/${code}/${NOW}.png`);
    expect(await folderFiles(code)).toEqual([`${NOW}.png`]);

    collection.bg = await pick('second.jpg');
    await collectionEditorSave(collection, 'Trips', collection.bg);
    // The new file carries the clock's current value, still NOW + 5, and the extension of the
    // picked file. The earlier png is gone.
    expect(await folderFiles(code)).toEqual([`${NOW + 5}.jpg`]);
  });

  it.each([
    ['a stored path that leaves the data folder', '../secret.txt', null, /leaves the data folder/],
    ['a stored absolute path elsewhere', '/documents/secret.txt', null, /leaves the data folder/],
    [
      'a picked path that climbs out of the folder it names',
      `${VUDE}collections/88/../../../secret.txt`,
      'picked',
      /is not a plain path/,
    ],
  ])('refuses %s and writes nothing', async (_case, bg, picked, message) => {
    // The target file really exists, so the refusal cannot come from a missing file.
    await store.write('/documents/secret.txt', 'secret');
    const collection = new Collection({ ...withDefaults({}, true), code: '88', bg });
    // `picked && bg` passes null for the stored cases and the path itself for the picked one. The
    // picked path therefore skips the data-folder resolver and is stopped by a later check, hence
    // its different message.
    await expect(collectionEditorSave(collection, 'x', picked && bg)).rejects.toThrow(message);
    expect(await folderFiles('88')).toEqual([]);
    // The record is saved only in the callback that follows the picture's copy, so a refusal
    // before it leaves no record behind.
    expect(await CollectionDB.getByCode('88')).toBeUndefined();
  });
});
