/*
 * Pins the contrast arithmetic with known colour pairs, then checks the colours derived from it.
 * The derived results are mostly measured again with `contrastRatio` rather than compared to fixed
 * values, so the ratio cases at the top underpin the later ones.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, readableColor, whiteOrBlackOn } from './colorContrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast ratio', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, BLACK, 1],
    [0xff777777, WHITE, 4.48],
    [0xff519495, 0xff424242, 2.9],
    [WHITE, 0xfffbc02d, 1.66],
  ])('%s on %s is %s', (color, background, ratio) => {
    // One decimal digit lets the result differ from the table by less than 0.05.
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 1);
    // Swapping the arguments is harmless only because these colours are opaque: alpha is applied
    // to the first argument alone.
    expect(contrastRatio(background, color)).toBeCloseTo(ratio, 1);
  });

  it('applies a colour alpha over the background first', () => {
    // Alpha 0x80 is 128/255, so each channel keeps 255 * (1 - 128/255) = 127, which is 0x7f.
    expect(over(0x80000000, WHITE)).toBe(0xff7f7f7f);
    expect(contrastRatio(0x00000000, WHITE)).toBe(1);
  });
});

describe('readable colour', () => {
  it('keeps a colour that already reads', () => {
    expect(readableColor(0xff1976d2, WHITE)).toBe(0xff1976d2);
    expect(readableColor(WHITE, 0xff7b1fa2)).toBe(WHITE);
  });

  it.each([
    ['teal text on a dark card', 0xff519495, 0xff424242],
    ['teal text on white', 0xff519495, WHITE],
    ['yellow text on white', 0xfffbc02d, WHITE],
    ['faded grey on teal', 0x809e9e9e, 0xff519495],
    ['faded grey on dark grey', 0x809e9e9e, 0xff424242],
    ['yellow on yellow', 0xfffbc02d, 0xfffbc02d],
  ])('moves %s just far enough to read', (_case, color, background) => {
    const derived = readableColor(color, background);
    // The search returns its upper bound, a share already found to reach the minimum, so no
    // tolerance is needed here.
    expect(contrastRatio(derived, background)).toBeGreaterThanOrEqual(4.5);
    // A tenth of the way back towards the colour no longer reads: the move is the smallest.
    expect(contrastRatio(derived, background)).toBeLessThan(4.6);
  });

  it('lightens on dark backgrounds and darkens on light ones', () => {
    const teal = 0xff519495;
    const [onDark, onLight] = [readableColor(teal, 0xff424242), readableColor(teal, WHITE)];
    // Green weighs most in the luminance (0.7152), so it shows the direction of the move.
    const green = (argb: number) => (argb >>> 8) & 0xff;
    expect(green(onDark)).toBeGreaterThan(green(teal));
    expect(green(onLight)).toBeLessThan(green(teal));
  });

  it('fades a faded colour less, towards the colour it fades from, where that reads', () => {
    const teal = 0xff519495;
    const fadedWhite = over(0x99ffffff, teal);
    // White on this teal has a contrast of about 3.49: enough for 3, but not for the 4.5 asked for
    // below.
    const derived = readableColor(fadedWhite, teal, 3, WHITE);
    expect(contrastRatio(derived, teal)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(derived, teal)).toBeLessThan(3.1);
    // Still a light grey between the faded white and white, not a dark one.
    expect(derived & 0xff).toBeGreaterThan(fadedWhite & 0xff);
    // A colour to fade towards that does not read itself gives way to black or white.
    expect(readableColor(fadedWhite, teal, 4.5, WHITE)).toBe(readableColor(fadedWhite, teal, 4.5));
  });

  it('gives the best end when nothing reaches the contrast', () => {
    // Black gives about 4.69 on this grey and white 4.48, so black is returned without a search.
    expect(readableColor(0xff777777, 0xff777777, 21)).toBe(BLACK);
  });
});

describe('white or black', () => {
  it.each([
    [0xff7b1fa2, WHITE],
    [0xff1976d2, WHITE],
    [0xff424242, WHITE],
    [0xfffbc02d, BLACK],
    [0xfff57c00, BLACK],
    [0xff519495, BLACK],
  ])('on %s is %s', (background, expected) => {
    // White wins as soon as it reaches 4.5, even where black would contrast more.
    expect(whiteOrBlackOn(background)).toBe(expected);
  });
});
