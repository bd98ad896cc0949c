/*
 * Checks the month's entry count, the count per day and the days that reach the target, and how
 * that target is taken from a collection. The entries vary in other fields to show that those do
 * not affect the counts.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { Collection } from '../../data/collection';
import { markFigures, markTarget } from './markFigures';

const on = (cc: number, fields: Partial<Bullet> = {}) => new Bullet({ bt: 1, cc, ...fields });

describe('check-mark days', () => {
  it('counts every entry as a time and only days reaching the target as days', () => {
    const bullets = [
      on(20240301, { ts: 2 }),
      on(20240301),
      on(20240302, { bt: 2 }),
      on(20240302, { bt: 3 }),
      on(20240302, { ts: 3 }),
      on(20240303, { ts: 2 }),
      on(20240303),
      on(20240303),
      on(20240303),
    ];
    const { times, days, counts } = markFigures(bullets, 3);
    expect(times).toBe(9);
    // The days hold 2, 3 and 4 entries; with target 3 the last two qualify, since reaching the
    // target exactly is enough.
    expect(days).toBe(2);
    expect([...counts]).toEqual([
      [20240301, 2],
      [20240302, 3],
      [20240303, 4],
    ]);
  });

  it('takes the repetitions of the collection as target, else 1', () => {
    expect(markTarget(new Collection({ loopNum: 3 }))).toBe(3);
    expect(markTarget(new Collection())).toBe(1);
    expect(markTarget(undefined)).toBe(1);
    // With target 1, a single entry completes its day.
    expect(markFigures([on(20240301), on(20240305)], 1).days).toBe(2);
  });
});
