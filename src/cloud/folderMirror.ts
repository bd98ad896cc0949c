/**
 * Copies an entry's or a collection's folder from the side whose record won to the other, so
 * that the receiving folder holds exactly the sender's files. Folders are compared by file name
 * only; files travel whole, one at a time. Sub-folders are not part of a record's files and are
 * neither copied nor deleted.
 */
import type { Bullet } from '../data/bullet';
import type { Collection } from '../data/collection';
import type { FileInfo } from '../platform/fileStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletResPaths, CollectionPaths, isFolderCode } from '../util/dataPaths';
import { resolveDataPath } from '../util/pathResolver';
import { StoreUtil } from '../util/storeUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';
import type { ApiFile, CloudApi } from './cloudApi';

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

/**
 * Download: the device folder ends up holding exactly the server folder's files. A missing server
 * folder changes nothing on the device. One whose listing failed changes nothing either, but
 * throws: a record stored after it would never fetch its files, and a later edit on this device
 * would delete them from the server.
 */
export async function syncResToLocal(api: CloudApi, localDir: string, remoteDir: string): Promise<void> {
  const local = localFiles(await StoreUtil.listLocalDir(localDir));
  const listing = await api.readDir(remoteDir);
  if (listing.kind === 'failed') throw new CloudTransferError(`could not list ${remoteDir}`);
  if (listing.kind === 'notFound') return;
  const store = await platform().openFileStore();
  for (const file of remoteFiles(listing.value)) {
    if (local.delete(file.name)) continue;
    const target = localTarget(localDir, file.name);
    if (target === null) {
      logger.warn(`skipped a server file in ${remoteDir} whose name is not a plain file name`);
      continue;
    }
    const read = await api.read(remoteDir + file.name);
    if (read.kind !== 'found') throw new CloudTransferError(`could not read ${remoteDir}${file.name}`);
    await store.write(target, read.value);
  }
  for (const item of local.values()) await store.remove(item.path);
}

/**
 * Upload: the server folder ends up holding exactly the device folder's files. A server folder
 * that cannot be listed counts as empty; a device folder that cannot be listed changes nothing.
 */
export async function syncResToCloud(api: CloudApi, localDir: string, remoteDir: string): Promise<void> {
  const listing = await api.readDir(remoteDir);
  const remote = new Map<string, ApiFile>();
  if (listing.kind === 'found') for (const file of remoteFiles(listing.value)) remote.set(file.name, file);
  const items = await StoreUtil.listLocalDir(localDir);
  if (items === null) return;
  const store = await platform().openFileStore();
  for (const item of localFiles(items).values()) {
    if (remote.delete(item.name)) continue;
    await writeRomateAndRetry(api, remoteDir + item.name, await store.read(item.path));
  }
  // A remove that fails leaves a stray file on the server; the next upload tries again.
  for (const file of remote.values()) await api.remove(file.path);
}

/** Makes the entry's device folders, empty when it has no files, then downloads its folder. */
export async function syncBulletResToLocal(api: CloudApi, bullet: Bullet): Promise<void> {
  const local = BulletResPaths.fromBullet(bullet, await StoreUtil.getBasePath());
  const remote = BulletResPaths.fromBullet(bullet, '');
  // The store makes the data, month and day folders above it too.
  await StoreUtil.checkAndCreateDir(local.bulletResPath);
  await syncResToLocal(api, local.bulletResPath, remote.bulletResPath);
}

/** Makes the entry's server folders when it carries files, then uploads its folder. */
export async function syncBulletResToCloud(api: CloudApi, bullet: Bullet): Promise<void> {
  const local = BulletResPaths.fromBullet(bullet, await StoreUtil.getBasePath());
  const remote = BulletResPaths.fromBullet(bullet, '');
  if (bulletHasFile(bullet)) {
    for (const folder of [remote.monthPath, remote.dayPath, remote.bulletResPath]) {
      await checkAndCreateRemoteDir(api, folder);
    }
  }
  await syncResToCloud(api, local.bulletResPath, remote.bulletResPath);
}

/** Makes the collection's device folder, then downloads its background. */
export async function syncCollectionResToLocal(api: CloudApi, collection: Collection): Promise<void> {
  const paths = await collectionPaths(collection);
  if (paths === null) return;
  await StoreUtil.checkAndCreateDir(paths.local.collectionResPath);
  await syncResToLocal(api, paths.local.collectionResPath, paths.remote.collectionResPath);
}

/** Makes the collection's server folder when it has a background, then uploads its folder. */
export async function syncCollectionResToCloud(api: CloudApi, collection: Collection): Promise<void> {
  const paths = await collectionPaths(collection);
  if (paths === null) return;
  if (collectionHasFile(collection)) await checkAndCreateRemoteDir(api, paths.remote.collectionResPath);
  await syncResToCloud(api, paths.local.collectionResPath, paths.remote.collectionResPath);
}

/**
 * Both folders of a collection, or null for a code that cannot name a folder (only a server can
 * send one): its background is skipped rather than ending the merge of every other collection.
 */
async function collectionPaths(
  collection: Collection,
): Promise<{ local: CollectionPaths; remote: CollectionPaths } | null> {
  if (!isFolderCode(collection.code)) {
    logger.warn('collection background not copied: its code is not all digits');
    return null;
  }
  return {
    local: CollectionPaths.fromCollection(collection, await StoreUtil.getBasePath()),
    remote: CollectionPaths.fromCollection(collection, ''),
  };
}

/** The device folder's files by name. */
function localFiles(items: readonly FileInfo[] | null): Map<string, FileInfo> {
  const files = new Map<string, FileInfo>();
  for (const item of items ?? []) if (!item.isDirectory) files.set(item.name, item);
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
