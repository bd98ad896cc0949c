/*
 * Checks the chart colours for label contrast and for telling adjacent parts of a circle apart.
 */
import { describe, expect, it } from 'vitest';
import { CHART_PALETTE, circlePaletteColors } from './chartPalette';
import { contrastRatio } from './colorContrast';

/**
 * Alpha 0xe6 is 230 of 255, about 90 %.
 */
const LABEL_WHITE = 0xe6ffffff;

describe('chart palette', () => {
  it('has ten different colours, each reading under a 90 % white label', () => {
    expect(new Set(CHART_PALETTE).size).toBe(10);
    for (const color of CHART_PALETTE) expect(contrastRatio(LABEL_WHITE, color)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives ten parts the ten colours in palette order', () => {
    expect(circlePaletteColors(10)).toEqual(CHART_PALETTE);
  });

  // Counts 11, 21 and 31 matter most: simply repeating ten colours would end on the first one,
  // right beside part 0. The modulo compares that closing pair too.
  it.each([1, 2, 9, 10, 11, 12, 20, 21, 31])('never gives neighbours around a circle of %i the same colour', (count) => {
    const colors = circlePaletteColors(count);
    expect(colors).toHaveLength(count);
    if (count === 1) return;
    for (let index = 0; index < count; index++)
      expect(colors[index], `part ${index}`).not.toBe(colors[(index + 1) % count]);
  });
});
