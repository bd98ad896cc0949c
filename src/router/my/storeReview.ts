import { BuildSettings } from '../../buildSettings';
import { isIOSDevice } from '../../component/devicePlatform';

/** The store's review page of the app for the running platform, or null where the build sets none. */
export function storeReviewAddress(): string | null {
  return isIOSDevice() ? BuildSettings.iosStoreReviewAddress : BuildSettings.androidStoreReviewAddress;
}
