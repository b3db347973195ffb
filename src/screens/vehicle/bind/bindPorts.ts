// The binding flow's ports over the app's globals: the BLE manager, the session fields, the HTTP client and
// the app's events. No drawing here, so the flow's tests in Node use them as the app does.
import { nextPacketIdAfter } from '../../../ble/BleCodec';
import { BleEventNames } from '../../../ble/BleCommandChannel';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { ensureBluetoothManager } from '../../../ble/BluetoothManager';
import { createBleSessionCipher } from '../../../core/AesCipher';
import { ApiUrls } from '../../../core/ApiUrls';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { HttpClient } from '../../../core/HttpClient';
import { ServerConfig } from '../../../core/ServerConfig';
import type { BindCloud, BindEvents, BindLink, BindSession } from './bindFlow';

/**
 * Calls that need a manager go through ensureBluetoothManager, which provides one on demand.
 * Stopping, cancelling, unpairing and the PIN flag use the existing manager or do nothing, so a
 * clean-up does not create a manager just to stop it.
 */
export const appBindLink: BindLink = {
  exists: () => AppGlobals.BluetoothManager !== null,
  create: () => void ensureBluetoothManager(),
  getBleState: (cb) => ensureBluetoothManager().getBleState(cb),
  startDeviceScan: (cb) => ensureBluetoothManager().startDeviceScan(cb),
  stopScan: () => AppGlobals.BluetoothManager?.stopScan(),
  connect: (id) => ensureBluetoothManager().connect(id),
  cancelAllConnection: () => AppGlobals.BluetoothManager?.cancelAllConnection(),
  unpairDevice: (address) => AppGlobals.BluetoothManager?.unpairDevice(address),
  setAutoSetPin: (flag) => AppGlobals.BluetoothManager?.setAutoSetPin(flag),
  write: (cmd, items) => ensureBluetoothManager().writeWithoutResponse(cmd, items),
  // Has to be asked before the write it is meant for, because the id follows from where belPackId
  // stands at that moment; after the write it would name the packet after it.
  nextPacketId: () => nextPacketIdAfter(AppGlobals.belPackId),
};

export const appBindSession: BindSession = {
  clearCipher: () => {
    const cipher = AppGlobals.bleAESEncrypt;
    // bleAESEncrypt is either a plain string or a cipher object, and only the object has setKey
    // and setIV.
    if (cipher === '') return;
    cipher.setKey('');
    cipher.setIV('');
  },
  keyCipher: (address, random) => {
    AppGlobals.bleAESEncrypt = createBleSessionCipher(address, random);
  },
  // Two checks, because clearCipher leaves the cipher object in place: its presence alone does not
  // mean that the session has a key.
  isKeyed: () => AppGlobals.bleAESEncrypt !== '' && AppGlobals.bleAESEncrypt.isKeyed(),
  setBindState: (on) => {
    AppGlobals.isBleBindState = on;
  },
  // Command and packet id are set as a pair, since an acknowledgement counts only if it belongs to
  // the packet just written.
  setAwaited: (cmd, packId) => {
    AppGlobals.currentCMD = cmd;
    AppGlobals.currentPackId = packId;
  },
  awaited: () => ({ cmd: AppGlobals.currentCMD, packId: AppGlobals.currentPackId }),
  setBindDeviceId: (id) => {
    AppGlobals.currentBindDeviceID = id;
  },
};

export const appBindCloud: BindCloud = {
  // The type allows null and an absent deviceId, so the caller has to check the answer before it
  // takes the binding as done.
  bind: (body) => HttpClient.post<{ deviceId?: unknown } | null>(null, ApiUrls.url_bindDeviceBT, body),
  report: (body) => HttpClient.post(null, ApiUrls.url_DeviceReportBLEData, body),
  secret: () => ServerConfig.userDomainSecret,
};

export const appBindEvents: BindEvents = {
  listen: (h) => {
    const subs = [
      AppEventEmitter.addListener(BleEventNames.BLEREPORTDATA, (p) => {
        const data = (p as { data?: BleDecodedPayload } | null)?.data;
        // An event without a decoded payload is dropped here, so the flow's report handler can
        // rely on getting one.
        if (data) h.report(data);
      }),
      AppEventEmitter.addListener(BleEventNames.BLEDISCONNECTION, () => h.disconnection()),
      AppEventEmitter.addListener(Emitter.RE_SEARCH_PUSH_EMITTER, () => h.reSearch()),
    ];
    // The caller must run this when its screen goes; otherwise the three listeners stay and a
    // closed flow goes on hearing events.
    return () => subs.forEach((s) => s.remove());
  },
};
