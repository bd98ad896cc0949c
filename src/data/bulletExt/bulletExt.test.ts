/*
 * Checks the attachment types that pack their fields into one comma-separated text, by parsing,
 * formatting and parsing again. They treat bad input in different ways: sound, video and file
 * leave a bad number unset and write a log line, while number and money throw. Too few parts leave
 * the fields unset, or empty for a link. Tests that expect a log line swap the log sink first, and
 * the sink is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { BulletExtFile } from './bulletExtFile';
import { BulletExtImage } from './bulletExtImage';
import { BulletExtLink } from './bulletExtLink';
import { BulletExtMoney } from './bulletExtMoney';
import { BulletExtNum } from './bulletExtNum';
import { BulletExtSound } from './bulletExtSound';
import { BulletExtVideo } from './bulletExtVideo';

function captureLog(): string[] {
  // The returned array is live: lines logged after this call keep appearing in it, so call this
  // before the parse under test.
  const lines: string[] = [];
  setLogSink((_, message) => lines.push(message));
  return lines;
}

// Without the reset, a later test would go on logging into the array of an earlier one.
afterEach(() => setLogSink(null));

describe('BulletExtImage', () => {
  it('reads every path in order and writes them back joined', () => {
    const image = BulletExtImage.parse('a/1.png,b/2.png');
    expect(image.imgs).toEqual(['a/1.png', 'b/2.png']);
    expect(image.format()).toBe('a/1.png,b/2.png');
    expect(image.et).toBe(2);
  });

  it.each([[''], [null], [undefined]])('a blank text (%j) gives no pictures', (ec) => {
    // No pictures means an empty list and not a list with one empty path, which is what splitting
    // an empty text would give.
    expect(BulletExtImage.parse(ec).imgs).toEqual([]);
    expect(new BulletExtImage().format()).toBe('');
  });
});

describe('BulletExtSound', () => {
  it('writes its length with two decimals and reads it back', () => {
    const sound = BulletExtSound.parse('');
    sound.path = 'data/1/s.aac';
    sound.time = 3.5;
    expect(sound.format()).toBe('data/1/s.aac,3.50');
    expect(BulletExtSound.parse(sound.format())).toMatchObject({ path: 'data/1/s.aac', time: 3.5 });
    expect(sound.et).toBe(3);
  });

  it('leaves a length that is not a number unset and logs it', () => {
    const log = captureLog();
    // The whole part must be a number: parseFloat would accept 3.5s as 3.5. The path is kept,
    // since the failure concerns the length alone.
    const sound = BulletExtSound.parse('data/1/s.aac,3.5s');
    expect(sound.path).toBe('data/1/s.aac');
    expect(sound.time).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0].startsWith('BulletExtSound.parse error ')).toBe(true);
  });

  // A text without a comma has one part, which is too few, so even a usable path is not taken
  // over.
  it.each([[''], ['only-a-path']])('leaves every field unset for %j', (ec) => {
    const sound = BulletExtSound.parse(ec);
    expect([sound.path, sound.time]).toEqual([undefined, undefined]);
  });
});

describe('BulletExtVideo', () => {
  it('reads path, whole seconds and thumbnail, and writes them back', () => {
    // Parts after the third are ignored, so the extra one is gone when the text is written again.
    const video = BulletExtVideo.parse('data/v.mp4,12,data/t.png,extra');
    expect(video).toMatchObject({ path: 'data/v.mp4', time: 12, thumbnail: 'data/t.png' });
    expect(video.format()).toBe('data/v.mp4,12,data/t.png');
    expect(video.et).toBe(4);
  });

  it('keeps the thumbnail when the length is not a whole number, and logs it', () => {
    const log = captureLog();
    // A sound length may have a fraction but a video length may not. The failure does not stop the
    // parse, so the part after the bad one is still read.
    const video = BulletExtVideo.parse('data/v.mp4,12.5,data/t.png');
    expect(video).toMatchObject({ path: 'data/v.mp4', time: undefined, thumbnail: 'data/t.png' });
    expect(log[0].startsWith('BulletExtVideo.parse error ')).toBe(true);
  });

  it('leaves every field unset with fewer than three parts', () => {
    expect(BulletExtVideo.parse('data/v.mp4,12')).toMatchObject({
      path: undefined,
      time: undefined,
      thumbnail: undefined,
    });
  });
});

describe('BulletExtNum and BulletExtMoney', () => {
  // A whole number gets a fraction, 12 becoming 12.0, but a text with an exponent stays as it is:
  // 1e+21 gains no .0.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0.01, '-0.01'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s and read back', (num, text) => {
    expect(new BulletExtNum(num).format()).toBe(text);
    expect(new BulletExtMoney(num).format()).toBe(text);
    expect(BulletExtNum.parse(text).num).toBe(num);
  });

  it('money is a number attachment of type 5', () => {
    const money = BulletExtMoney.parse('99.9');
    // parse is called on the subclass and has to build that subclass; a plain BulletExtNum would
    // carry type 6 instead of 5.
    expect(money).toBeInstanceOf(BulletExtMoney);
    expect([money.et, money.num, new BulletExtNum().et]).toEqual([5, 99.9, 6]);
  });

  it('a blank text gives 0', () => {
    expect(BulletExtNum.parse('').num).toBe(0);
    expect(BulletExtMoney.parse(null).num).toBe(0);
  });

  // A single space is not blank here, so it fails, while an empty text gives 0. parseFloat would
  // let 12ab through as 12 and 1,5 as 1.
  it.each(['12ab', ' ', '1,5', 'NaN'])('a text that is not a number (%j) fails', (ec) => {
    expect(() => BulletExtNum.parse(ec)).toThrow(SyntaxError);
    expect(() => BulletExtMoney.parse(ec)).toThrow(SyntaxError);
  });
});

describe('BulletExtFile', () => {
  it('reads path, name and size and writes them back', () => {
    const file = BulletExtFile.parse('data/1/1700.pdf,report.pdf,2048');
    expect(file).toMatchObject({ path: 'data/1/1700.pdf', name: 'report.pdf', size: 2048 });
    expect(file.format()).toBe('data/1/1700.pdf,report.pdf,2048');
    expect(file.et).toBe(7);
  });

  it('reads a name that holds commas back whole', () => {
    const file = new BulletExtFile();
    file.path = 'data/1/1700.pdf';
    // The text becomes data/1/1700.pdf,a, b,c.pdf,10, which splits into five parts. The first is
    // the path, the last is the size, and what lies between is joined again as the name, so a path
    // with a comma would not survive.
    file.name = 'a, b,c.pdf';
    file.size = 10;
    expect(BulletExtFile.parse(file.format())).toMatchObject({
      path: file.path,
      name: 'a, b,c.pdf',
      size: 10,
    });
  });

  it('leaves every field unset with only two parts', () => {
    expect(BulletExtFile.parse('data/1/1700.pdf,report.pdf')).toMatchObject({
      path: undefined,
      name: undefined,
      size: undefined,
    });
  });

  it('leaves a size that is not a whole number unset and logs it', () => {
    const log = captureLog();
    const file = BulletExtFile.parse('data/1/1700.pdf,report.pdf,big');
    expect(file).toMatchObject({ path: 'data/1/1700.pdf', name: 'report.pdf', size: undefined });
    expect(log[0].startsWith('BulletExtFile.parse error ')).toBe(true);
  });
});

describe('BulletExtLink', () => {
  it('reads link and title and writes them back', () => {
    const link = BulletExtLink.parse('https://example.org/,Example');
    expect(link).toMatchObject({ link: 'https://example.org/', title: 'Example' });
    expect(link.format()).toBe('https://example.org/,Example');
    expect(link.et).toBe(8);
  });

  it('reads a title that holds commas back whole', () => {
    // Only the first comma separates: everything after it is the title, so the link itself must
    // not contain one.
    const link = new BulletExtLink('https://example.org/', 'Hello, world, again');
    expect(BulletExtLink.parse(link.format())).toMatchObject({ title: 'Hello, world, again' });
  });

  // Without a comma the link is dropped as well, and both fields become empty texts, not undefined
  // as in the sound, video and file types.
  it.each([[''], [null], ['https://example.org/']])('gives an empty link and title for %j', (ec) => {
    expect(BulletExtLink.parse(ec)).toMatchObject({ link: '', title: '' });
  });
});
