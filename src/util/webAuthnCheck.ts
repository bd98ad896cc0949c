import { CoseAlgorithm } from '../platform/deviceAuth';

/**
 * Checks of what a WebAuthn authenticator hands back, so that a privacy-lock ceremony counts only
 * when it answered this app's fresh challenge, on this origin, with the owner verified, and (for
 * an assertion) signed by the enrolled key.
 */

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const RP_ID_HASH_BYTES = 32;
const AUTH_DATA_MIN_BYTES = RP_ID_HASH_BYTES + 1 + 4;

export type CeremonyType = 'webauthn.create' | 'webauthn.get';

export interface CeremonyExpectation {
  readonly type: CeremonyType;
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

/** The client data names the ceremony, our challenge and our origin, and was not made in a frame of another site. */
function clientDataFits(clientDataJSON: Uint8Array, expected: CeremonyExpectation): boolean {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(clientDataJSON));
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null) return false;
  const { type, challenge, origin, crossOrigin } = data as Record<string, unknown>;
  return (
    type === expected.type &&
    challenge === base64Url(expected.challenge) &&
    origin === expected.origin &&
    crossOrigin !== true
  );
}

/** The authenticator data is for our relying party, with the user present and verified. */
async function authenticatorDataFits(authenticatorData: Uint8Array, rpId: string): Promise<boolean> {
  if (authenticatorData.length < AUTH_DATA_MIN_BYTES) return false;
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(authenticatorData.subarray(0, RP_ID_HASH_BYTES), rpIdHash)) return false;
  const flags = authenticatorData[RP_ID_HASH_BYTES];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

/** Client data and authenticator data both fit the ceremony we started. */
export async function ceremonyFits(
  clientDataJSON: Uint8Array,
  authenticatorData: Uint8Array,
  expected: CeremonyExpectation,
): Promise<boolean> {
  return (
    clientDataFits(clientDataJSON, expected) &&
    (await authenticatorDataFits(authenticatorData, expected.rpId))
  );
}

/** One DER INTEGER as an unsigned big-endian number of exactly `size` bytes, or null. */
function derInteger(der: Uint8Array, at: number, size: number): { value: Uint8Array; next: number } | null {
  if (der[at] !== 0x02) return null;
  const length = der[at + 1];
  if (length === undefined || length === 0 || length > size + 1 || at + 2 + length > der.length) return null;
  let digits = der.subarray(at + 2, at + 2 + length);
  while (digits.length > 1 && digits[0] === 0) digits = digits.subarray(1);
  if (digits.length > size) return null;
  const value = new Uint8Array(size);
  value.set(digits, size - digits.length);
  return { value, next: at + 2 + length };
}

/** An ECDSA signature from DER (what authenticators send) to r || s (what WebCrypto checks). */
function ecdsaRawSignature(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const r = derInteger(der, 2, size);
  const s = r && derInteger(der, r.next, size);
  if (!r || !s || s.next !== der.length) return null;
  const raw = new Uint8Array(size * 2);
  raw.set(r.value, 0);
  raw.set(s.value, size);
  return raw;
}

/** The signature over authenticator data and the client data's hash checks out with the public key. */
export async function signatureFits(
  publicKey: Uint8Array<ArrayBuffer>,
  algorithm: number,
  authenticatorData: Uint8Array,
  clientDataJSON: Uint8Array<ArrayBuffer>,
  signature: Uint8Array,
): Promise<boolean> {
  const clientDataHash = await sha256(clientDataJSON);
  const signed = new Uint8Array(authenticatorData.length + clientDataHash.length);
  signed.set(authenticatorData, 0);
  signed.set(clientDataHash, authenticatorData.length);
  try {
    if (algorithm === CoseAlgorithm.ES256) {
      const raw = ecdsaRawSignature(signature, 32);
      if (!raw) return false;
      const key = await crypto.subtle.importKey(
        'spki',
        publicKey,
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      );
      return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
    }
    if (algorithm === CoseAlgorithm.RS256) {
      const key = await crypto.subtle.importKey(
        'spki',
        publicKey,
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, new Uint8Array(signature), signed);
    }
  } catch {
    // A key that does not import, or a signature WebCrypto refuses, proves nothing.
    return false;
  }
  return false;
}
