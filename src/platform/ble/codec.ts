// Address and UUID helpers shared by the central implementations and the link layer.

// Radio payloads are Base64 text; the one Base64 of the app lives in src/core/bytes.ts.
export { base64ToBytes, bytesToBase64 } from '../../core/bytes';

/** "a4c1380f2b11" -> "A4:C1:38:0F:2B:11". */
export function toColonAddress(hex: string): string {
  const pairs = hex.toUpperCase().match(/.{1,2}/g);
  return pairs ? pairs.join(':') : '';
}

/** "A4:C1:38:0F:2B:11" -> "A4C1380F2B11". */
export function fromColonAddress(address: string): string {
  return address.replace(/:/g, '').toUpperCase();
}

export function normalizeUuid(uuid: string): string {
  return uuid.toLowerCase();
}
