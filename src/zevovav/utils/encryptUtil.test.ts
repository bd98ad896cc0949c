/*
 * Checks md5 against known digests; 'é' is two bytes in UTF-8, so hashing it as one byte would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './encryptUtil';

describe('EncryptUtil.md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('of "%s" is the published lowercase digest of its UTF-8 bytes', (text, digest) => {
    expect(EncryptUtil.md5(text)).toBe(digest);
  });
});
