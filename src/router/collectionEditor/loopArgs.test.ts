/*
 * Checks the two text formats behind the repetition pickers, both comma-separated. Weekday text is
 * rewritten in ascending order when a day is added, while day text keeps the order of the taps. A
 * day's value is its day of the month, or month and day joined into one number in annual mode.
 */
import { describe, expect, it } from 'vitest';
import { dayValue, handleWeekdayTap, joinDays, splitDays, toggleDay, weekdaySelected } from './loopArgs';

/** The text after each tap in turn, starting from the handed-in text. */
function weekdayTaps(start: string, taps: number[]): string[] {
  const seen: string[] = [];
  let value = start;
  for (const tap of taps) {
    // Each tap works on the result of the one before, as it would in an open picker.
    value = handleWeekdayTap(value, tap);
    seen.push(value);
  }
  return seen;
}

describe('weekday picker text', () => {
  it('keeps the days ascending when switched on and drops them when switched off', () => {
    // Wednesday, Monday, Monday again, Wednesday again.
    expect(weekdayTaps('', [3, 1, 1, 3])).toEqual(['3', '1,3', '3', '']);
    expect(weekdayTaps('', [7, 2, 5])).toEqual(['7', '2,7', '2,5,7']);
  });

  it('tidies a stored text when a day is switched on', () => {
    // The tapped number is appended without a separator, giving '5,3,31'; filtering 1 to 7 by
    // occurrence then sorts the days and removes the repeat.
    expect(handleWeekdayTap('5,3,3', 1)).toBe('1,3,5');
  });

  it('shows a day as chosen when its number occurs in the text', () => {
    expect([1, 2, 3, 4, 5, 6, 7].filter((day) => weekdaySelected('1,3,5', day))).toEqual([1, 3, 5]);
  });
});

describe('day picker text', () => {
  it('keeps the order the days were switched on in, and drops the first occurrence', () => {
    let selected = splitDays('');
    selected = toggleDay(selected, '15');
    selected = toggleDay(selected, '1');
    expect(joinDays(selected)).toBe('15,1');
    expect(joinDays(toggleDay(selected, '15'))).toBe('1');
    // Only the first '3' goes; the second keeps its place behind '9'.
    expect(toggleDay(['3', '9', '3'], '3')).toEqual(['9', '3']);
  });

  it.each([
    [new Date(2026, 11, 25), true, '25'],
    [new Date(2026, 11, 25), false, '1225'],
    [new Date(2027, 0, 1), false, '101'],
    [new Date(2028, 1, 29), false, '229'],
    [new Date(2021, 7, 31), true, '31'],
  ])('%s in monthly mode %s is %s', (day, monthly, value) => {
    // `getMonth` counts from 0, so month index 11 with day 25 gives 12 × 100 + 25 = 1225, and 1
    // January gives 101 without a leading zero.
    expect(dayValue(day, monthly)).toBe(value);
  });

  it('starts empty from a blank text and splits a stored one', () => {
    expect(splitDays(undefined)).toEqual([]);
    expect(splitDays('')).toEqual([]);
    expect(splitDays('101,1225')).toEqual(['101', '1225']);
    expect(joinDays([])).toBe('');
  });
});
