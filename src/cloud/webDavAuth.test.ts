import { describe, expect, test } from 'vitest';
import { authorization, chooseScheme, type AuthScheme } from './webDavAuth';

describe('chooseScheme', () => {
  test.each<[string, string | null, string | null]>([
    ['no challenge', null, null],
    ['Basic', 'Basic realm="dav"', 'basic'],
    [
      'Digest with qop auth',
      'Digest realm="dav", nonce="n1", qop="auth,auth-int", algorithm=MD5',
      'digest MD5 n1',
    ],
    [
      'Digest over Basic, headers joined',
      'Basic realm="a", Digest realm="b", nonce="n2", algorithm="SHA-256"',
      'digest SHA-256 n2',
    ],
    [
      'Basic when the Digest form is unknown',
      'Digest realm="b", nonce="n", algorithm=SHA-512-256, Basic realm="a"',
      'basic',
    ],
    [
      'Basic when Digest wants only auth-int',
      'Digest realm="b", nonce="n", qop="auth-int", Basic realm="a"',
      'basic',
    ],
    ['a scheme we do not speak', 'Negotiate, NTLM', null],
  ])('%s', (_, header, expected) => {
    const scheme = chooseScheme(header);
    const summary =
      scheme === null
        ? null
        : scheme.kind === 'basic'
          ? 'basic'
          : `digest ${scheme.algorithm} ${scheme.nonce}`;
    expect(summary).toBe(expected);
  });

  test('reads quoted values with commas and escapes, and the stale flag', () => {
    expect(chooseScheme('Digest realm="a, \\"b\\"", nonce="n", opaque="o", stale=TRUE')).toEqual({
      kind: 'digest',
      realm: 'a, "b"',
      nonce: 'n',
      opaque: 'o',
      algorithm: 'MD5',
      qop: null,
      stale: true,
    });
  });
});

describe('authorization', () => {
  const credentials = { user: 'Mufasa', password: 'Circle of Life' };

  test('Basic carries the UTF-8 user and password in Base64', () => {
    expect(
      authorization({ kind: 'basic' }, { user: 'jürgen', password: 'pa:ss' }, 'GET', 'https://h/x', 1),
    ).toBe(`Basic ${Buffer.from('jürgen:pa:ss').toString('base64')}`);
  });

  // The worked example of RFC 7616, section 3.9.1.
  const challenge = {
    kind: 'digest',
    realm: 'http-auth@example.org',
    nonce: '7ypf/xlj9XXwfDPEoM4URrv/xwf94BcCAzFZH4GiTo0v',
    opaque: 'FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS',
    qop: 'auth',
    stale: false,
  } as const;
  const cnonce = 'f2/wE4q74E6zIJEtWaHKaf5wv/H5QzzpXusqGemxURZJ';

  test.each<[AuthScheme, string]>([
    [{ ...challenge, algorithm: 'MD5' }, '8ca523f5e9506fed4657c9700eebdbec'],
    [
      { ...challenge, algorithm: 'SHA-256' },
      '753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1',
    ],
  ])('Digest gives the RFC response (%#)', (scheme, response) => {
    const value = authorization(
      scheme,
      credentials,
      'GET',
      'http://www.example.org/dir/index.html',
      1,
      cnonce,
    );
    expect(value).toContain(`response="${response}"`);
    expect(value).toContain('uri="/dir/index.html"');
    expect(value).toContain('nc=00000001');
    expect(value).toContain(`opaque="${challenge.opaque}"`);
  });
});
