/**
 * The files of its folder that a record names (an entry's attachment files, a collection's
 * background), and the entry's folder itself.
 */
import type { Bullet } from '../data/bullet';
import { splitParts } from '../data/bulletExt/bulletExt';
import type { Collection } from '../data/collection';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { BulletResPaths } from './dataPaths';
import { StoreUtil } from './storeUtil';

/** Attachment types whose `ec` names files in the entry's folder: images, sound, video, file. */
const FILE_TYPES: readonly number[] = [2, 3, 4, 7];

export function bulletHasFile(bullet: Bullet): boolean {
  return bullet.et !== undefined && FILE_TYPES.includes(bullet.et) && StringUtil.isNotBlank(bullet.ec);
}

export function collectionHasFile(collection: Collection): boolean {
  return StringUtil.isNotBlank(collection.bg);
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

/** The name of the file that a path relative to the data folder names, or none. */
export function pathFileNames(path: string | null | undefined): Set<string> {
  return StringUtil.isNotBlank(path) ? new Set([lastSegment(path)]) : new Set();
}

/** The entry's folder on the device, which holds its attachment files. */
export async function bulletFolder(bullet: Bullet): Promise<string> {
  return BulletResPaths.fromBullet(bullet, await StoreUtil.getBasePath()).bulletResPath;
}

/** The last segment of a path: a file's name. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
