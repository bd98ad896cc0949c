import { systemClock } from '../platform/clock';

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

  /** Month and day without leading zeros, such as "3-7". */
  simpleFormatCC(code: number): string {
    const date = CodeUtil.parseFromCC(code);
    return `${date.getMonth() + 1}-${date.getDate()}`;
  },
};
