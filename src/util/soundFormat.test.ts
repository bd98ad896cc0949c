import { describe, expect, it } from 'vitest';
import { adtsFrame, isAdtsSampleRate } from './adts';
import { chooseSoundFormat, soundFileName } from './soundFormat';
import { decibelsOf } from './soundLevel';

describe('chooseSoundFormat and soundFileName', () => {
  // Builds the support test from a list of types; `only()` with no arguments is a browser whose
  // recorder supports nothing.
  const only =
    (...types: string[]) =>
    (type: string) =>
      types.includes(type);
  it.each([
    ['AAC through WebCodecs first', true, only('audio/mp4', 'audio/webm'), 'vude_sound_1710000000123.aac'],
    ['else an MP4 container', false, only('audio/mp4', 'audio/webm'), 'vude_sound_1710000000123.m4a'],
    ['else WebM', false, only('audio/webm'), 'vude_sound_1710000000123.webm'],
  ])('%s', (_name, aac, supports, name) => {
    expect(soundFileName(1_710_000_000_123, chooseSoundFormat(aac, supports)!)).toBe(name);
  });

  it('gives the recorder the container it names and nothing when the browser records none', () => {
    expect(chooseSoundFormat(false, only('audio/mp4'))).toEqual({ extension: '.m4a', mimeType: 'audio/mp4' });
    // AAC wins although the recorder supports nothing; the null MIME type is what makes
    // `SoundRecorder` pick its WebCodecs encoding.
    expect(chooseSoundFormat(true, only())).toEqual({ extension: '.aac', mimeType: null });
    expect(chooseSoundFormat(false, only('audio/ogg'))).toBeNull();
  });
});

describe('adtsFrame', () => {
  it('writes the 7-byte header of an AAC-LC frame: rate, channels and the length with the header', () => {
    const payload = new Uint8Array(371).fill(0xab);
    const frame = adtsFrame(payload, 48000, 1);
    // The length is 371 + 7 = 378, spread over three bytes: 378 >> 3 = 47 is the 0x2f, and the low
    // three bits, 2, open 0x5f as 2 << 5 = 0x40.
    expect([...frame.subarray(0, 7)]).toEqual([0xff, 0xf1, 0x4c, 0x40, 0x2f, 0x5f, 0xfc]);
    expect(frame.length).toBe(378);
    expect(frame.subarray(7)).toEqual(payload);
  });

  it('reads back the fields a decoder reads', () => {
    const frame = adtsFrame(new Uint8Array(5000), 44100, 2);
    // Reads big-endian bit fields that cross byte borders: bit 18 is byte 2 (18 >> 3), shifted
    // right by 7 - 2 = 5.
    const bits = (from: number, count: number) => {
      let value = 0;
      for (let bit = from; bit < from + count; bit++)
        value = (value << 1) | ((frame[bit >> 3] >> (7 - (bit & 7))) & 1);
      return value;
    };
    expect({
      sync: bits(0, 12),
      protectionAbsent: bits(15, 1),
      profile: bits(16, 2),
      frequencyIndex: bits(18, 4),
      channels: bits(23, 3),
      length: bits(30, 13),
      fullness: bits(43, 11),
      blocks: bits(54, 2),
    }).toEqual({
      sync: 0xfff,
      protectionAbsent: 1,
      profile: 1,
      frequencyIndex: 4,
      channels: 2,
      length: 5007,
      fullness: 0x7ff,
      blocks: 0,
    });
  });

  it('refuses what a header cannot say', () => {
    expect(isAdtsSampleRate(48000)).toBe(true);
    expect(isAdtsSampleRate(47999)).toBe(false);
    expect(() => adtsFrame(new Uint8Array(1), 47999, 1)).toThrow(RangeError);
    expect(() => adtsFrame(new Uint8Array(1), 48000, 0)).toThrow(RangeError);
    // The length field has 13 bits, so 8191 is the largest frame: 8184 + 7 just fits, 8185 + 7 =
    // 8192 does not.
    expect(() => adtsFrame(new Uint8Array(8185), 48000, 1)).toThrow(RangeError);
    expect(adtsFrame(new Uint8Array(8184), 48000, 1).length).toBe(8191);
  });
});

describe('decibelsOf', () => {
  // Half scale is 20 * log10(0.5 * 32767) = 84.29. Silence gives minus infinity and 0.00001 about
  // -9.7, and both are raised to 0.
  it.each([
    ['silence', [0, 0, 0], 0],
    ['full scale, by the peak of either sign', [0.1, -1, 0.5], 90.31],
    ['half scale', [0.5], 84.29],
    ['below one step of a 16-bit sample', [0.00001], 0],
  ])('%s', (_name, samples, decibels) => {
    expect(decibelsOf(new Float32Array(samples))).toBeCloseTo(decibels, 2);
  });
});
