import type { S } from '../generated/l10n';
import type { DeviceAuth } from '../platform/deviceAuth';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';

/** The enrolled credential of the privacy lock, kept in the key store; its public key is no secret. */
interface LockCredential {
  readonly userId: Uint8Array<ArrayBuffer>;
  readonly credentialId: Uint8Array<ArrayBuffer>;
  readonly publicKey: Uint8Array<ArrayBuffer>;
  readonly algorithm: number;
}

const CREDENTIAL_KEY = 'privacyLockCredential';
const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;

/** What an authentication needs of the screen that asks for it. */
export interface AuthContext {
  readonly deviceAuth: DeviceAuth;
  readonly texts: S;
  /** Shows a short message over every screen. */
  toast(text: string): void;
}

/** The lock is on for any value of 0 or more; the settings screen writes 4 for on and -1 for off. */
export function isPrivacyLockOn(lockOpen: number): boolean {
  return lockOpen >= 0;
}

function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return value instanceof Uint8Array && value.length > 0;
}

function isLockCredential(value: unknown): value is LockCredential {
  const candidate = value as Partial<LockCredential> | undefined;
  return (
    isBytes(candidate?.userId) &&
    isBytes(candidate.credentialId) &&
    isBytes(candidate.publicKey) &&
    typeof candidate.algorithm === 'number'
  );
}

async function storedCredential(): Promise<LockCredential | null> {
  const value = await platform().keyStore.get<unknown>(CREDENTIAL_KEY);
  return isLockCredential(value) ? value : null;
}

/** The checks of a ceremony's answer: only a lock ceremony needs them, so they load with the first. */
function webAuthnCheck(): Promise<typeof import('./webAuthnCheck')> {
  return import('./webAuthnCheck');
}

function freshBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Makes a new credential and keeps it in place of any earlier one; false when the ceremony does not check out. */
async function enrolCredential(context: AuthContext, userId: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const { deviceAuth } = context;
  const challenge = freshBytes(CHALLENGE_BYTES);
  const made = await deviceAuth.register({ challenge, userId, userName: context.texts.Privacy_Lock });
  const { ceremonyFits } = await webAuthnCheck();
  const expected = {
    type: 'webauthn.create',
    challenge,
    origin: deviceAuth.origin,
    rpId: deviceAuth.rpId,
  } as const;
  if (!(await ceremonyFits(made.clientDataJSON, made.authenticatorData, expected))) return false;
  const credential: LockCredential = {
    userId,
    credentialId: new Uint8Array(made.credentialId),
    publicKey: new Uint8Array(made.publicKey),
    algorithm: made.publicKeyAlgorithm,
  };
  await platform().keyStore.set(CREDENTIAL_KEY, credential);
  return true;
}

/** Asks the enrolled credential to sign a fresh challenge and checks what comes back. */
async function assertCredential(deviceAuth: DeviceAuth, credential: LockCredential): Promise<boolean> {
  const challenge = freshBytes(CHALLENGE_BYTES);
  const signed = await deviceAuth.assert({ challenge, credentialId: credential.credentialId });
  const { ceremonyFits, signatureFits } = await webAuthnCheck();
  const expected = {
    type: 'webauthn.get',
    challenge,
    origin: deviceAuth.origin,
    rpId: deviceAuth.rpId,
  } as const;
  if (!(await ceremonyFits(signed.clientDataJSON, signed.authenticatorData, expected))) return false;
  return signatureFits(
    credential.publicKey,
    credential.algorithm,
    signed.authenticatorData,
    new Uint8Array(signed.clientDataJSON),
    signed.signature,
  );
}

/** Runs the ceremony; a refusal, a throw or a failed check shows "Verify fail" and gives false. */
async function withFailureToast(context: AuthContext, ceremony: () => Promise<boolean>): Promise<boolean> {
  let verified = false;
  try {
    verified = await ceremony();
  } catch (error) {
    logger.info('device authentication did not complete', error);
  }
  if (!verified) context.toast(context.texts.verify_fail);
  return verified;
}

// Browsers word their own prompt; a page cannot add a reason to it, so `reason` is not shown.
export const AuthUtil = {
  /**
   * True when the device owner authenticated with the enrolled credential. With none enrolled,
   * enrolling one (which also asks the owner to verify) counts, so the lock never shuts the owner out.
   */
  async authenticate(context: AuthContext, _reason: string): Promise<boolean> {
    return withFailureToast(context, async () => {
      const credential = await storedCredential();
      return credential
        ? assertCredential(context.deviceAuth, credential)
        : enrolCredential(context, freshBytes(USER_ID_BYTES));
    });
  },

  /** Enrols a new credential for the lock, replacing the earlier one; true when the owner verified. */
  async enrol(context: AuthContext, _reason: string): Promise<boolean> {
    return withFailureToast(context, async () => {
      const earlier = await storedCredential();
      return enrolCredential(context, earlier?.userId ?? freshBytes(USER_ID_BYTES));
    });
  },
};
