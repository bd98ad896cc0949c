/** HTTP authentication for the WebDAV client: the server's challenge and our answer to it. */
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

type DigestAlgorithm = 'MD5' | 'SHA-256';

export type AuthScheme =
  | { readonly kind: 'basic' }
  | {
      readonly kind: 'digest';
      readonly realm: string;
      readonly nonce: string;
      readonly opaque: string | null;
      readonly algorithm: DigestAlgorithm;
      /** Only qop "auth" is answered; null when the server named no qop (RFC 2069 style). */
      readonly qop: 'auth' | null;
      readonly stale: boolean;
    };

interface Challenge {
  readonly scheme: string;
  readonly params: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+/;

/**
 * The challenges of a WWW-Authenticate value. Several headers arrive joined by ", ", so a new
 * challenge starts at a token that is not followed by "=".
 */
function parseChallenges(header: string): Challenge[] {
  const challenges: { scheme: string; params: Map<string, string> }[] = [];
  let rest = header;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    const token = TOKEN.exec(rest)?.[0];
    if (!token) break;
    rest = rest.slice(token.length).replace(/^\s+/, '');
    const current = challenges[challenges.length - 1];
    if (!rest.startsWith('=') || !current) {
      challenges.push({ scheme: token.toLowerCase(), params: new Map() });
      continue;
    }
    rest = rest.slice(1).replace(/^\s+/, '');
    const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(rest);
    const value = quoted ? quoted[1]!.replace(/\\(.)/g, '$1') : (/^[^\s,]*/.exec(rest)?.[0] ?? '');
    rest = rest.slice(quoted ? quoted[0].length : value.length);
    current.params.set(token.toLowerCase(), value);
  }
  return challenges;
}

/** The scheme to answer a 401 with: Digest when offered in a form we speak (it keeps the password off the wire), else Basic. */
export function chooseScheme(wwwAuthenticate: string | null): AuthScheme | null {
  if (wwwAuthenticate === null) return null;
  const challenges = parseChallenges(wwwAuthenticate);
  for (const challenge of challenges) {
    const digest = digestScheme(challenge);
    if (digest) return digest;
  }
  return challenges.some((c) => c.scheme === 'basic') ? { kind: 'basic' } : null;
}

function digestScheme({ scheme, params }: Challenge): AuthScheme | null {
  if (scheme !== 'digest') return null;
  const realm = params.get('realm');
  const nonce = params.get('nonce');
  const algorithm = (params.get('algorithm') ?? 'MD5').toUpperCase();
  if (realm === undefined || nonce === undefined) return null;
  if (algorithm !== 'MD5' && algorithm !== 'SHA-256') return null;
  const qops = params
    .get('qop')
    ?.split(',')
    .map((q) => q.trim().toLowerCase());
  if (qops && !qops.includes('auth')) return null;
  return {
    kind: 'digest',
    realm,
    nonce,
    opaque: params.get('opaque') ?? null,
    algorithm,
    qop: qops ? 'auth' : null,
    stale: params.get('stale')?.toLowerCase() === 'true',
  };
}

/**
 * The Authorization value for one request. `count` is the nonce count of Digest: it must grow
 * with every request that uses the same nonce; `cnonce` is fresh for every request.
 */
export function authorization(
  scheme: AuthScheme,
  credentials: Credentials,
  method: string,
  url: string,
  count: number,
  cnonce = bytesToHex(randomBytes(16)),
): string {
  if (scheme.kind === 'basic') return `Basic ${base64(utf8(`${credentials.user}:${credentials.password}`))}`;

  const hash = (text: string) =>
    bytesToHex(scheme.algorithm === 'MD5' ? md5(utf8(text)) : sha256(utf8(text)));
  const { pathname, search } = new URL(url);
  const uri = pathname + search;
  const ha1 = hash(`${credentials.user}:${scheme.realm}:${credentials.password}`);
  const ha2 = hash(`${method}:${uri}`);
  const fields = [
    `username=${quote(credentials.user)}`,
    `realm=${quote(scheme.realm)}`,
    `nonce=${quote(scheme.nonce)}`,
    `uri=${quote(uri)}`,
    `algorithm=${scheme.algorithm}`,
  ];
  if (scheme.qop === 'auth') {
    const nc = count.toString(16).padStart(8, '0');
    fields.push(`response=${quote(hash(`${ha1}:${scheme.nonce}:${nc}:${cnonce}:auth:${ha2}`))}`);
    fields.push('qop=auth', `nc=${nc}`, `cnonce=${quote(cnonce)}`);
  } else {
    fields.push(`response=${quote(hash(`${ha1}:${scheme.nonce}:${ha2}`))}`);
  }
  if (scheme.opaque !== null) fields.push(`opaque=${quote(scheme.opaque)}`);
  return `Digest ${fields.join(', ')}`;
}

function quote(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&')}"`;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
