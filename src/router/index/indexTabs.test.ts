/*
 * Checks, with two tables of cases, how a stored tab list turns into the tabs of the bar and the
 * one page on show. The two functions are tested apart: the `visible` lists of the second table
 * are written out by hand, not computed by the first.
 */
import { describe, expect, it } from 'vitest';
import { shownTap, visibleTaps } from './indexTabs';

/**
 * Ids 0 to 6 count as built, so 9 and -1 in the rows below are left out.
 */
const ALL_BUILT = (tap: number) => tap >= 0 && tap <= 6;

describe('visibleTaps', () => {
  it.each([
    {
      name: 'quick layout, every screen built',
      taps: [0, 5, 3, 4, 6, 1, 2],
      built: ALL_BUILT,
      visible: [0, 5, 3, 4, 6, 1, 2],
    },
    { name: 'simple layout', taps: [0, 1, 2], built: ALL_BUILT, visible: [0, 1, 2] },
    {
      name: 'quick layout, only some screens built',
      taps: [0, 5, 3, 4, 6, 1, 2],
      // The result keeps the order of `taps`, not of this list, so 3 comes before 2.
      built: (t: number) => [0, 2, 3].includes(t),
      visible: [0, 3, 2],
    },
    {
      name: 'unknown ids of a stored layout',
      taps: [0, 9, 5, -1, 3, 1, 2],
      built: ALL_BUILT,
      visible: [0, 5, 3, 1, 2],
    },
    { name: 'a tab listed twice', taps: [0, 3, 3, 5, 3, 1, 2], built: ALL_BUILT, visible: [0, 3, 5, 1, 2] },
    { name: 'nothing built', taps: [0, 1, 2], built: () => false, visible: [] },
  ])('$name', ({ taps, built, visible }) => {
    expect(visibleTaps(taps, built)).toEqual(visible);
  });
});

describe('shownTap', () => {
  it.each([
    {
      name: 'the tab at the current position',
      taps: [0, 5, 3, 1, 2],
      index: 2,
      visible: [0, 5, 3, 1, 2],
      shown: 3,
    },
    {
      name: 'a position past a left-out tab',
      taps: [0, 9, 3, 1, 2],
      index: 2,
      visible: [0, 3, 1, 2],
      shown: 3,
    },
    {
      name: 'a left-out tab at the position',
      taps: [0, 9, 3, 1, 2],
      index: 1,
      visible: [0, 3, 1, 2],
      shown: 0,
    },
    { name: 'a position outside the list', taps: [0, 1, 2], index: 5, visible: [0, 1, 2], shown: 0 },
    { name: 'no visible tab', taps: [0, 1, 2], index: 0, visible: [], shown: null },
  ])('$name', ({ taps, index, visible, shown }) => {
    // `index` counts in `taps`, not in `visible`: with 9 left out, index 2 must still give 3,
    // where `visible[2]` would give 1.
    expect(shownTap(taps, index, visible)).toBe(shown);
  });
});
