import { BleCmdConstants as C } from '../src/ble/BleCmdConstants';
import { ITEM_TYPE_DATA, itemText, type BleDecodedPayload } from '../src/ble/BleFrameCodec';
import { ensureBluetoothManager, formatBluetoothAddress } from '../src/ble/BluetoothManager';
import { createBleSessionCipher } from '../src/core/AesCipher';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { AppGlobals } from '../src/core/AppGlobals';
import { BleEvents } from '../src/core/constants';
import { Settings } from '../src/core/settings';

// Dev builds only: links a virtual vehicle the way the home screen does (connect, identity, session
// key, authentication), so that browser tests can reach the firmware screens with a live link.

export interface FirmwareDevHooks {
  /** Links, keys and authenticates; resolves with the firmware version the vehicle reported. */
  linkVehicle(address: string, authKey: string, productKey: string): Promise<string>;
}

function nextReport(match: (p: BleDecodedPayload) => boolean, timeoutMs = 5000): Promise<BleDecodedPayload> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.remove();
      reject(new Error('no answer from the vehicle'));
    }, timeoutMs);
    const sub = AppEventEmitter.addListener(BleEvents.BLE_REPORT_DATA, (payload) => {
      const data = (payload as { data?: BleDecodedPayload } | undefined)?.data;
      if (data && match(data)) {
        clearTimeout(timer);
        sub.remove();
        resolve(data);
      }
    });
  });
}

async function linkVehicle(address: string, authKey: string, productKey: string): Promise<string> {
  const deviceKey = address.toLowerCase();
  AppGlobals.device = { deviceId: deviceKey, deviceKey, BluetoothMAC: address, productKey, appType: '1', bindType: 0 };
  AppGlobals.imei = deviceKey;
  const manager = ensureBluetoothManager();
  await manager.connect(formatBluetoothAddress(address));
  // As the home screen does: let the link settle (roles, indications) before asking who it is.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  AppGlobals.bleAESEncrypt = '';
  const identityWait = nextReport((p) => p.cmd === C.ZBLECMDTYPEDEVICETYPERESPONSE);
  manager.writeWithoutResponse(C.ZBLECMDTYPEDEVICETYPE, []);
  const identity = await identityWait;
  AppGlobals.bleAESEncrypt = createBleSessionCipher(deviceKey, itemText(identity[5]));
  AppGlobals.firmwareVersion = itemText(identity[6]);
  const ackWait = nextReport((p) => p.cmd === C.ZBLECMDTYPECOMMON);
  manager.writeWithoutResponse(C.ZBLECMDTYPEAUTH, [{ id: 1, type: ITEM_TYPE_DATA, data: authKey }]);
  const ack = await ackWait;
  if (ack[1]?.data !== 0) throw new Error('the vehicle refused the authentication');
  return AppGlobals.firmwareVersion;
}

export function installFirmwareDevHooks(): void {
  if (!Settings.devBuild || typeof window === 'undefined') return;
  (window as unknown as { __varmoFirmware: FirmwareDevHooks }).__varmoFirmware = { linkVehicle };
}
