/*
 * Checks how an entry travels between its object, its JSON value and JSON text, in the full form
 * with 19 keys and in the compact form that drops some values. The round trips go through real
 * text, because that is where an identifier could lose digits or a real could turn into an
 * integer. The refusal cases feed hand-written text to the reader and expect a TypeError. The
 * small sub-item type at the end is tested the same way, with stricter rules on missing values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../util/jsonUtil';
import { Bullet, type BulletFields } from './bullet';
import { BulletSub } from './bulletSub';

/**
 * The order counts: the tests compare this list with Object.keys, so moving a put call in
 * Bullet.toJson breaks them even when the values stay the same.
 */
const KEYS = [
  'co', 'c', 'bt', 'ts', 'ct', 'ut', 'st', 'rco', 'cc', 'cc2',
  'ccs', 'et', 'ec', 'sub', 'des', 'longitude', 'latitude', 'addr', 's',
]; // prettier-ignore

// Two snowflake identifiers of one millisecond: only the sequence bits differ.
const CO = (1000000000000n << 22n) | (2n << 17n) | (1n << 12n);

/**
 * Each value also survives the compact form: the texts are not blank and the numbers are above 0,
 * apart from the latitude, which may be negative. A 0 or an empty text here would break the
 * compact round trip below.
 */
const FULL: BulletFields = {
  co: CO,
  c: 'Buy milk, eggs "and" 面包',
  bt: 1,
  ts: 2,
  ct: 1700000000000,
  ut: 1700000000001,
  st: 1700000000002,
  rco: 'r',
  cc: 20240105,
  cc2: '20240105',
  ccs: '1,2',
  et: 6,
  ec: '12.0',
  sub: '[{"s":1,"c":"a"}]',
  des: 'notes\nline',
  longitude: 12,
  latitude: -33.86,
  addr: 'Somewhere',
  s: 1,
};

function viaText(bullet: Bullet, all: boolean): Bullet {
  return Bullet.fromJson(parseJson(writeJson(bullet.toJson({ all }))));
}

describe('Bullet full form', () => {
  it('an empty object gives an entry with every field missing, written as 19 nulls', () => {
    const bullet = Bullet.fromJson(parseJson('{}'));
    expect(bullet).toEqual(new Bullet());
    const json = bullet.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes keys in field order, the identifier as an integer and whole reals with a fraction', () => {
    const text = writeJson(new Bullet(FULL).toJson());
    expect(text.startsWith(`{"co":${CO},"c":`)).toBe(true);
    expect(text).toContain('"longitude":12.0,"latitude":-33.86,');
    expect(Object.keys(new Bullet(FULL).toJson())).toEqual(KEYS);
  });

  it('reads back an equal entry through the JSON text', () => {
    expect(viaText(new Bullet(FULL), true)).toEqual(new Bullet(FULL));
    // The empty text, the 0 and the -1 come back unchanged because the full form writes null just
    // for missing fields, and reading turns those nulls back into undefined.
    const partial = new Bullet({ co: CO, cc: 20240000, c: '', ts: 0, s: -1 });
    expect(viaText(partial, true)).toEqual(partial);
  });

  it('keeps apart identifiers that differ only in their sequence bits, in both forms', () => {
    for (const all of [true, false]) {
      const first = viaText(new Bullet({ co: CO, cc: 20240105 }), all);
      // CO is about 4.19e18, where neighbouring doubles lie 512 apart, so CO and CO + 1n would
      // merge if a step turned them into plain numbers.
      const second = viaText(new Bullet({ co: CO + 1n, cc: 20240105 }), all);
      expect([first.co, second.co]).toEqual([CO, CO + 1n]);
    }
  });
});

describe('Bullet compact form', () => {
  it('an entry with only identifier, day and deleted state keeps exactly these three keys', () => {
    // The compact form drops s when it is 0, not when it is negative; the check for positive
    // values that bt and ts go through would lose the -1.
    const json = new Bullet({ co: CO, cc: 20240105, s: -1 }).toJson({ all: false });
    expect(json).toEqual({ co: CO, cc: 20240105, s: -1 });
  });

  it('leaves out missing, empty and non-positive values, and keeps a content of one space', () => {
    const json = new Bullet({
      co: CO,
      c: ' ',
      bt: 0,
      ts: 0,
      ct: 0,
      ut: -5,
      st: undefined,
      cc: 20240105,
      ccs: '',
      et: -1,
      ec: '',
      des: '',
      s: 0,
    }).toJson({ all: false });
    expect(json).toEqual({ co: CO, c: ' ', cc: 20240105 });
  });

  it('keeps negative coordinates', () => {
    const bullet = new Bullet({ co: CO, cc: 20240105, longitude: -73.98, latitude: -33.86 });
    expect(writeJson(bullet.toJson({ all: false }))).toBe(
      `{"co":${CO},"cc":20240105,"longitude":-73.98,"latitude":-33.86}`,
    );
  });

  it('reads back the set values of a full entry', () => {
    expect(viaText(new Bullet(FULL), false)).toEqual(new Bullet(FULL));
  });
});

describe('Bullet.fromJson refuses a value of the wrong type', () => {
  // The parser keeps 1 and 1.0 apart: an integer field refuses 1.0 and a real field refuses 12.
  // This is why toJson wraps the coordinates in JsonReal.
  it.each([
    ['co', '"123"'],
    ['co', '1.5'],
    ['c', '5'],
    ['bt', '"1"'],
    ['bt', '1.0'],
    ['cc', '2.0240105e7'],
    ['ccs', '[]'],
    ['longitude', '"12"'],
    ['latitude', '12'],
    ['s', 'true'],
  ])('%s: %s', (key, value) => {
    expect(() => Bullet.fromJson(parseJson(`{"${key}":${value}}`))).toThrow(TypeError);
  });

  it.each(['[]', '"x"', 'null', '7'])('an entry that is not an object: %s', (text) => {
    expect(() => Bullet.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

describe('BulletSub', () => {
  it('writes "s" then "c" and reads them back', () => {
    const text = writeJson([new BulletSub(1, 'a, "b"').toJson()]);
    expect(text).toBe('[{"s":1,"c":"a, \\"b\\""}]');
    const [sub] = parseJson(text) as unknown[];
    expect(BulletSub.fromJson(sub)).toEqual(new BulletSub(1, 'a, "b"'));
  });

  // Unlike the fields of Bullet, where null reads as missing, both keys are required here and null
  // is refused.
  it.each([['{"c":"a"}'], ['{"s":1}'], ['{"s":"1","c":"a"}'], ['{"s":1,"c":2}'], ['{"s":null,"c":"a"}']])(
    'fails on %s',
    (text) => {
      expect(() => BulletSub.fromJson(parseJson(text))).toThrow(TypeError);
    },
  );
});
