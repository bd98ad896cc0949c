/*
 * Runs the attachment mirror between an in-memory-configured device store and a real Apache WebDAV
 * server, then compares the folder contents on both sides. A copy in either direction only adds
 * files and returns what may have to go; a second call, `removeUnnamedFiles` on the device or
 * `removeServerFiles` on the server, does the deleting, and the tests look at the folders between
 * the two steps. The server process is shared by all tests, while its files, the platform, the
 * client and the log are renewed before each one. Later groups cover missing folders, folder
 * creation, odd listing names and failing transfers.
 */
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { systemClock, type Clock } from '../platform/clock';
import type { FileStore } from '../platform/fileStore';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { bulletHasFile, collectionHasFile } from '../util/recordFiles';
import { StoreUtil } from '../util/storeUtil';
import { CloudApi, CloudAuthError, CloudRefusedError, type ApiFile, type CloudResult } from './cloudApi';
import {
  checkAndCreateRemoteDir,
  removeServerFiles,
  removeUnnamedFiles,
  syncBulletResToCloud,
  syncBulletResToLocal,
  syncCollectionResToCloud,
  syncCollectionResToLocal,
  writeRomateAndRetry,
} from './folderMirror';
import { SERVER_TOP_FOLDERS } from './serverTree';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder, pauseRecorder, refusedPortUrl } from './testing/recorders';
import { FaultyApi } from './testing/syncDevices';
import { WebDavApi } from './webDavApi';
import { CloudTransferError } from './syncErrors';

/**
 * Far above 2^53, where a double can no longer hold each integer: near 2^60 neighbouring doubles
 * lie 256 apart, so a detour through `Number` would drop the 5 and name another folder.
 */
const CO = 2n ** 60n + 5n;
/**
 * Root of the records in the device's store. The same relative folders lie on the server under
 * `dizavu_rezoded/`, so one relative path serves both sides.
 */
const DEVICE = '/documents/dizavu_rezoded/';
/**
 * Relative to either root and ending in a slash, because the helpers below append file names
 * without adding one.
 */
const ENTRY_DIR = `data/202403/20240301/${CO}/`;
/**
 * `fields` is spread last, so a key given as `undefined` clears its default: `entry({ et:
 * undefined, ec: undefined })` is an entry without any attachment, not one with `x.jpg`.
 */
const entry = (fields: Partial<Bullet> = {}) =>
  new Bullet({ co: CO, cc: 20240301, et: 2, ec: 'x.jpg', ut: 1, s: 1, ...fields });
/** An entry whose pictures are the named files of its folder. */
const naming = (...names: string[]) => entry({ ec: names.map((name) => ENTRY_DIR + name).join(',') });

/**
 * Started once for the whole file, unlike the variables after it, which `beforeEach` sets anew.
 */
let server: ApacheServer;
let api: WebDavApi;
let store: FileStore;
let log: ReturnType<typeof logRecorder>;
/** The sync's own pauses between write tries; `onPause` runs during the n-th one. */
let syncPauses: number[];
/**
 * Lets a test change the server between two write tries; null means that a pause just returns.
 */
let onPause: ((count: number) => Promise<void>) | null;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  // `server` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being joined by a second one here.
  await server?.stop();
});
beforeEach(async () => {
  // Empties the served directory but keeps the directory itself, since the running server goes on
  // using it.
  for (const name of await readdir(server.davDir)) await rm(join(server.davDir, name), { recursive: true });
  syncPauses = [];
  onPause = null;
  // Only `sleep` is replaced; time still comes from the system clock. A pause returns at once, so
  // the retry tests record two seconds of waiting without spending them.
  const clock: Clock = {
    ...systemClock,
    sleep: async (ms) => {
      // Recorded before the hook runs, so the length passed on is the number of the current pause,
      // counted from 1.
      syncPauses.push(ms);
      await onPause?.(syncPauses.length);
    },
  };
  const platform = await createNodePlatform({ clock });
  // Set before the store is opened and the client is used, so that code calling `platform()` meets
  // this test's clock and files and not those of the test before.
  setPlatform(platform);
  StoreUtil.resetInstance();
  store = await platform.openFileStore();
  api = connect(server.password);
  log = logRecorder();
});
afterEach(() => log.stop());

/**
 * The client gets a clock of its own, so waits it makes through that clock never appear in
 * `syncPauses`. Other arguments give a refused login (`password`) or an unreachable server
 * (`address`).
 */
function connect(password: string, address = server.davUrl): WebDavApi {
  const connection = new WebDavApi({ clock: pauseRecorder().clock });
  connection.build(address, server.user, password);
  return connection;
}

/**
 * `folder` is relative to `DEVICE` and needs its closing slash. A name may hold a slash too:
 * `mine/inner` puts a file into a sub-folder.
 */
async function onDevice(folder: string, files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries(files)) await store.write(DEVICE + folder + name, content);
}

/**
 * Reads each listed item as text, so it suits folders that hold files only; the test with
 * sub-folders compares listed names instead.
 */
async function deviceFiles(folder: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const item of await store.list(DEVICE + folder)) files[item.name] = await store.readText(item.path);
  return files;
}

async function onServer(folder: string, files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries(files))
    await server.seed(`dizavu_rezoded/${folder}${name}`, content);
}

/**
 * Looks at the disk and not through the client, so a mistake in the client's listing cannot hide
 * here. A missing folder rejects, which is why absence is checked with `onServerExists`.
 */
async function serverFiles(folder: string): Promise<Record<string, string>> {
  const dir = join(server.davDir, 'dizavu_rezoded', folder);
  const files: Record<string, string> = {};
  for (const name of await readdir(dir)) files[name] = await readFile(join(dir, name), 'utf8');
  return files;
}

/**
 * Any failure of `stat` counts as absent, so the answer is a plain boolean for `expect`.
 */
const onServerExists = (path: string) =>
  stat(join(server.davDir, path)).then(
    () => true,
    () => false,
  );

/** The real server, with its listings rewritten: a server that lists what it should not. */
class RewrittenListing extends CloudApi {
  constructor(
    private readonly _api: CloudApi,
    private readonly _rewrite: (listing: ApiFile[]) => ApiFile[],
  ) {
    super();
  }
  /**
   * The forwarding arrows read `_api` when they are called, not when the fields are set up, so
   * they reach the same client that `readDir` asks.
   */
  ping = () => this._api.ping();
  mkdir = (path: string) => this._api.mkdir(path);
  read = (path: string) => this._api.read(path);
  write = (path: string, bytes: Uint8Array) => this._api.write(path, bytes);
  remove = (path: string) => this._api.remove(path);
  async readDir(path: string): Promise<CloudResult<ApiFile[]>> {
    const listing = await this._api.readDir(path);
    // Only a listing that was found is rewritten. Other results pass unchanged, so a missing
    // folder stays missing and does not turn into one with invented files.
    return listing.kind === 'found' ? { kind: 'found', value: this._rewrite(listing.value) } : listing;
  }
}

/**
 * A listing entry for a file that need not exist on the server; it carries neither a time nor an
 * etag.
 */
const listed = (folder: string, name: string): ApiFile => ({
  path: `/${folder}${name}`,
  name,
  modifiedTime: null,
  etag: null,
});

describe('the receiving folder ends with exactly the files the record names', () => {
  // The four names cover the cases: a is named and only on the server, b is named and on both
  // sides, c is only on the device and unnamed, z is only on the server and unnamed. The differing
  // texts for b show which copy survived.
  test('download: a is fetched, c is deleted, b stays as the device had it, z is never fetched', async () => {
    await onServer(ENTRY_DIR, { a: 'server a', b: 'server b', z: 'not named' });
    await onDevice(ENTRY_DIR, { b: 'device b', c: 'device c' });
    const unsettled = await syncBulletResToLocal(api, naming('a', 'b'));
    // c goes only once the record is stored, and not while the stored row names it.
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ a: 'server a', b: 'device b', c: 'device c' });
    // The same `unsettled` list is used twice with different stored names. With a and c named, c
    // is spared; with a and b named, c goes. The list is thus a set of candidates, and the names
    // of the stored row decide.
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set(['a', 'c']));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ a: 'server a', b: 'device b', c: 'device c' });
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set(['a', 'b']));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ a: 'server a', b: 'device b' });
    // The download leaves no temporary file behind.
    expect(await store.list('/tmp')).toEqual([]);
  });

  // The third argument is the copy the device held before. Until the store has settled which row
  // wins, both pictures must be there, so either outcome still finds its file.
  test('download: a fetched file goes again when the stored row does not name it', async () => {
    await onServer(ENTRY_DIR, { new: 'new' });
    await onDevice(ENTRY_DIR, { old: 'old' });
    // The result has to cover the fetched `new` as well as the replaced `old`: the removal below
    // takes away `new` although the record passed here names it.
    const unsettled = await syncBulletResToLocal(api, naming('new'), naming('old'));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ new: 'new', old: 'old' });
    // A save made meanwhile won: its row names the old picture.
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set(['old']));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ old: 'old' });
  });

  test('download: the device files go without asking the server when the record names none', async () => {
    await onDevice(ENTRY_DIR, { old: 'o', other: 'x' });
    // Wrapped for its `calls` list, which shows at the end that neither download sent a request.
    const recorded = new FaultyApi(api);
    const bare = entry({ et: 8, ec: 'https://example.org' });
    // The older copy names just `old`, yet `other` goes as well: once there was something to
    // replace, whatever the folder holds beyond the stored names is removed.
    const unsettled = await syncBulletResToLocal(recorded, bare, naming('old'));
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set());
    expect(await deviceFiles(ENTRY_DIR)).toEqual({});
    // Neither copy names a file: nothing to copy and nothing asked, but the entry gets its empty folder.
    expect(await syncBulletResToLocal(recorded, entry({ co: CO + 1n, et: 8 }))).toEqual([]);
    expect(await store.list(`${DEVICE}data/202403/20240301/${CO + 1n}/`)).toEqual([]);
    expect(recorded.calls).toEqual([]);
  });

  // Mirrors the download case with the sides exchanged. A file already on the server under a named
  // file's name is not written again, so b keeps the server's text.
  test('upload: a is written, c is removed, b stays as the server had it, d never travels', async () => {
    await onDevice(ENTRY_DIR, { a: 'device a', b: 'device b', d: 'not named', 'a.crswap': 'torn' });
    await onServer(ENTRY_DIR, { b: 'server b', c: 'server c' });
    const removals = await syncBulletResToCloud(api, naming('a', 'b'));
    // c goes only once the day file no longer names it.
    expect(await serverFiles(ENTRY_DIR)).toEqual({ a: 'device a', b: 'server b', c: 'server c' });
    // A separate step, as in the day merge, where the removals follow the write of the day file.
    // Were c deleted first and that write failed, the old day file would name a file that is gone.
    await removeServerFiles(api, removals);
    expect(await serverFiles(ENTRY_DIR)).toEqual({ a: 'device a', b: 'server b' });
  });

  test('names with spaces, "%" and "#", empty files and raw bytes travel both ways', async () => {
    // Not valid UTF-8, because 255 can occur nowhere in it; any passage through text would change
    // the bytes, so they are compared with `store.read`.
    const bytes = new Uint8Array([0, 255, 10, 13, 128]);
    await store.write(`${DEVICE}${ENTRY_DIR}1 a%25#b.bin`, bytes);
    await store.write(`${DEVICE}${ENTRY_DIR}empty.txt`, '');
    // The name holds a literal `%25`. Decoded once too often it would become `1 a%#b.bin`, and an
    // unescaped `#` would end the path of a URL.
    const both = naming('1 a%25#b.bin', 'empty.txt');
    await syncBulletResToCloud(api, both);
    // Without this the files would still be on the device, and the download would have nothing to
    // prove.
    await store.remove(DEVICE + ENTRY_DIR);
    await syncBulletResToLocal(api, both);
    expect(await store.read(`${DEVICE}${ENTRY_DIR}1 a%25#b.bin`)).toEqual(bytes);
    // `deviceFiles` reads the binary file as text too, so only the empty file is compared here.
    expect(await deviceFiles(ENTRY_DIR)).toMatchObject({ 'empty.txt': '' });
  });

  test('a year-level entry travels in the November folder of the year before', async () => {
    // The month folder cannot be cut from the day code: the first six digits of 20250000 are
    // 202500, while the folder is 202411.
    const year = entry({ cc: 20250000, ec: `data/202411/20250000/${CO}/plan.jpg` });
    await onDevice(`data/202411/20250000/${CO}/`, { 'plan.jpg': 'p' });
    await syncBulletResToCloud(api, year);
    expect(await serverFiles(`data/202411/20250000/${CO}/`)).toEqual({ 'plan.jpg': 'p' });
  });

  test('collection backgrounds travel up and down, a code that cannot name a folder not at all', async () => {
    // This is 2^53 + 1. Turned into a number it would become 9007199254740992 and name another
    // collection's folder.
    const code = '9007199254740993';
    const collection = new Collection({ code, bg: `collections/${code}/bg.jpg`, updatedTime: 1 });
    await onDevice(`collections/${code}/`, { 'bg.jpg': 'picture' });
    await syncCollectionResToCloud(api, collection);
    expect(await serverFiles(`collections/${code}/`)).toEqual({ 'bg.jpg': 'picture' });

    await store.remove(`${DEVICE}collections/${code}/`);
    await syncCollectionResToLocal(api, collection);
    expect(await deviceFiles(`collections/${code}/`)).toEqual({ 'bg.jpg': 'picture' });

    // 400 digits are numeric but longer than the 255 bytes that common file systems allow for one
    // name.
    const long = '9'.repeat(400);
    // `long` comes twice and each round copies both ways, so six calls are made, four of them for
    // `long`; two warnings are expected from them.
    for (const other of ['../12', long, long]) {
      await syncCollectionResToLocal(api, new Collection({ code: other, bg: 'x' }));
      await syncCollectionResToCloud(api, new Collection({ code: other, bg: 'x' }));
    }
    expect(await store.list(`${DEVICE}collections/`)).toHaveLength(1);
    expect(await onServerExists(`dizavu_rezoded/collections/${long}`)).toBe(false);
    // One warning for each such collection, however often it is merged.
    expect(log.lines.filter((line) => line.includes('its code'))).toEqual([
      'warn a collection is kept without its background: its code cannot name a folder: ../12',
      `warn a collection is kept without its background: its code cannot name a folder: ${long}`,
    ]);
  });
});

describe('what a missing folder leaves alone', () => {
  // A missing server folder is an ordinary answer and not an error: `gone` is named but cannot be
  // had, and the download still completes. Only `other`, which the stored names lack, is removed.
  test('a missing server folder fetches nothing; the device files the record names stay', async () => {
    await onDevice(ENTRY_DIR, { kept: 'k', other: 'o' });
    const unsettled = await syncBulletResToLocal(api, naming('kept', 'gone'));
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set(['kept', 'gone']));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ kept: 'k' });

    await onDevice(`collections/12/`, { 'old.png': 'o' });
    // The newer copy has no background while the older one names `old.png`, so that file is a
    // replaced one and goes.
    const collection = new Collection({ code: '12', updatedTime: 1 });
    const older = new Collection({ code: '12', bg: 'collections/12/old.png', updatedTime: 0 });
    await removeUnnamedFiles(
      `${DEVICE}collections/12/`,
      await syncCollectionResToLocal(api, collection, older),
      new Set(),
    );
    expect(await deviceFiles(`collections/12/`)).toEqual({});
  });

  // The columns are the device's copy, the server's copy and what the server folder holds
  // afterwards. A missing device folder alone is no sign of deletion: the server loses `kept` only
  // where its own copy names it and the newer device copy does not.
  test.each([
    ['the entry names files', naming('kept'), naming('kept'), { kept: 'k' }],
    [
      'neither copy names files',
      entry({ et: 8, ec: 'https://example.org' }),
      entry({ et: undefined, ec: undefined }),
      { kept: 'k' },
    ],
    // Written here without files, edited elsewhere with some: the newer copy here names none.
    ['only the older server copy names files', entry({ et: undefined, ec: undefined }), naming('kept'), {}],
  ])('a missing device folder when %s', async (_, device, server, left) => {
    await onServer(ENTRY_DIR, { kept: 'k' });
    // Runs both steps of an upload at once, since only the final state matters here.
    await removeServerFiles(api, await syncBulletResToCloud(api, device, server));
    expect(await serverFiles(ENTRY_DIR)).toEqual(left);
    // An upload must not create the device folder it failed to find.
    expect(await store.exists(DEVICE + ENTRY_DIR)).toBe(false);
  });

  // The same three cases for collections, with the columns holding the two backgrounds and the
  // files left on the server.
  test.each([
    ['the collection names a background', 'collections/12/kept', 'collections/12/kept', { kept: 'k' }],
    ['neither copy names one', undefined, undefined, { kept: 'k' }],
    ['only the older server copy names one', undefined, 'collections/12/kept', {}],
  ])('a missing device folder of a collection when %s', async (_, bg, serverBg, left) => {
    await onServer('collections/12/', { kept: 'k' });
    const device = new Collection({ code: '12', bg, updatedTime: 2 });
    // Hides the outer `server` within this test; `onServer` and `serverFiles` still use the Apache
    // server.
    const server = new Collection({ code: '12', bg: serverBg, updatedTime: 1 });
    await removeServerFiles(api, await syncCollectionResToCloud(api, device, server));
    expect(await serverFiles('collections/12/')).toEqual(left);
  });

  test('sub-folders on either side are neither copied nor deleted', async () => {
    await onServer(ENTRY_DIR, { 'sub/inner': 'i', a: 'a' });
    await onDevice(ENTRY_DIR, { 'mine/inner': 'm' });
    // The record names `sub` and `mine` as if they were files, so it is their being folders, not a
    // missing name, that keeps them from being copied.
    const unsettled = await syncBulletResToLocal(api, naming('a', 'sub', 'mine'));
    await removeUnnamedFiles(DEVICE + ENTRY_DIR, unsettled, new Set(['a']));
    expect(await deviceFiles(`${ENTRY_DIR}mine/`)).toEqual({ inner: 'm' });
    // Compared by name because `mine` is a folder. `sub` is absent, so it was not fetched.
    expect((await store.list(DEVICE + ENTRY_DIR)).map((item) => item.name)).toEqual(['a', 'mine']);
    await removeServerFiles(api, await syncBulletResToCloud(api, naming('a')));
    expect(await serverFiles(`${ENTRY_DIR}sub/`)).toEqual({ inner: 'i' });
    expect(await onServerExists(`dizavu_rezoded/${ENTRY_DIR}mine`)).toBe(false);
  });
});

describe('server folders made for an upload', () => {
  // The columns are a label, the type `et`, the content `ec` and whether folders are expected. The
  // type alone does not decide: type 2 with an empty `ec` names no picture and gets no folder.
  test.each([
    ['images', 2, 'a.jpg', true],
    ['sound', 3, 'a.aac', true],
    ['video', 4, 'a.mp4', true],
    ['a file', 7, 'a.pdf', true],
    ['images with a blank ec', 2, '', false],
    ['money', 5, '12.5', false],
    ['a number', 6, '3', false],
    ['a link', 8, 'https://example.org', false],
    ['no attachment', undefined, undefined, false],
  ])('an entry with %s gets its folder: %s', async (_, et, ec, made) => {
    const bullet = entry({ et, ec });
    // Ties the predicate to the folders checked below: both must agree with the same column.
    expect(bulletHasFile(bullet)).toBe(made);
    // As after connecting; the device folder is empty, so only the folder checks make folders.
    for (const folder of SERVER_TOP_FOLDERS) await checkAndCreateRemoteDir(api, folder);
    await syncBulletResToCloud(api, bullet);
    expect(await onServerExists(`dizavu_rezoded/${ENTRY_DIR}`)).toBe(made);
    // Without files not even the month folder is made, so `made` holds for the parent as well as
    // for the entry's own folder.
    expect(await onServerExists('dizavu_rezoded/data/202403')).toBe(made);
  });

  test('a file in the folder of an entry without files never travels', async () => {
    // The file is really there, so the missing server folder shows that the record's names decide
    // what travels, not the contents of the device folder.
    await onDevice(ENTRY_DIR, { stray: 's' });
    await syncBulletResToCloud(api, entry({ et: 8, ec: 'https://example.org' }));
    expect(await onServerExists(`dizavu_rezoded/${ENTRY_DIR}`)).toBe(false);
  });

  test('a collection without a background gets no folder', async () => {
    expect(collectionHasFile(new Collection({ code: '1', bg: '' }))).toBe(false);
    await syncCollectionResToCloud(api, new Collection({ code: '1', bg: '' }));
    expect(await onServerExists('dizavu_rezoded/collections/1')).toBe(false);
  });

  test('checkAndCreateRemoteDir makes a missing folder and leaves one that is there', async () => {
    await checkAndCreateRemoteDir(api, '/dizavu_rezoded/');
    await checkAndCreateRemoteDir(api, '/dizavu_rezoded/');
    expect((await stat(join(server.davDir, 'dizavu_rezoded'))).isDirectory()).toBe(true);
    // One line for two calls: the second found the folder and made nothing. The exact comparison
    // also rules out a logged warning.
    expect(log.lines).toEqual(['debug mkdir /dizavu_rezoded/']);
  });
});

describe('hostile listing names', () => {
  // Two sources of bad names are needed: those a disk can hold are seeded for Apache to list, and
  // those it cannot hold are added to the listing afterwards.
  test('a name that is not one plain segment never reaches the device', async () => {
    // Apache lists these as they lie on disk; the client refuses them.
    await onServer(ENTRY_DIR, { 'back\\slash': 'x', 'ctl\u0001': 'x', 'ok.jpg': 'fine' });
    // And a server that lists names no folder on disk can hold.
    const hostile = new RewrittenListing(api, (files) => [
      ...files,
      ...['..', '.', '', '../../../escape', 'a/b'].map((name) => listed(ENTRY_DIR, name)),
    ]);
    // The record names most of the bad ones too; otherwise they would be left out merely as
    // unnamed, and the check of the names would go untested.
    await syncBulletResToLocal(hostile, naming('ok.jpg', 'back\\slash', 'ctl\u0001', '..', '.', 'b'));
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ 'ok.jpg': 'fine' });
    expect((await store.list('/documents')).map((item) => item.name)).toEqual(['dizavu_rezoded']);
    // The entry's own folder is the only item in the day folder, so nothing was written one level
    // up.
    expect(await store.list(`${DEVICE}data/202403/20240301/`)).toHaveLength(1);
  });
});

describe('failures', () => {
  test('a listed file that cannot be read ends the download: earlier files stay, nothing is deleted', async () => {
    await onServer(ENTRY_DIR, { a: 'a', c: 'c' });
    await onDevice(ENTRY_DIR, { old: 'o' });
    // Sorted first, so that the invented b stands between a and c whatever order the server lists
    // in. Then a is fetched, b fails and c is never reached.
    const vanished = new RewrittenListing(api, (files) => {
      const sorted = [...files].sort((x, y) => x.name.localeCompare(y.name));
      return [sorted[0]!, listed(ENTRY_DIR, 'b'), ...sorted.slice(1)];
    });
    // A file gone since the listing fails this copy alone; the run goes on.
    await expect(syncBulletResToLocal(vanished, naming('a', 'b', 'c'))).rejects.toThrow(CloudRefusedError);
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ a: 'a', old: 'o' });
  });

  const collection = new Collection({ code: '12', bg: 'collections/12/bg.jpg', updatedTime: 1 });
  // Each row gives a label, the folder to seed and the download to run against an unreachable
  // server.
  test.each<[string, string, (connection: CloudApi) => Promise<unknown>]>([
    ['an entry', ENTRY_DIR, (connection) => syncBulletResToLocal(connection, naming('a'))],
    ['a collection', 'collections/12/', (connection) => syncCollectionResToLocal(connection, collection)],
  ])(
    'the download of %s whose server folder cannot be listed throws and changes nothing',
    async (_, folder, download) => {
      await onServer(folder, { a: 'a' });
      await onDevice(folder, { old: 'o' });
      // Nothing answers at this address. That must differ from a missing folder, which is a normal
      // result: taken for one, the failure would let the merge store a record whose files were
      // never fetched.
      await expect(download(connect(server.password, await refusedPortUrl()))).rejects.toThrow(
        CloudTransferError,
      );
      expect(await deviceFiles(folder)).toEqual({ old: 'o' });
    },
  );

  test.each<[string, (connection: CloudApi) => Promise<unknown>]>([
    ['upload', (connection) => syncBulletResToCloud(connection, naming('a'))],
    ['download', (connection) => syncBulletResToLocal(connection, naming('a'))],
  ])('a device folder that cannot be listed fails the %s, never passes for an empty one', async (_, copy) => {
    await onServer(ENTRY_DIR, { a: 'a' });
    // The closing slash is cut off, so a file takes the very path of the folder. Listing it has to
    // fail, since an empty result would look like a device without attachments.
    await store.write(DEVICE + ENTRY_DIR.slice(0, -1), 'a file where the folder should be');
    await expect(copy(api)).rejects.toThrow('is no folder');
    expect(await serverFiles(ENTRY_DIR)).toEqual({ a: 'a' });
  });

  test('writeRomateAndRetry tries three times one second apart, then gives up with an error', async () => {
    // A file where the parent folder should be: every write fails.
    await server.seed('blocked', 'file');
    await expect(writeRomateAndRetry(api, 'blocked/day.json', new Uint8Array([1]))).rejects.toThrow(
      CloudTransferError,
    );
    // Three tries have two pauses between them; after the last failure there is no further wait.
    expect(syncPauses).toEqual([1000, 1000]);
  });

  test('writeRomateAndRetry whose first two writes fail completes with the third', async () => {
    await server.seed('blocked', 'file');
    onPause = async (count) => {
      // The obstacle goes during the second pause, after the second failure and before the third
      // try: two failures and one success.
      if (count === 2) await rm(join(server.davDir, 'blocked'));
    };
    await writeRomateAndRetry(api, 'blocked/day.json', new TextEncoder().encode('[]'));
    expect(syncPauses).toEqual([1000, 1000]);
    // Nothing in this test puts a folder in the place of the removed file, so the successful write
    // also had its parent folder made.
    expect(await readFile(join(server.davDir, 'blocked/day.json'), 'utf8')).toBe('[]');
  });

  test('a write that keeps failing ends the upload mirror with the error', async () => {
    await onDevice(ENTRY_DIR, { a: 'a' });
    // Lies where the day folder belongs, so the entry's folder below it cannot be made.
    await server.seed('dizavu_rezoded/data/202403/20240301', 'a file in the way');
    await expect(syncBulletResToCloud(api, naming('a'))).rejects.toThrow(CloudTransferError);
  });

  test('a refused login is not tried again: it ends the copy at once', async () => {
    await onDevice(ENTRY_DIR, { a: 'a' });
    const refused = connect('wrong password');
    await expect(writeRomateAndRetry(refused, 'x.json', new Uint8Array([1]))).rejects.toThrow(CloudAuthError);
    await expect(syncBulletResToCloud(refused, naming('a'))).rejects.toThrow(CloudAuthError);
    // Names b, which the device lacks, so the download has to ask the server and meets the
    // refusal.
    await expect(syncBulletResToLocal(refused, naming('b'))).rejects.toThrow(CloudAuthError);
    // No pause was recorded in any of the three calls, unlike the failed writes above, which wait
    // between tries.
    expect(syncPauses).toEqual([]);
    expect(await deviceFiles(ENTRY_DIR)).toEqual({ a: 'a' });
  });
});
