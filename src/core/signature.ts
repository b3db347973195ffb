import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from './bytes';

/** A request signature: lower-case hex SHA-256 of the values joined without separators, then the secret. */
export function signValues(values: readonly string[], secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(values.join('') + secret)));
}
