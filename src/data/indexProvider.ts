import { CustSystemUiOverlayStyle, type SystemUiOverlayStyle } from '../consts/custSystemUiOverlayStyle';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import type { BuildContext } from '../zevovav/router/navigator';
import { BottomNavStyle, ThemeStyle } from './settingData';
import { SettingProvider } from './settingProvider';

/** The home's tab ids. */
export const IndexTap = Object.freeze({
  DAY: 0,
  COLLECTIONS: 1,
  MY: 2,
  MONTH: 3,
  YEAR: 4,
  INBOX: 5,
  DATA: 6,
});

const QUICK_TAPS = [
  IndexTap.DAY,
  IndexTap.INBOX,
  IndexTap.MONTH,
  IndexTap.YEAR,
  IndexTap.DATA,
  IndexTap.COLLECTIONS,
  IndexTap.MY,
];
const SIMPLE_TAPS = [IndexTap.DAY, IndexTap.COLLECTIONS, IndexTap.MY];

/** In the simple layout these tabs open as pages of their own. */
const ALONE_ROUTES: Readonly<Record<number, string>> = {
  [IndexTap.MONTH]: '/month',
  [IndexTap.YEAR]: '/year',
  [IndexTap.INBOX]: '/inbox',
  [IndexTap.DATA]: '/data',
};

/** Which home tabs the bottom bar holds and which one shows. */
export class IndexProvider extends ChangeNotifier {
  private static _instance: IndexProvider | null = null;

  /** The tab being shown. */
  currentTap: number = IndexTap.DAY;
  /** The position of `currentTap` in `taps`. */
  currentIndex = 0;
  /** The bar's tabs in bar order. */
  taps: number[] = [];
  /** The system-bar style the shown tab asks for, applied by the shell; null until a tab is chosen. */
  systemUiStyle: SystemUiOverlayStyle | null = null;

  private constructor(private readonly _settings: SettingProvider) {
    super();
  }

  /** The provider with its tab list rebuilt from the settings, on every call. */
  static async getInstance(): Promise<IndexProvider> {
    const settings = await SettingProvider.getInstance();
    IndexProvider._instance ??= new IndexProvider(settings);
    IndexProvider._instance.reloadIndexTaps();
    return IndexProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    IndexProvider._instance = null;
  }

  /** Rebuilds `taps` from the bottom-bar layout; does not notify. */
  reloadIndexTaps(): void {
    const { bottomNavStyle, indexTaps } = this._settings.settingData;
    if (bottomNavStyle === BottomNavStyle.QUICK) {
      this.taps = [...QUICK_TAPS];
    } else if (bottomNavStyle === BottomNavStyle.SIMPLE || indexTaps === null) {
      this.taps = [...SIMPLE_TAPS];
    } else {
      // The day, collections and settings tabs are always in the bar.
      const taps = [...indexTaps];
      if (!taps.includes(IndexTap.DAY)) taps.unshift(IndexTap.DAY);
      if (!taps.includes(IndexTap.COLLECTIONS)) taps.push(IndexTap.COLLECTIONS);
      if (!taps.includes(IndexTap.MY)) taps.push(IndexTap.MY);
      this.taps = taps;
    }
  }

  /**
   * Shows the tab. In the simple layout a tab outside the bar opens as a page of its own over
   * the collections tab, without a notification.
   */
  setCurrentTap(tap: number, context: BuildContext): void {
    const aloneRoute = ALONE_ROUTES[tap];
    if (this._settings.bottomNavStyle === BottomNavStyle.SIMPLE && aloneRoute !== undefined) {
      this.currentTap = IndexTap.COLLECTIONS;
      void context.navigator?.pushNamed(aloneRoute);
      return;
    }
    this.currentTap = tap;
    this.systemUiStyle = this._systemUiStyleFor(tap);
    const index = this.taps.indexOf(tap);
    if (index >= 0) this.currentIndex = index;
    this.notifyListeners();
  }

  private _systemUiStyleFor(tap: number): SystemUiOverlayStyle {
    if (this._settings.themeStyle === ThemeStyle.DARK) return CustSystemUiOverlayStyle.lightInDart;
    if (this._settings.themeBG !== null) return CustSystemUiOverlayStyle.dark;
    return tap === IndexTap.MY ? CustSystemUiOverlayStyle.dark : CustSystemUiOverlayStyle.light;
  }
}
