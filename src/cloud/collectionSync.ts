/**
 * The collections merge: every collection of the device compared with the server's collections
 * file, the larger `updatedTime` winning, and at equal times the larger text
 * (`compareCollectionCopies`); the winner's background folder is copied to the other side, and
 * the file is rewritten when the device held something it lacked.
 */
import type { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { compareCollectionCopies } from '../data/copyOrder';
import { PeerFieldsDB } from '../data/peerFieldsDB';
import { CollectionService } from '../service/collectionService';
import { ChangingFolders } from '../util/changingFolders';
import { isFolderCode } from '../util/dataPaths';
import { collectionFileNames } from '../util/recordFiles';
import type { CloudApi } from './cloudApi';
import {
  collectionFolder,
  removeUnnamedFiles,
  syncCollectionResToCloud,
  syncCollectionResToLocal,
} from './folderMirror';
import { readServerRecords } from './serverRecords';
import { removeNotedFiles, writeThenRemove } from './serverRemovals';
import { listing, newestTime, sweepRecordFolders } from './serverSweep';
import { COLLECTIONS_FILE_NAME, COLLECTIONS_FILE_PATH, COLLECTIONS_FOLDER_PATH } from './serverTree';
import { COLLECTIONS_FILE_FORM } from './syncFiles';

/**
 * Merges the collections. Any failure throws before the file is written from a view that lacks
 * something, so the merge can simply run again. With `sweep` (once per start), the collections'
 * server folders are then swept of the files that the file does not name.
 */
export async function syncCollections(api: CloudApi, { sweep = false } = {}): Promise<void> {
  // Listed before the file is read, so the sweep knows a file time no later than what it read.
  const folders = sweep ? await listing(api, COLLECTIONS_FOLDER_PATH) : [];
  const server = await readServerRecords(api, COLLECTIONS_FILE_PATH, COLLECTIONS_FILE_FORM);
  await removeNotedFiles(api, COLLECTIONS_FILE_PATH, (code) => {
    const record = server.records.get(code);
    return record === undefined ? undefined : collectionFileNames(record);
  });
  // The copy of each collection that this merge settled on; only these go into the file.
  const merged: Collection[] = [];
  // Server files of replaced backgrounds: they go once the file no longer names them.
  const removals: string[] = [];
  // A record held twice is written once, so no reader takes the losing copy.
  let written = server.holdsRepeats;
  const peerFields = await PeerFieldsDB.ofCollections();
  for (const local of await CollectionDB.all()) {
    // The device's copy carries what its peers wrote, for the comparison and the file.
    local.peerFields = peerFields.get(local.code!);
    const deviceTime = local.updatedTime ?? 0;
    // An element of the collection that this device cannot read stays as it is, and so does the row.
    if (!server.admits(COLLECTIONS_FILE_FORM.keyOf(local), deviceTime)) continue;
    const remote = server.take(COLLECTIONS_FILE_FORM.keyOf(local));
    const order = remote === undefined ? -1 : compareCollectionCopies(remote, local);
    if (order > 0) {
      await storeServerCollection(api, remote!);
      merged.push(remote!);
      continue;
    }
    if (order < 0) {
      removals.push(...(await syncCollectionResToCloud(api, local, remote)));
      written = true;
    }
    merged.push(local);
  }
  for (const remote of server.records.values()) {
    await storeServerCollection(api, remote);
    merged.push(remote);
  }
  if (written) {
    // Not the rows as they are now: one saved meanwhile would enter the file before its
    // background reaches the server. Its save marked the collections for the next merge.
    merged.sort((x, y) => (y.sortNum ?? 0) - (x.sortNum ?? 0));
    await writeThenRemove(api, COLLECTIONS_FILE_PATH, server.encode(merged), removals);
  }
  if (folders.length === 0) return;
  const file = folders.find((item) => item.name === COLLECTIONS_FILE_NAME && !item.path.endsWith('/'));
  const names = new Map(merged.map((collection) => [collection.code!, collectionFileNames(collection)]));
  const named = (code: string) =>
    !isFolderCode(code) || server.mayHoldUnread(code) ? null : (names.get(code) ?? new Set<string>());
  await sweepRecordFolders(api, folders, named, {
    recordFile: file?.modifiedTime?.getTime() ?? null,
    serverNow: newestTime(folders),
  });
}

/**
 * Stores the server's copy once its background is on the device, keeping the server's
 * `updatedTime` (a new time here would make the copy look newer than edits made elsewhere),
 * then removes the files that the stored row does not name.
 */
async function storeServerCollection(api: CloudApi, remote: Collection): Promise<void> {
  const code = remote.code!;
  const current = await CollectionDB.getByCode(code);
  if (current !== undefined) current.peerFields = await PeerFieldsDB.ofCollection(code);
  if (current !== undefined && compareCollectionCopies(remote, current) <= 0) return;
  // Only a copy or a row that names a background has a file to fetch or to replace.
  const named = [remote, current].some((collection) => collectionFileNames(collection).size > 0);
  const folder = named ? await collectionFolder(remote) : null;
  await ChangingFolders.during(folder === null ? [] : [folder], async () => {
    const unsettled = await syncCollectionResToLocal(api, remote, current);
    // Checked again in the store's own transaction: the user may have saved the collection meanwhile.
    await CollectionService.collectionSaveServerCopy(remote);
    if (folder === null) return;
    await removeUnnamedFiles(folder, unsettled, collectionFileNames(await CollectionDB.getByCode(code)));
  });
}
