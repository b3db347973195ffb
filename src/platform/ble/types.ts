// The BLE central the app's link layer calls on. Values cross this boundary as base64 text, as
// they do on the phone's native bridge. Two implementations: the in-process radio (simRadio.ts,
// tests and the stand-in server) and the web build's client of the server's radio (index.web.ts).

export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export type CentralOS = 'android' | 'ios';

/** Error codes a central reports; 102 (adapter off) is what the app's callers test for. */
export const BleErrorCode = {
  Unknown: 0,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothPoweredOff: 102,
  BluetoothUnsupported: 103,
  /** Android's routine GATT status 133 on connect; a retry usually clears it. */
  GattError: 133,
  DeviceNotFound: 201,
  DeviceConnectionFailed: 202,
  DeviceAlreadyConnected: 203,
  DeviceDisconnected: 204,
  DeviceNotConnected: 205,
  PairingFailed: 206,
  DiscoveryFailed: 300,
  ServiceNotFound: 301,
  CharacteristicNotFound: 302,
  WriteFailed: 401,
  ReadFailed: 402,
  NotifyFailed: 403,
  NotSupported: 404,
  BridgeClosed: 500,
} as const;

export interface BleError {
  errorCode: number;
  message: string;
  /** Android's GATT status when the failure came with one. */
  gattStatus?: number | null;
  reason?: string | null;
}

export function bleError(errorCode: number, message: string, extra?: Partial<BleError>): BleError {
  return { errorCode, message, ...extra };
}

export function isBleError(value: unknown): value is BleError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as BleError).errorCode === 'number' &&
    typeof (value as BleError).message === 'string'
  );
}

/** A peripheral as the central reports it (scan result, connected list, connect result). */
export interface BlePeripheral {
  /** Android: the colon address "A4:C1:38:0F:2B:11"; iOS: an opaque id stable for this phone. */
  id: string;
  name: string | null;
  /** Manufacturer data as base64, when the advertisement carried any. */
  manufacturerData: string | null;
  rssi: number | null;
  /** Negotiated ATT MTU while linked, else 23. */
  mtu: number;
}

export interface GattCharacteristicInfo {
  uuid: string;
  serviceUUID: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isNotifying: boolean;
  isIndicatable: boolean;
  /** Last value read or indicated, base64; null until there is one. */
  value: string | null;
}

export interface GattServiceInfo {
  uuid: string;
  isPrimary: boolean;
}

/** A value read, written or indicated. */
export interface CharacteristicValue {
  deviceId: string;
  serviceUUID: string;
  uuid: string;
  value: string | null;
}

export interface Subscription {
  remove(): void;
}

/** Adds `listener` to the set kept under `key`; the subscription removes that listener alone. */
export function addKeyedListener<L>(registry: Map<string, Set<L>>, key: string, listener: L): Subscription {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export interface ConnectOptions {
  /** ATT MTU to ask for; the link may settle lower. Without one the link keeps 23. */
  requestMTU?: number;
  /** Refresh the phone's GATT cache when the link comes up (Android). */
  refreshGatt?: boolean;
  /** Give up after this long; iOS connects never time out on their own. */
  timeoutMs?: number;
}

export interface ConnectedFilter {
  /** Peripherals that offer one of these services. */
  serviceUUIDs?: string[];
  /** Android: peripherals with one of these colon addresses. */
  addresses?: string[];
}

export type ScanListener = (error: BleError | null, peripheral: BlePeripheral | null) => void;
export type StateListener = (state: AdapterState) => void;
export type DisconnectListener = (error: BleError | null, peripheral: BlePeripheral | null) => void;
export type MonitorListener = (error: BleError | null, value: CharacteristicValue | null) => void;

export interface BleCentral {
  readonly os: CentralOS;
  state(): Promise<AdapterState>;
  /** Every state change; with `emitCurrent` the present state is reported at once too. */
  onStateChange(listener: StateListener, emitCurrent?: boolean): Subscription;
  /** Turns the adapter on (Android); rejects where the system does not allow it. */
  enable(): Promise<void>;

  /** One scan at a time: a new start replaces the previous listener. */
  startScan(serviceUUIDs: string[] | null, listener: ScanListener): void;
  stopScan(): void;
  /** Peripherals the phone's system holds connected (the app's own links included). */
  connectedPeripherals(filter: ConnectedFilter): Promise<BlePeripheral[]>;

  connect(deviceId: string, options?: ConnectOptions): Promise<BlePeripheral>;
  isConnected(deviceId: string): Promise<boolean>;
  cancelConnection(deviceId: string): Promise<BlePeripheral>;
  /** Fires once per link that ends, whichever side ended it (error null when the app cancelled). */
  onDisconnected(deviceId: string, listener: DisconnectListener): Subscription;

  discover(deviceId: string): Promise<BlePeripheral>;
  services(deviceId: string): Promise<GattServiceInfo[]>;
  characteristics(deviceId: string, serviceUUID: string): Promise<GattCharacteristicInfo[]>;

  /** Enables indications or notifications; they stop with the link and must be enabled again. */
  monitor(deviceId: string, serviceUUID: string, charUUID: string, listener: MonitorListener): Subscription;
  writeWithResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<CharacteristicValue>;
  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<CharacteristicValue>;
  read(deviceId: string, serviceUUID: string, charUUID: string): Promise<CharacteristicValue>;

  // Android system pairing.
  /** PIN to answer a pairing request with; only requests from `address` (colon form) are answered. */
  setPairingPin(pin: string, address: string | null): void;
  setAutoAnswerPairing(on: boolean): void;
  removeBond(address: string): Promise<boolean>;

  /** Ends every link and scan and releases the client. */
  destroy(): void;
}
