/*
 * Runs the statistics loaders against entries really inserted into a database on the node
 * platform, with the clock set to NOW so that each period is known. Every test starts from a new
 * platform and reset singletons, stores a few entries by day code and compares the counts. The
 * chosen dates sit on period edges and around the new year, where day codes are easiest to get
 * wrong.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../../cloud/cloudSyncer';
import { Bullet } from '../../data/bullet';
import { BulletDB } from '../../data/bulletDB';
import { DB } from '../../data/dbManager';
import { ManualClock } from '../../platform/clock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { setPlatform } from '../../platform/platform';
import { StoreUtil } from '../../util/storeUtil';
import { loadDayStatistics, loadRangeStatistics, loadWeeklyStatistics } from './dataLoad';
import { DataRange } from './dataRange';

// Thursday 1 January 2026, morning.
const NOW = new Date(2026, 0, 1, 9, 0);

/**
 * Not reset between tests, so ids stay unique across the whole run.
 */
let next = 1n;

/**
 * The id is taken before the counter moves on, so the entry with id 1 has the text "entry 2" and
 * the creation time 2.
 */
async function store(cc: number, bt: number | undefined, ts?: number, s = 1): Promise<void> {
  await BulletDB.insert(new Bullet({ co: next++, c: `entry ${next}`, cc, bt, ts, s, ct: Number(next) }));
}

// The platform is replaced first, so that instances created after the resets are built on the new
// one.
beforeEach(async () => {
  setPlatform(await createNodePlatform({ clock: new ManualClock(NOW.getTime()) }));
  DB.resetInstance();
  StoreUtil.resetInstance();
  CloudSyncer.resetInstance();
});

/**
 * Copies just the own fields into a plain object, so an additional count in the result would make
 * the comparison fail.
 */
const counts = (result: object) => ({ ...result });

describe('range statistics', () => {
  beforeEach(async () => {
    // Last 7 days: 25 December to 1 January; the 7 before: 18 to 25 December.
    await store(20260101, 1, 2);
    // A task without a status counts as not done.
    await store(20260101, 1);
    await store(20260101, 1, 3, -1); // deleted
    await store(20251225, 1, 2); // the shared first day
    await store(20251225, 2);
    await store(20251224, 3);
    // Its month and day are 00, yet as a number it lies between 20251225 and 20260101, so the
    // current period counts it as a note.
    await store(20260000, 2); // year-level entry of the new year
    await store(20251217, 1, 2); // before both periods
  });

  it('counts both bounds, shares the first day with the period before and skips deleted entries', async () => {
    const statistics = await loadRangeStatistics(DataRange.LAST_7_DAY);
    expect(counts(statistics.curResult)).toEqual({
      completeNum: 2,
      uncompleteNum: 1,
      noteNum: 2,
      eventNum: 0,
    });
    // The done task and the note of 25 December appear here a second time, beside the event of the
    // 24th. The task of 17 December lies one day too early.
    expect(counts(statistics.preResult)).toEqual({
      completeNum: 1,
      uncompleteNum: 0,
      noteNum: 1,
      eventNum: 1,
    });
    // Seven days back with both ends included makes eight points; the done tasks fall on the first
    // and the last.
    expect(statistics.taskChartData.map((r) => r.data)).toEqual([1, 0, 0, 0, 0, 0, 0, 1]);
    // On 1 January one of two tasks is done, hence 50.
    expect(statistics.rateChartData.at(-1)).toEqual({ time: '1-1', data: 50 });
  });

  it('a longer range reaches further back', async () => {
    const statistics = await loadRangeStatistics(DataRange.LAST_30_DAY);
    // The tasks of 17 and 25 December and of 1 January now all fall within the current period.
    expect(statistics.curResult.completeNum).toBe(3);
    expect(statistics.preResult.completeNum).toBe(0);
  });

  it('the weekly report spans Monday to Sunday around the new year', async () => {
    const statistics = await loadWeeklyStatistics();
    expect(statistics.chartPoints.chartPoints.map((p) => p.dayCode)).toEqual([
      20251229, 20251230, 20251231, 20260101, 20260102, 20260103, 20260104,
    ]);
    // The year code 20260000 lies within 20251229..20260104 too.
    expect(counts(statistics.curResult)).toEqual({
      completeNum: 1,
      uncompleteNum: 1,
      noteNum: 1,
      eventNum: 0,
    });
    // Unlike the ranges, the weeks share no day: the entries of 24 and 25 December count here
    // alone.
    expect(counts(statistics.preResult)).toEqual({
      completeNum: 1,
      uncompleteNum: 0,
      noteNum: 1,
      eventNum: 1,
    });
  });
});

describe('day statistics', () => {
  // The second row puts the day in the old year, as yesterday seen from 1 January.
  it.each([
    [true, 20260101, 20251225],
    [false, 20251231, 20251224],
  ])('today %s counts %i against %i', async (today, dayCode, weekBefore) => {
    await store(dayCode, 1, 2);
    await store(dayCode, 2);
    await store(weekBefore, 1, 2);
    await store(weekBefore, 1, 2);
    await store(weekBefore, 3);
    // A done task one code below the day must not be counted. For 20260101 that code is 20260100,
    // which is no calendar day; for 20251231 it is the day before.
    await store(dayCode - 1, 1, 2);
    const statistics = await loadDayStatistics(today);
    // The last two digits of a day code are the day of the month: 20251231 gives 31.
    expect(statistics.day.getDate()).toBe(dayCode % 100);
    expect(counts(statistics.curResult)).toEqual({
      completeNum: 1,
      uncompleteNum: 0,
      noteNum: 1,
      eventNum: 0,
    });
    expect(counts(statistics.preResult)).toEqual({
      completeNum: 2,
      uncompleteNum: 0,
      noteNum: 0,
      eventNum: 1,
    });
  });
});
