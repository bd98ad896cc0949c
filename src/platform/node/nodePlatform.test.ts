/*
 * Checks that the Node platform's key store keeps a usable CryptoKey without making it
 * extractable, and that SQL databases are shared by file name within one platform but not between
 * two.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from './nodePlatform';

describe('Node platform', () => {
  it('keeps a non-extractable CryptoKey in the key store and it still encrypts', async () => {
    const { keyStore } = await createNodePlatform();
    const key = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']);
    await keyStore.set('k', key);
    const back = await keyStore.get<CryptoKey>('k');
    expect(back?.extractable).toBe(false);
    const iv = new Uint8Array(16);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, back!, new TextEncoder().encode('x'));
    // CBC padding fills the single byte "x" up to one 16-byte block.
    expect(sealed.byteLength).toBe(16);
  });

  it('gives one database per file name and separate ones per platform', async () => {
    const one = await createNodePlatform();
    const other = await createNodePlatform();
    const db = await one.openSql('vude.db');
    // toBe compares identity: the second open returns the same connection, not another one on
    // equal data.
    expect(await one.openSql('vude.db')).toBe(db);
    await db.run('CREATE TABLE t (n INTEGER)');
    await expect((await other.openSql('vude.db')).query('SELECT * FROM t')).rejects.toThrow();
  });
});
