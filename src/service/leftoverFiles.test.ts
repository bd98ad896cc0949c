/**
 * The one sweep of the data folder removes what earlier builds left in record folders (the
 * browser's swap files, their downloads' part files, replaced pictures) and never a file that a
 * record names, nor anything in a folder whose record it cannot read or in which a change runs.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { DB } from '../data/dbManager';
import { SettingProvider } from '../data/settingProvider';
import { holdPlatform } from '../cloud/testing/deviceInHand';
import type { FileStore } from '../platform/fileStore';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { storeBackgroundPicture } from '../router/my/backgroundPicture';
import { ChangingFolders } from '../util/changingFolders';
import { BulletResPaths } from '../util/dataPaths';
import { StoreUtil } from '../util/storeUtil';
import { BulletService } from './bulletService';
import { CollectionService } from './collectionService';
import { Collection } from '../data/collection';
import { sweepDataFolderOnce } from './leftoverFiles';

const VUDE = '/documents/dizavu_rezoded/';
const MAR_1 = 20240301;

let store: FileStore;

beforeEach(async () => {
  const platform = await createNodePlatform();
  holdPlatform(platform);
  store = await platform.openFileStore();
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

async function pick(name: string): Promise<string> {
  const path = `/tmp/pick/${name}`;
  await store.write(path, `picked ${name}`);
  return path;
}

/** Saves an entry as the editor does, with the pictures picked. */
async function savedEntry(fields: Partial<Bullet>, pictures: string[] = []): Promise<Bullet> {
  const entry = new Bullet({ c: 'entry', bt: 1, cc: MAR_1, s: 1, ...fields });
  const paths = await Promise.all(pictures.map(pick));
  await BulletService.bulletSave(entry, { bulletExt: paths.length > 0 ? new BulletExtImage(paths) : null });
  return entry;
}

function folderOf(entry: Pick<Bullet, 'co' | 'cc'>): string {
  return BulletResPaths.fromBullet(entry as Bullet, '/documents').bulletResPath;
}

/** Every file below the data folder, by path relative to it. */
async function dataFiles(): Promise<string[]> {
  const files: string[] = [];
  const walk = async (folder: string) => {
    for (const item of await store.list(folder)) {
      if (item.isDirectory) await walk(`${item.path}/`);
      else files.push(item.path.slice(VUDE.length));
    }
  };
  await walk(VUDE);
  return files.sort();
}

describe('the data folder is swept once', () => {
  test('of every file its record does not name, whatever its name; what a record names stays', async () => {
    const pictured = await savedEntry({ c: 'pictured' }, ['sea.jpg']);
    const [picture] = pictured.ec!.split(',');
    const plain = await savedEntry({ c: 'plain' });
    // A voice note's file carries the app's mark, in its entry's folder.
    const voice = await savedEntry({ c: 'voice' });
    const recording = `${folderOf(voice)}vude_sound_1700.m4a`;
    await store.write(recording, 'voice');
    await BulletService.bulletSave(
      new Bullet({ ...voice, et: 3, ec: `${recording.slice(VUDE.length)},3.00` }),
    );
    const collection = new Collection({ code: '4242', name: 'trips', status: 1 });
    await StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(
      collection,
      await pick('bg.png'),
      async (bg) => {
        collection.bg = bg ?? undefined;
      },
    );
    await CollectionService.collectionSave(collection);
    await storeBackgroundPicture(await SettingProvider.getInstance(), await pick('theme.png'));
    const named = await dataFiles();

    // An older build's row that this build cannot read, and a folder in another month than its row's.
    const db = await DB.getCurrentDatabase();
    await db.run('insert into bullet (co, cc, c) values (?, ?, ?)', [77n, 'soon', 'from a newer build']);
    const unreadable = `${VUDE}data/202403/${MAR_1}/77/theirs.jpg`;
    const elsewhere = `${VUDE}data/202404/${MAR_1}/${pictured.co}/elsewhere.jpg`;
    const left = [
      `${VUDE}${picture}.crswap`,
      `${folderOf(pictured)}sync-download.part`,
      `${folderOf(pictured)}sync-download.part.1.crswap`,
      `${folderOf(pictured)}replaced.jpg`,
      `${folderOf(voice)}vude_sound_1600.m4a`,
      `${folderOf(plain)}x.jpg.crswap`,
      `${folderOf({ co: 999n, cc: MAR_1 })}never-stored.jpg`,
      `${VUDE}collections/4242/old.png`,
      `${VUDE}setting/res/old-theme.png`,
    ];
    const kept = [unreadable, elsewhere, `${folderOf(pictured)}sub/kept.jpg`];
    for (const path of [...left, ...kept]) await store.write(path, 'left');

    await sweepDataFolderOnce();
    expect(await dataFiles()).toEqual([...named, ...kept.map((path) => path.slice(VUDE.length))].sort());
    expect(await store.exists(folderOf(plain))).toBe(true);

    // Once: what comes after is the changing folders' to clean.
    await store.write(left[3]!, 'left again');
    await sweepDataFolderOnce();
    expect(await store.exists(left[3]!)).toBe(true);
  });

  test('a folder in which a change runs is left to it', async () => {
    const pictured = await savedEntry({ c: 'pictured' }, ['sea.jpg']);
    const stray = `${folderOf(pictured)}replaced.jpg`;
    await store.write(stray, 'left');
    await ChangingFolders.during([folderOf(pictured)], async () => {
      await sweepDataFolderOnce();
      expect(await store.exists(stray)).toBe(true);
    });
  });
});
