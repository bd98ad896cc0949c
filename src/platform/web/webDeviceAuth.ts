/*
 * Runs the two WebAuthn ceremonies, registration and assertion, and hands back their raw parts as
 * byte arrays. Both use the caller's challenge and demand user verification, and both pass their
 * result through `credentialOf`, which narrows it to the expected response class. The signature
 * and client data are not evaluated here; they go to the caller as they came. The credential id
 * that a registration returns is what a later assertion takes.
 */
import {
  CoseAlgorithm,
  type DeviceAuth,
  type DeviceAuthAssertion,
  type DeviceAuthAssertionRequest,
  type DeviceAuthRegistration,
  type DeviceAuthRegistrationRequest,
} from '../deviceAuth';

const APP_NAME = 'Dodide';
/**
 * One minute for either ceremony; WebAuthn treats the value as a hint that the browser may
 * override.
 */
const CEREMONY_TIMEOUT_MS = 60_000;

/**
 * A view on the same memory, not a copy.
 */
function bytes(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

/** A ceremony the browser refused, or one that gave no usable credential. */
function credentialOf<T extends AuthenticatorResponse>(
  credential: Credential | null,
  response: { new (): T },
) {
  // Null fails the first test too, since `instanceof` is false for it.
  if (!(credential instanceof PublicKeyCredential) || !(credential.response instanceof response)) {
    throw new Error('the authenticator gave no public-key credential');
  }
  return { rawId: credential.rawId, response: credential.response as T };
}

/** WebAuthn on the device's own authenticator (fingerprint, face or screen lock). */
export function createWebDeviceAuth(): DeviceAuth {
  return {
    origin: location.origin,
    rpId: location.hostname,

    async register({
      challenge,
      userId,
      userName,
    }: DeviceAuthRegistrationRequest): Promise<DeviceAuthRegistration> {
      // The algorithms are listed in order of preference, ES256 before RS256. A prompt the user
      // cancels rejects here, before `credentialOf` is reached.
      const created = await navigator.credentials.create({
        publicKey: {
          challenge,
          rp: { id: location.hostname, name: APP_NAME },
          user: { id: userId, name: userName, displayName: userName },
          pubKeyCredParams: [
            { type: 'public-key', alg: CoseAlgorithm.ES256 },
            { type: 'public-key', alg: CoseAlgorithm.RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'preferred',
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: CEREMONY_TIMEOUT_MS,
        },
      });
      const { rawId, response } = credentialOf(created, AuthenticatorAttestationResponse);
      // The key comes as a DER SubjectPublicKeyInfo, so its algorithm number is returned beside
      // it.
      const publicKey = response.getPublicKey();
      if (publicKey === null) throw new Error('the credential uses a key type the browser cannot export');
      return {
        credentialId: bytes(rawId),
        clientDataJSON: bytes(response.clientDataJSON),
        authenticatorData: bytes(response.getAuthenticatorData()),
        publicKey: bytes(publicKey),
        publicKeyAlgorithm: response.getPublicKeyAlgorithm(),
      };
    },

    async assert({ challenge, credentialId }: DeviceAuthAssertionRequest): Promise<DeviceAuthAssertion> {
      // Naming a single allowed credential keeps any other passkey of this host from answering.
      const got = await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: CEREMONY_TIMEOUT_MS,
        },
      });
      const { rawId, response } = credentialOf(got, AuthenticatorAssertionResponse);
      return {
        credentialId: bytes(rawId),
        clientDataJSON: bytes(response.clientDataJSON),
        authenticatorData: bytes(response.authenticatorData),
        signature: bytes(response.signature),
      };
    },
  };
}
