/**
 * A server that stops answering at any request of a run must never leave a server file holding
 * less than it did, and the next run must bring device and server together.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { SettingData } from '../data/settingData';
import { SettingProvider } from '../data/settingProvider';
import { BulletService } from '../service/bulletService';
import { CollectionService } from '../service/collectionService';
import { BulletResPaths, CollectionPaths } from '../util/dataPaths';
import { parseJson } from '../util/jsonUtil';
import { CloudRefusedError } from './cloudApi';
import { bulletHasFile, collectionHasFile } from '../util/recordFiles';
import { COLLECTIONS_FILE_PATH, SERVER_TOP_FOLDERS, SETTING_FILE_PATH } from './serverTree';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder } from './testing/recorders';
import {
  clearServer,
  collectionFiles,
  createDevice,
  editEntry,
  entryFiles,
  holdDevice,
  serverTree,
  syncRun,
  SyncTestClock,
  writeCollection,
  writeEntry,
  type Device,
  type FaultyApi,
} from './testing/syncDevices';

const DAY_X = 20240301;
const DAY_Y = 20240302;
const DAY_Z = 20240310;
const YEAR = 20250000;

/** By file: an element this app cannot read, from a newer app on another device. */
const UNREADABLE: Record<string, string> = {
  [`dizavu_rezoded/data/202403/${DAY_X}.json`]: `{"co":77,"c":"from a newer app","bt":"1","ut":1,"cc":${DAY_X},"s":1}`,
  [COLLECTIONS_FILE_PATH]: '{"code":"78","name":"from a newer app","updatedTime":"soon"}',
};

let server: ApacheServer;
let clock: SyncTestClock;
let log: ReturnType<typeof logRecorder>;
/** The server as device A left it. */
let seeded: Record<string, string>;
/** What device B holds of A's journal from an earlier sync, before its own edits. */
let fromA: {
  e1: Bullet;
  e1Files: Record<string, string>;
  e3: Bullet;
  c1: Collection;
  c1Files: Record<string, string>;
};

beforeAll(async () => {
  server = await startApacheServer();
  log = logRecorder();
  clock = new SyncTestClock();
  const a = await createDevice(server, clock);
  for (const folder of SERVER_TOP_FOLDERS) await a.api.mkdir(folder);
  const e1 = await writeEntry(a, { cc: DAY_X, c: 'e1' }, { 'e1.jpg': 'e1 picture' });
  await writeEntry(a, { cc: DAY_Y, c: 'e2' });
  const e3 = await writeEntry(a, { cc: DAY_X, c: 'e3 on a' });
  await writeEntry(a, { cc: YEAR, c: 'e4 for the year' }, { 'e4.jpg': 'e4 picture' });
  const c1 = await writeCollection(a, { name: 'c1' }, { 'c1.png': 'c1 background' });
  await writeCollection(a, { name: 'c2' });
  holdDevice(a);
  (await SettingProvider.getInstance()).themeColor = 0xff000001;
  await syncRun(a);
  fromA = {
    e1,
    e1Files: (await entryFiles(a, e1))!,
    e3,
    c1: new Collection({ ...c1 }),
    c1Files: (await collectionFiles(a, c1))!,
  };
  seeded = await serverTree(server);
  // Elements only a newer app can read, which every rewrite must keep as they are.
  for (const [path, element] of Object.entries(UNREADABLE)) {
    seeded[path] = seeded[path]!.replace(/^\[/, `[${element},`);
  }
});
afterAll(async () => {
  log?.stop();
  await server?.stop();
});

/** Device B with an older copy of part of A's journal and edits of its own, none synced yet. */
async function deviceB(): Promise<Device> {
  const b = await createDevice(server, clock);
  holdDevice(b);
  const e1 = new Bullet({ ...fromA.e1 });
  await BulletService.bulletSave(e1, { skipSync: true });
  const e1Folder = BulletResPaths.fromBullet(e1, b.store.documentsDir).bulletResPath;
  for (const [name, text] of Object.entries(fromA.e1Files)) await b.store.write(e1Folder + name, text);
  await editEntry(b, e1, { c: 'e1 edited on b' }, { 'b1.jpg': 'b1 picture' });
  holdDevice(b);
  await BulletService.bulletSave(new Bullet({ ...fromA.e3, c: 'e3 older', ut: fromA.e3.ut! - 1 }), {
    skipSync: true,
  });
  await writeEntry(b, { cc: DAY_X, c: 'new on x' });
  await writeEntry(b, { cc: DAY_Z, c: 'new on z' }, { 'z.jpg': 'z picture' });

  holdDevice(b);
  const c1 = new Collection({ ...fromA.c1 });
  await CollectionService.collectionSave(c1, { skipSync: true });
  const c1Folder = CollectionPaths.fromCollection(c1, b.store.documentsDir).collectionResPath;
  for (const [name, text] of Object.entries(fromA.c1Files)) await b.store.write(c1Folder + name, text);
  await writeCollection(b, { ...c1, name: 'c1 renamed on b' });
  await writeCollection(b, { name: 'c3 on b' }, { 'c3.png': 'c3 background' });
  holdDevice(b);
  (await SettingProvider.getInstance()).themeColor = 0xff000002;
  return b;
}

async function reseed(): Promise<void> {
  await clearServer(server);
  for (const [path, text] of Object.entries(seeded)) await server.seed(path, text);
}

/** The elements of a sync file that this app can read. */
function readable<T>(text: string | undefined, fromJson: (json: unknown) => T): T[] {
  const records: T[] = [];
  for (const json of parseJson(text ?? '[]') as unknown[]) {
    try {
      records.push(fromJson(json));
    } catch {
      // Another app's element: `expectKept` looks after it.
    }
  }
  return records;
}

/** Every element this app cannot read is still in its file, as it was. */
function expectKept(tree: Record<string, string>, what: string): void {
  for (const [path, element] of Object.entries(UNREADABLE)) {
    expect(tree[path], `${what}: the unreadable element of ${path}`).toContain(element);
  }
}

/** Update times of every record in the server's sync files, by file and record. */
function recordTimes(tree: Record<string, string>): Map<string, number> {
  const times = new Map<string, number>();
  for (const [path, text] of Object.entries(tree)) {
    if (path === SETTING_FILE_PATH) {
      times.set(path, SettingData.fromJson(parseJson(text)).updatedTime);
    } else if (path === COLLECTIONS_FILE_PATH) {
      for (const collection of readable(text, Collection.fromJson)) {
        times.set(`${path} ${collection.code}`, collection.updatedTime ?? 0);
      }
    } else if (path.endsWith('.json')) {
      for (const bullet of readable(text, Bullet.fromJson)) times.set(`${path} ${bullet.co}`, bullet.ut ?? 0);
    }
  }
  return times;
}

/**
 * Device and server hold the same records, sync times aside, and the server every file of the
 * device. A server file whose removal failed stays until its record is next uploaded.
 */
async function expectConverged(b: Device, what: string): Promise<void> {
  const tree = await serverTree(server);
  holdDevice(b);
  for (const cc of [DAY_X, DAY_Y, DAY_Z, YEAR]) {
    const rows = await BulletService.bulletListByDayCode(cc, { filterDeleted: false });
    const file = tree[`dizavu_rezoded/data/${Math.trunc(cc / 100)}/${cc}.json`];
    const onServer = readable(file, Bullet.fromJson).map(withoutSt);
    expect(onServer, `${what}: day ${cc}`).toEqual(rows.map(withoutSt));
    for (const row of rows.filter(bulletHasFile)) {
      const folder = BulletResPaths.fromBullet(row, '').bulletResPath.slice(1);
      expect(filesUnder(tree, folder), `${what}: files of ${row.c}`).toMatchObject(
        (await entryFiles(b, row)) ?? {},
      );
    }
  }
  const collections = await CollectionDB.all();
  const file = readable(tree[COLLECTIONS_FILE_PATH], Collection.fromJson);
  expect(byCode(file), `${what}: collections`).toEqual(byCode(collections));
  for (const collection of collections.filter(collectionHasFile)) {
    const folder = CollectionPaths.fromCollection(collection, '').collectionResPath.slice(1);
    expect(filesUnder(tree, folder), `${what}: background of ${collection.name}`).toMatchObject(
      (await collectionFiles(b, collection)) ?? {},
    );
  }
  holdDevice(b);
  const settings = (await SettingProvider.getInstance()).settingData;
  expect(SettingData.fromJson(parseJson(tree[SETTING_FILE_PATH]!)), `${what}: settings`).toEqual(settings);
}

const withoutSt = (bullet: Bullet) => new Bullet({ ...bullet, st: undefined }).toJson();
const byCode = (collections: Collection[]) =>
  collections
    .map((collection) => collection.toJson())
    .sort((x, y) => String(x.code).localeCompare(String(y.code)));

function filesUnder(tree: Record<string, string>, folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [path, text] of Object.entries(tree)) {
    if (path.startsWith(folder) && !path.slice(folder.length).includes('/'))
      files[path.slice(folder.length)] = text;
  }
  return files;
}

/** One run of device B that meets the failures `fault` sets up, then clean runs. */
async function runWithFailures(fault: (api: FaultyApi) => void, what: string) {
  await reseed();
  const before = recordTimes(seeded);
  const b = await deviceB();

  fault(b.api);
  await syncRun(b).catch(() => undefined);

  const tree = await serverTree(server);
  const after = recordTimes(tree);
  for (const [record, time] of before) {
    expect(after.get(record), `${what}: ${record} kept`).toBeGreaterThanOrEqual(time);
  }
  expectKept(tree, what);

  b.api.failWhen = null;
  b.api.beforeCall = null;
  expect(await syncRun(b), `${what}: days left unmerged`).toEqual([]);
  await expectConverged(b, what);
  expectKept(await serverTree(server), `${what}, converged`);
  b.api.calls.length = 0;
  await syncRun(b);
  expect(b.api.writes, `${what}: writes of a run after convergence`).toEqual([]);
}

describe('a run that meets a failing server', () => {
  let requests = 0;

  test('without failures, one run brings device and server together', async () => {
    await reseed();
    const b = await deviceB();
    await syncRun(b);
    requests = b.api.calls.length;
    await expectConverged(b, 'clean run');
    expectKept(await serverTree(server), 'clean run');
    expect(requests).toBeGreaterThan(20);
  });

  test.each([
    {
      name: 'the server stops answering at request k',
      fails: (k: number) => (api: FaultyApi) => (api.failWhen = (_, n) => n >= k),
    },
    {
      name: 'request k alone fails',
      fails: (k: number) => (api: FaultyApi) => (api.failWhen = (_, n) => n === k),
    },
    {
      name: 'request k is refused (403)',
      fails: (k: number) => (api: FaultyApi) =>
        (api.beforeCall = async (call) => {
          if (api.calls.length === k) throw new CloudRefusedError(call.op, call.path, 403);
        }),
    },
  ])(
    '$name, for every k',
    async ({ fails }) => {
      expect(requests).toBeGreaterThan(0);
      for (let k = 1; k <= requests; k++) await runWithFailures(fails(k), `k=${k}`);
    },
    600_000,
  );
});
