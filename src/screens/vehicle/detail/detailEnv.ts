// What the vehicle detail screens reach outside themselves, as one record: the screens and their rule modules
// take it as an argument, so tests hand in their own clock, transports and UI functions.
import { ApiUrls } from '../../../core/ApiUrls';
import { AppEventEmitter, type EventSubscription } from '../../../core/AppEventEmitter';
import { AppGlobals, type AppGlobalsRecord } from '../../../core/AppGlobals';
import { getPK } from '../../../core/CommonUtils';
import { HttpClient, type HttpResult } from '../../../core/HttpClient';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { WebSocketManager, authorisationItems, buildCommandMessage } from '../../../core/WebSocketManager';
import { translate, type TranslateValues } from '../../../i18n';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import { Keyboard } from '../../../platform/keyboard';
import { isIOS } from '../../../platform/os';
import { isBleSessionReady } from '../../home/ble/session';

type Params = Record<string, unknown>;

/** The HTTP operations the screens send through (the app's client in the app). */
export interface DetailHttp {
  get<T = unknown>(base: unknown, path: string, params?: Params): Promise<HttpResult<T>>;
  post<T = unknown>(base: unknown, path: string, body?: unknown): Promise<HttpResult<T>>;
  put<T = unknown>(path: string, body?: unknown): Promise<HttpResult<T>>;
  deleteParams<T = unknown>(base: unknown, path: string, params?: Params): Promise<HttpResult<T>>;
}

export interface DetailSocket {
  /** A cloud command, sent while the binding check still holds. */
  sendMessage(text: string): void;
  /**
   * Withdraws the account's BLE authorisation (items 70 to 72) on the current vehicle. Sent after the cloud
   * accepted the unbind, so it skips the binding check, which by then fails by design.
   */
  revokeAuthorisation(): void;
}

export interface DetailBle {
  writeWithoutResponse(cmd: number, items: readonly BleCommandItem[], callback: null): void;
}

export interface TimerHandle {
  cancel(): void;
}

export interface DetailEnv {
  http: DetailHttp;
  urls: typeof ApiUrls;
  globals: AppGlobalsRecord;
  getPK(): string;
  isIOS: boolean;
  translate(key: string, values?: TranslateValues): string;
  toast(text?: unknown): void;
  toastSuccess(text: string): void;
  loading(): void;
  loadingDismiss(): void;
  emit(name: string, payload?: unknown): void;
  listen<P = unknown>(name: string, listener: (payload: P) => void): EventSubscription;
  navigate(route: string, params?: object): void;
  goBack(): void;
  dismissKeyboard(): void;
  /** A one-shot timer. */
  later(fn: () => void, ms: number): TimerHandle;
  socket(): DetailSocket;
  /** The BLE manager while one exists. */
  ble(): DetailBle | null;
  /** The link is up, keyed and authenticated for the current vehicle: commands may go over BLE. */
  bleSessionReady(): boolean;
  log(...values: unknown[]): void;
}

export function appDetailEnv(): DetailEnv {
  return {
    http: HttpClient,
    urls: ApiUrls,
    globals: AppGlobals,
    getPK,
    isIOS,
    translate: (key, values) => translate(key, values),
    toast: (text) => AppGlobals.toast?.(text),
    toastSuccess: (text) => AppGlobals.toastSuccess?.(text),
    loading: () => AppGlobals.loading?.(),
    loadingDismiss: () => AppGlobals.loadingDismiss?.(),
    emit: (name, payload) => AppEventEmitter.emit(name, payload),
    listen: (name, listener) => AppEventEmitter.addListener(name, listener),
    navigate: (route, params) => NavigationService.navigate(route, params),
    goBack: () => NavigationService.goBack(),
    dismissKeyboard: () => Keyboard.dismiss(),
    later: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return { cancel: () => clearTimeout(id) };
    },
    socket: () => {
      const ws = WebSocketManager.getInstance();
      return {
        sendMessage: (text) => ws.sendMessage(text),
        revokeAuthorisation: () =>
          ws.checkedSendMessage(
            buildCommandMessage(authorisationItems(String(currentDevice(AppGlobals).authKey ?? ''), false)),
          ),
      };
    },
    ble: () => AppGlobals.BluetoothManager,
    bleSessionReady: () => isBleSessionReady(),
    log: (...values) => Logger.log('vehicle detail', ...values),
  };
}

/** The current vehicle record, or an empty one. */
export function currentDevice(globals: AppGlobalsRecord): Record<string, unknown> {
  const d = globals.device;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
}

/** The session cipher holds a key and an IV: frames go out encrypted. */
export function linkIsKeyed(globals: AppGlobalsRecord): boolean {
  const cipher = globals.bleAESEncrypt;
  return globals.BleIsConnected === true && !!cipher && cipher.key.length > 0 && cipher.iv.length > 0;
}
