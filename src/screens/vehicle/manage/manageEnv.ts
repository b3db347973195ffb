// What the vehicle tab and the unlock-distance screen reach outside themselves, as one argument, so their
// rules run in Node against the stand-in cloud and the in-process radio.
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { BluetoothManager } from '../../../ble/BluetoothManager';
import type { AppGlobalsRecord } from '../../../core/AppGlobals';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { getBaseUrl, getPK } from '../../../core/CommonUtils';
import { HttpClient, httpClient, type HttpResult } from '../../../core/HttpClient';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { StorageUtil } from '../../../core/StorageUtil';
import { DeviceInfo } from '../../../platform/deviceInfo';
import type { ShareHttpClient } from '../../../../ZelkLib/zelk-app-business-share/src/config';

/** The part of the BLE manager these screens use. */
export interface BleLink {
  getBleState(callback: (state: unknown) => void): void;
  writeWithoutResponse(cmd: number, items: readonly BleCommandItem[]): void;
}

export interface ManageEnv {
  /** The process-wide state record. */
  g: AppGlobalsRecord;
  /** The BLE manager when one exists. */
  ble(): BleLink | null;
  get(path: string, params?: Record<string, unknown>): Promise<HttpResult>;
  post(path: string, body: unknown): Promise<HttpResult>;
  /** The client object the app's requests go through, for the sharing package. */
  shareClient(): ShareHttpClient;
  /** The region's user/app API base. */
  baseUrl(): string;
  pk(): string;
  phoneId(): string;
  toast(text: string): void;
  toastSuccess(text: string): void;
  loading(): void;
  loadingDismiss(): void;
  navigate(route: string, params?: object): void;
  goBack(): void;
  emit(name: string, payload: unknown): void;
  save(key: string, value: unknown): void;
  now(): number;
  log(...values: unknown[]): void;
}

/** The manager when one exists; these screens never create it. */
export function appBle(): BluetoothManager | null {
  return AppGlobals.BluetoothManager;
}

/** The app's client object, as the sharing package calls it (the base rides on each request). */
const appShareClient: ShareHttpClient = {
  get: (url, options) => httpClient.get(url, options) as Promise<unknown>,
  post: (url, body, options) => httpClient.post(url, body, options) as Promise<unknown>,
  delete: (url, options) => httpClient.delete(url, options) as Promise<unknown>,
};

export function appManageEnv(): ManageEnv {
  return {
    g: AppGlobals,
    ble: appBle,
    get: (path, params) => HttpClient.get(null, path, params),
    post: (path, body) => HttpClient.postJson(null, path, body),
    shareClient: () => appShareClient,
    baseUrl: getBaseUrl,
    pk: getPK,
    phoneId: () => DeviceInfo.getUniqueId(),
    toast: (text) => AppGlobals.toast?.(text),
    toastSuccess: (text) => AppGlobals.toastSuccess?.(text),
    loading: () => AppGlobals.loading?.(),
    loadingDismiss: () => AppGlobals.loadingDismiss?.(),
    navigate: (route, params) => NavigationService.navigate(route, params),
    goBack: () => NavigationService.goBack(),
    emit: (name, payload) => AppEventEmitter.emit(name, payload),
    save: (key, value) => StorageUtil.save(key, value, null),
    now: () => Date.now(),
    log: (...values) => Logger.log('BikeManager', ...values),
  };
}

/** `BluetoothManager` exists and `BleIsConnected` is true. */
export function isLinked(env: ManageEnv): boolean {
  return env.ble() !== null && env.g.BleIsConnected === true;
}

/** Item 1 of a general acknowledgement as the home re-emits it ({ data: payload }, or the payload itself). */
export function ackResult(event: unknown): unknown {
  if (typeof event !== 'object' || event === null) return undefined;
  const e = event as { data?: unknown; '1'?: { data?: unknown } };
  const payload = (typeof e.data === 'object' && e.data !== null ? e.data : e) as { '1'?: { data?: unknown } };
  return payload['1']?.data;
}
