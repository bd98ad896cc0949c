/*
 * Checks which attachments become album tiles, with which paths and in which order.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { AlbumItem, albumItems } from './albumItems';

/**
 * Prefixed to the stored relative paths, since tiles carry absolute ones.
 */
const ROOT = '/docs/vude/';

describe('album tiles', () => {
  it('makes a tile per picture in stored order and one per video with its thumbnail', () => {
    const items = albumItems(
      [
        new Bullet({ et: 2, ec: 'data/1/a.jpg,data/1/b.jpg,data/1/c.jpg' }),
        new Bullet({ et: 4, ec: 'data/2/v.mp4,12,data/2/t.png' }),
      ],
      ROOT,
    );
    // Three pictures and one video give four tiles; the video's middle value, 12, appears in none
    // of them.
    expect(items).toEqual([
      new AlbumItem(`${ROOT}data/1/a.jpg`, null),
      new AlbumItem(`${ROOT}data/1/b.jpg`, null),
      new AlbumItem(`${ROOT}data/1/c.jpg`, null),
      new AlbumItem(`${ROOT}data/2/v.mp4`, `${ROOT}data/2/t.png`),
    ]);
  });

  it.each([
    ['sound', 3, 'data/1/s.aac,3.50'],
    ['money that does not read as a number', 5, 'lots'],
    ['number', 6, '12.0'],
    ['file', 7, 'data/1/f.pdf,f.pdf,10'],
    ['link', 8, 'https://example.org,Example'],
    ['no attachment', undefined, 'data/1/a.jpg'],
    ['pictures with no text', 2, ''],
    ['a video without its thumbnail', 4, 'data/2/v.mp4'],
  ])('gives no tile for %s', (_name, et, ec) => {
    // Most rows are skipped by their kind alone, even the one whose text is a picture path. The
    // video without a thumbnail passes that check and is dropped after its text has been read.
    expect(albumItems([new Bullet({ et, ec })], ROOT)).toEqual([]);
  });
});
