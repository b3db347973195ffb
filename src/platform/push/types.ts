// The push service as the app sees it: one listener chain for notifications and messages, and the
// account binding that lets the cloud address this phone.

/** What the push service hands to the app's listener. */
export interface PushMessage {
  /** "notification" (shown to the user) or "message" (silent data). */
  type: 'notification' | 'message';
  /** "opened" when the user tapped the notification; absent when it arrived while the app was in front. */
  actionIdentifier?: string;
  title?: string;
  body?: string;
  /** Sender's extra fields; `ext_data` is JSON text or an object carrying `dataKey`. */
  extras?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushServicePort {
  /** Starts the service (the start screen calls it once consent is given). */
  init(): Promise<void>;
  /** Adds a listener; the returned function removes it. */
  addMessageListener(listener: PushListener): () => void;
  /** Lets the cloud address this phone by the account id. */
  bindAccount(account: string): Promise<void>;
  unbindAccount(): Promise<void>;
  /** Lets the cloud address this phone by a vehicle's device key too (one alias per vehicle). */
  addAlias(alias: string): Promise<void>;
  removeAlias(alias: string): Promise<void>;
  /** The push device id of this installation. */
  getDeviceId(): string;
}
