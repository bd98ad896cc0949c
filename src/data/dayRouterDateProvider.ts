import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import { CodeUtil } from '../util/codeUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import type { Bullet } from './bullet';

/** The day that the day view shows and the entries of its month. */
export class DayRouterDateProvider extends ChangeNotifier {
  private static _instance: DayRouterDateProvider | null = null;

  private _dateTime = new Date(platform().clock.now());
  /** The entries of `dateTime`'s month that are not deleted, by day code. */
  bulletMap = new Map<number, Bullet[]>();

  /** Loads nothing: the day view asks for `reload`. */
  static getInstance(): DayRouterDateProvider {
    DayRouterDateProvider._instance ??= new DayRouterDateProvider();
    return DayRouterDateProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    DayRouterDateProvider._instance = null;
  }

  get dateTime(): Date {
    return this._dateTime;
  }

  /** Selects the day and starts loading its month; listeners hear of it when the load ends. */
  set dateTime(date: Date) {
    this._dateTime = date;
    this.reload().catch((error: unknown) => logger.error('the day view could not be loaded', error));
  }

  /** The selected day's entries; an empty list when it has none. */
  get bulletList(): Bullet[] {
    return this.bulletMap.get(CodeUtil.gen(this._dateTime)) ?? [];
  }

  async reload(): Promise<void> {
    this.bulletMap = await BulletService.bulletListInMonth(this._dateTime);
    this.notifyListeners();
  }
}
