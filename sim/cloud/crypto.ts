// Server side of the request signatures and of the password encryption.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

type SignedValue = string | number | boolean | null | undefined;

/** Lower-case hex SHA-256 of the values joined without separators, followed by the secret. */
export function signatureOf(values: readonly SignedValue[], secret: string): string {
  return sha256Hex(values.map((v) => (v === null || v === undefined ? '' : String(v))).join('') + secret);
}

function timingSafeEqualText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function verifySignature(values: readonly SignedValue[], signature: unknown, secret: string): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
  return timingSafeEqualText(signatureOf(values, secret), signature);
}

/** Key and IV of a password, derived from the request's random text (MD5 hex, slice 8..24, upper case). */
export function passwordKeyIv(random: string): { key: Uint8Array; iv: Uint8Array } {
  const keyText = bytesToHex(md5(utf8ToBytes(random)))
    .slice(8, 24)
    .toUpperCase();
  return { key: utf8ToBytes(keyText), iv: utf8ToBytes(keyText.slice(8) + keyText.slice(0, 8)) };
}

/** The password a client encrypted, or null when the text does not decrypt to valid UTF-8 under `random`. */
export function decryptPwd(pwd: unknown, random: unknown): string | null {
  if (typeof pwd !== 'string' || typeof random !== 'string' || random.length === 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(pwd)) return null;
  const bytes = Buffer.from(pwd, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
  const { key, iv } = passwordKeyIv(random);
  try {
    const plain = cbc(key, iv).decrypt(new Uint8Array(bytes));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/** The client's side, for tests and seeding: same rule as the app's encryptMethod. */
export function encryptPwd(password: string, random: string): string {
  const { key, iv } = passwordKeyIv(random);
  return Buffer.from(cbc(key, iv).encrypt(utf8ToBytes(password))).toString('base64');
}
