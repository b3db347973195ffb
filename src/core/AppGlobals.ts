import type Storage from 'react-native-storage';
// Type only: the record holds the BLE layer's manager, created by the BLE layer (`ensureBluetoothManager`).
import type { BluetoothManager } from '../ble/BluetoothManager';
import type { AesCipher } from './AesCipher';
import { createKeyValueStore } from './keyValueStore';
import type { DeviceRecord } from './types';

/** The process-wide state record. Fields marked optional are absent until their writer sets them. */
export interface AppGlobalsRecord {
  // sign-in
  token: string;
  refreshToken?: string;
  /** The cloud's user id as it sent it (a number), or "" while signed out. */
  userId: string | number;
  userphone: string;
  /** Phone country code text; "86" selects the China servers. null until the start screen sets it. */
  internationalCode: string | null;
  languageselect: string;
  // current vehicle
  /** null or "" means no current vehicle. */
  device: DeviceRecord | null | '';
  deviceId: string;
  imei: string;
  deviceListData?: DeviceRecord[];
  // BLE link
  BluetoothManager: BluetoothManager | null;
  BleIsConnected: boolean;
  /** "" means frames go in clear. */
  bleAESEncrypt: AesCipher | '';
  belPackId: number | '';
  currentPackId: number | '';
  currentCMD: number | '';
  isBleBindState: boolean;
  currentBindDeviceID: string;
  currentBleName: string;
  isHidLink: boolean;
  bleHidState: boolean;
  isContainsHid: boolean;
  rssiLevel: number;
  // versions
  firmwareVersion: string;
  ControlVersion: string;
  voiceVersion: string;
  voiceVersionNet: string;
  filPprogress: string | number;
  isOTAAPPActiveState?: boolean;
  // application flags
  showWebSocketNoSubTip: boolean;
  isRefreshTokenIng: boolean;
  isBackground: boolean;
  homeInitTime: number;
  storage: Storage;
  isInitLog?: boolean;
  logName?: string;
  // UI functions, installed when the root is mounted
  toast?: (text?: unknown) => void;
  toastSuccess?: (text: string) => void;
  loading?: () => void;
  loadingTime?: (text: string, ms: number) => void;
  loadingDismiss?: () => void;
}

type InitialFields = Omit<
  AppGlobalsRecord,
  | 'refreshToken'
  | 'deviceListData'
  | 'isOTAAPPActiveState'
  | 'isInitLog'
  | 'logName'
  | 'toast'
  | 'toastSuccess'
  | 'loading'
  | 'loadingTime'
  | 'loadingDismiss'
>;

/** The initial value of every field that exists from the start. */
export function initialAppGlobals(storage: Storage = createKeyValueStore(), now: number = Date.now()): InitialFields {
  return {
    token: '',
    userId: '',
    userphone: '',
    internationalCode: null,
    languageselect: '',
    device: null,
    deviceId: '',
    imei: '',
    BluetoothManager: null,
    BleIsConnected: false,
    bleAESEncrypt: '',
    belPackId: '',
    currentPackId: '',
    currentCMD: '',
    isBleBindState: false,
    currentBindDeviceID: '',
    currentBleName: '',
    isHidLink: false,
    bleHidState: false,
    isContainsHid: true,
    rssiLevel: 0,
    firmwareVersion: '',
    ControlVersion: '',
    voiceVersion: '',
    voiceVersionNet: '',
    filPprogress: '',
    showWebSocketNoSubTip: true,
    isRefreshTokenIng: false,
    isBackground: false,
    homeInitTime: now,
    storage,
  };
}

/** The one state record, read and written directly by all code. */
export const AppGlobals: AppGlobalsRecord = initialAppGlobals();

/**
 * Puts every initial value back and deletes the fields that start absent (tests, a fresh session
 * of the stand-in world). A new key-value store is created unless one is given.
 */
export function resetAppGlobals(options: { storage?: Storage; now?: number } = {}): void {
  const record = AppGlobals as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(AppGlobals, initialAppGlobals(options.storage ?? createKeyValueStore(), options.now ?? Date.now()));
}

export default AppGlobals;
