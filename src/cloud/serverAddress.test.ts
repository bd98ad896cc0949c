import { describe, expect, test } from 'vitest';
import { parseServerAddress, requestUrl } from './serverAddress';

describe('parseServerAddress', () => {
  test.each([
    ['https://dav.example.org/remote.php/dav/files/me', 'https://dav.example.org/remote.php/dav/files/me/'],
    ['https://dav.example.org', 'https://dav.example.org/'],
    ['http://127.0.0.1:8080/dav/', 'http://127.0.0.1:8080/dav/'],
    ['http://localhost/dav', 'http://localhost/dav/'],
    ['http://[::1]:81/', 'http://[::1]:81/'],
    ['https://dav.example.org/My Files/', 'https://dav.example.org/My%20Files/'],
  ])('accepts %s', (address, url) => {
    expect(parseServerAddress(address)?.href).toBe(url);
  });

  test.each([
    ['plain http to another machine', 'http://dav.example.org/dav/'],
    ['http to a LAN address', 'http://192.168.1.10/dav/'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.org/'],
    ['a user name inside', 'https://me@dav.example.org/'],
    ['a password inside', 'https://me:secret@dav.example.org/'],
    ['a query', 'https://dav.example.org/dav/?x=1'],
    ['a fragment', 'https://dav.example.org/dav/#top'],
    ['another scheme', 'ftp://dav.example.org/'],
    ['no address at all', 'dav.example.org/dav'],
    ['empty text', ''],
  ])('refuses %s', (_, address) => {
    expect(parseServerAddress(address)).toBeNull();
  });
});

describe('requestUrl', () => {
  const base = parseServerAddress('https://h.example/dav/')!;

  test.each([
    ['dizavu_rezoded/data/', 'https://h.example/dav/dizavu_rezoded/data/'],
    ['/dizavu_rezoded/data/', 'https://h.example/dav/dizavu_rezoded/data/'],
    ['//x.json', 'https://h.example/dav/x.json'],
    ['', 'https://h.example/dav/'],
    ['a b/%/#?.json', 'https://h.example/dav/a%20b/%25/%23%3F.json'],
  ])('joins %j with exactly one "/" and encodes each segment', (path, url) => {
    expect(requestUrl(base, path)).toBe(url);
  });

  test('a base address entered with several trailing slashes still joins with one', () => {
    expect(requestUrl(new URL('https://h.example/dav//'), 'x')).toBe('https://h.example/dav/x');
  });

  test.each(['../secret', 'a/./b', 'a/..', '/..'])('refuses the dot segments of %j', (path) => {
    expect(() => requestUrl(base, path)).toThrow();
  });
});
