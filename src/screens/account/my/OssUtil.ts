import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { Logger } from '../../../core/Logger';
import { AppKeyConfig } from '../../../core/ServerConfig';
import { logFileSystem, ZelkLog } from '../../../platform/fileLog';
import type { DirEntry } from '../../../platform/fs/types';
import { objectStorage } from '../../../platform/objectStorage';
import type { ObjectStorageModule } from '../../../platform/objectStorage';

type LogLine = (line: string) => void;

/** Events of the upload service, on `AppEventEmitter`. */
export const OssUtilEventType = {
  EVENT_TYPE_UPLOAD_START: 'oss_uploadStart',
  EVENT_TYPE_UPLOAD_ERROR: 'oss_uploadError',
  EVENT_TYPE_UPLOAD_SUCCESS: 'oss_uploadSuccess',
  EVENT_TYPE_UPLOAD_PROGRESS: 'oss_uploadProgress',
} as const;

/** Payload of "oss_uploadError" for a log folder without entries. */
export const NO_LOG = ' no log';

// Hands the endpoint and the access key pair to the object-storage module, once per start after consent.
// Success and failure are only logged, and never with a key.
export function initOss(module: ObjectStorageModule = objectStorage, log: LogLine = () => {}): Promise<void> {
  const { endPoint, access_Key, access_Secrect } = AppKeyConfig.oss;
  return module.initOSSPlainTextAKSK({ endPoint, accessKeyId: access_Key, accessKeySecret: access_Secrect }).then(
    () => log('object storage ready'),
    (err: unknown) => log(`object storage init failed: ${err instanceof Error ? err.message : 'unknown'}`),
  );
}

/**
 * Object name of a log file: the phone number's digits, "_", the file's base name. Whatever the phone or the
 * listing holds, the name never carries a path separator or a dot-dot. Null when no usable base name is left.
 */
export function logObjectName(phone: string | null | undefined, fileName: string): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  const base = (fileName.split(/[/\\]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f]/g, '')
    .replace(/\.{2,}/g, '.');
  if (base === '' || base === '.') return null;
  return `${digits}_${base}`;
}

export interface LogUploadDeps {
  getCurrentLogDir(): Promise<string>;
  flush(): void;
  readDir(path: string): Promise<DirEntry[]>;
  oss: Pick<ObjectStorageModule, 'asyncUploadFile' | 'uploadFile'>;
  bucket: string;
  phone(): string;
  emit(name: string, payload?: unknown): void;
  log(...values: unknown[]): void;
}

/** Uploads the log folder. The app's one caller passes true: each file's outcome comes as a module event. */
export function createLogUploader(deps: LogUploadDeps): (asyncMode: boolean) => Promise<void> {
  return async (asyncMode) => {
    let dir: string;
    try {
      dir = await deps.getCurrentLogDir();
    } catch (err) {
      deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, err);
      return;
    }
    deps.flush();
    let entries: DirEntry[];
    try {
      entries = await deps.readDir(dir);
    } catch (err) {
      deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, err);
      return;
    }
    if (entries.length === 0) {
      deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, NO_LOG);
      return;
    }
    deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_START, '');
    deps.log(
      'OssUtil upload listing',
      entries.map((e) => ({ name: e.name, size: e.size, file: e.isFile() })),
    );
    const phone = deps.phone();
    let stored = 0;
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const objectName = logObjectName(phone, entry.name);
      if (objectName === null) {
        deps.log('OssUtil upload: no usable name, skipped', entry.name);
        continue;
      }
      if (asyncMode) {
        deps.oss.asyncUploadFile(deps.bucket, objectName, entry.path);
        continue;
      }
      try {
        await deps.oss.uploadFile(deps.bucket, objectName, entry.path);
        stored += 1;
      } catch (err) {
        deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, err);
      }
    }
    if (!asyncMode) deps.emit(OssUtilEventType.EVENT_TYPE_UPLOAD_SUCCESS, stored);
  };
}

// The module's own events reach the screens on the app's event bus.
objectStorage.addEventListener((name, payload) => AppEventEmitter.emit(name, payload));

export const uploadZelkLog: (asyncMode: boolean) => Promise<void> = createLogUploader({
  getCurrentLogDir: () => ZelkLog.getCurrentLogDir(),
  flush: () => Logger.flush(),
  readDir: (path) => logFileSystem.readDir(path),
  oss: objectStorage,
  bucket: AppKeyConfig.oss.buckName,
  phone: () => AppGlobals.userphone ?? '',
  emit: (name, payload) => AppEventEmitter.emit(name, payload),
  log: (...values) => Logger.log(...values),
});

export const OssUtil = { initOss, uploadZelkLog };

export default OssUtil;
