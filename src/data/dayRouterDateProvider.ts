import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import { CodeUtil } from '../util/codeUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import type { Bullet } from './bullet';

const monthKey = (date: Date) => date.getFullYear() * 100 + date.getMonth() + 1;

const NO_ENTRIES: readonly Bullet[] = [];

/** Whether the two lists hold the same entries, field by field, in the same order. */
function sameEntries(a: readonly Bullet[], b: readonly Bullet[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, i) => {
    const other = b[i] as unknown as Record<string, unknown>;
    const fields = entry as unknown as Record<string, unknown>;
    const keys = new Set([...Object.keys(fields), ...Object.keys(other)]);
    return [...keys].every((key) => fields[key] === other[key]);
  });
}

/** The day that the day view shows and the entries of its month. */
export class DayRouterDateProvider extends ChangeNotifier {
  private static _instance: DayRouterDateProvider | null = null;

  private _dateTime = new Date(platform().clock.now());
  /** The entries of `dateTime`'s month that are not deleted, by day code. */
  bulletMap = new Map<number, Bullet[]>();
  /** The month whose entries `bulletMap` holds in full; null before the first month is read. */
  private _monthOf: number | null = null;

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

  /** The selected day's entries; the same empty list whenever it has none. */
  get bulletList(): readonly Bullet[] {
    return this.bulletMap.get(CodeUtil.gen(this._dateTime)) ?? NO_ENTRIES;
  }

  /**
   * Reads the chosen day's entries only and notifies. Start-up calls it before the first frame, so
   * the day view draws its entries with that frame; the day view's own `reload` then adds the month.
   */
  async loadChosenDay(): Promise<void> {
    await this._readChosenDay(this._dateTime);
  }

  /**
   * Reads the chosen day's entries first, so the list shows before the rest of its month (the
   * calendar's dots) has been read, then the whole month; listeners hear after each. While the
   * day's entries are unchanged, the day keeps the list already shown, so its rows need not be
   * drawn again.
   */
  async reload(): Promise<void> {
    const date = this._dateTime;
    if (!(await this._readChosenDay(date))) return;
    const day = CodeUtil.gen(date);
    const month = await BulletService.bulletListInMonth(date);
    if (date !== this._dateTime) return;
    month.set(day, this._keptIfSame(day, month.get(day) ?? []));
    this.bulletMap = month;
    this._monthOf = monthKey(date);
    this.notifyListeners();
  }

  /** Reads the day of `date` into the map; false when another day was chosen meanwhile. */
  private async _readChosenDay(date: Date): Promise<boolean> {
    const day = CodeUtil.gen(date);
    const dayEntries = await BulletService.bulletListInDays(day, day);
    if (date !== this._dateTime) return false;
    const entries = this._keptIfSame(day, dayEntries.get(day) ?? []);
    // The day shows as read already: nothing to tell until the month is in.
    if (entries === this.bulletMap.get(day)) return true;
    // The rest of the month as known so far, while the new month is read.
    const known = this._monthOf === monthKey(date) ? new Map(this.bulletMap) : new Map<number, Bullet[]>();
    known.set(day, entries);
    this.bulletMap = known;
    this.notifyListeners();
    return true;
  }

  /** The list shown for the day when `read` holds the same entries, else `read`. */
  private _keptIfSame(day: number, read: Bullet[]): Bullet[] {
    const shown = this.bulletMap.get(day);
    return shown && sameEntries(shown, read) ? shown : read;
  }
}
