/**
 * Puts a device's platform in the hand: the storage singletons start again on it, and the sync
 * scheduler is the device's own (one per host). Imported only by tests and the benchmarks,
 * which switch between devices in one process.
 */
import { CollectionProvider } from '../../data/collectionProvider';
import { DB } from '../../data/dbManager';
import { SettingProvider } from '../../data/settingProvider';
import { setPlatform, type Platform } from '../../platform/platform';
import { DataUtil } from '../../util/dataUtil';
import { StoreUtil } from '../../util/storeUtil';

export function holdPlatform(platform: Platform): void {
  setPlatform(platform);
  DB.resetInstance();
  StoreUtil.resetInstance();
  DataUtil.resetInstance();
  SettingProvider.resetInstance();
  CollectionProvider.resetInstance();
}
