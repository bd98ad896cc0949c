import { systemClock } from '../platform/clock';

const MIN_YEAR = 1000;
const MAX_YEAR = 9999;

/** Day codes (yyyyMMdd), year codes (yyyy0000) and month codes (yyyyMM) of local dates. */
export const CodeUtil = {
  /** The day code of the date, or of today. */
  gen(date: Date = new Date(systemClock.now())): number {
    return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  },

  genYear(date: Date): number {
    return date.getFullYear() * 10000;
  },

  genDirMonth(date: Date): number {
    return date.getFullYear() * 100 + date.getMonth() + 1;
  },

  /**
   * The local midnight the code names. Month 0 and day 0 roll back into the month before,
   * so a year code gives 30 November of the year before; attachment folders depend on it.
   */
  parseFromCC(code: number): Date {
    const year = Math.trunc(code / 10000);
    const month = Math.trunc((code - year * 10000) / 100);
    const day = code - year * 10000 - month * 100;
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
    return date;
  },

  /**
   * True for a code an entry may be filed under: the day code of a date that exists, or a year
   * code, of a four-digit year (the yyyyMMdd form). Reals, unsafe integers, day 0 of a month,
   * 31 April and the like are none.
   */
  isDayOrYearCode(value: unknown): value is number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return false;
    const year = Math.trunc(value / 10000);
    const month = Math.trunc(value / 100) % 100;
    const day = value % 100;
    if (year < MIN_YEAR || year > MAX_YEAR) return false;
    if (month === 0 && day === 0) return true;
    if (month < 1 || month > 12 || day < 1) return false;
    return day <= new Date(year, month, 0).getDate();
  },

  /** Month and day without leading zeros, such as "3-7". */
  simpleFormatCC(code: number): string {
    const date = CodeUtil.parseFromCC(code);
    return `${date.getMonth() + 1}-${date.getDate()}`;
  },
};
