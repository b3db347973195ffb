// What the command modules need from the home screen, each as narrow as it can be: the clock, the toasts,
// the BLE write and the cloud send. The controller hands the real ones in; tests hand in fakes.
import type { AckCallback } from '../../../ble/BleCommandChannel';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { HttpResult } from '../../../core/HttpClient';
import type { SendOutcome } from '../../../core/WebSocketManager';

export interface CommandClock<T = unknown> {
  now(): number;
  setTimeout(fn: () => void, ms: number): T;
  clearTimeout(handle: T): void;
}

export interface CommandToasts {
  toast(text: string): void;
  toastSuccess(text: string): void;
}

/** The BLE manager's write, as the commands call it. */
export interface CommandBleWrite {
  writeWithoutResponse(cmd: number, items: readonly BleCommandItem[], callback?: AckCallback | null): void;
}

/** `WebSocketManager.sendMessage` with its outcome (a closed socket, no `bindId`, a withdrawn share). */
export interface CommandCloudSend {
  send(text: string, done: (outcome: SendOutcome) => void): void;
}

/** The HTTP calls of the proximity-unlock setting and the upload (the app's own client in use). */
export interface CommandHttp {
  get(path: string, params: Record<string, unknown>): Promise<HttpResult>;
  post(path: string, body: unknown): Promise<HttpResult>;
}

/**
 * The button animations' progress values (the animation player follows them from 0 to 1): `create` makes
 * a new value at 0 (a "reset"), `run` moves a value to `toValue` within `ms`.
 */
export interface ProgressPort<P> {
  create(): P;
  run(progress: P, toValue: number, ms: number): void;
}
