/*
 * Checks that a lone space is not blank and that breakWord works by code point: the emoji is two
 * UTF-16 units, and splitting between them would break it.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './stringUtil';

describe('StringUtil blank tests', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotBlank(%j) is %s and isBlank the opposite', (text, notBlank) => {
    expect(StringUtil.isNotBlank(text)).toBe(notBlank);
    expect(StringUtil.isBlank(text)).toBe(!notBlank);
  });
});

describe('StringUtil.breakWord', () => {
  it.each([
    ['', ''],
    ['ab', 'a\u200Bb\u200B'],
    ['a😀', 'a\u200B😀\u200B'],
  ])('breakWord(%j)', (text, broken) => {
    expect(StringUtil.breakWord(text)).toBe(broken);
  });
});
