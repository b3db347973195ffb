import type { ObjectStorageCredentials, ObjectStorageModule } from './types';

export type { ObjectStorageCredentials, ObjectStorageModule } from './types';

export interface ObjectStorageClientConfig {
  endpoint: URL;
  accessKeyId: string;
  // Kept only in memory, for signing transfers.
  accessKeySecret: string;
}

// Holds the client settings in memory. The endpoint must be https, except the stand-in cloud on loopback in a
// dev build.
export function createObjectStorage(options: { devBuild: boolean }): ObjectStorageModule & {
  clientConfig(): ObjectStorageClientConfig | null;
} {
  let config: ObjectStorageClientConfig | null = null;
  return {
    async initOSSPlainTextAKSK(credentials: ObjectStorageCredentials): Promise<string> {
      const { endPoint, accessKeyId, accessKeySecret } = credentials;
      if (!endPoint || !accessKeyId || !accessKeySecret) throw new Error('object storage settings incomplete');
      let endpoint: URL;
      try {
        endpoint = new URL(endPoint);
      } catch {
        throw new Error('object storage endpoint is not an address');
      }
      const loopback = endpoint.hostname === '127.0.0.1' || endpoint.hostname === 'localhost';
      if (endpoint.protocol !== 'https:' && !(options.devBuild && loopback && endpoint.protocol === 'http:')) {
        throw new Error('object storage endpoint must use https');
      }
      config = { endpoint, accessKeyId, accessKeySecret };
      return 'initialised';
    },
    isInitialised: () => config !== null,
    clientConfig: () => config,
  };
}

export const objectStorage = createObjectStorage({ devBuild: typeof __DEV__ !== 'undefined' && __DEV__ });
