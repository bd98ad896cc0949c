/**
 * Simulated devices for the sync tests: each has its own database, data folder and preferences,
 * and its own connection to one real server. Only one device is "in the hand" at a time, because
 * the storage singletons follow the installed platform. Imported only by tests.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Bullet } from '../../data/bullet';
import { BulletExtImage } from '../../data/bulletExt/bulletExtImage';
import { Collection } from '../../data/collection';
import { CollectionDB } from '../../data/collectionDB';
import { systemClock, type Clock } from '../../platform/clock';
import type { FileStore } from '../../platform/fileStore';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import type { Platform } from '../../platform/platform';
import { BulletService } from '../../service/bulletService';
import { CollectionService } from '../../service/collectionService';
import { BulletResPaths, CollectionPaths } from '../../util/dataPaths';
import { ID } from '../../util/id';
import { StoreUtil } from '../../util/storeUtil';
import { CloudApi, type ApiFile, type CloudResult } from '../cloudApi';
import type { CloudSyncer } from '../cloudSyncer';
import { syncCollections } from '../collectionSync';
import { syncAllBullet } from '../monthSync';
import { SERVER_TOP_FOLDERS } from '../serverTree';
import { syncSetting } from '../settingSync';
import { startApacheServer, type ApacheServer } from './apacheServer';
import { holdApp, holdPlatform } from './deviceInHand';
import { logRecorder, pauseRecorder } from './recorders';
import { WebDavApi } from '../webDavApi';

/**
 * One clock for every device: each reading is a millisecond later than the one before, so two
 * edits never share an update time by accident, and pauses end at once but are recorded.
 */
export class SyncTestClock implements Clock {
  readonly pauses: number[] = [];
  private _now = 1_710_000_000_000;

  now(): number {
    return ++this._now;
  }

  /** Time passes, as between two ticks of the scheduler. */
  advance(ms: number): void {
    this._now += ms;
  }

  setTimeout = systemClock.setTimeout;
  clearTimeout = systemClock.clearTimeout;
  setInterval = systemClock.setInterval;
  clearInterval = systemClock.clearInterval;

  async sleep(ms: number): Promise<void> {
    this.pauses.push(ms);
  }
}

/** A request the server is asked: the operation and its path. */
export interface ApiCall {
  readonly op: 'ping' | 'readDir' | 'mkdir' | 'read' | 'write' | 'remove';
  readonly path: string;
}

/**
 * The real connection with every request recorded; a request that `failWhen` picks is answered
 * as a failure, as the client answers once its tries run out.
 */
export class FaultyApi extends CloudApi {
  readonly calls: ApiCall[] = [];
  /** Picks the requests that fail; `n` counts the requests from 1. */
  failWhen: ((call: ApiCall, n: number) => boolean) | null = null;
  /** Runs before each request is passed on; may throw as the client does. */
  beforeCall: ((call: ApiCall) => Promise<void>) | null = null;
  /** How each listed item reads, to stand in for a server that lists less than Apache. */
  listed: ((file: ApiFile) => ApiFile) | null = null;

  constructor(private readonly _api: CloudApi) {
    super();
  }

  get writes(): string[] {
    return this.calls.filter((call) => call.op === 'write').map((call) => call.path);
  }

  private async _fails(call: ApiCall): Promise<boolean> {
    this.calls.push(call);
    await this.beforeCall?.(call);
    return this.failWhen?.(call, this.calls.length) ?? false;
  }

  async ping(): Promise<boolean> {
    return !(await this._fails({ op: 'ping', path: '' })) && this._api.ping();
  }

  async readDir(path: string): Promise<CloudResult<ApiFile[]>> {
    if (await this._fails({ op: 'readDir', path })) return { kind: 'failed' };
    const listing = await this._api.readDir(path);
    const listed = this.listed;
    if (listing.kind !== 'found' || listed === null) return listing;
    return { kind: 'found', value: listing.value.map((file) => listed(file)) };
  }

  async mkdir(path: string): Promise<boolean> {
    return !(await this._fails({ op: 'mkdir', path })) && this._api.mkdir(path);
  }

  async read(path: string): Promise<CloudResult<Uint8Array>> {
    return (await this._fails({ op: 'read', path })) ? { kind: 'failed' } : this._api.read(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    return !(await this._fails({ op: 'write', path })) && this._api.write(path, bytes);
  }

  async remove(path: string): Promise<boolean> {
    return !(await this._fails({ op: 'remove', path })) && this._api.remove(path);
  }
}

export interface Device {
  readonly platform: Platform;
  readonly store: FileStore;
  readonly api: FaultyApi;
}

/** A device on its own platform, or on the one given (a stopping platform, to simulate a crash). */
export async function createDevice(server: ApacheServer, clock: Clock, on?: Platform): Promise<Device> {
  const platform = on ?? (await createNodePlatform({ clock }));
  const connection = new WebDavApi({ clock: pauseRecorder().clock });
  connection.build(server.davUrl, server.user, server.password);
  return { platform, store: await platform.openFileStore(), api: new FaultyApi(connection) };
}

/** What `twoDevicesOnServer` gives each test; read it inside tests and hooks, once it is set. */
export interface DevicesOnServer {
  readonly server: ApacheServer;
  readonly clock: SyncTestClock;
  readonly a: Device;
  readonly b: Device;
}

/**
 * The merge tests' fixture: one server for the test file, emptied before each test and holding
 * the top folders again, two fresh devices on one clock, and the log kept out of the output.
 */
export function twoDevicesOnServer(): DevicesOnServer {
  let server: ApacheServer;
  let clock: SyncTestClock;
  let a: Device;
  let b: Device;
  let log: ReturnType<typeof logRecorder>;

  beforeAll(async () => {
    server = await startApacheServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    await clearServer(server);
    clock = new SyncTestClock();
    [a, b] = [await createDevice(server, clock), await createDevice(server, clock)];
    log = logRecorder();
    for (const folder of SERVER_TOP_FOLDERS) await a.api.mkdir(folder);
  });
  afterEach(() => log.stop());

  return {
    get server() {
      return server;
    },
    get clock() {
      return clock;
    },
    get a() {
      return a;
    },
    get b() {
      return b;
    },
  };
}

/** Puts the device in the hand: the storage singletons start again on its platform. */
export function holdDevice(device: Device): void {
  holdPlatform(device.platform);
}

/** Puts the device's app in the hand as it was left open (`holdApp` of the device in hand). */
export function holdDeviceApp(device: Device): Promise<CloudSyncer> {
  return holdApp(device.platform, device.api);
}

/**
 * The merges of one sync run in the scheduler's order: the full pass, the settings, the
 * collections. Gives the days the full pass could not merge.
 */
export async function syncRun(device: Device): Promise<number[]> {
  holdDevice(device);
  const unmerged = await syncAllBullet(device.api);
  await syncSetting(device.api);
  await syncCollections(device.api);
  return unmerged;
}

/** Saves a new entry as the editor does (identifier and times set), with pictures if named. */
export function writeEntry(
  device: Device,
  fields: Partial<Bullet>,
  pictures: Record<string, string> = {},
): Promise<Bullet> {
  const now = device.platform.clock.now();
  return save(
    device,
    new Bullet({ co: ID.gen(), c: 'entry', bt: 2, ct: now, ut: now, s: 1, ...fields }),
    pictures,
  );
}

/** Saves an edit of a stored entry with a new update time; named pictures replace its files. */
export function editEntry(
  device: Device,
  bullet: Bullet,
  fields: Partial<Bullet>,
  pictures: Record<string, string> = {},
): Promise<Bullet> {
  return save(device, new Bullet({ ...bullet, ...fields, ut: device.platform.clock.now() }), pictures);
}

async function save(device: Device, bullet: Bullet, pictures: Record<string, string>): Promise<Bullet> {
  holdDevice(device);
  const paths: string[] = [];
  for (const [name, content] of Object.entries(pictures)) {
    const path = `${device.store.temporaryDir}/pick/${name}`;
    await device.store.write(path, content);
    paths.push(path);
  }
  await BulletService.bulletSave(bullet, { bulletExt: paths.length > 0 ? new BulletExtImage(paths) : null });
  return bullet;
}

/** Every row of the day, deleted ones included, by creation time. */
export async function dayRows(device: Device, cc: number): Promise<Bullet[]> {
  holdDevice(device);
  return BulletService.bulletListByDayCode(cc, { filterDeleted: false });
}

/** The rows in their compact form without the sync time, which each device stamps itself. */
export async function dayContent(device: Device, cc: number): Promise<unknown[]> {
  return (await dayRows(device, cc)).map((bullet) => new Bullet({ ...bullet, st: undefined }).toJson());
}

/** The files of the entry's folder on the device by name, or null when there is no folder. */
export async function entryFiles(device: Device, bullet: Bullet): Promise<Record<string, string> | null> {
  holdDevice(device);
  return folderFiles(device, BulletResPaths.fromBullet(bullet, device.store.documentsDir).bulletResPath);
}

async function folderFiles(device: Device, folder: string): Promise<Record<string, string> | null> {
  if (!(await device.store.exists(folder))) return null;
  const files: Record<string, string> = {};
  for (const item of await device.store.list(folder))
    files[item.name] = await device.store.readText(item.path);
  return files;
}

/** Saves a collection as the editor does; a named background is kept in its folder first. */
export async function writeCollection(
  device: Device,
  fields: Partial<Collection>,
  background: Record<string, string> = {},
): Promise<Collection> {
  holdDevice(device);
  const collection = new Collection({
    name: 'collection',
    showType: -1,
    loopType: -1,
    loopNum: 1,
    status: 1,
    ...fields,
  });
  for (const [name, content] of Object.entries(background)) {
    collection.code ??= String(ID.gen());
    const path = `${device.store.temporaryDir}/pick/${name}`;
    await device.store.write(path, content);
    await StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(collection, path, async (bg) => {
      collection.bg = bg ?? undefined;
    });
  }
  await CollectionService.collectionSave(collection);
  return collection;
}

/** Every stored collection in its JSON form, by code. */
export async function collectionRows(device: Device): Promise<unknown[]> {
  holdDevice(device);
  const rows = (await CollectionDB.all()).map((collection) => collection.toJson());
  return rows.sort((x, y) => String(x.code).localeCompare(String(y.code)));
}

/** The files of the collection's folder on the device by name, or null when there is no folder. */
export async function collectionFiles(
  device: Device,
  collection: Collection,
): Promise<Record<string, string> | null> {
  holdDevice(device);
  return folderFiles(
    device,
    CollectionPaths.fromCollection(collection, device.store.documentsDir).collectionResPath,
  );
}

/** Empties the server's folder between tests. */
export async function clearServer(server: ApacheServer): Promise<void> {
  for (const name of await readdir(server.davDir)) await rm(join(server.davDir, name), { recursive: true });
}

/** A file of the server as text, or null when it is missing. */
export function serverText(server: ApacheServer, path: string): Promise<string | null> {
  return readFile(join(server.davDir, path), 'utf8').catch(() => null);
}

/** The server's files below a folder, by path relative to the server's folder. */
export async function serverTree(server: ApacheServer, folder = ''): Promise<Record<string, string>> {
  const tree: Record<string, string> = {};
  const walk = async (relative: string) => {
    let names: string[];
    try {
      names = await readdir(join(server.davDir, relative));
    } catch {
      return;
    }
    for (const name of names.sort()) {
      // mod_dav_fs keeps its properties in ".DAV" folders beside the files.
      if (name === '.DAV') continue;
      const path = relative === '' ? name : `${relative}/${name}`;
      const text = await readFile(join(server.davDir, path), 'utf8').catch(() => null);
      if (text === null) await walk(path);
      else tree[path] = text;
    }
  };
  await walk(folder);
  return tree;
}
