/**
 * What an earlier process of the app left behind when it stopped midway: its temporary files,
 * and files in the data folder that no record names (copied or fetched for a record that was
 * never stored, or replaced by one that was stored just before the stop). Start-up removes them
 * before anything of this process can write.
 */
import { BulletDB } from '../data/bulletDB';
import { CollectionDB } from '../data/collectionDB';
import { SettingProvider } from '../data/settingProvider';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { ChangingFolders } from '../util/changingFolders';
import { bulletFileNames, collectionFileNames, pathFileNames } from '../util/recordFiles';
import { StoreUtil } from '../util/storeUtil';
import { removeTemporaryLeftovers } from '../util/temporaryFiles';

const ENTRY_FOLDER = /^data\/\d{6}\/\d{8}\/(\d{1,19})\/$/;
const COLLECTION_FOLDER = /^collections\/(\d{1,19})\/$/;
const SETTING_FOLDER = 'setting/res/';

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

/** The files that the record of the folder names as it is stored now; null for a folder no record owns. */
async function namedFiles(vudePath: string, folder: string): Promise<Set<string> | null> {
  if (!folder.startsWith(vudePath)) return null;
  const relative = folder.slice(vudePath.length);
  const entry = ENTRY_FOLDER.exec(relative);
  if (entry) return bulletFileNames(await BulletDB.byCo(BigInt(entry[1]!)));
  const collection = COLLECTION_FOLDER.exec(relative);
  if (collection) return collectionFileNames(await CollectionDB.getByCode(collection[1]!));
  if (relative === SETTING_FOLDER)
    return pathFileNames((await SettingProvider.getInstance()).settingData.themeBG);
  return null;
}
