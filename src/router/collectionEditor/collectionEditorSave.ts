import type { Collection } from '../../data/collection';
import { platform } from '../../platform/platform';
import { CollectionService } from '../../service/collectionService';
import { ID } from '../../util/id';
import { resolveDataPath } from '../../util/pathResolver';
import { SaveRefusedError } from '../../util/saveChecks';
import { StoreUtil } from '../../util/storeUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

const STATUS_NORMAL = 1;

/**
 * The file behind the background field: the picture picked in this editor as it is, a stored
 * path through the data-folder resolver. Null for a stored path that leaves the data folder.
 */
async function backgroundFile(bg: string, pickedPath: string | null): Promise<string | null> {
  if (bg === pickedPath) return bg;
  return resolveDataPath((await StoreUtil.getInstance()).vudePath, bg);
}

/**
 * Stores the edited collection under the typed name; false, storing nothing, when the name is
 * blank. A new collection gets its code before its picture is stored, so the picture lands in
 * the folder of that code. A collection chosen as its own parent becomes a root.
 */
export async function collectionEditorSave(
  collection: Collection,
  name: string,
  pickedPath: string | null,
): Promise<boolean> {
  if (StringUtil.isBlank(name)) return false;
  const now = platform().clock.now();
  collection.status ??= STATUS_NORMAL;
  collection.name = name;
  if (StringUtil.isBlank(collection.code)) {
    collection.createdTime = now;
    collection.updatedTime = now;
    collection.code = String(ID.gen());
  } else if (collection.pcode === collection.code) {
    collection.pcode = '';
  }
  if (StringUtil.isBlank(collection.bg)) {
    await CollectionService.collectionSave(collection);
    return true;
  }
  const file = await backgroundFile(collection.bg, pickedPath);
  if (file === null)
    throw new SaveRefusedError(`the background path ${collection.bg} leaves the data folder`);
  // The picture is copied first and the old one removed only once the collection names the new.
  await StoreUtil.checkCollectionTempFileAndStoreAndCleanOthers(collection, file, async (bg) => {
    collection.bg = bg ?? undefined;
    await CollectionService.collectionSave(collection);
  });
  return true;
}
