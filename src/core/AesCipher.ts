import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { Settings } from './settings';
import { base64ToBytes, bytesToBase64, bytesToHex, utf8ToBytes } from './bytes';

const BLOCK = 16;
const VALID_KEY_LENGTHS = new Set([16, 24, 32]);

export type ByteInput = Uint8Array | ArrayLike<number>;

function toBytes(input: ByteInput): Uint8Array {
  return input instanceof Uint8Array ? input : Uint8Array.from(input);
}

function textBytes(text: string | null | undefined): Uint8Array {
  return typeof text === 'string' && text !== '' ? utf8ToBytes(text) : new Uint8Array(0);
}

/** PKCS#7 pad to a whole number of blocks (a full block when already aligned). */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const pad = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + pad);
  out.set(data);
  out.fill(pad, data.length);
  return out;
}

/** Strips PKCS#7 padding; null when the pad is not 1..16 equal bytes. */
export function pkcs7Unpad(data: Uint8Array): Uint8Array | null {
  if (data.length === 0 || data.length % BLOCK !== 0) return null;
  const pad = data[data.length - 1];
  if (pad < 1 || pad > BLOCK) return null;
  for (let i = data.length - pad; i < data.length; i++) if (data[i] !== pad) return null;
  return data.slice(0, data.length - pad);
}

/**
 * AES-CBC with PKCS#7 padding, keyed with texts (UTF-8 bytes). 16, 24 or 32 key bytes select
 * AES-128/192/256; the IV is 16 bytes. Used as the BLE session cipher. Never logs keys or data.
 */
export class AesCipher {
  /** UTF-8 bytes of the key text, or empty. */
  key: Uint8Array = new Uint8Array(0);
  /** UTF-8 bytes of the IV text, or empty. */
  iv: Uint8Array = new Uint8Array(0);

  setKey(key?: string | null): void {
    this.key = textBytes(key);
  }

  setIV(iv?: string | null): void {
    this.iv = textBytes(iv);
  }

  /** Keyed when both key and IV are non-empty. */
  isKeyed(): boolean {
    return this.key.length > 0 && this.iv.length > 0;
  }

  private checkKeying(): void {
    if (!VALID_KEY_LENGTHS.has(this.key.length)) throw new Error('AesCipher: key must be 16, 24 or 32 bytes');
    if (this.iv.length !== BLOCK) throw new Error('AesCipher: IV must be 16 bytes');
  }

  /** Bare ciphertext of 16 × (⌊n / 16⌋ + 1) bytes. Throws when the instance is not properly keyed. */
  encrypt(data: ByteInput): Uint8Array {
    this.checkKeying();
    return cbc(this.key, this.iv, { disablePadding: true }).encrypt(pkcs7Pad(toBytes(data)));
  }

  /**
   * The plaintext, or null when the input cannot be a ciphertext of this key: not whole blocks, or
   * padding that is not PKCS#7 (a wrong key or damaged frame). Throws only when not properly keyed.
   */
  decrypt(data: ByteInput): Uint8Array | null {
    this.checkKeying();
    const bytes = toBytes(data);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) return null;
    const plain = cbc(this.key, this.iv, { disablePadding: true }).decrypt(bytes);
    return pkcs7Unpad(plain);
  }

  /** The 32 base-32 digits: ten digits and a to v. */
  static readonly RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuv';

  static randomString(length: number): string {
    return randomString(length);
  }

  static encryptMethod(password: string, random: string): string {
    return encryptMethod(password, random);
  }
}

function cryptoRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('no cryptographic random source');
  for (let at = 0; at < n; at += 65536) c.getRandomValues(out.subarray(at, Math.min(n, at + 65536)));
  return out;
}

/**
 * A text of `length` base-32 digits from the cryptographic random source. 256 is a multiple of 32,
 * so taking the low 5 bits of each byte keeps every digit equally likely.
 */
export function randomString(length: number): string {
  const n = Math.max(0, Math.floor(length));
  const bytes = cryptoRandomBytes(n);
  let out = '';
  for (let i = 0; i < n; i++) out += AesCipher.RANDOM_ALPHABET[bytes[i] & 31];
  return out;
}

/** Standard Base64 with "=" padding; one codec for the whole app. */
export { base64ToBytes, bytesToBase64 };

/** The key text and IV text the server derives from `random` as well. */
export function passwordKeyAndIV(random: string): { key: string; iv: string } {
  const digest = bytesToHex(md5(utf8ToBytes(random)));
  const key = digest.slice(8, 24).toUpperCase();
  return { key, iv: key.slice(8) + key.slice(0, 8) };
}

/** The `pwd` of an encrypted password: Base64 of AES-128-CBC(password) under the key from `random`. */
export function encryptMethod(password: string, random: string): string {
  const { key, iv } = passwordKeyAndIV(random);
  const cipher = new AesCipher();
  cipher.setKey(key);
  cipher.setIV(iv);
  return bytesToBase64(cipher.encrypt(utf8ToBytes(password)));
}

/**
 * The 16-character BLE session key: the marker setting, the vehicle's 12-character BLE address text, the
 * marker again. Built at run time for each keying; never stored or logged.
 */
export function bleSessionKey(address: string, marker: string = Settings.bleKeyMarker): string {
  return `${marker}${address}${marker}`;
}

/** A new session cipher keyed for one link: the session key of `address` and the vehicle's random as IV. */
export function createBleSessionCipher(address: string, random: string): AesCipher {
  const cipher = new AesCipher();
  cipher.setKey(bleSessionKey(address));
  cipher.setIV(random);
  return cipher;
}

export default AesCipher;
