import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToBase64, utf8ToBytes } from '../../core/bytes';

// Request signing of the object-storage upload, shared by the client and the stand-in store that checks it.
// The secret never travels: the request carries the key id and an HMAC over what identifies the transfer.

export const OSS_CONTENT_TYPE = 'application/octet-stream';

/** Path of an object under the store's endpoint. */
export function objectPath(bucketName: string, objectKey: string): string {
  return `/oss/${encodeURIComponent(bucketName)}/${encodeURIComponent(objectKey)}`;
}

/** An object key is one plain name: no separator, no dot-dot, no control character. */
export function isSafeObjectKey(key: string): boolean {
  // eslint-disable-next-line no-control-regex
  return key.length > 0 && key.length <= 255 && !/[/\\\u0000-\u001f]/.test(key) && !key.includes('..');
}

export function stringToSign(method: string, bucketName: string, objectKey: string, date: string): string {
  return `${method.toUpperCase()}\n${OSS_CONTENT_TYPE}\n${date}\n/${bucketName}/${objectKey}`;
}

export function signature(secret: string, text: string): string {
  return bytesToBase64(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** The `Authorization` header value: "OSS <key id>:<signature>". */
export function authorizationHeader(
  accessKeyId: string,
  secret: string,
  method: string,
  bucketName: string,
  objectKey: string,
  date: string,
): string {
  return `OSS ${accessKeyId}:${signature(secret, stringToSign(method, bucketName, objectKey, date))}`;
}
