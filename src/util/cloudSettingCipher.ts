import { bytesToHex } from '@noble/hashes/utils.js';
import type { KeyStore } from '../platform/keyStore';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { EncryptUtil } from '../zevovav/utils/encryptUtil';
import { aesDecrypt, aesEncrypt, importKeyMaterial, type KeyMaterial } from './encryptUtil';
import { asJsonRecord, parseJson } from './jsonUtil';

/**
 * The cipher of the stored cloud settings. Every write uses this install's own random key,
 * kept as a non-extractable key in the key store. A record written by an earlier build with its
 * built-in phrase and IV is still read when the build settings VITE_LEGACY_CLOUD_KEY_PHRASE and
 * VITE_LEGACY_CLOUD_IV give them; they are empty by default and never used to write.
 */

const KEY_NAME = 'cloudSettingKey';
const IV_BYTES = 16;

let created: { store: KeyStore; material: Promise<KeyMaterial> } | null = null;

function isKeyMaterial(value: unknown): value is KeyMaterial {
  const candidate = value as Partial<KeyMaterial> | undefined;
  return (
    candidate?.key instanceof CryptoKey &&
    candidate.iv instanceof Uint8Array &&
    candidate.iv.length === IV_BYTES
  );
}

async function storedKeyMaterial(store: KeyStore): Promise<KeyMaterial | null> {
  const value = await store.get<unknown>(KEY_NAME);
  return isKeyMaterial(value) ? value : null;
}

async function loadOrCreateKeyMaterial(store: KeyStore): Promise<KeyMaterial> {
  const stored = await storedKeyMaterial(store);
  if (stored) return stored;
  const keyText = bytesToHex(crypto.getRandomValues(new Uint8Array(16)));
  const material = await importKeyMaterial(keyText, crypto.getRandomValues(new Uint8Array(IV_BYTES)));
  await store.set(KEY_NAME, material);
  return material;
}

/** This install's key material, made the first time it is needed and at most once. */
function installKeyMaterial(): Promise<KeyMaterial> {
  const store = platform().keyStore;
  if (created?.store !== store) {
    const material = loadOrCreateKeyMaterial(store);
    created = { store, material };
    material.catch(() => {
      if (created?.material === material) created = null;
    });
  }
  return created.material;
}

async function legacyKeyMaterial(): Promise<KeyMaterial | null> {
  const phrase: string = import.meta.env.VITE_LEGACY_CLOUD_KEY_PHRASE ?? '';
  const ivText: string = import.meta.env.VITE_LEGACY_CLOUD_IV ?? '';
  if (phrase === '' || ivText === '') return null;
  const iv = new TextEncoder().encode(ivText);
  if (iv.length !== IV_BYTES) {
    logger.warn('the legacy cloud-settings IV is not 16 bytes; it is not used');
    return null;
  }
  return importKeyMaterial(EncryptUtil.md5(phrase), iv);
}

/** The JSON text of the record, encrypted with this install's key, as Base64. */
export async function encryptCloudSetting(json: string): Promise<string> {
  return aesEncrypt(json, await installKeyMaterial());
}

/**
 * The stored text decrypted and parsed: a JSON object, or null when it holds JSON null.
 * Tries this install's key first, then the legacy one; throws when neither reads it. The error
 * names only the step that failed: the decrypted text may hold the server password.
 */
export async function decryptCloudSetting(stored: string): Promise<unknown> {
  const candidates = [await storedKeyMaterial(platform().keyStore), await legacyKeyMaterial()];
  let failure = 'no key material';
  for (const material of candidates) {
    if (!material) continue;
    let text: string;
    try {
      text = await aesDecrypt(stored, material);
    } catch {
      failure = 'the key does not fit';
      continue;
    }
    let json: unknown;
    try {
      json = parseJson(text);
    } catch {
      failure = 'the text is not JSON';
      continue;
    }
    if (json === null) return null;
    try {
      return asJsonRecord(json, 'the cloud settings');
    } catch {
      failure = 'the JSON is not an object';
    }
  }
  throw new Error(`the stored cloud settings cannot be decrypted: ${failure}`);
}
