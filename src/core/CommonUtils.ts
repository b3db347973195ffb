import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { AppGlobals } from './AppGlobals';
import { isChina } from './ChinaCode';
import { ServerConfig } from './ServerConfig';
import { StorageKeys, StorageUtil } from './StorageUtil';
import { getTimeZone } from '../platform/locale';

dayjs.extend(utc);
dayjs.extend(timezone);

/** Width of one UTF-16 code unit: 1 for codes 1-126 and the half-width forms U+FF60-U+FF9F, else 2. */
function unitWidth(code: number): number {
  return (code >= 1 && code <= 126) || (code >= 0xff60 && code <= 0xff9f) ? 1 : 2;
}

/** Display width of a text in units (a CJK character counts 2, a character outside the BMP 4). */
export function strlen(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += unitWidth(text.charCodeAt(i));
  return width;
}

/** Count of leading code units whose width stays within `limit`; undefined when the whole text fits. */
export function strAt(text: string, limit: number): number | undefined {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += unitWidth(text.charCodeAt(i));
    if (width > limit) return i;
  }
  return undefined;
}

/** The lines of a text, split at runs of CR, LF, "(" and ")", without empty pieces. */
export function splitStrLine(text: string | null | undefined): string[] {
  if (typeof text !== 'string') return [];
  return text.split(/[\r\n()]+/).filter((line) => line !== '');
}

export type TimeValue = number | string | Date;

const DEFAULT_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const HAS_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

function inPhoneZone(value: TimeValue, zone: string): dayjs.Dayjs {
  // A date text without an offset is wall time in the phone's zone; anything else is an instant.
  if (typeof value === 'string' && !HAS_OFFSET.test(value.trim())) return dayjs.tz(value, zone);
  return dayjs(value).tz(zone);
}

/** `value` as text in the phone's time zone; undefined for null, absent or unreadable values. */
export function formatDate(value: TimeValue | null | undefined, format?: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  const d = inPhoneZone(value, getTimeZone());
  if (!d.isValid()) return undefined;
  return d.format(format ? format : DEFAULT_DATE_FORMAT);
}

/** ms since the epoch of `value` read in the phone's time zone; undefined for null or unreadable values. */
export function formatTimeStamp(value: TimeValue | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const d = inPhoneZone(value, getTimeZone());
  return d.isValid() ? d.valueOf() : undefined;
}

function currentDevice(): Record<string, unknown> | null {
  const device: unknown = AppGlobals.device;
  return typeof device === 'object' && device !== null ? (device as Record<string, unknown>) : null;
}

/** Product key for requests: the current vehicle's `productKey` field whenever it has one, else the region's. */
export function getPK(): string {
  const device = currentDevice();
  if (device && 'productKey' in device) return device.productKey as string;
  return isChina(AppGlobals.internationalCode) ? ServerConfig.pk : ServerConfig.pkEng;
}

export function getBaseUrl(): string {
  return isChina(AppGlobals.internationalCode) ? ServerConfig.baseDeviceUrl : ServerConfig.baseDeviceUrlEng;
}

export function getUserDomain(): string {
  return isChina(AppGlobals.internationalCode) ? ServerConfig.userDomain : ServerConfig.userDomainEng;
}

export function getWebSocketService(): string {
  return isChina(AppGlobals.internationalCode) ? ServerConfig.webSocketService : ServerConfig.webSocketServiceEng;
}

/** Stored keys emptied by `clearCache`, in order. */
export const CLEAR_CACHE_EMPTIED_KEYS = [
  StorageKeys.SIM_INSUFFICIENT_FLOW,
  StorageKeys.SHOW_NOVICE_GUIDANCE,
  StorageKeys.TOKEN,
  StorageKeys.REFRESH_TOKEN,
  StorageKeys.USER_ID,
] as const;

function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

/**
 * Ends the signed-in state (before a login, at sign-out, after account deletion). Phone number,
 * country code and language stay. Returns before the BLE cancellation and the writes have finished.
 */
export function clearCache(): void {
  AppGlobals.token = '';
  AppGlobals.refreshToken = '';
  AppGlobals.deviceId = '';
  AppGlobals.imei = '';
  AppGlobals.device = null;
  const manager = AppGlobals.BluetoothManager;
  if (manager) {
    ignoreRejection(manager.stopScan());
    ignoreRejection(manager.cancelAllConnection());
    AppGlobals.BluetoothManager = null;
  }
  for (const key of CLEAR_CACHE_EMPTIED_KEYS) StorageUtil.save(key, '', null);
  // The cached vehicle list (with its BLE secrets) must not reach the next account on this phone.
  StorageUtil.save(StorageKeys.BLE_LOCAL_DATA, [], null);
}

export interface PressGuard {
  lastPressTime: number;
  reponTime: number;
  /** Runs `action` when more than `reponTime` ms passed since the last accepted press, else drops it. */
  onPress(action: () => void): void;
}

function createGuard(reponTime: number): PressGuard {
  return {
    lastPressTime: 1,
    reponTime,
    onPress(action) {
      const now = Date.now();
      if (now - this.lastPressTime > this.reponTime) {
        this.lastPressTime = now;
        action();
      }
    },
  };
}

/** App-wide 1000 ms double-press guard: presses of different buttons through it block each other. */
export const preventDoublePress: PressGuard = createGuard(1000);
/** App-wide 2000 ms double-press guard. */
export const preventDoublePressTwoSecond: PressGuard = createGuard(2000);

/** 0 when both version texts are identical, 1 otherwise (callers read 1 as "different"). */
export function versionCmp(a: unknown, b: unknown): 0 | 1 {
  return a === b ? 0 : 1;
}

/** Whether two version texts differ in any way (what `versionCmp(a, b) > 0` means to its callers). */
export function versionsDiffer(a: unknown, b: unknown): boolean {
  return versionCmp(a, b) !== 0;
}

export const CommonUtils = {
  strlen,
  strAt,
  splitStrLine,
  formatDate,
  formatTimeStamp,
  getPK,
  getBaseUrl,
  getUserDomain,
  getWebSocketService,
  clearCache,
  preventDoublePress,
  preventDoublePressTwoSecond,
  versionCmp,
};

export default CommonUtils;
