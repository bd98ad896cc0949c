/*
 * Checks hexToColor on mixed-case digits and malformed text; Number.parseInt alone would accept
 * '-12121' and '2121', so both must reach the fallback.
 */
import { describe, expect, it } from 'vitest';
import { ColorsUtil } from './colorsUtil';

describe('ColorsUtil.hexToColor', () => {
  it.each([
    ['#212121', 0xff212121],
    ['#e8F5e9', 0xffe8f5e9],
    ['#000000', 0xff000000],
    ['#zz2121', 0xff999999],
    ['#2121', 0xff999999],
    ['#-12121', 0xff999999],
    ['', 0xff999999],
  ])('%j gives the opaque colour %i', (text, argb) => {
    expect(ColorsUtil.hexToColor(text)).toBe(argb);
  });
});
