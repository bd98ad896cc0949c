/*
 * Runs StoreUtil and StoreProvider against the file store of a Node platform whose clock is a
 * ManualClock, so names built from milliseconds can be written out exactly. A test puts a source
 * file under /tmp/pick, has a StoreUtil call bring it into a folder below the data folder, and
 * then compares the returned relative path, the folder's names and the content. The `store`,
 * `clock` and `logs` variables are shared by the helpers and filled anew before each test.
 * Messages are gathered in `logs`, which makes cases that skip work without raising anything
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { StoreProvider } from '../data/storeProvider';
import { ManualClock } from '../platform/clock';
import type { FileStore } from '../platform/fileStore';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { BulletResPaths } from './dataPaths';
import { StoreUtil } from './storeUtil';

const NOW = 1_710_000_000_000;
/**
 * Above 2^53, and not a value a number can hold exactly. An id that passed through a number on its
 * way into a path would end in other digits, and the folder comparisons would fail.
 */
const CO = 2n ** 60n + 7n;
const VUDE = '/documents/dizavu_rezoded/';

let clock: ManualClock;
let store: FileStore;
let logs: string[];

beforeEach(async () => {
  clock = new ManualClock(NOW);
  const platform = await createNodePlatform({ clock });
  setPlatform(platform);
  // The instance is a static promise that outlives a test. Without the reset after `setPlatform`,
  // `getInstance` would go on giving the one made on an earlier platform.
  StoreUtil.resetInstance();
  StoreProvider.resetInstance();
  store = await platform.openFileStore();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

afterEach(() => setLogSink(null));

/** A picked file in the temporary directory. */
async function picked(name: string, content = name): Promise<string> {
  // Unless content is given, a file holds its own name, so reading a stored copy back tells which
  // picked file it came from.
  const path = `/tmp/pick/${name}`;
  await store.write(path, content);
  return path;
}

/**
 * Sub-folders are listed too, and the order is the one `list` gives. Tests compare that order
 * exactly: hill.tar.png is expected ahead of sea.jpg although it is stored later.
 */
async function namesIn(folder: string): Promise<string[]> {
  return (await store.list(folder)).map((f) => f.name);
}

describe('StoreUtil.checkTempFileAndStore', () => {
  const paths = () => BulletResPaths.fromBullet(new Bullet({ co: CO, cc: 20240301 }), '/documents');
  // Relative to the data folder, as the returned paths are; reading the store needs `VUDE` in
  // front of it.
  const folder = `data/202403/20240301/${CO}/`;

  // The extension is the second dot-separated part, not the last: "archive.tar.gz" splits into
  // archive, tar and gz and keeps "tar". ".profile" splits into an empty part and "profile", so it
  // counts as having an extension, while "README" has one part and keeps its free name.
  it.each([
    ['photo.jpg', `${NOW}.jpg`],
    ['archive.tar.gz', `${NOW}.tar`],
    ['README', 'README'],
    ['.profile', `${NOW}.profile`],
  ])('stores %s as %s in a new entry folder', async (name, storedName) => {
    expect(await StoreUtil.checkTempFileAndStore(await picked(name), paths())).toBe(folder + storedName);
    expect(await store.readText(VUDE + folder + storedName)).toBe(name);
  });

  it('copies nothing for a file already in the entry folder', async () => {
    const inPlace = `${VUDE}${folder}1.jpg`;
    await store.write(inPlace, 'x');
    expect(await StoreUtil.checkTempFileAndStore(inPlace, paths())).toBe(`${folder}1.jpg`);
    // A copy would show up here as a second file named after the clock.
    expect(await namesIn(VUDE + folder)).toEqual(['1.jpg']);
  });

  // The clock stands still during the test. `storedName` finds NOW.jpg taken and counts up to NOW
  // + 1, while c.png gets NOW itself, because the whole name with its extension is what must be
  // free.
  it('gives two files of one millisecond with the same extension different names', async () => {
    const first = await StoreUtil.checkTempFileAndStore(await picked('a.jpg'), paths());
    const second = await StoreUtil.checkTempFileAndStore(await picked('b.jpg'), paths());
    const other = await StoreUtil.checkTempFileAndStore(await picked('c.png'), paths());
    expect([first, second, other]).toEqual([
      `${folder}${NOW}.jpg`,
      `${folder}${NOW + 1}.jpg`,
      `${folder}${NOW}.png`,
    ]);
    expect(await store.readText(`${VUDE}${folder}${NOW}.jpg`)).toBe('a.jpg');
  });

  it('never stores over a file of the folder: a taken name without a dot gets the milliseconds', async () => {
    const first = await StoreUtil.checkTempFileAndStore(await picked('README', 'first'), paths());
    const second = await StoreUtil.checkTempFileAndStore(await picked('README', 'second'), paths());
    expect([first, second]).toEqual([`${folder}README`, `${folder}README_${NOW}`]);
    expect(await store.readText(VUDE + first)).toBe('first');
  });

  // The month folder cannot be read off the first digits of `cc` here: 20240000 lies under 202311,
  // whereas 20240301 lies under 202403.
  it('stores a year entry file under November of the year before', async () => {
    const year = BulletResPaths.fromBullet(new Bullet({ co: CO, cc: 20240000 }), '/documents');
    expect(await StoreUtil.checkTempFileAndStore(await picked('v.aac'), year)).toBe(
      `data/202311/20240000/${CO}/${NOW}.aac`,
    );
  });

  // The source was never written. `checkTempFileAndStore` catches nothing, so the rejection of
  // `copyWhole` arrives unchanged and no path is returned for a record to keep.
  it('passes a failed copy to the caller', async () => {
    await expect(StoreUtil.checkTempFileAndStore('/tmp/pick/gone.jpg', paths())).rejects.toThrow();
  });
});

describe('StoreUtil.cleanResDir', () => {
  const folder = '/documents/dizavu_rezoded/data/202403/20240301/1/';

  // Runs after the outer `beforeEach`, so `store` is already the fresh one.
  beforeEach(async () => {
    for (const name of ['a.jpg', 'b.jpg', 'c.aac']) await store.write(folder + name, name);
    await store.write(folder + 'sub/inner.txt', 'x');
  });

  // The list only filters what is deleted, so "missing.png" has no effect. Without a list nothing
  // is spared except directories, which are skipped without being entered; that is why
  // sub/inner.txt survives both cases.
  it.each([
    [
      'keeps exactly the named files and the sub-folder',
      ['a.jpg', 'c.aac', 'missing.png'],
      ['a.jpg', 'c.aac', 'sub'],
    ],
    ['deletes every file without a list', undefined, ['sub']],
  ])('%s', async (_case, leftFiles, expected) => {
    await StoreUtil.cleanResDir(folder, { leftFiles });
    expect(await namesIn(folder)).toEqual(expected);
    expect(await store.readText(folder + 'sub/inner.txt')).toBe('x');
  });

  it('does nothing and raises nothing for a missing folder', async () => {
    await expect(StoreUtil.cleanResDir('/documents/nowhere/')).resolves.toBeUndefined();
    // `listLocalDir` logs and returns null, and `cleanResDir` then stops early. The exact list
    // also proves that no deletion was tried and logged.
    expect(logs).toEqual(['listLocalDir: no folder /documents/nowhere/']);
  });
});

describe('backgrounds', () => {
  const collection = new Collection({ code: '42' });
  const folder = `${VUDE}collections/42/`;

  /** Stores through the function under test and notes what the folder held when the path was handed over. */
  async function collectionBackground(path: string): Promise<{ stored: string | null; seen: string[] }> {
    const result = { stored: null as string | null, seen: [] as string[] };
    // The callback is awaited between the copy and the clean-up, so `seen` catches the one moment
    // when old and new files lie side by side.
    await StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(collection, path, async (stored) => {
      result.stored = stored;
      result.seen = await namesIn(folder);
    });
    return result;
  }

  it('copies the new picture, hands over its path while the old one still lies there, then removes the old', async () => {
    const first = await collectionBackground(await picked('one.jpg'));
    clock.set(NOW + 5);
    const second = await collectionBackground(await picked('two.png'));
    expect([first.stored, second.stored]).toEqual([
      `collections/42/${NOW}.jpg`,
      `collections/42/${NOW + 5}.png`,
    ]);
    expect(second.seen).toEqual([`${NOW}.jpg`, `${NOW + 5}.png`]);
    expect(await namesIn(folder)).toEqual([`${NOW + 5}.png`]);
    expect(await store.readText(folder + `${NOW + 5}.png`)).toBe('two.png');
  });

  it('keeps the old background when the copy or the store step fails, and copies nothing for a file in place', async () => {
    const kept = (await collectionBackground(await picked('one.jpg'))).stored!;
    // The copy fails before the callback and the clean-up are reached, so the old file is not
    // touched.
    await expect(collectionBackground('/tmp/pick/gone.jpg')).rejects.toThrow();
    clock.set(NOW + 5);
    const refused = StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(
      collection,
      await picked('two.png'),
      async () => {
        throw new Error('disk full');
      },
    );
    await expect(refused).rejects.toThrow('disk full');
    // `toContain` rather than an exact list: two.png was already copied when the callback threw,
    // and the skipped clean-up leaves that copy beside the old picture.
    expect(await namesIn(folder)).toContain(`${NOW}.jpg`);
    // `kept` is relative, so with `VUDE` in front it names the file in place. Nothing is copied,
    // but the clean-up still runs.
    expect((await collectionBackground(VUDE + kept)).stored).toBe(kept);
    // Saved in place, the folder drops what an interrupted replacement left.
    expect(await namesIn(folder)).toEqual([`${NOW}.jpg`]);
  });

  it.each([
    ['climbs out of the folder it names', `${VUDE}collections/42/../../../secret.txt`],
    ['is relative', 'collections/42/x.jpg'],
    ['holds an empty segment', `${VUDE}collections//42/x.jpg`],
  ])('refuses a path that %s before anything is written', async (_case, path) => {
    await store.write(`${VUDE}secret.txt`, 'secret');
    // `expect.unreachable` throws, and its message would not match the pattern expected below, so
    // a call to this callback fails the test.
    const neverStored = async () => expect.unreachable('nothing is stored');
    await expect(
      StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(collection, path, neverStored),
    ).rejects.toThrow(/^the background path .* is not a plain path$/);
    await expect(StoreUtil.checkSettingTempFileAndStoreAndCleanOthers(path, neverStored)).rejects.toThrow(
      /is not a plain path/,
    );
    // `checkFilePath` comes first in both methods, so not even the folder has been created.
    expect(await store.exists(folder)).toBe(false);
  });

  it('copies a picture whose path only contains the folder into the folder', async () => {
    // The folder's path appears inside this one but not at its start, and `isDirectlyIn` looks
    // only at the start. A looser test would take the file as already in place and never copy it.
    const elsewhere = `/tmp${folder}x.jpg`;
    await store.write(elsewhere, 'x');
    expect((await collectionBackground(elsewhere)).stored).toBe(`collections/42/${NOW}.jpg`);
  });

  it('keeps no file for a collection code that is not all digits', async () => {
    const path = await picked('x.jpg');
    const stored: (string | null)[] = [];
    await StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(
      new Collection({ code: '../..' }),
      path,
      async (bg) => {
        stored.push(bg);
      },
    );
    // The callback still runs, once, with null, so the caller can record that there is no
    // background.
    expect(stored).toEqual([null]);
    expect(await store.exists(`${VUDE}collections/`)).toBe(false);
    expect(logs).toEqual(['collection background skipped: code "../.." is not all digits']);
  });

  // A free name is kept whole, so "hill.tar.png" stays as it is, where `storedName` would make it
  // NOW.tar.
  it('the app background keeps its picked name and replaces the old one once the new path is handed over', async () => {
    const folderRes = `${VUDE}setting/res/`;
    const handed: [string, string[]][] = [];
    for (const name of ['sea.jpg', 'hill.tar.png']) {
      await StoreUtil.checkSettingTempFileAndStoreAndCleanOthers(await picked(name), async (stored) => {
        handed.push([stored, await namesIn(folderRes)]);
      });
    }
    expect(handed).toEqual([
      ['setting/res/sea.jpg', ['sea.jpg']],
      ['setting/res/hill.tar.png', ['hill.tar.png', 'sea.jpg']],
    ]);
    expect(await namesIn(folderRes)).toEqual(['hill.tar.png']);
  });

  it('a new app background of the current one’s name gets a new name, so the current is never rewritten', async () => {
    const folderRes = `${VUDE}setting/res/`;
    const handed: string[] = [];
    for (const content of ['first sea', 'second sea']) {
      await StoreUtil.checkSettingTempFileAndStoreAndCleanOthers(
        await picked('sea.jpg', content),
        async (stored) => {
          handed.push(stored);
          // Checked inside the callback, when the second picture has already been copied. A failed
          // check rejects through the StoreUtil call and so fails the test.
          expect(await store.readText(VUDE + 'setting/res/sea.jpg')).toBe('first sea');
        },
      );
    }
    expect(handed).toEqual(['setting/res/sea.jpg', `setting/res/${NOW}.jpg`]);
    expect(await namesIn(folderRes)).toEqual([`${NOW}.jpg`]);
    expect(await store.readText(`${folderRes}${NOW}.jpg`)).toBe('second sea');
  });
});

describe('StoreUtil small operations', () => {
  it('lists a folder, and gives null for a missing path or a file', async () => {
    await store.write('/documents/f/a.txt', 'a');
    expect((await StoreUtil.listLocalDir('/documents/f'))?.map((f) => f.name)).toEqual(['a.txt']);
    expect(await StoreUtil.listLocalDir('/documents/none')).toBeNull();
    expect(await StoreUtil.listLocalDir('/documents/f/a.txt')).toBeNull();
  });

  it('writes bytes to a new png file in the temporary directory', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const path = await StoreUtil.saveBS2TempFile(bytes);
    expect(path).toMatch(/^\/tmp\/vude_image_\d+\.png$/);
    expect(await store.read(path)).toEqual(bytes);
    expect(await StoreUtil.saveBS2TempFile(bytes)).not.toBe(path);
  });

  // The rows sit on the limits: 1023 is still shown in bytes, and 1024 is the first size to be
  // divided. 1024 ** 4 is still 1024 after the three divisions for KB, MB and GB, so no unit is
  // left and the text is empty.
  it.each([
    [0, '0.0 B'],
    [512, '512.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 ** 2, '1.00 MB'],
    [5.25 * 1024 ** 3, '5.25 GB'],
    [1024 ** 4, ''],
  ])('bytesToShowStr(%d) is "%s"', (size, text) => {
    expect(StoreUtil.bytesToShowStr(size)).toBe(text);
  });

  it('knows the documents directory and the data folder', async () => {
    expect(await StoreUtil.getBasePath()).toBe('/documents');
    expect((await StoreUtil.getInstance()).vudePath).toBe(VUDE);
  });

  it('StoreProvider starts without a data folder and notifies once it is known', async () => {
    const provider = StoreProvider.getInstance();
    let notified = 0;
    const known = new Promise<void>((resolve) =>
      provider.addListener(() => {
        notified++;
        resolve();
      }),
    );
    // Must come before the first `await`: the promise's executor has already added the listener
    // synchronously, and no asynchronous lookup can have finished yet.
    expect(provider.vudePath).toBeNull();
    await known;
    expect([provider.vudePath, notified]).toEqual([VUDE, 1]);
    expect(StoreProvider.getInstance()).toBe(provider);
  });
});
