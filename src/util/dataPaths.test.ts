/*
 * Checks the folder strings derived from dates, entries, collections and the settings base, under
 * the empty server base as well as under /documents. The path objects are built in memory and
 * compared as text, without a file store. Input that cannot name a folder must throw a TypeError
 * instead of yielding a path.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { BulletPaths, BulletResPaths, CollectionPaths, SettingPaths } from './dataPaths';

describe('path records', () => {
  it.each([1, 15, 31])('BulletPaths.fromDateTime of March %i names the server month folder', (day) => {
    // One minute before midnight on the 31st, a month read in UTC would already be April in zones
    // west of Greenwich; the folder follows the local month.
    const paths = BulletPaths.fromDateTime(new Date(2024, 2, day, 23, 59));
    expect([paths.vudePath, paths.dataPath, paths.monthPath]).toEqual([
      '/dizavu_rezoded/',
      '/dizavu_rezoded/data/',
      '/dizavu_rezoded/data/202403/',
    ]);
  });

  it('puts an entry folder under its month and day, and a year entry under November before', () => {
    // 2^60 + 1 is beyond the exact integers of a number, so passing the identifier through one
    // would round it to 2^60 and name another folder.
    const co = 2n ** 60n + 1n;
    const day = BulletResPaths.fromBullet(new Bullet({ co, cc: 20240301 }), '/documents');
    expect(day.bulletResPath).toBe(`/documents/dizavu_rezoded/data/202403/20240301/${co}/`);
    const year = BulletResPaths.fromBullet(new Bullet({ co, cc: 20240000 }), '/documents');
    expect([year.monthPath, year.dayPath]).toEqual([
      '/documents/dizavu_rezoded/data/202311/',
      '/documents/dizavu_rezoded/data/202311/20240000/',
    ]);
  });

  it('refuses an entry folder without identifier or day code', () => {
    expect(() => BulletResPaths.fromBullet(new Bullet({ cc: 20240301 }), '')).toThrow(TypeError);
    expect(() => BulletResPaths.fromBullet(new Bullet({ co: 1n }), '')).toThrow(TypeError);
  });

  it('names collection and settings folders, and refuses a collection code that is no positive 64-bit integer', () => {
    const paths = CollectionPaths.fromCollection(new Collection({ code: '123' }), '/documents');
    expect([paths.collectoinRootPath, paths.collectionResPath]).toEqual([
      '/documents/dizavu_rezoded/collections/',
      '/documents/dizavu_rezoded/collections/123/',
    ]);
    const max = String(2n ** 63n - 1n);
    expect(CollectionPaths.fromCollection(new Collection({ code: max }), '').collectionResPath).toContain(
      max,
    );
    // 2^63 has 19 digits like the maximum, so it passes the digit pattern and only the BigInt
    // comparison refuses it; '007' fails on its leading zero.
    for (const code of ['', '..', '1/2', '12a', undefined, '0', '007', String(2n ** 63n), '9'.repeat(400)]) {
      expect(() => CollectionPaths.fromCollection(new Collection({ code }), '')).toThrow(TypeError);
    }
    expect(SettingPaths.from('').settingResPath).toBe('/dizavu_rezoded/setting/res/');
  });
});
