import { AppKeyConfig } from '../../../core/ServerConfig';
import { objectStorage } from '../../../platform/objectStorage';
import type { ObjectStorageModule } from '../../../platform/objectStorage';

type LogLine = (line: string) => void;

// Hands the endpoint and the access key pair to the object-storage module, once per start after consent.
// Success and failure are only logged, and never with a key.
export function initOss(module: ObjectStorageModule = objectStorage, log: LogLine = () => {}): Promise<void> {
  const { endPoint, access_Key, access_Secrect } = AppKeyConfig.oss;
  return module.initOSSPlainTextAKSK({ endPoint, accessKeyId: access_Key, accessKeySecret: access_Secrect }).then(
    () => log('object storage ready'),
    (err: unknown) => log(`object storage init failed: ${err instanceof Error ? err.message : 'unknown'}`),
  );
}

export const OssUtil = { initOss };

export default OssUtil;
