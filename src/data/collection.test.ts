/*
 * Sends collections through JSON text and back, and pins what counts as the same collection. The
 * round trip goes through `toJson`, the text writer, the parser and `fromJson`, so a field dropped
 * or retyped on either side shows as a difference.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../util/jsonUtil';
import { Collection } from './collection';

const KEYS = [
  'code', 'name', 'pcode', 'createdTime', 'updatedTime', 'showType', 'showArg',
  'loopType', 'loopArg', 'loopNum', 'sortNum', 'status', 'bg',
]; // prettier-ignore

function viaText(collection: Collection): Collection {
  return Collection.fromJson(parseJson(writeJson(collection.toJson())));
}

describe('Collection JSON', () => {
  it('an empty collection has 13 null keys in field order and reads back empty', () => {
    const json = new Collection().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(viaText(new Collection())).toEqual(new Collection());
  });

  it('reads back every field', () => {
    const collection = new Collection({
      code: '1152921504606846977',
      name: 'Reading, 2024',
      pcode: '',
      createdTime: 1700000000000,
      updatedTime: 1700000000001,
      showType: -1,
      showArg: 'x',
      loopType: 2,
      loopArg: '1,3,5',
      loopNum: 20,
      sortNum: 0,
      status: -2,
      bg: 'collections/1/1700000000000.jpg',
    });
    // The values sit on edges: the code is 2^60 + 1, which a JavaScript number would round, so it
    // must stay text, while the empty `pcode` and the `sortNum` of 0 would become null if `toJson`
    // tested truthiness instead of using `??`.
    expect(viaText(collection)).toEqual(collection);
  });

  it.each([
    ['code', '1152921504606846977'],
    ['name', '1'],
    ['createdTime', '"1"'],
    ['loopNum', '1.5'],
    ['status', 'false'],
  ])('refuses %s: %s', (key, value) => {
    // Each value is pasted in as raw JSON, so `"1"` with its quotes arrives as a text and a bare 1
    // as a number.
    expect(() => Collection.fromJson(parseJson(`{"${key}":${value}}`))).toThrow(TypeError);
  });
});

describe('Collection equality', () => {
  it('goes by code alone', () => {
    const a = new Collection({ code: '1', name: 'A' });
    expect(a.equals(new Collection({ code: '1', name: 'B' }))).toBe(true);
    expect(a.equals(new Collection({ code: '2', name: 'A' }))).toBe(false);
  });

  it.each([['1'], [{ code: '1' }], [null]])('is never equal to a value of another type: %j', (other) => {
    expect(new Collection({ code: '1' }).equals(other)).toBe(false);
  });
});
