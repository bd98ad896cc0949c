/**
 * Copies an entry's or a collection's folder from the side whose record won to the other, so
 * that the receiving folder holds exactly the sender's files. Folders are compared by file name
 * only; files travel whole, one at a time. Sub-folders are not part of a record's files and are
 * neither copied nor deleted.
 */
import type { Bullet } from '../data/bullet';
import { splitParts } from '../data/bulletExt/bulletExt';
import type { Collection } from '../data/collection';
import type { FileInfo } from '../platform/fileStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletResPaths, CollectionPaths, isFolderCode } from '../util/dataPaths';
import { resolveDataPath } from '../util/pathResolver';
import { StoreUtil } from '../util/storeUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { CloudRefusedError, type ApiFile, type CloudApi } from './cloudApi';
import { syncLog } from './syncLog';

const WRITE_TRIES = 3;
const PAUSE_MS = 1000;

/** Attachment types whose `ec` names files in the entry's folder: images, sound, video, file. */
const FILE_TYPES: readonly number[] = [2, 3, 4, 7];

/**
 * A copy that cannot finish: a server folder that cannot be listed for a download, a listed
 * server file that cannot be read, or a write that kept failing.
 */
export class CloudTransferError extends Error {
  override readonly name = 'CloudTransferError';
}

export function bulletHasFile(bullet: Bullet): boolean {
  return bullet.et !== undefined && FILE_TYPES.includes(bullet.et) && StringUtil.isNotBlank(bullet.ec);
}

export function collectionHasFile(collection: Collection): boolean {
  return StringUtil.isNotBlank(collection.bg);
}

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

/** Where a download is written whole before it takes its name; one download runs at a time. */
const DOWNLOAD_PART = 'sync-download.part';

/** What a download knows of the record whose files it fetches. */
export interface DownloadRecord {
  /** The record names files. */
  readonly namesFiles: boolean;
  /** Files the device's older copy named and this record does not: the pictures it replaced. */
  readonly replaced?: ReadonlySet<string>;
}

/**
 * Download: fetches the server folder's files that the device folder lacks, and gives the device
 * files that the server folder lacks, with those the record replaced: a removal cut short on
 * the server may have left them there. Those go only once the record is stored
 * (`removeStaleFiles`): removed before, a crash between would leave the stored row naming
 * missing files. A missing server folder fetches nothing and keeps the device files, unless
 * the record names none: then they are an older copy's, which no record names any more. A
 * folder whose listing failed changes nothing, but throws: a record stored after it would never
 * fetch its files, and a later edit on this device would delete them from the server.
 */
export async function syncResToLocal(
  api: CloudApi,
  localDir: string,
  remoteDir: string,
  { namesFiles, replaced = new Set() }: DownloadRecord,
): Promise<FileInfo[]> {
  const local = (await deviceFiles(localDir)) ?? new Map<string, FileInfo>();
  const listing = await api.readDir(remoteDir);
  if (listing.kind === 'failed') throw new CloudTransferError(`could not list ${remoteDir}`);
  if (listing.kind === 'notFound') {
    return [...local.values()].filter((file) => !namesFiles || replaced.has(file.name));
  }
  const store = await platform().openFileStore();
  for (const file of remoteFiles(listing.value)) {
    if (replaced.has(file.name)) continue;
    if (local.delete(file.name)) continue;
    const target = localTarget(localDir, file.name);
    if (target === null) {
      logger.warn(`skipped a server file in ${remoteDir} whose name is not a plain file name`);
      continue;
    }
    const read = await api.read(remoteDir + file.name);
    // Gone since the listing: another device changed the folder; this step fails, the next lists again.
    if (read.kind === 'notFound') throw new CloudRefusedError('GET', remoteDir + file.name, 404);
    if (read.kind === 'failed') throw new CloudTransferError(`could not read ${remoteDir}${file.name}`);
    // Written whole under a temporary name first, so a download cut short never passes for the
    // file: the names alone decide what is fetched again. A leftover is replaced by the next one.
    const part = `${store.temporaryDir}/${DOWNLOAD_PART}`;
    await store.write(part, read.value);
    await store.move(part, target);
  }
  return [...local.values()];
}

/** Removes what a cut-short download left under its temporary name. */
export async function removeLeftoverDownload(): Promise<void> {
  const store = await platform().openFileStore();
  await store.remove(`${store.temporaryDir}/${DOWNLOAD_PART}`);
}

/**
 * Removes the device files that a download found missing on the server, now that the record is
 * stored, except those that the record as stored now names: a save made during the download may
 * have brought one of them back.
 */
export async function removeStaleFiles(
  stale: readonly FileInfo[],
  named: ReadonlySet<string>,
): Promise<void> {
  const store = await platform().openFileStore();
  for (const item of stale) if (!named.has(item.name)) await store.remove(item.path);
}

/**
 * Upload: writes the device folder's files that the server folder lacks, and gives the server
 * files that the device folder lacks. Those go only once the file that names the records is
 * written: removed before, a failure between would leave the server's record naming a removed
 * file. A server folder that cannot be listed counts as empty; a device folder that cannot be
 * listed throws; a missing one is taken as `uploadSource` says.
 */
export async function syncResToCloud(
  api: CloudApi,
  localDir: string,
  remoteDir: string,
  namesFiles: boolean,
  serverNamesFiles: boolean,
): Promise<string[]> {
  const local = await uploadSource(localDir, namesFiles, serverNamesFiles);
  return local === null ? [] : uploadFiles(api, local, remoteDir);
}

/**
 * The device folder's files for an upload, or null when there is nothing to mirror. A missing
 * device folder leaves the server folder alone, unless the record (`namesFiles`) names no files
 * while its server copy does: the record was written here without files, and the server
 * copy's files, which no newer record names, go as they would from an empty folder.
 */
async function uploadSource(
  localDir: string,
  namesFiles: boolean,
  serverNamesFiles: boolean,
): Promise<Map<string, FileInfo> | null> {
  const files = await deviceFiles(localDir);
  if (files !== null) return files;
  return namesFiles || !serverNamesFiles ? null : new Map();
}

async function uploadFiles(
  api: CloudApi,
  local: Map<string, FileInfo>,
  remoteDir: string,
): Promise<string[]> {
  const listing = await api.readDir(remoteDir);
  const remote = new Map<string, ApiFile>();
  if (listing.kind === 'found') for (const file of remoteFiles(listing.value)) remote.set(file.name, file);
  const store = await platform().openFileStore();
  for (const item of local.values()) {
    if (remote.delete(item.name)) continue;
    await writeRomateAndRetry(api, remoteDir + item.name, await store.read(item.path));
  }
  return [...remote.values()].map((file) => file.path);
}

/** Removes server files after the upload's record file was written; a failed remove leaves a stray file. */
export async function removeServerFiles(api: CloudApi, paths: readonly string[]): Promise<void> {
  for (const path of paths) await api.remove(path);
}

/**
 * Makes the entry's device folders, empty when it has no files, then fetches its folder's new
 * files and gives the stale ones. `serverFolder` false says a listing of this pass showed no
 * server folder for the entry's day: unless the record names files, there is nothing to fetch,
 * and the device files are stale.
 */
export async function syncBulletResToLocal(
  api: CloudApi,
  bullet: Bullet,
  serverFolder?: boolean,
  replaced?: ReadonlySet<string>,
): Promise<FileInfo[]> {
  const local = BulletResPaths.fromBullet(bullet, await StoreUtil.getBasePath());
  const remote = BulletResPaths.fromBullet(bullet, '');
  // The store makes the data, month and day folders above it too.
  await StoreUtil.checkAndCreateDir(local.bulletResPath);
  const namesFiles = bulletHasFile(bullet);
  // As a listing of the missing folder would give.
  if (serverFolder === false && !namesFiles)
    return [...((await deviceFiles(local.bulletResPath))?.values() ?? [])];
  return syncResToLocal(api, local.bulletResPath, remote.bulletResPath, { namesFiles, replaced });
}

/**
 * Makes the entry's server folders when it carries files, then uploads its folder and gives the
 * server files to remove. An entry without files on the device whose server copy (`server`)
 * names none either has nothing in its server folder to mirror, so the folder is not listed.
 */
export async function syncBulletResToCloud(
  api: CloudApi,
  bullet: Bullet,
  server?: Bullet,
): Promise<string[]> {
  const local = BulletResPaths.fromBullet(bullet, await StoreUtil.getBasePath());
  const remote = BulletResPaths.fromBullet(bullet, '');
  const namesFiles = bulletHasFile(bullet);
  if (namesFiles) {
    for (const folder of [remote.monthPath, remote.dayPath, remote.bulletResPath]) {
      await checkAndCreateRemoteDir(api, folder);
    }
  }
  const serverNamesFiles = server !== undefined && bulletHasFile(server);
  const files = await uploadSource(local.bulletResPath, namesFiles, serverNamesFiles);
  if (files === null || (files.size === 0 && !namesFiles && !serverNamesFiles)) return [];
  return uploadFiles(api, files, remote.bulletResPath);
}

/** Makes the collection's device folder, then fetches its background and gives the stale files. */
export async function syncCollectionResToLocal(
  api: CloudApi,
  collection: Collection,
  replaced?: ReadonlySet<string>,
): Promise<FileInfo[]> {
  const paths = collectionPaths(collection);
  if (paths === null) return [];
  const base = await StoreUtil.getBasePath();
  const local = CollectionPaths.fromCollection(collection, base).collectionResPath;
  await StoreUtil.checkAndCreateDir(local);
  return syncResToLocal(api, local, paths.collectionResPath, {
    namesFiles: collectionHasFile(collection),
    replaced,
  });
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
  const namesFiles = collectionHasFile(collection);
  if (namesFiles) await checkAndCreateRemoteDir(api, paths.collectionResPath);
  const serverNamesFiles = server !== undefined && collectionHasFile(server);
  return syncResToCloud(api, local, paths.collectionResPath, namesFiles, serverNamesFiles);
}

/** The names that the older copy names and the newer does not. */
export function replacedNames(older: ReadonlySet<string>, newer: ReadonlySet<string>): Set<string> {
  return new Set([...older].filter((name) => !newer.has(name)));
}

/** The names of the files in its folder that the entry's row names. */
export function bulletFileNames(bullet: Bullet | undefined): Set<string> {
  if (bullet === undefined || !bulletHasFile(bullet)) return new Set();
  return new Set((splitParts(bullet.ec) ?? []).map(lastSegment));
}

/** The name of the background file that the collection's row names. */
export function collectionFileNames(collection: Collection | undefined): Set<string> {
  if (collection === undefined || !collectionHasFile(collection)) return new Set();
  return new Set([lastSegment(collection.bg!)]);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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
