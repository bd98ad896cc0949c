/*
 * Pins down the contract between JSON text and the values read from it: which number literals each
 * reader accepts, how values are written back, and how parts of a document keep their text. Parsed
 * numbers stay as digits until a reader asks for a type, so many cases hinge on how a number is
 * written and not on its value. The reader tests share one parsed record and never change it.
 * Others write or split text and parse the result again, so both directions are checked against
 * each other.
 */
import { describe, expect, it, test } from 'vitest';
import {
  asJsonRecord,
  JsonReal,
  parseJson,
  peerFieldsOf,
  readBigInt,
  readInt,
  readReal,
  readText,
  splitJsonArray,
  writeJson,
  type JsonRecord,
} from './jsonUtil';

const ID_A = 1152921504606846977n; // 2^60 + 1: a double cannot tell it from 2^60
/**
 * The top of the signed 64-bit range: this value must be readable, and one more must be refused.
 */
const MAX_INT64 = 9223372036854775807n;

describe('writeJson', () => {
  it('writes keys in insertion order, identifiers with every digit and reals with a fraction', () => {
    // The keys are deliberately out of alphabetical order, so sorting them would fail the test.
    // The two twelves differ only in type: the plain number gives 12, the JsonReal gives 12.0.
    const text = writeJson({
      z: ID_A,
      a: 12,
      m: new JsonReal(12),
      b: new JsonReal(-33.86),
      n: null,
      t: true,
    });
    expect(text).toBe('{"z":1152921504606846977,"a":12,"m":12.0,"b":-33.86,"n":null,"t":true}');
  });

  it('escapes texts and keys and nests arrays and objects', () => {
    const text = writeJson({ 'q"k': ['a"b\\c\n', '\u2028', []], o: {} });
    expect(JSON.parse(text)).toEqual({ 'q"k': ['a"b\\c\n', '\u2028', []], o: {} });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d, which JSON cannot hold', (value) => {
    // A plain number is stopped by the check in writeJson itself, a JsonReal by the one in
    // formatReal; both must throw the same error type.
    expect(() => writeJson([value])).toThrow(RangeError);
    expect(() => writeJson([new JsonReal(value)])).toThrow(RangeError);
  });
});

describe('parseJson and the readers', () => {
  const record = asJsonRecord(
    parseJson(
      `{"id":${ID_A},"max":${MAX_INT64},"big":${MAX_INT64 + 1n},"int":42,"neg":-7,"real":12.0,` +
        `"exp":1e3,"frac":-0.5,"text":"x","nul":null,"unsafe":9007199254740993}`,
    ),
    'test',
  );

  it('keeps identifiers exactly as bigint and refuses what does not fit 64 bits', () => {
    expect(readBigInt(record, 'id')).toBe(ID_A);
    expect(readBigInt(record, 'max')).toBe(MAX_INT64);
    // Wrapped to 64 bits, 2^63 becomes -2^63, which no longer equals the value read, so it is
    // refused.
    expect(() => readBigInt(record, 'big')).toThrow(TypeError);
    expect(() => readBigInt(record, 'real')).toThrow(TypeError);
  });

  it('reads integers only from integer literals a double holds exactly', () => {
    expect(readInt(record, 'int')).toBe(42);
    expect(readInt(record, 'neg')).toBe(-7);
    // "real" and "exp" have whole values but are not integer literals. "unsafe" is one, yet 2^53 +
    // 1 lies above the largest safe integer, 2^53 - 1.
    for (const key of ['real', 'exp', 'frac', 'text', 'unsafe']) {
      expect(() => readInt(record, key), key).toThrow(TypeError);
    }
  });

  it('reads reals only from literals with a fraction or exponent', () => {
    expect(readReal(record, 'real')).toBe(12);
    expect(readReal(record, 'exp')).toBe(1000);
    expect(readReal(record, 'frac')).toBe(-0.5);
    expect(() => readReal(record, 'int')).toThrow(TypeError);
    expect(() => readReal(record, 'text')).toThrow(TypeError);
  });

  it('reads texts only from strings', () => {
    expect(readText(record, 'text')).toBe('x');
    expect(() => readText(record, 'int')).toThrow(TypeError);
  });

  it('gives undefined for a missing key and for null', () => {
    for (const read of [readInt, readBigInt, readReal, readText]) {
      expect(read(record, 'nul')).toBeUndefined();
      expect(read(record, 'absent')).toBeUndefined();
    }
  });

  it('accepts the plain values of a database row', () => {
    // Row values are plain numbers and bigints with no literal to inspect, so readReal takes 12
    // here although it refuses the parsed literal 42.
    const row: JsonRecord = { id: ID_A, small: 5, int: 3n, real: 12, text: 'x' };
    expect(readBigInt(row, 'id')).toBe(ID_A);
    expect(readBigInt(row, 'small')).toBe(5n);
    expect(readInt(row, 'int')).toBe(3);
    expect(readReal(row, 'real')).toBe(12);
    expect(() => readInt(row, 'id')).toThrow(TypeError);
    // 2 ** 60 is exact, but as a double it could equally be a rounded neighbour, so unsafe numbers
    // are refused.
    expect(() => readBigInt({ id: 2 ** 60 }, 'id')).toThrow(TypeError);
  });

  it('round-trips identifiers that differ only in their lowest bit', () => {
    const text = writeJson([ID_A, ID_A + 1n]);
    const parsed = parseJson(text) as unknown[];
    // The readers take a record and a key, so each element is wrapped in a one-member record. As
    // doubles, both identifiers would collapse to 2^60.
    const values = parsed.map((value) => readBigInt({ value }, 'value'));
    expect(values).toEqual([ID_A, ID_A + 1n]);
  });

  // The case "1" matters most: a parsed number is itself an object, so a typeof check alone would
  // let it through.
  it.each([['[]'], ['1'], ['"x"'], ['null']])('asJsonRecord refuses %s', (text) => {
    expect(() => asJsonRecord(parseJson(text), 'an entry')).toThrow(TypeError);
  });

  it('throws a SyntaxError on text that is not JSON', () => {
    expect(() => parseJson('{"co":')).toThrow(SyntaxError);
  });
});

describe('peerFieldsOf', () => {
  const KNOWN = new Set(['co', 'ut']);
  test.each([
    ['{"co":1,"ut":2}', undefined],
    [
      '{"co":1,"future":{"kept":true,"n":1152921504606846977,"r":1.50,"e":-2E3},"ut":2,"tag":"a\\"b"}',
      { future: '{"kept":true,"n":1152921504606846977,"r":1.50,"e":-2E3}', tag: '"a\\"b"' },
    ],
    ['{"list":[1,[null,false],"x"]}', { list: '[1,[null,false],"x"]' }],
  ])('%s keeps the unknown members as the text they were read from', (text, expected) => {
    // Unknown values are written anew from their parsed form, so the texts match because the
    // inputs are compact; 1.50 and -2E3 survive because parsed numbers keep their digits.
    const fields = peerFieldsOf(parseJson(text), KNOWN);
    expect(fields && Object.fromEntries(Object.entries(fields).map(([key, raw]) => [key, raw.text]))).toEqual(
      expected,
    );
  });
});

describe('splitJsonArray', () => {
  // Each element's text, exactly as written; each must parse to what the parse of the whole gives.
  test.each([
    { name: 'an empty array', text: '[]', elements: [] },
    { name: 'an empty array with white space', text: ' [ \n ] ', elements: [] },
    { name: 'one number', text: '[1]', elements: ['1'] },
    {
      name: 'white space around elements',
      text: ' [ 1 ,\n\t{"a":2} , "x" ]\n',
      elements: ['1', '{"a":2}', '"x"'],
    },
    {
      name: 'escaped quotes in a string',
      text: '["a\\"b",{"c":"\\""}]',
      elements: ['"a\\"b"', '{"c":"\\""}'],
    },
    {
      name: 'backslashes ending a string',
      text: '["a\\\\","\\\\\\"",3]',
      elements: ['"a\\\\"', '"\\\\\\""', '3'],
    },
    {
      name: 'brackets, braces and commas inside strings',
      text: '["[,]",{"k":"},{"},"]"]',
      elements: ['"[,]"', '{"k":"},{"}', '"]"'],
    },
    {
      name: 'nested arrays and objects',
      text: '[[1,[2,3]],{"a":[4,{"b":5}]},[]]',
      elements: ['[1,[2,3]]', '{"a":[4,{"b":5}]}', '[]'],
    },
    { name: 'unicode escapes', text: '["\\u0022,",2]', elements: ['"\\u0022,"', '2'] },
    { name: 'empty objects and strings', text: '[{},"",null]', elements: ['{}', '""', 'null'] },
  ])('$name', ({ text, elements }) => {
    // Only commas at depth 1 outside strings separate elements. In the unicode case the backslash
    // skips just the "u", and the digits after it cannot close the string, so its comma stays
    // inside.
    const split = splitJsonArray(text);
    expect(split).toEqual(elements);
    expect(split.map((element) => parseJson(element))).toEqual(parseJson(text));
  });
});
