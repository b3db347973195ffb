/*
 * Checks the ciphers against node:crypto, which serves as an independent second implementation for
 * both directions. Session encryption is compared byte for byte, while password encryption is
 * decrypted by a separately written server routine that derives the same key and IV from the
 * random text. The remaining cases cover padding rejection, the keying state, the random digits
 * and the layout of the session key. All key and IV texts are used as UTF-8 bytes, so their byte
 * length decides the AES variant.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  AesCipher,
  base64ToBytes,
  bleSessionKey,
  createBleSessionCipher,
  encryptMethod,
  randomString,
} from './AesCipher';
import { Settings } from './settings';

function keyed(key: string, iv: string): AesCipher {
  const c = new AesCipher();
  c.setKey(key);
  c.setIV(iv);
  return c;
}

function nodeEncrypt(key: string, iv: string, data: Uint8Array): Uint8Array {
  // The variant follows from the byte length of the key: 16 bytes give 128 and select aes-128-cbc.
  const bits = Buffer.byteLength(key) * 8;
  const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key), Buffer.from(iv));
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

const IV = 'R4nd0mIvFromBike';

describe('AesCipher against node:crypto', () => {
  it.each([
    ['AES-128', 'VMA4C1380F2B11VM'],
    ['AES-192', '0123456789abcdefghijklmn'],
    ['AES-256', '0123456789abcdefghijklmnopqrstuv'],
  ])('%s encrypts and decrypts like an independent implementation', (_name, key) => {
    const cipher = keyed(key, IV);
    // The lengths straddle the block boundary: 0, 1 and 15 bytes encrypt to 16, 16 and 17 bytes to
    // 32, and 40 bytes to 48. An aligned input gains a whole block of padding.
    for (const n of [0, 1, 15, 16, 17, 40]) {
      const plain = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const ours = cipher.encrypt(plain);
      expect(ours.length).toBe(16 * (Math.floor(n / 16) + 1));
      expect(Buffer.from(ours).toString('hex')).toBe(Buffer.from(nodeEncrypt(key, IV, plain)).toString('hex'));
      expect(cipher.decrypt(ours)).toEqual(plain);
    }
  });

  it('refuses a bad pad instead of returning garbage', () => {
    const key = 'VMA4C1380F2B11VM';
    const cipher = keyed(key, IV);
    // Valid CBC blocks whose plaintext ends in pad bytes that are not PKCS#7: encrypt without padding.
    const raw = (tail: number[]): Uint8Array => {
      const block = new Uint8Array(16).fill(0x41);
      // The tail overwrites the end of a block of 0x41 bytes, and automatic padding is off below,
      // so decryption yields exactly these bytes as the supposed pad.
      block.set(tail, 16 - tail.length);
      const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(IV)).setAutoPadding(false);
      return new Uint8Array(Buffer.concat([c.update(block), c.final()]));
    };
    expect(cipher.decrypt(raw([0x00]))).toBeNull(); // pad 0
    expect(cipher.decrypt(raw([0x11]))).toBeNull(); // pad 17 > block
    // The last byte, 3, calls for three bytes of value 3, but the first one checked is 1, so the
    // result is null.
    expect(cipher.decrypt(raw([0x01, 0x02, 0x03]))).toBeNull(); // unequal pad bytes
    // The valid counterpart: two bytes of value 2 are stripped and 14 of the 16 remain, so the
    // nulls above come from the pad and not from the way raw builds its input.
    expect(cipher.decrypt(raw([0x02, 0x02]))).toEqual(new Uint8Array(14).fill(0x41));
    expect(cipher.decrypt(new Uint8Array(15))).toBeNull(); // not whole blocks
    expect(cipher.decrypt(new Uint8Array(0))).toBeNull();
  });

  it('starts unkeyed and an empty key or IV leaves it unkeyed', () => {
    const c = new AesCipher();
    expect(c.isKeyed()).toBe(false);
    c.setKey('VMA4C1380F2B11VM');
    c.setIV('');
    expect(c.isKeyed()).toBe(false);
    c.setIV(IV);
    expect(c.isKeyed()).toBe(true);
    // undefined becomes an empty key, replacing the earlier one. The IV is still set, so the error
    // can only come from the key length check.
    c.setKey(undefined);
    expect(c.key.length).toBe(0);
    expect(() => c.encrypt([1, 2, 3])).toThrow(/key/);
  });
});

describe('password encryption', () => {
  // The server's side, written independently: MD5 hex of the random, slice 8..24 upper-cased.
  function serverDecrypt(pwd: string, random: string): string {
    // The 16 hex characters are used as text, not decoded to 8 bytes, which makes a 16-byte key;
    // the IV is the same text with its halves swapped.
    const key = createHash('md5').update(random, 'utf8').digest('hex').slice(8, 24).toUpperCase();
    const iv = key.slice(8) + key.slice(0, 8);
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
    return Buffer.concat([d.update(Buffer.from(pwd, 'base64')), d.final()]).toString('utf8');
  }

  // Lengths count UTF-8 bytes, padding and Base64: 6 or 15 bytes fill one block, giving 24
  // characters, while 16 to 31 bytes fill two, giving 44. The accented password has 16 characters
  // but 21 bytes.
  it.each([
    ['abc123', 24],
    ['123456789012345', 24],
    ['1234567890123456', 44],
    ['passwörd-ünïcödé', 44],
    ['a'.repeat(31), 44],
  ])('%j gives %i Base64 characters the server can decrypt', (password, length) => {
    const random = 'k3v0q9a1b2c3d4e5';
    const pwd = encryptMethod(password, random);
    expect(pwd).toHaveLength(length);
    expect(pwd).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(serverDecrypt(pwd, random)).toBe(password);
  });

  it('is deterministic for one random and changes with the random', () => {
    // Key and IV both come from the random text alone, so equal inputs give equal output;
    // variation between calls has to come from a new random.
    expect(encryptMethod('secret1', 'aaaaaaaaaaaaaaaa')).toBe(encryptMethod('secret1', 'aaaaaaaaaaaaaaaa'));
    expect(encryptMethod('secret1', 'aaaaaaaaaaaaaaaa')).not.toBe(encryptMethod('secret1', 'aaaaaaaaaaaaaaab'));
    // An empty password still becomes one full block of padding.
    expect(base64ToBytes(encryptMethod('', 'aaaaaaaaaaaaaaaa'))).toHaveLength(16);
  });

  it('randomString draws base-32 digits from the cryptographic source', () => {
    // The spy calls through to the real source, so the digits checked below are genuinely random.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const texts = Array.from({ length: 200 }, () => randomString(16));
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    for (const t of texts) expect(t).toMatch(/^[0-9a-v]{16}$/);
    expect(new Set(texts).size).toBe(200);
    const seen = new Set(texts.join(''));
    expect(seen.size).toBe(32); // every digit of the alphabet turns up in 3200 draws
    expect(AesCipher.randomString(0)).toBe('');
  });
});

describe('BLE session key', () => {
  it('puts the marker before and after the address, giving an AES-128 key', () => {
    // With a two-character marker the length is 2 + 12 + 2 = 16, as AES-128 needs.
    expect(bleSessionKey('A4C1380F2B11', 'XY')).toBe('XYA4C1380F2B11XY');
    const cipher = createBleSessionCipher('A4C1380F2B11', IV);
    const key = `${Settings.bleKeyMarker}A4C1380F2B11${Settings.bleKeyMarker}`;
    // The address takes 12 of the 16 characters, so this also holds the configured marker to two
    // characters.
    expect(key).toHaveLength(16);
    const plain = new Uint8Array([1, 2, 3]);
    expect(Buffer.from(cipher.encrypt(plain))).toEqual(Buffer.from(nodeEncrypt(key, IV, plain)));
  });
});
