/*
 * Pins the numbers CodeUtil makes from local dates and how a code is read back as a date,
 * including codes whose month or day is 0 or runs past the month's end. Expected dates are built
 * as local midnights, so the comparisons hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CodeUtil } from './codeUtil';

function day(year: number, month: number, date: number): Date {
  const value = new Date(0);
  // The Date constructor maps years 0 to 99 onto 1900 to 1999; setFullYear takes the 50 of code
  // 500101 literally.
  value.setFullYear(year, month - 1, date);
  value.setHours(0, 0, 0, 0);
  return value;
}

describe('CodeUtil codes', () => {
  it('makes day, year and month codes of a local date', () => {
    const date = new Date(2024, 2, 7, 23, 59);
    expect(CodeUtil.gen(date)).toBe(20240307);
    expect(CodeUtil.genYear(date)).toBe(20240000);
    expect(CodeUtil.genDirMonth(date)).toBe(202403);
  });

  it('gen without a date uses today', () => {
    // Today's code is read before and after the call, so a midnight passing in between still
    // leaves a match.
    const before = CodeUtil.gen(new Date());
    const code = CodeUtil.gen();
    expect([before, CodeUtil.gen(new Date())]).toContain(code);
  });
});

describe('CodeUtil.parseFromCC', () => {
  it.each([
    [20240307, day(2024, 3, 7), '3-7'],
    [20241231, day(2024, 12, 31), '12-31'],
    [20240229, day(2024, 2, 29), '2-29'],
    [20230229, day(2023, 3, 1), '3-1'],
    [20240431, day(2024, 5, 1), '5-1'],
    [20240100, day(2023, 12, 31), '12-31'],
    [20240000, day(2023, 11, 30), '11-30'],
    [19000000, day(1899, 11, 30), '11-30'],
    [500101, day(50, 1, 1), '1-1'],
  ])('%i names %s', (code, date, simple) => {
    const parsed = CodeUtil.parseFromCC(code);
    expect(parsed.getTime()).toBe(date.getTime());
    expect(CodeUtil.simpleFormatCC(code)).toBe(simple);
  });

  it('files a year-level entry under November of the year before', () => {
    for (const year of [2000, 2024, 2025]) {
      // For 2024, code 20240000 parses to 30 November 2023, so both sides are 202311.
      expect(CodeUtil.genDirMonth(CodeUtil.parseFromCC(year * 10000))).toBe((year - 1) * 100 + 11);
    }
  });
});
