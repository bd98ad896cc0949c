/*
 * Replays ticks through tickTab and compares the bar that barPreview makes of them. In the cases
 * the ticked tabs stand between 0 and 1 in the order of ticking, with 2 last.
 */
import { describe, expect, it } from 'vitest';
import { barPreview, tickTab } from './bottomNavConfig';

const INBOX = 5;
const MONTH = 3;
const YEAR = 4;
const DATA = 6;

/** Applies the ticks in order, from nothing ticked, and gives the bar preview. */
function previewAfter(ticks: [number, boolean][]): number[] {
  let ticked: number[] = [];
  // Each result feeds the next call, so history counts: inbox, month, inbox off and on again goes
  // 5; 5, 3; 3; 3, 5.
  for (const [tap, on] of ticks) ticked = tickTab(ticked, tap, on);
  return barPreview(ticked);
}

describe('bottom-bar configuration', () => {
  it.each([
    { name: 'nothing ticked', ticks: [], preview: [0, 1, 2] },
    {
      name: 'inbox, month, inbox off, inbox again',
      ticks: [
        [INBOX, true],
        [MONTH, true],
        [INBOX, false],
        [INBOX, true],
      ],
      preview: [0, 3, 5, 1, 2],
    },
    {
      name: 'all four, statistics first',
      ticks: [
        [DATA, true],
        [YEAR, true],
        [MONTH, true],
        [INBOX, true],
      ],
      preview: [0, 6, 4, 3, 5, 1, 2],
    },
    {
      name: 'a tick repeated and an untick of an unticked row',
      ticks: [
        [MONTH, true],
        [MONTH, true],
        [YEAR, false],
      ],
      preview: [0, 3, 1, 2],
    },
  ] as { name: string; ticks: [number, boolean][]; preview: number[] }[])('$name', ({ ticks, preview }) => {
    expect(previewAfter(ticks)).toEqual(preview);
  });
});
