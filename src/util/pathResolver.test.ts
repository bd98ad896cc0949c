/*
 * Pins which stored paths resolve to a place inside the data folder and which give null. Relative
 * paths are joined to the root, and full paths under it stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { resolveDataPath } from './pathResolver';

const ROOT = '/docs/dizavu_rezoded/';
const STORED = 'data/202401/20240105/1152921504606846977/1700000000000.png';

describe('resolveDataPath', () => {
  it('joins a stored relative path to the data folder, with or without its final slash', () => {
    expect(resolveDataPath(ROOT, STORED)).toBe(ROOT + STORED);
    expect(resolveDataPath('/docs/dizavu_rezoded', STORED)).toBe(ROOT + STORED);
  });

  it('keeps a path that already lies in the data folder', () => {
    expect(resolveDataPath(ROOT, ROOT + STORED)).toBe(ROOT + STORED);
  });

  // The root counts only at the very start of a path, and what follows it is held to the same
  // rules, so a parent step after the root is refused too.
  it.each([
    ['empty', ''],
    ['absolute', '/etc/passwd'],
    ['absolute, naming the data folder further in', '/evil' + ROOT + STORED],
    ['parent', '../../vude.db'],
    ['parent inside', 'data/../../vude.db'],
    ['parent after the root', ROOT + '../vude.db'],
    ['current', './data/a.png'],
    ['double slash', 'data//a.png'],
    ['trailing slash', 'data/'],
    ['backslash', 'data\\..\\a.png'],
    ['NUL', 'data/a.png\0.txt'],
    ['only the root', ROOT],
  ])('refuses a %s path', (_, stored) => {
    expect(resolveDataPath(ROOT, stored)).toBeNull();
  });

  it('refuses everything without a data folder', () => {
    expect(resolveDataPath('', STORED)).toBeNull();
  });

  it('takes dots inside names as plain names', () => {
    // Only a whole segment of dots means a folder step; "..a" merely begins with them.
    expect(resolveDataPath(ROOT, 'data/..a/b..png')).toBe(ROOT + 'data/..a/b..png');
  });
});
