/**
 * The app's own files in the temporary directory: picks, captures, voice recordings, and the
 * downloads and copies that are written whole there before they take their place. Every name
 * starts with "vude_", so a start can tell what an earlier process left behind (a pick whose
 * save never finished, a download cut short), together with the ".crswap" file that the browser
 * keeps beside a file while it is written.
 */
import type { FileStore } from '../platform/fileStore';
import { logger } from '../platform/logger';
import { ID } from './id';

const MARK = 'vude_';
const SWAP_SUFFIX = '.crswap';
/** Where earlier builds wrote a download before it took its name. */
const EARLIER_DOWNLOAD = 'sync-download.part';

/** A new path in the temporary directory, marked as the app's and unique: "vude_" + kind + "_" + identifier. */
export function temporaryPath(store: FileStore, kind: string, extension = ''): string {
  return `${store.temporaryDir}/${MARK}${kind}_${ID.gen()}${extension}`;
}

/** The file's name without the app's mark, as it is shown outside the app: "vude_image_12.png" gives "12.png". */
export function shownName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/^vude_[a-z]+_/, '');
}

/** A name of the temporary directory that the app, an earlier build of it or the browser's writes made. */
export function isTemporaryName(name: string): boolean {
  return name.startsWith(MARK) || name.endsWith(SWAP_SUFFIX) || name.startsWith(EARLIER_DOWNLOAD);
}

/**
 * Gives `path` the bytes in one step: written whole under a temporary name first, so a write
 * cut short never passes for the file.
 */
export async function writeWhole(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  await placeWhole(store, path, (part) => store.write(part, bytes));
}

/** The same for a copy of the file at `from`. */
export async function copyWhole(store: FileStore, from: string, to: string): Promise<void> {
  await placeWhole(store, to, (part) => store.copy(from, part));
}

async function placeWhole(
  store: FileStore,
  path: string,
  make: (part: string) => Promise<void>,
): Promise<void> {
  const part = temporaryPath(store, 'part');
  try {
    await make(part);
    await store.move(part, path);
  } catch (error) {
    await store.remove(part).catch(() => undefined);
    throw error;
  }
}

/**
 * Removes what an earlier process of the app left in the temporary directory. Only for the
 * start, before anything of this process is written there; a failure is logged and skipped.
 */
export async function removeTemporaryLeftovers(store: FileStore): Promise<void> {
  let items;
  try {
    items = await store.list(store.temporaryDir);
  } catch (error) {
    logger.warn('the temporary directory could not be listed', error);
    return;
  }
  for (const item of items) {
    if (!isTemporaryName(item.name)) continue;
    await store.remove(item.path).catch((error: unknown) => {
      logger.warn(`a temporary file left by an earlier start could not be removed: ${item.name}`, error);
    });
  }
}
