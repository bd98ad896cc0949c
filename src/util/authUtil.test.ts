/*
 * Drives AuthUtil end to end with an authenticator in software that makes key pairs and signs
 * through WebCrypto, so the checks work on real client data, authenticator data and signatures.
 * The tests bend or refuse its answers through `tamper` and `refuse`, then look at the result, the
 * toasts and the ceremony counters. The enrolled credential sits in the platform's key store while
 * the private keys sit in the authenticator, so a test can bring the two out of step. A new
 * platform and authenticator are set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import {
  CoseAlgorithm,
  type DeviceAuth,
  type DeviceAuthAssertion,
  type DeviceAuthAssertionRequest,
  type DeviceAuthRegistrationRequest,
} from '../platform/deviceAuth';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { AuthUtil, isPrivacyLockOn, type AuthContext } from './authUtil';

const ORIGIN = 'https://journal.example';
const RP_ID = 'journal.example';

type Ceremony = { type: string; challenge: Uint8Array; origin: string; crossOrigin?: boolean };

/** What a faulty or hostile authenticator may change in its answer. */
interface Tamper {
  /**
   * Runs for registrations as well as assertions, so a test that needs an honest enrolment sets it
   * afterwards.
   */
  clientData?: (data: Ceremony) => Ceremony;
  /**
   * Replaces the whole flags byte, so a bit left out here is cleared.
   */
  flags?: number;
  rpId?: string;
  /** Signs with another key than the enrolled one. */
  otherKey?: boolean;
  flipSignatureByte?: boolean;
}

function base64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

/** r || s as DER, the way authenticators send ECDSA signatures. */
function derSignature(raw: Uint8Array): Uint8Array {
  // A DER INTEGER is signed and as short as possible, while r and s come as unsigned, fixed
  // 32-byte halves. For example 00 00 9c is cut to 9c, then becomes 00 9c because its top bit is
  // set, and is written as 02 02 00 9c.
  const integer = (part: Uint8Array) => {
    let digits = part;
    // Stops at one byte, so a zero value would still be written as 02 01 00.
    while (digits.length > 1 && digits[0] === 0) digits = digits.subarray(1);
    if (digits[0] & 0x80) digits = Uint8Array.of(0, ...digits);
    return [0x02, digits.length, ...digits];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  // One length byte is enough: each integer takes at most 2 + 33 bytes, so the body is at most 70,
  // below the 128 where DER needs the long form.
  return Uint8Array.of(0x30, body.length, ...body);
}

const KEY_KINDS = {
  [CoseAlgorithm.ES256]: {
    generate: { name: 'ECDSA', namedCurve: 'P-256' },
    // WebCrypto returns an ECDSA signature as r || s, hence the conversion; the RSA signature
    // below goes out as it is.
    sign: async (key: CryptoKey, data: Uint8Array<ArrayBuffer>) =>
      derSignature(new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, data))),
  },
  [CoseAlgorithm.RS256]: {
    generate: {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: Uint8Array.of(1, 0, 1),
      hash: 'SHA-256',
    },
    sign: async (key: CryptoKey, data: Uint8Array<ArrayBuffer>) =>
      new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, data)),
  },
} as const;

/** A platform authenticator in software: real keys, real signatures, and answers that can be bent. */
class SoftAuthenticator implements DeviceAuth {
  readonly origin = ORIGIN;
  readonly rpId = RP_ID;
  tamper: Tamper = {};
  refuse = false;
  registrations = 0;
  assertions = 0;
  lastUserId: Uint8Array | null = null;
  /**
   * Keyed by the base64url text of the credential id, because a Map compares byte arrays by
   * identity and would not find an equal copy.
   */
  private readonly _keys = new Map<string, CryptoKeyPair>();
  private _nextId = 1;

  constructor(private readonly _algorithm: keyof typeof KEY_KINDS = CoseAlgorithm.ES256) {}

  async register({ challenge, userId }: DeviceAuthRegistrationRequest) {
    // Counted before the refusal, so a refused attempt shows in the counter too.
    this.registrations++;
    this.lastUserId = userId;
    if (this.refuse) throw new DOMException('The operation was not allowed.', 'NotAllowedError');
    const pair = await this._generate();
    const credentialId = Uint8Array.of(this._nextId++, 7, 7, 7);
    this._keys.set(base64Url(credentialId), pair);
    return {
      credentialId,
      clientDataJSON: this._clientData({ type: 'webauthn.create', challenge, origin: ORIGIN }),
      authenticatorData: await this._authenticatorData(),
      publicKey: new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)),
      publicKeyAlgorithm: this._algorithm,
    };
  }

  async assert({ challenge, credentialId }: DeviceAuthAssertionRequest): Promise<DeviceAuthAssertion> {
    this.assertions++;
    if (this.refuse) throw new DOMException('The operation was not allowed.', 'NotAllowedError');
    // The other key pair is made for this one answer and not stored, so the enrolled key answers
    // again once `tamper` is reset.
    const pair = this.tamper.otherKey ? await this._generate() : this._keys.get(base64Url(credentialId));
    if (!pair) throw new DOMException('No credential.', 'NotAllowedError');
    const clientDataJSON = this._clientData({ type: 'webauthn.get', challenge, origin: ORIGIN });
    const authenticatorData = await this._authenticatorData();
    // The signature covers the authenticator data followed by the SHA-256 of the client data. Both
    // are taken after bending, so the signature over a bent answer still holds and the refusal has
    // to come from the ceremony checks.
    const signed = Uint8Array.of(...authenticatorData, ...(await sha256(clientDataJSON)));
    const signature = await KEY_KINDS[this._algorithm].sign(pair.privateKey, signed);
    // The last byte belongs to the value of s in the DER form, so the lengths stay right and the
    // signature is still well formed, just wrong.
    if (this.tamper.flipSignatureByte) signature[signature.length - 1] ^= 0x01;
    return { credentialId, clientDataJSON, authenticatorData, signature };
  }

  /** Forgets every key, as when the owner deletes the passkeys. */
  wipe(): void {
    this._keys.clear();
  }

  private async _generate(): Promise<CryptoKeyPair> {
    // Not extractable concerns the private key; a public key can be exported regardless, which
    // register relies on.
    return (await crypto.subtle.generateKey(KEY_KINDS[this._algorithm].generate, false, [
      'sign',
      'verify',
    ])) as CryptoKeyPair;
  }

  private _clientData(data: Ceremony): Uint8Array<ArrayBuffer> {
    // The challenge is still raw bytes here and is encoded afterwards, so a tamper function swaps
    // bytes, not base64url text.
    const bent = this.tamper.clientData?.(data) ?? data;
    return new TextEncoder().encode(JSON.stringify({ ...bent, challenge: base64Url(bent.challenge) }));
  }

  private async _authenticatorData(): Promise<Uint8Array> {
    // The 32-byte hash, one flags byte and four counter bytes add up to 37 bytes.
    const rpIdHash = await sha256(new TextEncoder().encode(this.tamper.rpId ?? RP_ID));
    // User present and verified; the sign counter stays 0 like a synced passkey's.
    return Uint8Array.of(...rpIdHash, this.tamper.flags ?? 0x05, 0, 0, 0, 0);
  }
}

describe('AuthUtil', () => {
  let authenticator: SoftAuthenticator;
  let toasts: string[];
  let context: AuthContext;

  // Replaces the authenticator, the toasts and the context but not the platform, so a credential
  // already in the key store would outlive a second call.
  const fresh = (algorithm: keyof typeof KEY_KINDS = CoseAlgorithm.ES256) => {
    authenticator = new SoftAuthenticator(algorithm);
    toasts = [];
    context = { deviceAuth: authenticator, texts: new S(), toast: (text) => toasts.push(text) };
  };

  beforeEach(async () => {
    setPlatform(await createNodePlatform());
    fresh();
  });

  it('enrols at the first authentication, then signs with the enrolled key', async () => {
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    // Three calls give one registration and two assertions, because the enrolment itself counts as
    // the first authentication.
    expect({ registrations: authenticator.registrations, assertions: authenticator.assertions }).toEqual({
      registrations: 1,
      assertions: 2,
    });
    expect(toasts).toEqual([]);
  });

  it('checks an RS256 key as well', async () => {
    fresh(CoseAlgorithm.RS256);
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    authenticator.tamper = { flipSignatureByte: true };
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(false);
  });

  // Each entry bends one thing, so a refusal points at one check. The flags 0x01 mean present but
  // not verified, and 0x04 verified but not present.
  const badAssertions: { name: string; tamper: Tamper }[] = [
    {
      name: 'a challenge of an earlier ceremony',
      tamper: { clientData: (d) => ({ ...d, challenge: new Uint8Array(32) }) },
    },
    { name: 'another origin', tamper: { clientData: (d) => ({ ...d, origin: 'https://evil.example' }) } },
    { name: 'a registration answer', tamper: { clientData: (d) => ({ ...d, type: 'webauthn.create' }) } },
    { name: 'a frame of another site', tamper: { clientData: (d) => ({ ...d, crossOrigin: true }) } },
    { name: 'the owner not verified', tamper: { flags: 0x01 } },
    { name: 'the user not present', tamper: { flags: 0x04 } },
    { name: 'another relying party', tamper: { rpId: 'evil.example' } },
    { name: 'a signature by another key', tamper: { otherKey: true } },
    { name: 'a changed signature', tamper: { flipSignatureByte: true } },
  ];
  for (const { name, tamper } of badAssertions) {
    it(`refuses an assertion with ${name}, with "Verify fail"`, async () => {
      // Enrols honestly first; with the tampering already set, the registration would be refused
      // and no assertion would be reached.
      expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
      authenticator.tamper = tamper;
      expect(await AuthUtil.authenticate(context, 'reason')).toBe(false);
      expect(toasts).toEqual(['Verify fail']);
      // The enrolled credential stays: an honest answer passes again.
      authenticator.tamper = {};
      expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    });
  }

  it('does not keep a registration that fails its checks', async () => {
    authenticator.tamper = { flags: 0x01 };
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(false);
    authenticator.tamper = {};
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
    // The refused registration left nothing in the key store, so the second call enrols again
    // instead of asserting.
    expect(authenticator.registrations).toBe(2);
    expect(toasts).toEqual(['Verify fail']);
  });

  it('shows "Verify fail" when the prompt is cancelled or the authenticator fails', async () => {
    // Both calls end in register, as nothing is enrolled; its exception is caught in AuthUtil and
    // becomes false plus one toast each.
    authenticator.refuse = true;
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(false);
    expect(await AuthUtil.enrol(context, 'reason')).toBe(false);
    expect(toasts).toEqual(['Verify fail', 'Verify fail']);
  });

  it("enrolling again replaces the credential and keeps the install's user", async () => {
    expect(await AuthUtil.enrol(context, 'reason')).toBe(true);
    const firstUser = authenticator.lastUserId;
    // The owner deleted the passkey: the old credential cannot answer any more.
    authenticator.wipe();
    // The key store still holds the credential, so this asserts and fails; authenticate does not
    // enrol anew by itself when the authenticator has lost the key.
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(false);
    expect(await AuthUtil.enrol(context, 'reason')).toBe(true);
    // The user id is read back from the stored credential, so it has the same bytes although the
    // key pair is new.
    expect(authenticator.lastUserId).toEqual(firstUser);
    expect(await AuthUtil.authenticate(context, 'reason')).toBe(true);
  });
});

describe('isPrivacyLockOn', () => {
  // The boundary lies between -1 and 0, and the exact value above it makes no difference.
  it.each([
    [-1, false],
    [-2, false],
    [0, true],
    [1, true],
    [4, true],
  ])('lockOpen %i is on: %s', (lockOpen, on) => {
    expect(isPrivacyLockOn(lockOpen)).toBe(on);
  });
});
