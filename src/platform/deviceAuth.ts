/**
 * The device-owner authentication port: the two WebAuthn ceremonies of a user-verifying platform
 * authenticator, handing back the authenticator's raw bytes. Nothing here is trusted: the caller
 * checks challenge, origin, flags and signature itself.
 */
export interface DeviceAuth {
  /** The origin the ceremonies run under, as the client data names it. */
  readonly origin: string;
  /** The relying-party id whose hash the authenticator data carries. */
  readonly rpId: string;
  /** Makes a new credential on the platform authenticator, with user verification required. */
  register(request: DeviceAuthRegistrationRequest): Promise<DeviceAuthRegistration>;
  /** Signs the challenge with the credential, with user verification required. */
  assert(request: DeviceAuthAssertionRequest): Promise<DeviceAuthAssertion>;
}

export interface DeviceAuthRegistrationRequest {
  readonly challenge: Uint8Array<ArrayBuffer>;
  /** Kept for the install, so a new credential replaces the earlier one on the authenticator. */
  readonly userId: Uint8Array<ArrayBuffer>;
  /** The name the authenticator shows for the credential. */
  readonly userName: string;
}

export interface DeviceAuthRegistration {
  readonly credentialId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  /** The credential's public key as SubjectPublicKeyInfo. */
  readonly publicKey: Uint8Array;
  /** The COSE algorithm of the key (-7 ES256, -257 RS256). */
  readonly publicKeyAlgorithm: number;
}

export interface DeviceAuthAssertionRequest {
  readonly challenge: Uint8Array<ArrayBuffer>;
  readonly credentialId: Uint8Array<ArrayBuffer>;
}

export interface DeviceAuthAssertion {
  readonly credentialId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

/** COSE algorithms the app asks for and can check. */
export const CoseAlgorithm = { ES256: -7, RS256: -257 } as const;
