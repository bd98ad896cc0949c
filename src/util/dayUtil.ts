/** Calendar questions of the month grids; weekdays run from 1 (Monday) to 7 (Sunday). */
export const DayUtil = {
  /** Days of months 1 to 12 (index month - 1). */
  monthDay: Object.freeze([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]),
  leapYearMonthDay: Object.freeze([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]),

  isLeapYear(date: Date): boolean {
    const year = date.getFullYear();
    if (year % 400 === 0) return true;
    if (year % 4 !== 0) return false;
    return year % 100 !== 0;
  },

  totalDayInMonth(date: Date): number {
    const table = DayUtil.isLeapYear(date) ? DayUtil.leapYearMonthDay : DayUtil.monthDay;
    return table[date.getMonth()];
  },

  isSameMonth(a: Date, b: Date): boolean {
    return DayUtil.isSameYear(a, b) && a.getMonth() === b.getMonth();
  },

  isSameYear(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  },

  firstDayInMonthDayOfWeek(date: Date): number {
    const first = new Date(date.getTime());
    first.setDate(1);
    return first.getDay() === 0 ? 7 : first.getDay();
  },

  /** Calendar rows the month needs when weeks start on Sunday. */
  weeksInMonth(date: Date): number {
    const days = DayUtil.totalDayInMonth(date);
    const first = DayUtil.firstDayInMonthDayOfWeek(date);
    const firstRow = first === 7 ? 7 : 7 - first;
    const rest = days - firstRow;
    return 1 + Math.floor(rest / 7) + (rest % 7 === 0 ? 0 : 1);
  },
};
