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
   * Reads the chosen day's entries first, so the list shows before the rest of its month (the
   * calendar's dots) has been read, then the whole month; listeners hear after each. When the
   * month holds the day's entries unchanged, the day keeps the list already shown, so its rows
   * need not be drawn again for the dots.
   */
  async reload(): Promise<void> {
    const date = this._dateTime;
    const day = CodeUtil.gen(date);
    const dayEntries = await BulletService.bulletListInDays(day, day);
    if (date !== this._dateTime) return;
    // The rest of the month as known so far, while the new month is read.
    const known = this._monthOf === monthKey(date) ? new Map(this.bulletMap) : new Map<number, Bullet[]>();
    known.set(day, dayEntries.get(day) ?? []);
    this.bulletMap = known;
    this.notifyListeners();
    const month = await BulletService.bulletListInMonth(date);
    if (date !== this._dateTime) return;
    const shown = this.bulletMap.get(day);
    if (shown?.length && sameEntries(shown, month.get(day) ?? [])) month.set(day, shown);
    this.bulletMap = month;
    this._monthOf = monthKey(date);
    this.notifyListeners();
  }
}
