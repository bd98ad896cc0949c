/** The sync engine's operations, under the one name the merges and the connection attempt use. */
import {
  bulletHasFile,
  checkAndCreateRemoteDir,
  collectionHasFile,
  syncBulletResToCloud,
  syncBulletResToLocal,
  syncCollectionResToCloud,
  syncCollectionResToLocal,
  syncResToCloud,
  syncResToLocal,
  writeRomateAndRetry,
} from './folderMirror';

export const CloudSync = {
  syncResToLocal,
  syncResToCloud,
  syncBulletResToLocal,
  syncBulletResToCloud,
  syncCollectionResToLocal,
  syncCollectionResToCloud,
  bulletHasFile,
  collectionHasFile,
  writeRomateAndRetry,
  checkAndCreateRemoteDir,
};
