// The home's value rules, free of any transport: vehicle kind, the current-vehicle match, and how cloud
// property values, pushes and the box's signal land in the state record (the view draws the levels).
import type { DeviceRecord } from '../../../core/types';
import type { HomeLiveStatusGroup, HomeState } from './homeState';

/** Device ids compare as text: "42" and 42 are one vehicle. A missing id matches nothing. */
export function sameDeviceId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

/** A truth value as the cloud may send it: the texts "false" and "0" are false. */
export function truthOf(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== 'false' && t !== '0';
  }
  return Boolean(value);
}

/**
 * The vehicle kind from the list entry's `DeviceType` property: its value as text, "1" (BLE only) when the
 * value is missing, empty, zero or false; undefined when the entry has no such property.
 */
export function appTypeOf(tslProperties: unknown): string | undefined {
  if (!Array.isArray(tslProperties)) return undefined;
  const item = tslProperties.find(
    (p): p is { code: string; attributeValue?: unknown } =>
      typeof p === 'object' && p !== null && (p as { code?: unknown }).code === 'DeviceType',
  );
  if (!item) return undefined;
  const v = item.attributeValue;
  if (v === undefined || v === null || !truthOf(v)) return '1';
  return String(v);
}

/** Adds the fields the app uses to each entry, in place (the cached list carries them too). */
export function prepareDevices(list: DeviceRecord[]): DeviceRecord[] {
  for (const entry of list) {
    entry.imei = entry.deviceKey;
    entry.BluetoothMAC = entry.deviceKey;
    entry.DeviceSecret = entry.pwd;
    entry.authKey = entry.authCode;
    const appType = appTypeOf(entry.tslProperties);
    if (appType !== undefined) entry.appType = appType;
  }
  return list;
}

/** The entry whose `deviceId` is `currentId`, else the first. */
export function chooseCurrent(list: DeviceRecord[], currentId: unknown): DeviceRecord {
  return list.find((d) => sameDeviceId(d.deviceId, currentId)) ?? list[0];
}

function numberOr<T>(value: unknown, fallback: T): number | T {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Whole kilometres, a half going up; "--" when the value is not a number. */
export function wholeMileage(value: unknown): number | '--' {
  const n = numberOr(value, null);
  return n === null ? '--' : Math.round(n);
}

type LivePatch = Partial<Pick<HomeState, keyof HomeLiveStatusGroup>>;

/** The live-status fields a pushed `kv` sets; codes absent from it leave their field alone. */
export function pushPatch(kv: Record<string, unknown>): LivePatch {
  const patch: LivePatch = {};
  const has = (code: string) => Object.prototype.hasOwnProperty.call(kv, code);
  if (has('OpenStatus')) patch.powerState = truthOf(kv.OpenStatus);
  if (has('MotorStatus')) patch.lockState = truthOf(kv.MotorStatus);
  if (has('CockpitStatus')) patch.seatState = truthOf(kv.CockpitStatus);
  if (has('ChargeStatus')) patch.ChargeStatus = kv.ChargeStatus as number | string;
  if (has('RemainingBatteryPower')) patch.RemainingBatteryPower = kv.RemainingBatteryPower as number | string;
  if (has('EstimatedChargingCompletionTime'))
    patch.EstimatedChargingCompletionTime = kv.EstimatedChargingCompletionTime as number | string;
  if (has('GPSSignalStrength')) patch.GPSSignalStrength = numberOr(kv.GPSSignalStrength, 0);
  if (has('TotalMileage')) patch.allMileage = wholeMileage(kv.TotalMileage);
  if (has('UpgradeStatus')) patch.UpgradeStatus = String(kv.UpgradeStatus);
  if (has('RidingStatus')) patch.RidingStatus = truthOf(kv.RidingStatus);
  return patch;
}

/** A push carrying any of these ends the pending cloud command. */
export const COMMAND_RESULT_CODES = ['OpenStatus', 'MotorStatus', 'CockpitStatus'] as const;

export interface PropertyOutcome {
  patch: LivePatch;
  /** The controller version, when the list carries it. */
  controlVersion?: string;
}

/**
 * The fields a property list (`ThingModelProperty` items, in order) sets. A missing value gives the field's
 * "unknown" value; a BLE-only vehicle always has `UpgradeStatus` "0".
 */
export function propertyPatch(items: unknown, appType: string | undefined): PropertyOutcome {
  const patch: LivePatch = {};
  let controlVersion: string | undefined;
  if (!Array.isArray(items)) return { patch };
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const { code, attributeValue: v } = item as { code?: unknown; attributeValue?: unknown };
    const missing = v === undefined || v === null;
    switch (code) {
      case 'OpenStatus':
        patch.powerState = missing ? false : truthOf(v);
        break;
      case 'MotorStatus':
        patch.lockState = missing ? false : truthOf(v);
        break;
      case 'CockpitStatus':
        patch.seatState = missing ? false : truthOf(v);
        break;
      case 'ChargeStatus':
        patch.ChargeStatus = missing ? 0 : (v as number | string);
        break;
      case 'RemainingBatteryPower':
        patch.RemainingBatteryPower = missing ? '--' : (v as number | string);
        break;
      case 'EstimatedChargingCompletionTime':
        patch.EstimatedChargingCompletionTime = missing ? 0 : (v as number | string);
        break;
      case 'GPSSignalStrength':
        patch.GPSSignalStrength = missing ? 0 : numberOr(v, 0);
        break;
      case 'TotalMileage':
        patch.allMileage = missing ? '--' : wholeMileage(v);
        break;
      case 'ControlVersion':
        controlVersion = missing ? '--' : String(v);
        break;
      case 'UpgradeStatus':
        patch.UpgradeStatus = appType === '1' || missing ? '0' : String(v);
        break;
      case 'RidingStatus':
        patch.RidingStatus = missing ? false : truthOf(v);
        break;
      default:
        break;
    }
  }
  return controlVersion === undefined ? { patch } : { patch, controlVersion };
}

/** The cellular level value of a box's signal strength in dBm; null when the reply has none. */
export function signalValueOf(signalStrength: unknown): number | null {
  const n = typeof signalStrength === 'number' ? signalStrength : parseInt(String(signalStrength ?? ''), 10);
  if (!Number.isFinite(n)) return null;
  return (Math.trunc(n) + 113) / 2;
}

/** The place text: the address followed directly by its description. */
export function placeText(address: unknown, describe: unknown): string {
  const a = typeof address === 'string' ? address : '';
  const d = typeof describe === 'string' ? describe : '';
  return a + d;
}

/** A coordinate that is there (not empty, not missing). */
export function hasCoordinate(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));
}
