import type { KeyStore } from '../platform/keyStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { EncryptUtil } from '../zevovav/utils/encryptUtil';
import { aesDecrypt, aesGcmOpen, aesGcmSeal, importKeyMaterial, type KeyMaterial } from './encryptUtil';
import { asJsonRecord, parseJson, type JsonRecord } from './jsonUtil';

/**
 * The cipher of the stored cloud settings. Every write seals the record with AES-GCM under this
 * install's own random key (non-extractable, in the key store) and a fresh IV kept with it, so
 * equal records never give equal texts and a changed byte is refused.
 *
 * Earlier builds stored the Base64 of AES-CBC alone, with the install's CBC key and one IV, or
 * before that with a built-in phrase and IV (the build settings VITE_LEGACY_CLOUD_KEY_PHRASE and
 * VITE_LEGACY_CLOUD_IV, empty by default). Such a record is still read, and the caller stores it
 * again in the sealed form. Once a sealed record has been written and read back, the old key is
 * forgotten and the built-in key no longer tried (anyone who knows it could make such a record);
 * until then a stop or a failed write in the upgrade leaves the old record readable.
 */

const SEALED_PREFIX = 'v2:';
const SEAL_KEY_NAME = 'cloudSettingSealKey';
const OLD_KEY_NAME = 'cloudSettingKey';
/** Set once a sealed record has been written and read back. */
const SEALED_NAME = 'cloudSettingSealed';
/** Bound into every seal, so a text sealed for something else is not taken for the record. */
const SEAL_CONTEXT = 'cloudSetting';
const OLD_IV_BYTES = 16;

let created: { store: KeyStore; key: Promise<CryptoKey> } | null = null;

async function storedSealKey(store: KeyStore): Promise<CryptoKey | null> {
  const value = await store.get<unknown>(SEAL_KEY_NAME);
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' ? value : null;
}

async function loadOrCreateSealKey(store: KeyStore): Promise<CryptoKey> {
  const stored = await storedSealKey(store);
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await store.set(SEAL_KEY_NAME, key);
  return key;
}

/** This install's key, made the first time it is needed and at most once. */
function installSealKey(): Promise<CryptoKey> {
  const store = platform().keyStore;
  if (created?.store !== store) {
    const key = loadOrCreateSealKey(store);
    created = { store, key };
    key.catch(() => {
      if (created?.key === key) created = null;
    });
  }
  return created.key;
}

function isKeyMaterial(value: unknown): value is KeyMaterial {
  const candidate = value as Partial<KeyMaterial> | undefined;
  return (
    candidate?.key instanceof CryptoKey &&
    candidate.iv instanceof Uint8Array &&
    candidate.iv.length === OLD_IV_BYTES
  );
}

async function oldInstallKeyMaterial(store: KeyStore): Promise<KeyMaterial | null> {
  const value = await store.get<unknown>(OLD_KEY_NAME);
  return isKeyMaterial(value) ? value : null;
}

async function builtInKeyMaterial(): Promise<KeyMaterial | null> {
  const phrase: string = import.meta.env.VITE_LEGACY_CLOUD_KEY_PHRASE ?? '';
  const ivText: string = import.meta.env.VITE_LEGACY_CLOUD_IV ?? '';
  if (phrase === '' || ivText === '') return null;
  const iv = new TextEncoder().encode(ivText);
  if (iv.length !== OLD_IV_BYTES) {
    logger.warn('the legacy cloud-settings IV is not 16 bytes; it is not used');
    return null;
  }
  return importKeyMaterial(EncryptUtil.md5(phrase), iv);
}

/** The JSON text of the record, sealed with this install's key. */
export async function encryptCloudSetting(json: string): Promise<string> {
  return SEALED_PREFIX + (await aesGcmSeal(json, await installSealKey(), SEAL_CONTEXT));
}

/** A stored record read back: a JSON object, or null for JSON null; `oldForm` asks for a rewrite. */
export interface StoredCloudSetting {
  readonly json: JsonRecord | null;
  readonly oldForm: boolean;
  /** The decrypted JSON text. */
  readonly text: string;
}

class UnreadableRecord extends Error {
  constructor(failure: string) {
    super(`the stored cloud settings cannot be decrypted: ${failure}`);
  }
}

/** The decrypted text as the record; the failure names only the step, as the text may hold the password. */
function recordOf(text: string): JsonRecord | null {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw new UnreadableRecord('the text is not JSON');
  }
  if (json === null) return null;
  try {
    return asJsonRecord(json, 'the cloud settings');
  } catch {
    throw new UnreadableRecord('the JSON is not an object');
  }
}

/** Reads the stored text in the sealed form or an earlier build's; throws when no key reads it. */
export async function decryptCloudSetting(stored: string): Promise<StoredCloudSetting> {
  const store = platform().keyStore;
  const sealKey = await storedSealKey(store);
  if (stored.startsWith(SEALED_PREFIX)) {
    if (!sealKey) throw new UnreadableRecord('no key material');
    let text: string;
    try {
      text = await aesGcmOpen(stored.slice(SEALED_PREFIX.length), sealKey, SEAL_CONTEXT);
    } catch {
      throw new UnreadableRecord('the record does not check out');
    }
    return { json: recordOf(text), oldForm: false, text };
  }
  const sealed = (await store.get<unknown>(SEALED_NAME)) === true;
  const candidates = [await oldInstallKeyMaterial(store), sealed ? null : await builtInKeyMaterial()];
  let failure: unknown = new UnreadableRecord('no key material');
  for (const material of candidates) {
    if (!material) continue;
    let text: string;
    try {
      text = await aesDecrypt(stored, material);
    } catch {
      failure = new UnreadableRecord('the key does not fit');
      continue;
    }
    try {
      return { json: recordOf(text), oldForm: true, text };
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/**
 * A sealed record was written and read back: the keys of the old forms have nothing left to
 * read. Only the first call after an upgrade writes anything.
 */
export async function forgetOldCloudSettingKeys(): Promise<void> {
  const store = platform().keyStore;
  if ((await store.get<unknown>(SEALED_NAME)) === true) return;
  await store.set(SEALED_NAME, true);
  await store.delete(OLD_KEY_NAME);
}
