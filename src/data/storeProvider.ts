import { logger } from '../platform/logger';
import { StoreUtil } from '../util/storeUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';

/** The data folder for screens: null until the documents directory is known, then set once. */
export class StoreProvider extends ChangeNotifier {
  private static _instance: StoreProvider | null = null;

  vudePath: string | null = null;

  /** The first call starts resolving the data folder and notifies once it is known. */
  static getInstance(): StoreProvider {
    if (!StoreProvider._instance) {
      const provider = new StoreProvider();
      StoreProvider._instance = provider;
      StoreUtil.getInstance().then(
        (storeUtil) => {
          provider.vudePath = storeUtil.vudePath;
          provider.notifyListeners();
        },
        (error: unknown) => logger.error('the data folder could not be resolved', error),
      );
    }
    return StoreProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    StoreProvider._instance = null;
  }
}
