// The object-storage upload module as the app uses it (the log upload's client). initOss hands it the
// endpoint and the access key pair once per start; transfers come later.
export interface ObjectStorageCredentials {
  endPoint: string;
  accessKeyId: string;
  accessKeySecret: string;
}

export interface ObjectStorageModule {
  // Resolves with a short status text; rejects with an Error when the settings cannot be used.
  initOSSPlainTextAKSK(credentials: ObjectStorageCredentials): Promise<string>;
  // Whether a client is ready for transfers.
  isInitialised(): boolean;
}
