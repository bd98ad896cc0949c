/*
 * Exercises both AES forms with the runtime's own Web Crypto. The CBC form uses a fixed key and
 * IV, so its output can be compared with constants; the GCM form draws a random IV, so it is
 * checked by opening what was sealed. Bad input and mismatched keys or contexts are expected to
 * reject the promise.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, aesGcmOpen, aesGcmSeal, importKeyMaterial } from './encryptUtil';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The 32 ASCII characters encode to 32 bytes, which selects AES-256, and the IV has the 16 bytes
 * of one block that CBC requires.
 */
const material = () => importKeyMaterial('0123456789abcdef0123456789abcdef', utf8('1234567890123456'));

describe('aesEncrypt and aesDecrypt', () => {
  // Reference values from OpenSSL (aes-256-cbc, same key bytes and IV): the stored form other builds read.
  it.each([
    ['', 'lxQeYH/AKDEtX6i8MgvSzw=='],
    ['Grüße, 日記', 'a7V9JFkletiVrijjUYAJzg=='],
  ])('encrypts "%s" as OpenSSL does', async (text, base64) => {
    expect(await aesEncrypt(text, await material())).toBe(base64);
  });

  // PKCS7 adds 1 to 16 bytes. 15 bytes fill one block, 16 cipher bytes or 24 Base64 characters
  // ending in "=="; 16 bytes need a second block, 32 cipher bytes or 44 characters ending in "=".
  it.each([
    ['the empty text: one block', '', /^[A-Za-z0-9+/]{22}==$/],
    ['15 bytes: one block', 'x'.repeat(15), /^[A-Za-z0-9+/]{22}==$/],
    ['16 bytes: a full padding block more', 'x'.repeat(16), /^[A-Za-z0-9+/]{43}=$/],
  ])('%s', async (_case, text, form) => {
    expect(await aesEncrypt(text, await material())).toMatch(form);
  });

  it.each([
    ['the empty text', ''],
    ['ASCII', 'plain'],
    ['non-ASCII', '{"webDavPassword":"pässwörd 🔑"}'],
    ['many blocks', 'x'.repeat(1000)],
  ])('decrypts what it encrypted: %s', async (_case, text) => {
    const key = await material();
    expect(await aesDecrypt(await aesEncrypt(text, key), key)).toBe(text);
  });

  it('does not give the text back with other key material', async () => {
    const text = '{"cloudOpen":1}';
    const other = await importKeyMaterial('fedcba9876543210fedcba9876543210', utf8('1234567890123456'));
    // CBC has no authentication tag: a wrong key is normally caught by the padding, but may by
    // chance decode to other text. Both outcomes pass; only getting the original back fails.
    const result = await aesDecrypt(await aesEncrypt(text, await material()), other).catch(() => null);
    expect(result).not.toBe(text);
  });

  // 'AAAA' is valid Base64 for three bytes, and the empty text matches the pattern too, so these
  // two get past the format check and are refused by the decryption itself.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 without padding', 'lxQeYH/AKDEtX6i8MgvSzw'],
    ['cipher bytes that are not whole blocks', 'AAAA'],
    ['nothing', ''],
  ])('fails on %s', async (_case, text) => {
    await expect(aesDecrypt(text, await material())).rejects.toThrow();
  });
});

describe('aesGcmSeal and aesGcmOpen', () => {
  const gcmKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it.each([
    ['the empty text', ''],
    ['non-ASCII', '{"webDavPassword":"pässwörd 🔑"}'],
    ['many blocks', 'x'.repeat(1000)],
  ])('opens what it sealed: %s, each seal with its own IV', async (_case, text) => {
    const key = await gcmKey();
    const [first, second] = [await aesGcmSeal(text, key, 'record'), await aesGcmSeal(text, key, 'record')];
    expect(first).not.toBe(second);
    expect([await aesGcmOpen(first, key, 'record'), await aesGcmOpen(second, key, 'record')]).toEqual([
      text,
      text,
    ]);
  });

  it('refuses another key, another context and the cipher text of the CBC form', async () => {
    const key = await gcmKey();
    const sealed = await aesGcmSeal('{"cloudOpen":1}', key, 'record');
    await expect(aesGcmOpen(sealed, await gcmKey(), 'record')).rejects.toThrow();
    await expect(aesGcmOpen(sealed, key, 'other')).rejects.toThrow();
    // The 15-byte text becomes one 16-byte CBC block; read as GCM, 12 bytes go to the IV and the 4
    // left are shorter than the 16-byte tag.
    await expect(
      aesGcmOpen(await aesEncrypt('{"cloudOpen":1}', await material()), key, 'record'),
    ).rejects.toThrow();
  });
});
