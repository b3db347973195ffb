// The object-storage upload module as the app uses it (the log upload's client). initOss hands it the
// endpoint and the access key pair once per start; transfers come later, each file's outcome as an event.
export interface ObjectStorageCredentials {
  endPoint: string;
  accessKeyId: string;
  accessKeySecret: string;
}

/** Event names the module raises. */
export const ZelkOssEventType = {
  EVENT_TYPE_UPLOAD_PROGRESS: 'uploadProgress',
  EVENT_TYPE_UPLOAD_SUCCESS: 'uploadSuccess',
  EVENT_TYPE_UPLOAD_ERROR: 'uploadError',
} as const;

export type ZelkOssEventName = (typeof ZelkOssEventType)[keyof typeof ZelkOssEventType];

export interface UploadProgressPayload {
  bucketName: string;
  objectKey: string;
  currentSize: number;
  totalSize: number;
}

export interface UploadSuccessPayload {
  bucketName: string;
  objectKey: string;
  filePath: string;
}

export interface UploadErrorPayload {
  bucketName: string;
  objectKey: string;
  filePath: string;
  errorMsg: string;
}

export type ObjectStorageEventListener = (
  name: ZelkOssEventName,
  payload: UploadProgressPayload | UploadSuccessPayload | UploadErrorPayload,
) => void;

export interface ObjectStorageModule {
  // Resolves with a short status text; rejects with an Error when the settings cannot be used.
  initOSSPlainTextAKSK(credentials: ObjectStorageCredentials): Promise<string>;
  // Whether a client is ready for transfers.
  isInitialised(): boolean;
  /** Starts one transfer and returns at once; its outcome comes later as "uploadSuccess" or "uploadError". */
  asyncUploadFile(bucketName: string, objectKey: string, filePath: string): void;
  /** One transfer that settles with the stored object's key; rejects with the reason. */
  uploadFile(bucketName: string, objectKey: string, filePath: string): Promise<string>;
  /** Listens to the module's events; the returned function stops listening. */
  addEventListener(listener: ObjectStorageEventListener): () => void;
}
