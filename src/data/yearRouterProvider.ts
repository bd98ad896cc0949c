import { platform } from '../platform/platform';
import { ChangeNotifier } from '../zevovav/changeNotifier';

/** The page of the year pager that shows the current year. */
export const CURRENT_YEAR_PAGE = 50;

/** The month selected in the year view and the page its pager shows. */
export class YearRouterProvider extends ChangeNotifier {
  private static _instance: YearRouterProvider | null = null;

  currentTime = new Date(platform().clock.now());
  pageIndex = CURRENT_YEAR_PAGE;

  static getInstance(): YearRouterProvider {
    YearRouterProvider._instance ??= new YearRouterProvider();
    return YearRouterProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    YearRouterProvider._instance = null;
  }

  /** Selects the month; the page changes only when one is given. */
  setCurrentTime(date: Date, pageIndex?: number | null): void {
    this.currentTime = date;
    if (pageIndex !== undefined && pageIndex !== null) this.pageIndex = pageIndex;
    this.notifyListeners();
  }
}
