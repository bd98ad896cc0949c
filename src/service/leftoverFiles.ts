/**
 * What an earlier process of the app left behind when it stopped midway: its temporary files,
 * and files in the data folder that no record names (copied or fetched for a record that was
 * never stored, or replaced by one that was stored just before the stop). Start-up removes them
 * before anything of this process can write. Earlier builds also left such files in record
 * folders that nothing listed (the browser's swap files of writes made in place, their
 * downloads' part files): one sweep of the whole data folder removes those, once per device.
 */
import { BulletDB } from '../data/bulletDB';
import { CollectionDB } from '../data/collectionDB';
import { SettingProvider } from '../data/settingProvider';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { ChangingFolders } from '../util/changingFolders';
import { DataUtil } from '../util/dataUtil';
import { bulletFileNames, bulletFolder, collectionFileNames, pathFileNames } from '../util/recordFiles';
import { StoreUtil } from '../util/storeUtil';
import { removeTemporaryLeftovers } from '../util/temporaryFiles';

const ENTRY_FOLDER = /^data\/\d{6}\/\d{8}\/(\d{1,19})\/$/;
const COLLECTION_FOLDER = /^collections\/(\d{1,19})\/$/;
const SETTING_FOLDER = 'setting/res/';
/** Set once the data folder has been swept. */
const SWEPT_KEY = 'dataFolderSwept';

/** Removes the leftovers; a failure is logged, and a folder that could not be cleaned stays listed. */
export async function removeLeftoverFiles(): Promise<void> {
  const store = await platform().openFileStore();
  await removeTemporaryLeftovers(store);
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  for (const folder of await ChangingFolders.leftOver()) {
    try {
      const named = await namedFiles(vudePath, folder);
      // A stop before the folder was made leaves nothing in it.
      if (named !== null && (await store.exists(folder)))
        await StoreUtil.cleanResDir(folder, { leftFiles: [...named] });
      await ChangingFolders.cleaned(folder);
    } catch (error) {
      logger.warn(`the folder ${folder} left changing by an earlier start could not be cleaned`, error);
    }
  }
}

/**
 * Removes, once per device, the files of every record folder (entries, collections, the app
 * background) that its record does not name. It may run beside saves and the sync: a folder in
 * which a change of this process runs is left to that change, which cleans it itself.
 */
export async function sweepDataFolderOnce(): Promise<void> {
  const prefs = await DataUtil.getInstance();
  if (prefs.getString(SWEPT_KEY) !== null) return;
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  let whole = true;
  const sweep = async (folder: string) => {
    try {
      await sweepFolder(vudePath, folder);
    } catch (error) {
      whole = false;
      logger.warn(`the folder ${folder} could not be swept`, error);
    }
  };
  for (const month of await folders(vudePath + 'data/'))
    for (const day of await folders(month)) for (const entry of await folders(day)) await sweep(entry);
  for (const collection of await folders(vudePath + 'collections/')) await sweep(collection);
  await sweep(vudePath + SETTING_FOLDER);
  // A folder that failed is swept again at the next start.
  if (whole) await prefs.setString(SWEPT_KEY, '1');
}

/**
 * Removes the folder's files that its record does not name. The record is read again after the
 * listing, with the folder listed as changing: a save or a download that starts meanwhile may
 * store a record naming a listed file, so the sweep gives way as soon as one runs there.
 */
async function sweepFolder(vudePath: string, folder: string): Promise<void> {
  const store = await platform().openFileStore();
  const files = (await store.list(folder)).filter((item) => !item.isDirectory);
  const unnamed = async () => {
    const named = await namedFiles(vudePath, folder);
    return named === null ? [] : files.filter((file) => !named.has(file.name));
  };
  if (files.length === 0 || (await unnamed()).length === 0) return;
  // A change running there cleans the folder itself once it has stored its record.
  if ((await ChangingFolders.running(folder)) > 0) return;
  await ChangingFolders.during([folder], async () => {
    for (const file of await unnamed()) {
      if ((await ChangingFolders.running(folder)) > 1) return;
      await store.remove(file.path);
    }
  });
}

/** The folder's sub-folders; none when it is missing. */
async function folders(folder: string): Promise<string[]> {
  const store = await platform().openFileStore();
  return (await store.list(folder)).filter((item) => item.isDirectory).map((item) => `${item.path}/`);
}

/**
 * The files that the record of the folder names as it is stored now; null for a folder that no
 * record owns, or whose record cannot be read.
 */
async function namedFiles(vudePath: string, folder: string): Promise<Set<string> | null> {
  if (!folder.startsWith(vudePath)) return null;
  const relative = folder.slice(vudePath.length);
  const entry = ENTRY_FOLDER.exec(relative);
  if (entry) {
    const co = BigInt(entry[1]!);
    const row = await BulletDB.byCo(co);
    if (row === undefined) return (await BulletDB.isStored(co)) ? null : new Set();
    return (await bulletFolder(row)) === folder ? bulletFileNames(row) : null;
  }
  const collection = COLLECTION_FOLDER.exec(relative);
  if (collection) return collectionFileNames(await CollectionDB.getByCode(collection[1]!));
  if (relative === SETTING_FOLDER)
    return pathFileNames((await SettingProvider.getInstance()).settingData.themeBG);
  return null;
}
