/*
 * Checks the month chart's daily points, total and average from hand-made entries, each test
 * building its own list and month, with nothing shared between them. JavaScript counts months from
 * 0, so new Date(2024, 2, 15) lies in March.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { lineFigures } from './lineFigures';

describe('line points', () => {
  it('values a day by its amounts and 1 for every other entry', () => {
    const bullets = [
      new Bullet({ bt: 2, cc: 20240305 }),
      new Bullet({ bt: 2, cc: 20240305 }),
      new Bullet({ bt: 2, cc: 20240305, et: 5, ec: '12.5' }),
      new Bullet({ bt: 1, cc: 20240306, et: 6, ec: '-4' }),
      new Bullet({ bt: 1, cc: 20240307, et: 6, ec: 'x' }),
    ];
    const { points, total, days } = lineFigures(bullets, new Date(2024, 2, 15));
    // Two plain entries count 1 each and the amount adds 12.5: 1 + 1 + 12.5 = 14.5. Points start
    // at the 1st, so index 4 is the 5th.
    expect(points[4]).toEqual({ time: '3-5', data: 14.5 });
    expect(points[5]).toEqual({ time: '3-6', data: -4 });
    expect(points[6]).toEqual({ time: '3-7', data: 0 });
    // 14.5 - 4 + 0; the unreadable 'x' adds nothing.
    expect(total).toBe(10.5);
    expect(days).toBe(31);
  });

  it('charts every day of an empty month at 0', () => {
    const figures = lineFigures([], new Date(2023, 3, 30));
    expect(figures.points).toHaveLength(30);
    expect(figures.points.every((point) => point.data === 0)).toBe(true);
    expect([figures.total, figures.average]).toEqual([0, 0]);
  });

  it('runs from the 1st to the last day of a leap February and averages over 29 days', () => {
    const figures = lineFigures([new Bullet({ bt: 2, cc: 20240229, et: 5, ec: '58' })], new Date(2024, 1, 1));
    expect(figures.points.map((point) => point.time)).toEqual(
      Array.from({ length: 29 }, (_, index) => `2-${index + 1}`),
    );
    // 58 / 29 days = 2; days without entries count in the divisor.
    expect(figures.average).toBe(2);
  });
});
