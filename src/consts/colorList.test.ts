/*
 * Checks the theme colour list and the swatches built from it, mostly against fixed ARGB numbers.
 */
import { describe, expect, it } from 'vitest';
import { ColorList } from './colorList';

const GREEN_50 = 0xffe8f5e9;
const GREEN_900 = 0xff1b5e20;
const PURPLE_600 = 0xff8e24aa;

describe('ColorList', () => {
  it('lists the seven theme colours with the default at position 3', () => {
    expect(ColorList.ALL_COLOR).toEqual([
      0xff7b1fa2, 0xff1976d2, 0xff0097a7, 0xff519495, 0xfffbc02d, 0xfff57c00, 0xffd32f2f,
    ]);
  });

  it('builds the default colour on green shades', () => {
    const swatch = ColorList.getThemeColor(0xff519495);
    expect(swatch.primary).toBe(0xff519495);
    expect(swatch.shades[500]).toBe(0xff519495);
    expect(swatch.shades[50]).toBe(GREEN_50);
    expect(swatch.shades[900]).toBe(GREEN_900);
  });

  // Shade 500 is overwritten with the theme colour after the palette is copied, so here 500 and
  // 700 are equal while 600 stays the palette's.
  it('puts a palette 700 colour at shade 500 and keeps the palette elsewhere', () => {
    const swatch = ColorList.getThemeColor(0xff7b1fa2);
    expect(swatch.primary).toBe(0xff7b1fa2);
    expect(swatch.shades[500]).toBe(0xff7b1fa2);
    expect(swatch.shades[700]).toBe(0xff7b1fa2);
    expect(swatch.shades[600]).toBe(PURPLE_600);
    expect(Object.keys(swatch.shades)).toHaveLength(10);
  });

  // The lookup compares whole ARGB numbers, so 0x519495, without its alpha byte, does not match
  // 0xff519495.
  it.each([0xff000000, 0, 0x519495])('a colour outside the list (%i) gets the default swatch', (color) => {
    expect(ColorList.getThemeColor(color)).toEqual(ColorList.getThemeColor(0xff519495));
  });
});
