import { describe, expect, it } from 'vitest';
import { cssColor } from './cssColor';

describe('cssColor', () => {
  it.each([
    [0xff519495, '#519495'],
    [0xff000000, '#000000'],
    [0x00000000, '#00000000'],
    [0x80ff0000, '#ff000080'],
    [0xff00000f, '#00000f'],
    // A signed 32-bit value, as a colour may arrive after bit operations.
    [0xff9e9e9e | 0, '#9e9e9e'],
  ])('%d is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
