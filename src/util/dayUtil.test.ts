/*
 * Checks the calendar arithmetic behind month grids: leap years, month lengths, the weekday of the
 * 1st and the rows a month fills. Two conventions meet here: weekdays are numbered from Monday as
 * 1 to Sunday as 7, while grid rows start on Sunday.
 */
import { describe, expect, it } from 'vitest';
import { DayUtil } from './dayUtil';

describe('DayUtil', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2000, true, 29],
    [2024, true, 29],
    [1900, false, 28],
    [2023, false, 28],
  ])('%i: leap year %s, February has %i days', (year, leap, days) => {
    const february = new Date(year, 1, 10);
    expect(DayUtil.isLeapYear(february)).toBe(leap);
    expect(DayUtil.totalDayInMonth(february)).toBe(days);
  });

  it('gives the other months their fixed lengths', () => {
    expect(DayUtil.totalDayInMonth(new Date(2023, 0, 31))).toBe(31);
    expect(DayUtil.totalDayInMonth(new Date(2024, 3, 1))).toBe(30);
    expect(DayUtil.totalDayInMonth(new Date(2024, 11, 15))).toBe(31);
  });

  // March 2025 starts on a Saturday (6), so its first row holds 7 - 6 = 1 day; the other 30 make
  // four full weeks and 2 days, giving 1 + 4 + 1 = 6 rows.
  it.each([
    [new Date(2015, 1, 14), 7, 4], // 28 days, the 1st a Sunday
    [new Date(2025, 2, 31), 6, 6], // 31 days, the 1st a Saturday
    [new Date(2024, 8, 30), 7, 5], // 30 days, the 1st a Sunday
    [new Date(2024, 6, 1), 1, 5], // 31 days, the 1st a Monday
    [new Date(2026, 1, 1), 7, 4], // 28 days, the 1st a Sunday
    [new Date(2021, 1, 1), 1, 5], // 28 days, the 1st a Monday
  ])('%s: the 1st is weekday %i and the month needs %i rows', (date, first, rows) => {
    expect(DayUtil.firstDayInMonthDayOfWeek(date)).toBe(first);
    expect(DayUtil.weeksInMonth(date)).toBe(rows);
  });

  it('compares months and years', () => {
    const a = new Date(2024, 4, 1);
    expect(DayUtil.isSameMonth(a, new Date(2024, 4, 31, 23))).toBe(true);
    expect(DayUtil.isSameMonth(a, new Date(2023, 4, 1))).toBe(false);
    expect(DayUtil.isSameYear(a, new Date(2024, 11, 31))).toBe(true);
    expect(DayUtil.isSameYear(a, new Date(2025, 0, 1))).toBe(false);
  });
});
