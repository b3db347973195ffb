// Messages between the web build's central and the radio that the stand-in server hosts.
// One socket is one phone: the server makes a central for it on "hello" and ends it on close.

import type {
  AdapterState,
  BleError,
  BlePeripheral,
  CentralOS,
  CharacteristicValue,
  ConnectedFilter,
  ConnectOptions,
} from './types';

export const BLE_BRIDGE_PATH = '/__sim/ble';

/** Central operations the bridge forwards, with their arguments. */
export interface BridgeCalls {
  state: [];
  enable: [];
  startScan: [serviceUUIDs: string[] | null];
  stopScan: [];
  connectedPeripherals: [filter: ConnectedFilter];
  connect: [deviceId: string, options: ConnectOptions];
  isConnected: [deviceId: string];
  cancelConnection: [deviceId: string];
  discover: [deviceId: string];
  services: [deviceId: string];
  characteristics: [deviceId: string, serviceUUID: string];
  writeWithResponse: [deviceId: string, serviceUUID: string, charUUID: string, base64: string];
  /**
   * `sentAt`: the page's clock (ms) when it handed the write to its stack. The radio spaces writes by it,
   * as a phone's stack would: messages that queue up on the way to the server arrive closer together
   * than the app sent them.
   */
  writeWithoutResponse: [deviceId: string, serviceUUID: string, charUUID: string, base64: string, sentAt: number];
  read: [deviceId: string, serviceUUID: string, charUUID: string];
  setPairingPin: [pin: string, address: string | null];
  setAutoAnswerPairing: [on: boolean];
  removeBond: [address: string];
  /** Start forwarding the link-loss events of one device. */
  watchDisconnect: [deviceId: string];
  monitor: [sub: number, deviceId: string, serviceUUID: string, charUUID: string];
  unmonitor: [sub: number];
}

export type BridgeOp = keyof BridgeCalls;

export type ClientMessage =
  { t: 'hello'; os: CentralOS } | { [K in BridgeOp]: { t: 'call'; id: number; op: K; args: BridgeCalls[K] } }[BridgeOp];

export type ServerMessage =
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; error: BleError }
  | { t: 'state'; state: AdapterState }
  | { t: 'scan'; error: BleError | null; peripheral: BlePeripheral | null }
  | { t: 'disconnected'; deviceId: string; error: BleError | null; peripheral: BlePeripheral | null }
  | { t: 'monitor'; sub: number; error: BleError | null; value: CharacteristicValue | null };
