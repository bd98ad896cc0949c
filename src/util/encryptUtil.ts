/**
 * AES over UTF-8 text, kept as standard Base64 with padding: CBC with PKCS7 padding (the form
 * earlier builds stored), and GCM, which also authenticates what it seals.
 */

/** An AES key that cannot be read back out, and the IV used with it. */
export interface KeyMaterial {
  readonly key: CryptoKey;
  readonly iv: Uint8Array<ArrayBuffer>;
}

const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The UTF-8 bytes of the key text are the key (32 bytes give AES-256). */
export async function importKeyMaterial(keyText: string, iv: Uint8Array<ArrayBuffer>): Promise<KeyMaterial> {
  const raw = new TextEncoder().encode(keyText);
  const key = await crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']);
  return { key, iv };
}

export async function aesEncrypt(text: string, material: KeyMaterial): Promise<string> {
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: material.iv },
    material.key,
    new TextEncoder().encode(text),
  );
  return bytesToBase64(new Uint8Array(cipher));
}

/** Throws for text that is not Base64, for a wrong key (bad padding) and for bytes that are not UTF-8. */
export async function aesDecrypt(base64: string, material: KeyMaterial): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: material.iv },
    material.key,
    base64ToBytes(base64),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

const GCM_IV_BYTES = 12;

/**
 * AES-GCM with a fresh random IV: the Base64 of the IV followed by the cipher text and its tag.
 * `context` is authenticated with it, so a sealed text is accepted only where it was made for.
 */
export async function aesGcmSeal(text: string, key: CryptoKey, context: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(GCM_IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
    key,
    new TextEncoder().encode(text),
  );
  const bytes = new Uint8Array(GCM_IV_BYTES + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), GCM_IV_BYTES);
  return bytesToBase64(bytes);
}

/** Throws for text that is not Base64, a wrong key or context, any changed byte, and bytes that are not UTF-8. */
export async function aesGcmOpen(base64: string, key: CryptoKey, context: string): Promise<string> {
  const bytes = base64ToBytes(base64);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, GCM_IV_BYTES), additionalData: new TextEncoder().encode(context) },
    key,
    bytes.slice(GCM_IV_BYTES),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64_PATTERN.test(text)) throw new SyntaxError('not Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
