/*
 * Checks how BulletExtBuilder.build turns a type number and its stored text into an attachment
 * object. Paths inside the data folder come out absolute, and paths that would leave it are unset
 * or dropped. A missing root or an unknown type gives null.
 */
import { describe, expect, it } from 'vitest';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../data/bulletExt/bulletExtNum';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { BulletExtBuilder } from './bulletExtBuilder';

const ROOT = '/docs/dizavu_rezoded/';
/**
 * Relative and ending in "/", as ROOT does, so the expected paths are plain concatenations.
 */
const DIR = 'data/202401/20240105/1152921504606846977/';

describe('BulletExtBuilder.build', () => {
  it('makes every stored path absolute under the data folder', () => {
    // The cast is for the compiler alone; a null result would make the next line throw and fail
    // the test.
    const image = BulletExtBuilder.build(2, `${DIR}1.png,${DIR}2.png`, ROOT) as BulletExtImage;
    expect(image.imgs).toEqual([ROOT + DIR + '1.png', ROOT + DIR + '2.png']);

    const sound = BulletExtBuilder.build(3, `${DIR}s.aac,4.00`, ROOT) as BulletExtSound;
    expect(sound).toMatchObject({ path: ROOT + DIR + 's.aac', time: 4 });

    const video = BulletExtBuilder.build(4, `${DIR}v.mp4,9,${DIR}t.png`, ROOT) as BulletExtVideo;
    expect(video).toMatchObject({ path: ROOT + DIR + 'v.mp4', time: 9, thumbnail: ROOT + DIR + 't.png' });

    const file = BulletExtBuilder.build(7, `${DIR}f.pdf,f.pdf,3`, ROOT) as BulletExtFile;
    expect(file).toMatchObject({ path: ROOT + DIR + 'f.pdf', name: 'f.pdf', size: 3 });
  });

  it('builds the attachments without files unchanged', () => {
    // toStrictEqual compares the class too, so a money and a number attachment with the same 12.5
    // are not taken for each other.
    expect(BulletExtBuilder.build(5, '12.5', ROOT)).toStrictEqual(new BulletExtMoney(12.5));
    expect(BulletExtBuilder.build(6, '12.5', ROOT)).toStrictEqual(new BulletExtNum(12.5));
    expect(BulletExtBuilder.build(8, 'https://a.b/x,T', ROOT)).toStrictEqual(
      new BulletExtLink('https://a.b/x', 'T'),
    );
  });

  it('does not put the data folder in front twice', () => {
    const image = BulletExtBuilder.build(2, `${ROOT}${DIR}1.png`, ROOT) as BulletExtImage;
    expect(image.imgs).toEqual([ROOT + DIR + '1.png']);
  });

  it('gives no file for a path that leaves the data folder', () => {
    // A picture list loses the two outside paths and keeps the one between them, whereas the
    // single-path types below keep their other fields and get an undefined path.
    const image = BulletExtBuilder.build(2, `../../vude.db,${DIR}1.png,/etc/passwd`, ROOT) as BulletExtImage;
    expect(image.imgs).toEqual([ROOT + DIR + '1.png']);
    const file = BulletExtBuilder.build(7, '../../vude.db,vude.db,1', ROOT) as BulletExtFile;
    expect(file).toMatchObject({ path: undefined, name: 'vude.db', size: 1 });
    const video = BulletExtBuilder.build(4, `${DIR}v.mp4,9,/etc/passwd`, ROOT) as BulletExtVideo;
    expect(video).toMatchObject({ path: ROOT + DIR + 'v.mp4', thumbnail: undefined });
  });

  it('leaves unset paths unset', () => {
    // The text has no comma, so there is no path to resolve and undefined passes through.
    expect(BulletExtBuilder.build(3, 'short', ROOT)).toMatchObject({ path: undefined, time: undefined });
  });

  // The root is tested before the type, so even types without files, such as 5 and 6, give null.
  it.each([2, 3, 4, 5, 6, 7, 8])('gives nothing for type %i without a data folder', (et) => {
    expect(BulletExtBuilder.build(et, '1', '')).toBeNull();
    expect(BulletExtBuilder.build(et, '1', null)).toBeNull();
  });

  // The root and text are usable here, so null comes from the type alone.
  it.each([9, 0, 1, -1, null, undefined])('gives nothing for type %j', (et) => {
    expect(BulletExtBuilder.build(et, `${DIR}1.png`, ROOT)).toBeNull();
  });
});
