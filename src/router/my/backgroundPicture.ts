import type { SettingProvider } from '../../data/settingProvider';
import { StoreUtil } from '../../util/storeUtil';

/**
 * Makes the picked picture the app background: the copy first, then the settings naming it are
 * stored, and only then the old picture goes, so no stop leaves the settings naming a removed file.
 */
export function storeBackgroundPicture(settingProvider: SettingProvider, pickedPath: string): Promise<void> {
  return StoreUtil.checkSettingTempFileAndStoreAndCleanOthers(pickedPath, (themeBG) => {
    settingProvider.settingData.themeBG = themeBG;
    return settingProvider.saveAndNotifyListeners();
  });
}
