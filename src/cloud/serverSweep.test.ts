/**
 * The full pass sweeps the server's record folders of the files their records do not name, as
 * older builds, other devices and stopped merges leave them, on days whose records are the same
 * on both sides. It keeps what may be another device's upload in flight, what an element this
 * device cannot read may name, and whatever lies in a folder it could not list.
 */
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Bullet } from '../data/bullet';
import type { Collection } from '../data/collection';
import { BulletResPaths, CollectionPaths } from '../util/dataPaths';
import { syncCollections } from './collectionSync';
import { syncAllBullet } from './monthSync';
import { COLLECTIONS_FILE_PATH, COLLECTIONS_FOLDER_PATH, dayFilePath } from './serverTree';
import {
  holdDevice,
  holdDeviceApp,
  serverTree,
  twoDevicesOnServer,
  writeCollection,
  writeEntry,
  type Device,
} from './testing/syncDevices';

const MARCH_1 = 20240301;
const MARCH_2 = 20240302;
const YEAR_2025 = 20250000;
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

const devices = twoDevicesOnServer();

/** The server path of a record's folder, without the leading "/". */
const entryFolder = (entry: Pick<Bullet, 'co' | 'cc'>) =>
  BulletResPaths.fromBullet(entry as Bullet, '').bulletResPath.slice(1);
const dayFolder = (cc: number) => BulletResPaths.fromBullet({ co: 1n, cc } as Bullet, '').dayPath;
const collectionFolder = (collection: Collection) =>
  CollectionPaths.fromCollection(collection, '').collectionResPath.slice(1);

/** Gives the server's item the last-modified time `ago` before now, as the server lists it. */
async function age(path: string, ago: number): Promise<void> {
  const time = new Date(Date.now() - ago);
  await utimes(join(devices.server.davDir, path), time, time);
}

/** A file as another device or an older build left it, written `ago` before now. */
async function leave(path: string, ago: number): Promise<void> {
  await devices.server.seed(path, `left at ${path}`);
  await age(path, ago);
}

async function fullPass(device: Device): Promise<number[]> {
  holdDevice(device);
  return syncAllBullet(device.api);
}

/** The server's files below the data folder, by path. */
async function dataFiles(): Promise<string[]> {
  return Object.keys(await serverTree(devices.server, 'dizavu_rezoded/data'));
}

describe('the full pass sweeps the entry folders of days that are the same on both sides', () => {
  test('what no record names goes once the day file was written after it; an upload in flight stays', async () => {
    const pictured = await writeEntry(devices.a, { cc: MARCH_1, c: 'pictured' }, { 'p.jpg': 'picture' });
    const plain = await writeEntry(devices.a, { cc: MARCH_1, c: 'plain' });
    const older = await writeEntry(devices.a, { cc: MARCH_2, c: 'older day' }, { 'q.jpg': 'picture' });
    const year = await writeEntry(devices.a, { cc: YEAR_2025, c: 'for the year' }, { 'y.jpg': 'picture' });
    expect(await fullPass(devices.a)).toEqual([]);
    await age(dayFilePath(MARCH_1), 2 * HOUR);
    await age(dayFilePath(MARCH_2), 2 * DAY);
    await age(dayFilePath(YEAR_2025), 2 * HOUR);
    const cases = [
      // A replaced picture whose removal a stop cut off.
      { path: entryFolder(pictured) + 'replaced.jpg', ago: 3 * HOUR, stays: false },
      // An older build sent whatever lay in the device folder of an entry without files.
      { path: entryFolder(plain) + 'x.jpg.crswap', ago: 3 * HOUR, stays: false },
      // Written after the day file: another device's upload, its day file still to come.
      { path: entryFolder(pictured) + 'in-flight.jpg', ago: HOUR, stays: true },
      { path: entryFolder({ co: 999n, cc: MARCH_1 }) + 'new-entry.jpg', ago: HOUR, stays: true },
      // The folder of an entry that no day file holds, older than the day file.
      { path: entryFolder({ co: 998n, cc: MARCH_1 }) + 'orphan.jpg', ago: 3 * HOUR, stays: false },
      // Times come in seconds: of the day file's second, it goes only once it is a day old.
      { path: entryFolder(pictured) + 'same-second.jpg', ago: 2 * HOUR, stays: true },
      { path: entryFolder(older) + 'same-second.jpg', ago: 2 * DAY, stays: false },
      // Year-level entries keep their folders in the November before.
      { path: entryFolder(year) + 'replaced.jpg', ago: 3 * HOUR, stays: false },
      // Sub-folders are neither copied nor deleted.
      { path: entryFolder(pictured) + 'sub/kept.jpg', ago: 3 * HOUR, stays: true },
    ];
    for (const { path, ago } of cases) await leave(path, ago);
    const named = [pictured, older, year].map((entry) => entryFolder(entry) + entry.ec!.split('/').pop());
    for (const path of named) await age(path, 3 * HOUR);

    devices.a.api.calls.length = 0;
    expect(await fullPass(devices.a)).toEqual([]);

    const stays = cases.filter((item) => item.stays).map((item) => item.path);
    expect((await dataFiles()).filter((path) => !path.endsWith('.json')).sort()).toEqual(
      [...named, ...stays].sort(),
    );
    // Listed: the folders that exist, not one per entry; nothing is written.
    const listings = devices.a.api.calls.filter((call) => call.op === 'readDir').map((call) => call.path);
    const folders = [pictured, plain, { co: 998n, cc: MARCH_1 }, { co: 999n, cc: MARCH_1 }];
    expect(listings.filter((path) => path.includes(`/${MARCH_1}/`)).sort()).toEqual(
      [dayFolder(MARCH_1), ...folders.map((entry) => `/${entryFolder(entry)}`)].sort(),
    );
    expect(devices.a.api.writes).toEqual([]);
  });

  test('an element this device cannot read keeps the folders it may name', async () => {
    const mine = await writeEntry(devices.a, { cc: MARCH_1, c: 'mine' }, { 'p.jpg': 'picture' });
    expect(await fullPass(devices.a)).toEqual([]);
    const file = (await serverTree(devices.server))[dayFilePath(MARCH_1)]!;
    const theirs = `{"co":77,"c":"from a newer app","bt":"1","ut":1,"cc":${MARCH_1},"s":1}`;
    await devices.server.seed(dayFilePath(MARCH_1), file.replace(/\]$/, `,${theirs}]`));
    await age(dayFilePath(MARCH_1), 2 * HOUR);
    await leave(entryFolder({ co: 77n, cc: MARCH_1 }) + 'theirs.jpg', 3 * HOUR);
    await leave(entryFolder(mine) + 'replaced.jpg', 3 * HOUR);

    expect(await fullPass(devices.a)).toEqual([]);
    expect(await dataFiles()).toEqual(
      expect.arrayContaining([entryFolder({ co: 77n, cc: MARCH_1 }) + 'theirs.jpg']),
    );
    expect(await dataFiles()).not.toContain(entryFolder(mine) + 'replaced.jpg');

    // One whose identifier cannot be read may name any folder of the day.
    const unknown = `{"co":"77x","c":"from a newer app","cc":${MARCH_1}}`;
    await devices.server.seed(dayFilePath(MARCH_1), file.replace(/\]$/, `,${unknown}]`));
    await age(dayFilePath(MARCH_1), 2 * HOUR);
    await leave(entryFolder(mine) + 'replaced.jpg', 3 * HOUR);
    expect(await fullPass(devices.a)).toEqual([]);
    expect(await dataFiles()).toContain(entryFolder(mine) + 'replaced.jpg');
  });

  test('a folder whose listing fails keeps its files; the others are swept, and it is at the next pass', async () => {
    const first = await writeEntry(devices.a, { cc: MARCH_1, c: 'first' }, { 'p.jpg': 'picture' });
    const second = await writeEntry(devices.a, { cc: MARCH_1, c: 'second' }, { 'q.jpg': 'picture' });
    expect(await fullPass(devices.a)).toEqual([]);
    await age(dayFilePath(MARCH_1), 2 * HOUR);
    for (const entry of [first, second]) await leave(entryFolder(entry) + 'replaced.jpg', 3 * HOUR);

    devices.a.api.failWhen = (call) => call.op === 'readDir' && call.path === `/${entryFolder(first)}`;
    expect(await fullPass(devices.a)).toEqual([]);
    const left = (await dataFiles()).filter((path) => path.endsWith('replaced.jpg'));
    expect(left).toEqual([entryFolder(first) + 'replaced.jpg']);

    devices.a.api.failWhen = null;
    expect(await fullPass(devices.a)).toEqual([]);
    expect((await dataFiles()).filter((path) => path.endsWith('replaced.jpg'))).toEqual([]);
  });
});

describe('the first collections merge of a start sweeps the collection folders', () => {
  test('a replaced background that a stop left goes, and only at the first run of the app', async () => {
    const collection = await writeCollection(devices.a, { name: 'trips' }, { 'bg.png': 'background' });
    holdDevice(devices.a);
    await syncCollections(devices.a.api);
    await age(COLLECTIONS_FILE_PATH, 2 * HOUR);
    const replaced = collectionFolder(collection) + 'old.png';
    await leave(replaced, 3 * HOUR);
    const files = async () =>
      Object.keys(await serverTree(devices.server, COLLECTIONS_FOLDER_PATH.slice(0, -1))).sort();

    // A merge that is not the start's first leaves the folders alone.
    await syncCollections(devices.a.api);
    expect(await files()).toContain(replaced);

    const app = await holdDeviceApp(devices.a);
    await app.tick();
    expect(await files()).toEqual(
      [COLLECTIONS_FILE_PATH, collectionFolder(collection) + collection.bg!.split('/').pop()].sort(),
    );

    await leave(replaced, 3 * HOUR);
    app.syncCollections();
    devices.a.api.calls.length = 0;
    await app.tick();
    expect(devices.a.api.calls.some((call) => call.path === COLLECTIONS_FOLDER_PATH)).toBe(false);
    expect(await files()).toContain(replaced);
  });
});
