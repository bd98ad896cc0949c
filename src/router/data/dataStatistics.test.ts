/*
 * Checks the statistics calculations against a fixed Wednesday, 17 December 2025, so that the
 * expected days do not depend on when the tests run. It follows the path of the data: entries are
 * counted, a range code or a week becomes two periods, a period becomes chart points, and a card
 * becomes a search text. The chart tests join these steps by feeding the handles of `ChartPoints`
 * to the counting pass. Days are compared as number codes such as 20251217, which leave out the
 * time of day.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { CodeUtil } from '../../util/codeUtil';
import { ChartPoints } from './dataChart';
import {
  daySearchText,
  EVENT_CARD,
  getNumber2,
  NOTE_CARD,
  periodSearchText,
  TASK_COMPLETE_CARD,
  UNCOMPLETE_TASK_CARD,
} from './dataCards';
import { DataRange, rangePeriods, weeklyPeriods } from './dataRange';
import { DataResult, dayCompleteRate } from './dataResult';

// A Wednesday afternoon.
const NOW = new Date(2025, 11, 17, 15, 30);

/**
 * Leaving out `ts` gives a task without a status, which counts as not completed.
 */
const task = (cc: number, ts?: number) => new Bullet({ bt: 1, ts, cc, s: 1 });

describe('counting', () => {
  it('counts done tasks, every other task, notes and events, and nothing without a kind', () => {
    // The first five are tasks, and only the first has status 2. The last two have no kind and the
    // unknown kind 7, so they must not appear in any count.
    const bullets = [
      task(20251217, 2),
      task(20251217, 1),
      task(20251217, 3),
      task(20251217, 4),
      task(20251217),
      new Bullet({ bt: 2, cc: 20251217 }),
      new Bullet({ bt: 3, cc: 20251217 }),
      new Bullet({ bt: 3, cc: 20251217 }),
      new Bullet({ cc: 20251217 }),
      new Bullet({ bt: 7, cc: 20251217 }),
    ];
    const done: Bullet[] = [];
    const open: Bullet[] = [];
    const result = DataResult.fromBulletList(
      bullets,
      (b) => done.push(b),
      (b) => open.push(b),
    );
    expect({ ...result }).toEqual({ completeNum: 1, uncompleteNum: 4, noteNum: 1, eventNum: 2 });
    expect(done).toEqual([bullets[0]]);
    // Entries 1 to 4 are the tasks with status 1, 3, 4 and none, handed over in list order.
    expect(open).toEqual(bullets.slice(1, 5));
  });

  // 1 of 8 is 12.5 and rounds up to 13; 2 of 3 is 66.67 and gives 67. The row without tasks covers
  // the guard against dividing by zero.
  it.each([
    [0, 0, 0],
    [1, 7, 13],
    [2, 1, 67],
    [3, 0, 100],
  ])('a day with %i done and %i other tasks has the rate %i', (done, other, rate) => {
    // The added note must leave the rate unchanged, since only tasks enter the total.
    const result = DataResult.fromBulletList([
      ...Array.from({ length: done }, () => task(20251217, 2)),
      ...Array.from({ length: other }, () => task(20251217, 1)),
      new Bullet({ bt: 2, cc: 20251217 }),
    ]);
    expect(dayCompleteRate(result)).toBe(rate);
  });
});

describe('periods', () => {
  const codes = (start: Date, end: Date) => [CodeUtil.gen(start), CodeUtil.gen(end)];

  // Both bounds are included, so seven days back from the 17th spans eight days, 10 to 17
  // December. The 10th is also the last day of the period before.
  it.each([
    [DataRange.LAST_7_DAY, [20251210, 20251217], [20251203, 20251210]],
    [DataRange.LAST_30_DAY, [20251117, 20251217], [20251018, 20251117]],
    [DataRange.LAST_3_MONTH, [20250918, 20251217], [20250620, 20250918]],
    [DataRange.LAST_6_MONTH, [20250618, 20251217], [20241218, 20250618]],
    [DataRange.LAST_YEAR, [20241217, 20251217], [20231218, 20241217]],
    // An unknown code is the first range.
    [99, [20251210, 20251217], [20251203, 20251210]],
  ])('range %i reads the days %j against %j', (code, current, previous) => {
    const periods = rangePeriods(code, NOW);
    expect(codes(periods.startTime, periods.endTime)).toEqual(current);
    expect(codes(periods.preStartTime, periods.preEndTime)).toEqual(previous);
  });

  // On a Sunday the ISO weekday is 7, so the start is 6 days back and the end is the same day.
  // Thursday 1 January 2026 has weekday 4: three days back is 29 December, three days on is 4
  // January.
  it.each([
    ['a Wednesday', NOW, [20251215, 20251221], [20251208, 20251214]],
    ['a Monday', new Date(2025, 11, 15, 0, 0), [20251215, 20251221], [20251208, 20251214]],
    ['a Sunday', new Date(2025, 11, 21, 23, 59), [20251215, 20251221], [20251208, 20251214]],
    ['a week over the new year', new Date(2026, 0, 1, 9), [20251229, 20260104], [20251222, 20251228]],
  ])('the weekly report on %s runs Monday to Sunday after the week before', (_, now, current, previous) => {
    const periods = weeklyPeriods(now);
    expect(codes(periods.startTime, periods.endTime)).toEqual(current);
    expect(codes(periods.preStartTime, periods.preEndTime)).toEqual(previous);
    expect(periods.step).toBe(1);
  });

  it('steps whole calendar days across a daylight-saving change', () => {
    // Clocks in Berlin moved on 30 March 2025: ten past midnight minus 7 x 24 hours is 23:10 on
    // the wrong day; seven calendar days back is the right one.
    const zone = process.env.TZ;
    // Set before the date is created, because local date parts are worked out in the zone in force
    // at that time.
    process.env.TZ = 'Europe/Berlin';
    try {
      const justAfterMidnight = new Date(2025, 3, 2, 0, 10);
      expect(CodeUtil.gen(rangePeriods(DataRange.LAST_7_DAY, justAfterMidnight).startTime)).toBe(20250326);
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('chart points', () => {
  // Points start at the first day and advance by the step, so the last one can fall short of
  // today. Half a year is 182 days in steps of 6: the 31st point is day 180, 15 December. A year
  // in steps of 12 ends at day 360, 12 December.
  it.each([
    [DataRange.LAST_7_DAY, 8, '12-10', '12-17'],
    [DataRange.LAST_30_DAY, 31, '11-17', '12-17'],
    [DataRange.LAST_3_MONTH, 31, '9-18', '12-17'],
    [DataRange.LAST_6_MONTH, 31, '6-18', '12-15'],
    [DataRange.LAST_YEAR, 31, '12-17', '12-12'],
  ])('range %i has %i points from %s to %s', (code, count, first, last) => {
    const { startTime, endTime, step } = rangePeriods(code, NOW);
    const records = new ChartPoints(startTime, endTime, step).taskChartData();
    expect(records).toHaveLength(count);
    expect(records[0].time).toBe(first);
    expect(records[records.length - 1].time).toBe(last);
  });

  it('charts the tasks of each point day: done count and the rate cut toward zero', () => {
    const { startTime, endTime, step } = weeklyPeriods(NOW);
    const points = new ChartPoints(startTime, endTime, step);
    const entries = [
      // Monday: 2 of 3 done.
      task(20251215, 2),
      task(20251215, 2),
      task(20251215, 3),
      // Tuesday: a note only.
      new Bullet({ bt: 2, cc: 20251216 }),
      // Wednesday: one unmarked task.
      task(20251217),
      // Outside the week.
      task(20251214, 2),
    ];
    // The same handle receives done and other tasks, so it has to tell them apart by the entry
    // itself. Monday's 2 of 3 is cut to 66 here, where `dayCompleteRate` would round to 67.
    DataResult.fromBulletList(entries, points.chartDataBulletTaskHandle, points.chartDataBulletTaskHandle);
    expect(points.taskChartData().map((r) => r.data)).toEqual([2, 0, 0, 0, 0, 0, 0]);
    expect(points.rateChartData()).toEqual([
      { time: '12-15', data: 66 },
      { time: '12-16', data: 0 },
      { time: '12-17', data: 0 },
      { time: '12-18', data: 0 },
      { time: '12-19', data: 0 },
      { time: '12-20', data: 0 },
      { time: '12-21', data: 0 },
    ]);
  });

  // In floating point 0.29 * 100 is slightly below 29 and would be cut to 28, so the order of
  // multiplying and dividing matters.
  it('keeps an exact rate exact', () => {
    const points = new ChartPoints(NOW, NOW, 1);
    const entries = [
      ...Array.from({ length: 29 }, () => task(20251217, 2)),
      ...Array.from({ length: 71 }, () => task(20251217, 1)),
    ];
    DataResult.fromBulletList(entries, points.chartDataBulletTaskHandle, points.chartDataBulletTaskHandle);
    expect(points.rateChartData()[0].data).toBe(29);
  });

  // The points of the last year are 12 days apart: 17 December 2024, then the 29th. A task of the
  // 18th counts in the period total but belongs to no point.
  it('leaves a done task between two points of the last year out of the chart', () => {
    const { startTime, endTime, step } = rangePeriods(DataRange.LAST_YEAR, NOW);
    const points = new ChartPoints(startTime, endTime, step);
    const between = task(20241218, 2);
    const result = DataResult.fromBulletList([between], points.chartDataBulletTaskHandle);
    expect(result.completeNum).toBe(1);
    expect(points.taskChartData().every((record) => record.data === 0)).toBe(true);
  });
});

describe('cards', () => {
  // Kind and status come first, followed by two dates for a period or a single `date` for one day.
  it.each([
    [TASK_COMPLETE_CARD, 'bulletType:1 taskStatus:2'],
    [UNCOMPLETE_TASK_CARD, 'bulletType:1 taskStatus:-1'],
    [NOTE_CARD, 'bulletType:2'],
    [EVENT_CARD, 'bulletType:3'],
  ])('%#: %s', (card, kindAndStatus) => {
    expect(periodSearchText(card, 20251215, 20251221)).toBe(
      `${kindAndStatus} startDate:20251215 endDate:20251221`,
    );
    expect(daySearchText(card, 20251216)).toBe(`${kindAndStatus} date:20251216`);
  });

  // Zero carries a plus sign too.
  it.each([
    [0, '+0'],
    [3, '+3'],
    [-2, '-2'],
  ])('the difference %i shows as %s', (diff, text) => {
    expect(getNumber2(diff)).toBe(text);
  });
});
