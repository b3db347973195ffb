/*
 * Uploads single files to an object store over HTTP and reports how each one ended. Initialisation
 * checks the endpoint and key pair and keeps them in the closure; a transfer started before that
 * fails. Both upload methods run the same transfer, one returning its promise and the other
 * turning the outcome into an event for the registered listeners. File access, fetch and the clock
 * can be passed in, and a shared instance with the defaults is exported at the end.
 */
import type { FileSystem } from '../fs/types';
import { addressProblem } from '../../core/addressPolicy';
import { fileSystem } from '../fs';
import { OSS_CONTENT_TYPE, authorizationHeader, isSafeObjectKey, objectPath } from './signing';
import {
  ZelkOssEventType,
  type ObjectStorageCredentials,
  type ObjectStorageEventListener,
  type ObjectStorageModule,
  type UploadErrorPayload,
} from './types';

export type {
  ObjectStorageCredentials,
  ObjectStorageModule,
  ObjectStorageEventListener,
  UploadErrorPayload,
  UploadProgressPayload,
  UploadSuccessPayload,
  ZelkOssEventName,
} from './types';
export { ZelkOssEventType } from './types';

export interface ObjectStorageClientConfig {
  endpoint: URL;
  accessKeyId: string;
  // Kept only in memory, for signing transfers.
  accessKeySecret: string;
}

/** The part of fetch the transfers use. */
export type UploadFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: Uint8Array },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ObjectStorageOptions {
  devBuild: boolean;
  /** The page's own origin: in a dev build the stand-in cloud serves the app, so plain http to it is fine. */
  appOrigin?: string;
  /** Where the files to upload are read from. */
  fs?: Pick<FileSystem, 'readFile'>;
  fetch?: UploadFetch;
  now?: () => number;
}

/**
 * Stays undefined where the runtime has no fetch; a transfer then rejects with "no network client"
 * unless the options supply one.
 */
const pageFetch: UploadFetch | undefined =
  typeof globalThis.fetch === 'function'
    ? (url, init) => globalThis.fetch(url, { ...init, body: init.body as unknown as BodyInit })
    : undefined;

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// Holds the client settings in memory. The endpoint must be https, except the stand-in cloud (loopback or the
// page's own origin) in a dev build. Transfers read the file and PUT it, signed with the key pair, under the store's object path.
export function createObjectStorage(options: ObjectStorageOptions): ObjectStorageModule & {
  clientConfig(): ObjectStorageClientConfig | null;
} {
  let config: ObjectStorageClientConfig | null = null;
  const listeners: ObjectStorageEventListener[] = [];
  const fs = options.fs ?? fileSystem;
  const doFetch = options.fetch ?? pageFetch;
  const now = options.now ?? Date.now;

  // Being async, it turns each failed check into a rejection rather than a throw at the caller.
  // The checks come before the file is read, so a bad name costs neither a read nor a request.
  const transfer = async (bucketName: string, objectKey: string, filePath: string): Promise<string> => {
    if (!config) throw new Error('object storage not initialised');
    if (!doFetch) throw new Error('no network client');
    if (!bucketName || !isSafeObjectKey(bucketName)) throw new Error('invalid bucket name');
    if (!isSafeObjectKey(objectKey)) throw new Error('invalid object name');
    const body = await fs.readFile(filePath);
    // The same string is sent as x-oss-date and goes into the signed text; the two must match for
    // the signature to be verifiable from the request.
    const date = new Date(now()).toUTCString();
    const base = config.endpoint.href.replace(/\/+$/, '');
    const res = await doFetch(base + objectPath(bucketName, objectKey), {
      method: 'PUT',
      headers: {
        'Content-Type': OSS_CONTENT_TYPE,
        'x-oss-date': date,
        Authorization: authorizationHeader(
          config.accessKeyId,
          config.accessKeySecret,
          'PUT',
          bucketName,
          objectKey,
          date,
        ),
      },
      body,
    });
    // fetch resolves for HTTP error statuses as well, so a 403 has to be turned into a failure
    // here.
    if (res.status < 200 || res.status >= 300) {
      // An unreadable error body must not hide the status, so it counts as empty; a long one is
      // cut to 200 characters.
      const text = await res.text().catch(() => '');
      throw new Error(`upload refused: HTTP ${res.status}${text ? ` ${text.slice(0, 200)}` : ''}`);
    }
    return objectKey;
  };

  const raise: ObjectStorageEventListener = (name, payload) => {
    // Iterates over a copy, so a listener that unsubscribes during the call does not make the next
    // one be skipped.
    for (const l of [...listeners]) l(name, payload);
  };

  return {
    async initOSSPlainTextAKSK(credentials: ObjectStorageCredentials): Promise<string> {
      const { endPoint, accessKeyId, accessKeySecret } = credentials;
      if (!endPoint || !accessKeyId || !accessKeySecret) throw new Error('object storage settings incomplete');
      const problem = addressProblem(endPoint, { devBuild: options.devBuild, appOrigin: options.appOrigin });
      if (problem) throw new Error(`object storage endpoint refused: ${problem}`);
      const endpoint = new URL(endPoint);
      // Set only after every check has passed, so a refused call leaves earlier settings in force.
      config = { endpoint, accessKeyId, accessKeySecret };
      return 'initialised';
    },
    isInitialised: () => config !== null,
    clientConfig: () => config,
    asyncUploadFile(bucketName, objectKey, filePath) {
      // The failure handler is the second argument, not a later catch, so an error thrown by a
      // success listener is not reported as a failed upload.
      transfer(bucketName, objectKey, filePath).then(
        () => raise(ZelkOssEventType.EVENT_TYPE_UPLOAD_SUCCESS, { bucketName, objectKey, filePath }),
        (err: unknown) => {
          const payload: UploadErrorPayload = { bucketName, objectKey, filePath, errorMsg: reason(err) };
          raise(ZelkOssEventType.EVENT_TYPE_UPLOAD_ERROR, payload);
        },
      );
    },
    uploadFile: (bucketName, objectKey, filePath) => transfer(bucketName, objectKey, filePath),
    addEventListener(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        // Without the check, a second unsubscribe would call splice(-1, 1) and remove the last
        // listener, which may be someone else's.
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}

export const objectStorage = createObjectStorage({
  devBuild: typeof __DEV__ !== 'undefined' && __DEV__,
  appOrigin: typeof window === 'undefined' ? undefined : window.location.origin,
});
