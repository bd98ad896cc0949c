/**
 * Puts a device's platform in the hand: the storage singletons start again on it, and the sync
 * scheduler is the device's own (one per host). Imported only by tests and the benchmarks,
 * which switch between devices in one process.
 */
import { CloudSettingProvider } from '../../data/cloudSettingProvider';
import { CollectionProvider } from '../../data/collectionProvider';
import { DB } from '../../data/dbManager';
import { IndexProvider } from '../../data/indexProvider';
import { SettingProvider } from '../../data/settingProvider';
import { setMainGlobals } from '../../mainGlobals';
import { setPlatform, type Platform } from '../../platform/platform';
import { DataUtil } from '../../util/dataUtil';
import { StoreUtil } from '../../util/storeUtil';
import type { CloudApi } from '../cloudApi';
import { CloudSyncer } from '../cloudSyncer';

export function holdPlatform(platform: Platform): void {
  setPlatform(platform);
  DB.resetInstance();
  StoreUtil.resetInstance();
  DataUtil.resetInstance();
  SettingProvider.resetInstance();
  CollectionProvider.resetInstance();
}

/**
 * Puts the device's app in the hand as it was left open: its own scheduler, and the connection
 * of the app's cloud settings is `api`. Gives the scheduler.
 */
export async function holdApp(platform: Platform, api: CloudApi): Promise<CloudSyncer> {
  holdPlatform(platform);
  CloudSettingProvider.resetInstance();
  IndexProvider.resetInstance();
  const cloudSettingProvider = await CloudSettingProvider.getInstance();
  cloudSettingProvider.cloudApi = api;
  setMainGlobals({
    storeUtil: await StoreUtil.getInstance(),
    settingProvider: await SettingProvider.getInstance(),
    cloudSettingProvider,
    indexProvider: await IndexProvider.getInstance(),
  });
  return CloudSyncer.getInstance();
}
