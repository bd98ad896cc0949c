/*
 * Covers the strict readers of decimal text and the writer of reals, whose output must read back
 * as the identical number.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, parseReal, parseWholeNumber } from './numberUtil';

describe('parseReal', () => {
  it.each([
    ['3.5', 3.5],
    ['3.50', 3.5],
    ['-2', -2],
    ['+7', 7],
    ['.5', 0.5],
    ['12.', 12],
    ['1e-7', 1e-7],
    ['1.5E3', 1500],
  ])('reads %j', (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  // Number alone would accept the empty text as 0, padded text and "0x10", so the pattern has to
  // refuse them. "1e400" fits the pattern but overflows to Infinity.
  it.each(['', ' ', ' 3.5', '3.5 ', '12ab', '0x10', 'NaN', 'Infinity', '1e400', '.', '1,5', '--1'])(
    'refuses %j',
    (text) => {
      expect(() => parseReal(text)).toThrow(SyntaxError);
    },
  );
});

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0],
    ['42', 42],
    ['-3', -3],
    ['007', 7],
  ])('reads %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // The last text is 2^53 + 1, which a double would round to its neighbour.
  it.each(['', '1.0', '1e3', '12ab', ' 1', '9007199254740993'])('refuses %j', (text) => {
    expect(() => parseWholeNumber(text)).toThrow(SyntaxError);
  });
});

describe('formatReal', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-73.98, '-73.98'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    // Object.is tells -0 from 0, so a lost sign would fail here; 1e+21 needs no ".0" because its
    // exponent already marks a real.
    expect(Object.is(parseReal(text), value)).toBe(true);
  });

  it('refuses values JSON and the attachment texts cannot hold', () => {
    expect(() => formatReal(Number.NaN)).toThrow(RangeError);
    expect(() => formatReal(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
