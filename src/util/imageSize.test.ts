/*
 * Runs tables of sizes through both scaling functions: pictures that fit come back unchanged,
 * larger ones shrink in proportion with each side rounded down.
 */
import { describe, expect, it } from 'vitest';
import { compressCanvasSize, thumbnailSize } from './imageSize';

describe('compressCanvasSize', () => {
  // For 8064 x 6048 the factor is the square root of 16777216 / 48771072, about 0.5865, which
  // gives 4729.7 and 3547.3 before rounding down.
  it.each([
    ['a phone photo that fits', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }],
    ['exactly the limit', { width: 4096, height: 4096 }, { width: 4096, height: 4096 }],
    [
      'a 48 MP photo, scaled to the limit keeping its shape',
      { width: 8064, height: 6048 },
      { width: 4729, height: 3547 },
    ],
    ['a long panorama', { width: 40000, height: 1000 }, { width: 25905, height: 647 }],
  ])('%s', (_name, size, expected) => {
    const result = compressCanvasSize(size);
    expect(result).toEqual(expected);
    expect(result.width * result.height).toBeLessThanOrEqual(4096 * 4096);
  });
});

describe('thumbnailSize', () => {
  // The sliver's factor is 0.0512, so its height of 2 would floor to 0; the minimum of 1 keeps it
  // drawable.
  it.each([
    ['a small frame stays', { width: 320, height: 240 }, { width: 320, height: 240 }],
    ['a full HD frame', { width: 1920, height: 1080 }, { width: 512, height: 288 }],
    ['a portrait frame', { width: 1080, height: 1920 }, { width: 288, height: 512 }],
    ['a sliver keeps a pixel', { width: 10000, height: 2 }, { width: 512, height: 1 }],
  ])('%s', (_name, size, expected) => {
    expect(thumbnailSize(size)).toEqual(expected);
  });
});
