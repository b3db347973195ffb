/** A vehicle record: the current vehicle (`AppGlobals.device`) and the items of the vehicle list. */
export interface DeviceRecord {
  deviceId?: string | number;
  /** The vehicle's cloud device key; also held as `imei` and as the BLE address text `BluetoothMAC`. */
  deviceKey?: string;
  deviceName?: string;
  deviceSn?: string;
  productKey?: string;
  productIcon?: string;
  /** 0 owner, 1 shared. */
  bindType?: number | string;
  bindId?: string | number;
  bindTime?: string | number;
  authCode?: string;
  authKey?: string;
  /** BLE pass code. */
  pwd?: string;
  DeviceSecret?: string;
  BluetoothMAC?: string;
  /** 0 = the seat cannot be opened from the app. */
  cabinLockSwitch?: number | string;
  tslProperties?: unknown;
  iccid?: string;
  realNameStatus?: number | string;
  simRealNameStatusSwitch?: number | string;
  /** "1" = BLE only. */
  appType?: string;
  [field: string]: unknown;
}

/** Every REST reply: success is `code` 200 as a number or as the text "200". */
export interface ServerReply<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
  rows?: unknown[];
  hasMore?: boolean;
  [field: string]: unknown;
}

/** Fields of a vehicle record that are secrets (kept in the secure store, never logged). */
export const SECRET_RECORD_FIELDS = ['authCode', 'authKey', 'pwd', 'DeviceSecret'] as const;
