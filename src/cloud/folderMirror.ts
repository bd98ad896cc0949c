/**
 * Copies the files of an entry's or a collection's folder from the side whose record won to the
 * other, so that the receiving folder holds exactly the files that the record names. Folders
 * are compared by file name only; files travel whole, one at a time. A file that the record does
 * not name (left by a stop, or by an earlier build) never travels, and sub-folders are neither
 * copied nor deleted.
 */
import type { Bullet } from '../data/bullet';
import type { Collection } from '../data/collection';
import type { FileInfo } from '../platform/fileStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletResPaths, CollectionPaths, isFolderCode } from '../util/dataPaths';
import { resolveDataPath } from '../util/pathResolver';
import { ChangingFolders } from '../util/changingFolders';
import {
  bulletFileNames,
  bulletFolder,
  bulletHasFile,
  collectionFileNames,
  collectionHasFile,
  lastSegment,
} from '../util/recordFiles';
import { StoreUtil } from '../util/storeUtil';
import { writeWhole } from '../util/temporaryFiles';
import { CloudRefusedError, type ApiFile, type CloudApi } from './cloudApi';
import { CloudTransferError } from './syncErrors';
import { syncLog } from './syncLog';

const WRITE_TRIES = 3;
const PAUSE_MS = 1000;

/**
 * Up to three writes one second apart; the last failure throws `CloudTransferError`. A refused
 * login (`CloudAuthError`) is not tried again: it ends the run.
 */
export async function writeRomateAndRetry(api: CloudApi, path: string, bytes: Uint8Array): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (await api.write(path, bytes)) return;
    if (attempt === WRITE_TRIES) throw new CloudTransferError(`could not write ${path}`);
    await platform().clock.sleep(PAUSE_MS);
  }
}

/** Makes the folder when listing it gives no result; whether that worked is not looked at. */
export async function checkAndCreateRemoteDir(api: CloudApi, path: string): Promise<void> {
  if ((await api.readDir(path)).kind !== 'found') await api.mkdir(path);
}

/**
 * Download: fetches the files that the record names and the device folder lacks. Gives the
 * device files that only a stored row naming them may keep: those the record does not name
 * (replaced ones, and whatever else lies there), and those it fetched, in case the record is not
 * stored after all. They go once the record is stored (`removeUnnamedFiles`): removed before, a
 * stop between would leave the stored row naming missing files. A file the server folder does
 * not hold, or a missing server folder, fetches nothing. A folder whose listing failed changes
 * nothing, but throws: a record stored after it would never fetch its files, and a later edit
 * on this device would delete them from the server.
 */
export async function syncResToLocal(
  api: CloudApi,
  localDir: string,
  remoteDir: string,
  names: ReadonlySet<string>,
): Promise<string[]> {
  const local = (await deviceFiles(localDir)) ?? new Map<string, FileInfo>();
  const unsettled = [...local.values()].filter((file) => !names.has(file.name)).map((file) => file.path);
  // Nothing to fetch: the server folder need not be asked.
  if ([...names].every((name) => local.has(name))) return unsettled;
  const listing = await api.readDir(remoteDir);
  if (listing.kind === 'failed') throw new CloudTransferError(`could not list ${remoteDir}`);
  if (listing.kind === 'notFound') return unsettled;
  const store = await platform().openFileStore();
  for (const file of remoteFiles(listing.value)) {
    if (!names.has(file.name) || local.has(file.name)) continue;
    const target = localTarget(localDir, file.name);
    if (target === null) {
      logger.warn(`skipped a server file in ${remoteDir} whose name is not a plain file name`);
      continue;
    }
    const read = await api.read(remoteDir + file.name);
    // Gone since the listing: another device changed the folder; this step fails, the next lists again.
    if (read.kind === 'notFound') throw new CloudRefusedError('GET', remoteDir + file.name, 404);
    if (read.kind === 'failed') throw new CloudTransferError(`could not read ${remoteDir}${file.name}`);
    unsettled.push(target);
    // A download cut short never passes for the file: the names alone decide what is fetched again.
    await writeWhole(store, target, read.value);
  }
  return unsettled;
}

/**
 * Removes the files of the folder that a download left unsettled and that the row as stored now
 * does not name: the record's own files once it is stored, the fetched ones when a save made
 * meanwhile won. While a save of this process changes the folder, its own cleaning removes
 * them once it has stored the row it copies for.
 */
export async function removeUnnamedFiles(
  folder: string,
  unsettled: readonly string[],
  named: ReadonlySet<string>,
): Promise<void> {
  if (unsettled.length === 0 || (await ChangingFolders.running(folder)) > 1) return;
  const store = await platform().openFileStore();
  for (const path of unsettled) if (!named.has(lastSegment(path))) await store.remove(path);
}

/**
 * Upload: writes the files that the record names and the server folder lacks, and gives the
 * server files that the record does not name. A file in the device folder that the record does
 * not name never travels. The server files go only once the file that names the records is
 * written: removed before, a failure between would leave the server's record naming a removed
 * file. `serverNames` are the files that the server's copy of the record names: when neither
 * copy names any, there is nothing to mirror and nothing is asked. A server folder that cannot
 * be listed counts as empty; a device folder that cannot be listed throws.
 */
export async function syncResToCloud(
  api: CloudApi,
  localDir: string,
  remoteDir: string,
  names: ReadonlySet<string>,
  serverNames: ReadonlySet<string>,
): Promise<string[]> {
  if (names.size === 0 && serverNames.size === 0) return [];
  const local = (await deviceFiles(localDir)) ?? new Map<string, FileInfo>();
  const listing = await api.readDir(remoteDir);
  const remote = new Map<string, ApiFile>();
  if (listing.kind === 'found') for (const file of remoteFiles(listing.value)) remote.set(file.name, file);
  const store = await platform().openFileStore();
  for (const name of names) {
    const item = local.get(name);
    if (remote.has(name) || item === undefined) continue;
    await writeRomateAndRetry(api, remoteDir + name, await store.read(item.path));
  }
  return [...remote.values()].filter((file) => !names.has(file.name)).map((file) => file.path);
}

/** Removes server files after the upload's record file was written; gives those whose removal failed. */
export async function removeServerFiles(api: CloudApi, paths: readonly string[]): Promise<string[]> {
  const failed: string[] = [];
  for (const path of paths) if (!(await api.remove(path))) failed.push(path);
  return failed;
}

/**
 * Fetches the files that the entry names and its device folder lacks, and gives the unsettled ones;
 * `older` is the device's row before the entry is stored over it. When neither names a file
 * there is nothing to copy and nothing is asked.
 */
export async function syncBulletResToLocal(api: CloudApi, bullet: Bullet, older?: Bullet): Promise<string[]> {
  const folder = await bulletFolder(bullet);
  // Every entry taken from the server gets its folder, empty when it names no files; the store
  // makes the data, month and day folders above it too.
  await StoreUtil.checkAndCreateDir(folder);
  const names = bulletFileNames(bullet);
  if (names.size === 0 && bulletFileNames(older).size === 0) return [];
  const remote = BulletResPaths.fromBullet(bullet, '');
  return syncResToLocal(api, folder, remote.bulletResPath, names);
}

/**
 * Makes the entry's server folders when it carries files, then uploads its folder and gives the
 * server files to remove; `server` is the server's copy of the entry, when there is one.
 */
export async function syncBulletResToCloud(
  api: CloudApi,
  bullet: Bullet,
  server?: Bullet,
): Promise<string[]> {
  const remote = BulletResPaths.fromBullet(bullet, '');
  if (bulletHasFile(bullet)) {
    for (const folder of [remote.monthPath, remote.dayPath, remote.bulletResPath]) {
      await checkAndCreateRemoteDir(api, folder);
    }
  }
  const local = await bulletFolder(bullet);
  return syncResToCloud(api, local, remote.bulletResPath, bulletFileNames(bullet), bulletFileNames(server));
}

/** The collection's folder on the device, or null for a code that cannot name a folder. */
export async function collectionFolder(collection: Collection): Promise<string | null> {
  if (collectionPaths(collection) === null) return null;
  return CollectionPaths.fromCollection(collection, await StoreUtil.getBasePath()).collectionResPath;
}

/**
 * Fetches the collection's background when its device folder lacks it, and gives the unsettled
 * files; `older` is the device's row before the collection is stored over it.
 */
export async function syncCollectionResToLocal(
  api: CloudApi,
  collection: Collection,
  older?: Collection,
): Promise<string[]> {
  const paths = collectionPaths(collection);
  if (paths === null) return [];
  const names = collectionFileNames(collection);
  if (names.size === 0 && collectionFileNames(older).size === 0) return [];
  const local = CollectionPaths.fromCollection(collection, await StoreUtil.getBasePath()).collectionResPath;
  return syncResToLocal(api, local, paths.collectionResPath, names);
}

/**
 * Makes the collection's server folder when it has a background, then uploads its folder;
 * `server` is the server's copy of the collection, when there is one.
 */
export async function syncCollectionResToCloud(
  api: CloudApi,
  collection: Collection,
  server?: Collection,
): Promise<string[]> {
  const paths = collectionPaths(collection);
  if (paths === null) return [];
  const local = CollectionPaths.fromCollection(collection, await StoreUtil.getBasePath()).collectionResPath;
  if (collectionHasFile(collection)) await checkAndCreateRemoteDir(api, paths.collectionResPath);
  const names = collectionFileNames(collection);
  return syncResToCloud(api, local, paths.collectionResPath, names, collectionFileNames(server));
}

/**
 * The collection's server folder, or null for a code that cannot name a folder (only a server
 * can send one): the collection is kept without its background rather than ending the merge
 * of every other collection.
 */
function collectionPaths(collection: Collection): CollectionPaths | null {
  if (!isFolderCode(collection.code)) {
    syncLog.failed(
      'a collection is kept without its background: its code cannot name a folder',
      collection.code,
      'warn',
    );
    return null;
  }
  return CollectionPaths.fromCollection(collection, '');
}

/**
 * The device folder's files by name, or null when there is no folder. A listing that fails
 * throws: taken for an empty folder, it would keep the files from the server, or remove them there.
 */
async function deviceFiles(folder: string): Promise<Map<string, FileInfo> | null> {
  const store = await platform().openFileStore();
  const info = await store.stat(folder);
  if (info === null) return null;
  if (!info.isDirectory) throw new Error(`the device path ${folder} is no folder`);
  return localFiles(await store.list(folder));
}

/** The device folder's files by name. */
function localFiles(items: readonly FileInfo[]): Map<string, FileInfo> {
  const files = new Map<string, FileInfo>();
  for (const item of items) if (!item.isDirectory) files.set(item.name, item);
  return files;
}

/** Where a server file lands on the device, or null unless its name is one plain segment. */
function localTarget(localDir: string, name: string): string | null {
  return name.includes('/') ? null : resolveDataPath(localDir, name);
}

/** A listing's files; a folder's path ends with "/". */
function remoteFiles(listing: readonly ApiFile[]): ApiFile[] {
  return listing.filter((file) => !file.path.endsWith('/'));
}
