/*
 * Checks the month moves at their edges, and the title's format.
 */
import { describe, expect, it } from 'vitest';
import { monthAfter, monthBefore, monthlyTitle } from './collectionDetailMonth';

describe('month moves', () => {
  // Raising only the month of January 31st would give February 31st, which Date rolls over to
  // March 2nd in 2024; starting from day 1 prevents that.
  it('moves from the 31st to the next month, never the one after', () => {
    expect(monthAfter(new Date(2024, 0, 31, 15, 30))).toEqual(new Date(2024, 1, 1));
  });

  it('moves back from January to December of the year before, and on from December', () => {
    expect(monthBefore(new Date(2024, 0, 10))).toEqual(new Date(2023, 11, 1));
    expect(monthAfter(new Date(2023, 11, 31))).toEqual(new Date(2024, 0, 1));
  });

  it('titles the view with the name and the numeric month and year', () => {
    expect(monthlyTitle('Run', new Date(2023, 11, 1), 'en')).toBe('Run 12/2023');
  });
});
