// The BLE central of a release web build: a browser page has no radio the app may use, so the adapter
// reports "Unsupported" and every operation is refused with that error.
import { bleError, BleErrorCode, type BleCentral, type BleError, type CentralOS } from './types';

const refusal = (): BleError => bleError(BleErrorCode.BluetoothUnsupported, 'Bluetooth is not available in this build');
const refuse = <T>(): Promise<T> => Promise.reject(refusal());
const none = { remove: () => undefined };

export function createUnavailableCentral(os: CentralOS): BleCentral {
  return {
    os,
    state: async () => 'Unsupported',
    onStateChange(listener, emitCurrent) {
      if (emitCurrent) queueMicrotask(() => listener('Unsupported'));
      return none;
    },
    enable: refuse,
    startScan: (_uuids, listener) => queueMicrotask(() => listener(refusal(), null)),
    stopScan: () => undefined,
    connectedPeripherals: async () => [],
    connect: refuse,
    isConnected: async () => false,
    cancelConnection: refuse,
    onDisconnected: () => none,
    discover: refuse,
    services: refuse,
    characteristics: refuse,
    monitor: (_d, _s, _c, listener) => {
      queueMicrotask(() => listener(refusal(), null));
      return none;
    },
    writeWithResponse: refuse,
    writeWithoutResponse: refuse,
    read: refuse,
    setPairingPin: () => undefined,
    setAutoAnswerPairing: () => undefined,
    removeBond: async () => false,
    destroy: () => undefined,
  };
}
