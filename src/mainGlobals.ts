import type { CloudSettingProvider } from './data/cloudSettingProvider';
import type { IndexProvider } from './data/indexProvider';
import type { SettingProvider } from './data/settingProvider';
import type { StoreUtil } from './util/storeUtil';

// Set once by start-up before the root view is shown, then read for the life of the page.
export let storeUtil: StoreUtil;
export let settingProvider: SettingProvider;
export let cloudSettingProvider: CloudSettingProvider;
export let indexProvider: IndexProvider;

export function setMainGlobals(values: {
  storeUtil: StoreUtil;
  settingProvider: SettingProvider;
  cloudSettingProvider: CloudSettingProvider;
  indexProvider: IndexProvider;
}): void {
  ({ storeUtil, settingProvider, cloudSettingProvider, indexProvider } = values);
}
