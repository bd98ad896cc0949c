import type { Collection } from '../data/collection';
import type { FileInfo, FileStore } from '../platform/fileStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { ChangingFolders } from './changingFolders';
import { CollectionPaths, isFolderCode, SettingPaths, vudePathOf, type BulletResPaths } from './dataPaths';
import { checkFilePath } from './saveChecks';
import { formatReal } from './numberUtil';
import { copyWhole, temporaryPath } from './temporaryFiles';

function files(): Promise<FileStore> {
  return platform().openFileStore();
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path names a file directly in the folder (which ends with "/"). */
function isDirectlyIn(folder: string, path: string): boolean {
  return path.length > folder.length && path.startsWith(folder) && !path.slice(folder.length).includes('/');
}

/** The part of a path below the data folder. */
function relativeTo(vudePath: string, path: string): string {
  return path.split(vudePath).join('');
}

/**
 * The name a picked file is kept under: the current milliseconds and the second dot-separated
 * part of its name, or its name when it holds no dot. A name the folder holds already is never
 * taken again, as a copy over it would rewrite in place a file that a record names: the
 * milliseconds move on to the next free one, and a name without a dot gets them after a "_".
 */
async function storedName(folder: string, pickedName: string): Promise<string> {
  const parts = pickedName.split('.');
  const store = await files();
  if (parts.length < 2 && !(await store.exists(folder + pickedName))) return pickedName;
  const named = (millis: number) => (parts.length < 2 ? `${pickedName}_${millis}` : `${millis}.${parts[1]}`);
  let millis = platform().clock.now();
  while (await store.exists(folder + named(millis))) millis++;
  return named(millis);
}

/** The app background keeps the picked file's name, unless the folder holds that name already. */
async function backgroundName(folder: string, pickedName: string): Promise<string> {
  const store = await files();
  return (await store.exists(folder + pickedName)) ? storedName(folder, pickedName) : pickedName;
}

const SIZE_UNITS = ['KB', 'MB', 'GB'];

/** The data folder and the operations that keep files in it. */
export class StoreUtil {
  private static _instance: Promise<StoreUtil> | null = null;

  /** The documents directory, without a final "/". */
  constructor(readonly basePath: string) {}

  /** The data folder, ending with "/". */
  get vudePath(): string {
    return vudePathOf(this.basePath);
  }

  static getInstance(): Promise<StoreUtil> {
    StoreUtil._instance ??= StoreUtil.getBasePath().then((basePath) => new StoreUtil(basePath));
    return StoreUtil._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    StoreUtil._instance = null;
  }

  static async getBasePath(): Promise<string> {
    return (await files()).documentsDir;
  }

  /**
   * Keeps one attachment file in the entry's folder (copying it there unless it already lies
   * there) and returns its path relative to the data folder.
   */
  static async checkTempFileAndStore(path: string, paths: BulletResPaths): Promise<string> {
    let stored = path;
    if (!isDirectlyIn(paths.bulletResPath, path)) {
      // The store creates the missing parents (data, month and day folders) with it.
      await StoreUtil.checkAndCreateDir(paths.bulletResPath);
      stored = paths.bulletResPath + (await storedName(paths.bulletResPath, baseName(path)));
      await copyWhole(await files(), path, stored);
    }
    return relativeTo(paths.vudePath, stored);
  }

  /**
   * Makes the picked image the collection's only background file: copies it into the
   * collection's folder (unless it lies there already), hands its relative path to `store`, and
   * only then removes the folder's other files. A code that cannot name a folder keeps no file
   * and hands over null. A path that is not plain is refused before anything is written.
   */
  static async checkCollectionTempFileAndStoreAndCleanOthers(
    collection: Collection,
    path: string,
    store: (relativePath: string | null) => Promise<void>,
  ): Promise<void> {
    checkFilePath(path, 'background');
    if (!isFolderCode(collection.code)) {
      logger.warn(`collection background skipped: code "${collection.code ?? ''}" is not all digits`);
      await store(null);
      return;
    }
    const paths = CollectionPaths.fromCollection(collection, (await StoreUtil.getInstance()).basePath);
    const folder = paths.collectionResPath;
    await replaceFolderFile(paths.vudePath, folder, path, () => storedName(folder, baseName(path)), store);
  }

  /**
   * The same for the app's background, which keeps the picked file's own name unless that would
   * copy it over the current picture.
   */
  static async checkSettingTempFileAndStoreAndCleanOthers(
    path: string,
    store: (relativePath: string) => Promise<void>,
  ): Promise<void> {
    checkFilePath(path, 'background');
    const paths = SettingPaths.from(await StoreUtil.getBasePath());
    const folder = paths.settingResPath;
    await replaceFolderFile(
      paths.vudePath,
      folder,
      path,
      () => backgroundName(folder, baseName(path)),
      store,
    );
  }

  /** Deletes the folder's files whose names are not in `leftFiles`; sub-folders stay. Never throws. */
  static async cleanResDir(
    folder: string,
    { leftFiles }: { leftFiles?: readonly string[] } = {},
  ): Promise<void> {
    const items = await StoreUtil.listLocalDir(folder);
    if (!items) return;
    const store = await files();
    for (const item of items) {
      if (item.isDirectory || leftFiles?.includes(item.name)) continue;
      try {
        await store.remove(item.path);
      } catch (error) {
        logger.warn(`cleanResDir could not delete ${item.path}`, error);
      }
    }
  }

  /** Creates the folder when it is missing (with its parents). */
  static async checkAndCreateDir(folder: string): Promise<void> {
    const store = await files();
    if (!(await store.exists(folder))) await store.mkdir(folder);
  }

  /** The folder's direct files and folders, or null when it is missing or cannot be listed. */
  static async listLocalDir(folder: string): Promise<FileInfo[] | null> {
    try {
      const store = await files();
      const info = await store.stat(folder);
      if (!info?.isDirectory) {
        logger.warn(`listLocalDir: no folder ${folder}`);
        return null;
      }
      return await store.list(folder);
    } catch (error) {
      logger.warn(`listLocalDir failed for ${folder}`, error);
      return null;
    }
  }

  /** Writes the bytes to a new ".png" file in the temporary directory; returns its path. */
  static async saveBS2TempFile(bytes: Uint8Array): Promise<string> {
    const store = await files();
    const path = temporaryPath(store, 'image', '.png');
    await store.write(path, bytes);
    return path;
  }

  /** A file size as "512.0 B", "1.50 KB", "2.00 MB" or "1.00 GB"; 1024 GB and more give "". */
  static bytesToShowStr(size: number): string {
    if (size < 1024) return formatReal(size) + ' B';
    let value = size;
    for (const unit of SIZE_UNITS) {
      value /= 1024;
      if (value < 1024) return `${value.toFixed(2)} ${unit}`;
    }
    return '';
  }
}

/**
 * Copy under a new name, store the path, then remove the others: whatever step a stop comes at,
 * the stored path names a whole file (the old one until the new path is stored, then the new
 * one), and the next start removes what the stored path does not name.
 */
async function replaceFolderFile(
  vudePath: string,
  folder: string,
  path: string,
  name: () => Promise<string>,
  store: (relativePath: string) => Promise<void>,
): Promise<void> {
  await ChangingFolders.during([folder], async () => {
    let target = path;
    if (!isDirectlyIn(folder, path)) {
      target = folder + (await name());
      await StoreUtil.checkAndCreateDir(folder);
      await copyWhole(await files(), path, target);
    }
    await store(relativeTo(vudePath, target));
    await StoreUtil.cleanResDir(folder, { leftFiles: [baseName(target)] });
  });
}
