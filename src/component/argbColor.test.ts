/*
 * Pins the conversion between ARGB numbers, with alpha in the top byte, and hex text, with alpha
 * last, in each direction and then as a round trip.
 */
import { describe, expect, it } from 'vitest';
import { argbToHex, hexToArgb } from './argbColor';

describe('ARGB colours', () => {
  it.each([
    [0xff519495, '#519495ff'],
    [0x80000000, '#00000080'],
    [0x00ffffff, '#ffffff00'],
    [0, '#00000000'],
    [0xffffffff, '#ffffffff'],
    // A signed 32-bit value from an older writer is the same colour.
    [-1, '#ffffffff'],
    [0xff519495 | 0, '#519495ff'],
  ])('writes %d as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  // Short forms double each digit before alpha is split off: `#abc8` becomes `aabbcc88`, hence
  // 0x88aabbcc. Lengths 1, 5, 7 and 9 give null.
  it.each([
    ['#519495ff', 0xff519495],
    ['#519495', 0xff519495],
    ['519495', 0xff519495],
    ['#FFEB3B80', 0x80ffeb3b],
    ['#abc', 0xffaabbcc],
    ['#abc8', 0x88aabbcc],
    ['#ffffff00', 0x00ffffff],
    ['#00000000', 0],
    ['#ffffffff', 0xffffffff],
    ['', null],
    ['#', null],
    ['#12345', null],
    ['#1234567', null],
    ['#12345678a', null],
    ['#gg0000', null],
    ['#-12345', null],
  ])('reads %j as %j', (hex, argb) => {
    expect(hexToArgb(hex)).toBe(argb);
  });

  // Colours with alpha of 0x80 or more set the top bit, which signed 32-bit arithmetic would turn
  // negative.
  it('keeps every value unsigned through a round trip', () => {
    for (const argb of [0xff7b1fa2, 0x7f123456, 0x01000000, 0xfe00ff00, 0xffffffff]) {
      const back = hexToArgb(argbToHex(argb));
      expect(back).toBe(argb);
      expect(back).toBeGreaterThanOrEqual(0);
    }
  });
});
