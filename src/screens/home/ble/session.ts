// The home link's security steps: the identity query, the identity check and the keying of the
// session cipher, authentication with the account's auth key, and the reads that follow it.
//
// The rule held throughout: the auth key goes out only encrypted, only on the link whose peer just
// named the current vehicle's address, and a link that does not get that far is dropped. The
// authentication keeps its own awaited packet id, so a proximity-unlock or distance write using the
// app-wide acknowledgement pair cannot swallow its result.

import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { nextPacketIdAfter } from '../../../ble/BleCodec';
import { isExpectedVehicleAddress } from '../../../ble/BluetoothManager';
import {
  type BleCommandItem,
  type BleDecodedItem,
  type BleDecodedPayload,
  isKeyed,
  itemText,
} from '../../../ble/BleFrameCodec';
import { BLE_SESSION_READY } from '../../../ble/sessionEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { createBleSessionCipher } from '../../../core/AesCipher';
import type { DeviceRecord } from '../../../core/types';
import type { HomeBleEnv } from './types';

/** Time the vehicle gets to acknowledge the authentication before the link is given up. */
export const AUTH_ACK_TIMEOUT_MS = 10000;
/** Identity check passed -> authentication. */
export const AUTH_DELAY_MS = 200;
/** Authentication accepted -> the state reads. */
export const REQUEST_STATE_DELAY_MS = 500;
/** The vehicle's random is the cipher's IV: 16 bytes. */
const RANDOM_LENGTH = 16;
/** Toast of an identity reply naming another vehicle, in this wording in every language. */
export const MISMATCH_TOAST = '系统蓝牙与当前设备不匹配，请断开系统蓝牙';

export const IDENTITY_QUERY_ITEMS = [1, 2, 3, 4, 9] as const;
/** The box-offline read, in the order asked. */
export const DEVICE_INFO_ITEMS = [66, 68, 49, 51, 15, 11, 21, 26, 78] as const;

export type SessionFailure = 'wrongAddress' | 'noIdentity' | 'authRefused' | 'authTimeout';

/** Where the session stands on the current link. */
interface SessionStatus {
  /** Link generation of the manager when the peer's identity was checked; -1 before. */
  generation: number;
  verified: boolean;
  authenticated: boolean;
  /** Packet id of the authentication frame whose acknowledgement is awaited. */
  authPackId: number | null;
  authTimer: unknown;
}

function freshStatus(): SessionStatus {
  return { generation: -1, verified: false, authenticated: false, authPackId: null, authTimer: null };
}

let status: SessionStatus = freshStatus();
let generationSource: () => number = () => -1;

function currentRecord(): DeviceRecord | null {
  const d = AppGlobals.device;
  return d && typeof d === 'object' ? d : null;
}

function recordMac(): string {
  const mac = currentRecord()?.BluetoothMAC;
  return typeof mac === 'string' ? mac : '';
}

/**
 * True exactly while the link is up, keyed and authenticated for the current vehicle: the
 * condition for any command over BLE.
 */
export function isBleSessionReady(): boolean {
  return (
    status.authenticated &&
    AppGlobals.BleIsConnected &&
    isKeyed(AppGlobals.bleAESEncrypt) &&
    status.generation === generationSource()
  );
}

/** The session cipher's key (truthy exactly while it is keyed). */
export function checkEncryptIsExit(): Uint8Array | '' {
  const c = AppGlobals.bleAESEncrypt;
  return c !== '' && isKeyed(c) ? c.key : '';
}

function boolOf(item: BleDecodedItem | undefined): boolean | null {
  if (!item) return null;
  if (typeof item.data === 'boolean') return item.data;
  if (typeof item.data === 'number') return item.data !== 0;
  return null;
}

export interface SessionHooks {
  /** The attempt is over and the link must go: the link module ends the attempt and drops it. */
  failed(reason: SessionFailure): void;
  /** The box-offline read (kept with the report handling, whose table it applies). */
  requestDeviceInfoByBLE(): void;
}

export class HomeBleSession {
  constructor(
    private readonly env: HomeBleEnv,
    private readonly hooks: SessionHooks,
  ) {
    generationSource = () => env.manager()?.linkGeneration ?? -1;
  }

  /** Forget everything about the link (new attempt, link loss, sign-out, unmount). */
  reset(): void {
    if (status.authTimer !== null) this.env.clock.clearTimeout(status.authTimer);
    status = freshStatus();
  }

  get authenticated(): boolean {
    return isBleSessionReady();
  }

  private write(cmd: number, items: readonly BleCommandItem[]): void {
    this.env.manager()?.writeWithoutResponse(cmd, items);
  }

  // ---- identity ----

  requestDeviceTypeByBLE(isHid: boolean): void {
    AppGlobals.isHidLink = isHid;
    this.write(
      C.ZBLECMDTYPEDEVICETYPE,
      IDENTITY_QUERY_ITEMS.map((id) => ({ id, type: 0, ttlv: false })),
    );
  }

  /**
   * Identity reply 0x800A / 0x800B. The peer must name the record's address (item 4) and send a
   * random fit to key the cipher (item 5); otherwise nothing of the reply is applied and the link
   * goes. Only then is the cipher keyed, the reply's facts filed and the authentication started.
   */
  onIdentityReply(payload: BleDecodedPayload): void {
    const mac = recordMac();
    const address = payload[C.Z_BLE_CMD_BOX_MAC];
    const random = payload[C.Z_BLE_CMD_BOX_RANDOM];
    const randomText = itemText(random);
    if (!address || mac === '') {
      this.fail('noIdentity');
      return;
    }
    if (!isExpectedVehicleAddress(payload, mac)) {
      this.fail('wrongAddress');
      return;
    }
    if (!random || new TextEncoder().encode(randomText).length !== RANDOM_LENGTH) {
      this.fail('noIdentity');
      return;
    }
    // A new random re-keys the session on both sides; the vehicle then wants the key again.
    this.reset();
    AppGlobals.bleAESEncrypt = createBleSessionCipher(mac, randomText);
    const generation = this.env.manager()?.linkGeneration ?? -1;
    status.generation = generation;
    status.verified = true;

    this.applyIdentityFacts(payload);
    AppGlobals.isHidLink = false;
    this.env.clock.setTimeout(() => this.mv_linkBLE(generation), AUTH_DELAY_MS);
    this.applyIdentityVersions(payload);
  }

  /** Items 3 and 1: box online, device type. */
  private applyIdentityFacts(payload: BleDecodedPayload): void {
    const online = boolOf(payload[C.ZBLECMDBOXONLINESTATE]);
    if (online !== null) this.env.state.set({ communicateBoxIsOnline: online });
    const typeItem = payload[C.ZBLECMDDEVICETYPE];
    if (typeItem) {
      const text = itemText(typeItem);
      const appType = text === '4' ? '3' : text;
      AppGlobals.isContainsHid = text !== '4';
      const record = currentRecord();
      if (record && record.appType !== appType) {
        record.appType = appType;
        this.env.state.set({});
        this.env.callouts.mv_reportBLEInfo('MATTR', 'REPORT', { id: C.Z_BLE_CMD_SET_APPTYPE, value: appType });
      }
    }
  }

  /** Items 6, 7 and 9 (2 and 8 carry nothing the home uses). */
  private applyIdentityVersions(payload: BleDecodedPayload): void {
    const fw = payload[C.Z_BLE_CMD_BOX_FIRMWARE_VERSION];
    if (fw) {
      const version = itemText(fw);
      AppGlobals.firmwareVersion = version;
      this.env.callouts.mv_reportBLEInfo('MATTR', 'REPORT', { id: C.Z_BLE_CMD_BOX_CONTROL_VERSION, value: version });
      this.env.callouts.mv_shouldUpgradeOTA(version, AppGlobals.imei);
    }
    const voice = payload[C.Z_BLE_CMD_BOX_VOICE_VERSION];
    if (voice) AppGlobals.voiceVersion = itemText(voice);
    if (itemText(payload[C.Z_BLE_CMD_BOX_CAHNGE_PHONE]) === '1') this.env.callouts.mv_showChangePhoneDialog();
  }

  // ---- authentication ----

  /** Sends the auth key, but only on the link that was verified and keyed a moment ago. */
  mv_linkBLE(generation: number): void {
    const manager = this.env.manager();
    const onSameLink =
      status.verified &&
      !status.authenticated &&
      status.authPackId === null &&
      manager !== null &&
      manager.linkGeneration === generation &&
      status.generation === generation &&
      AppGlobals.BleIsConnected &&
      isKeyed(AppGlobals.bleAESEncrypt);
    if (!onSameLink) return;
    this.mv_checkAuthKey();
    this.env.dismissLoading();
  }

  private mv_checkAuthKey(): void {
    const authKey = currentRecord()?.authKey;
    if (typeof authKey !== 'string' || authKey === '') {
      this.fail('authRefused');
      return;
    }
    // The id the encoder gives the next frame, taken before anything else can be written.
    status.authPackId = nextPacketIdAfter(AppGlobals.belPackId);
    this.write(C.ZBLECMDTYPEAUTH, [{ id: C.ZBLECMDAUTHKEY, type: 3, data: authKey }]);
    status.authTimer = this.env.clock.setTimeout(() => {
      status.authTimer = null;
      if (status.authPackId === null) return;
      status.authPackId = null;
      this.fail('authTimeout');
    }, AUTH_ACK_TIMEOUT_MS);
  }

  /** True when this general acknowledgement answers the awaited authentication (and was handled). */
  onGeneralAck(payload: BleDecodedPayload): boolean {
    if (status.authPackId === null || Number(payload.packetID) !== status.authPackId) return false;
    if (AppGlobals.isBleBindState) return false;
    status.authPackId = null;
    if (status.authTimer !== null) this.env.clock.clearTimeout(status.authTimer);
    status.authTimer = null;
    const result = payload[1]?.data;
    if (result !== 0) {
      this.fail('authRefused');
      return true;
    }
    status.authenticated = true;
    this.env.emit(BLE_SESSION_READY, '');
    const generation = status.generation;
    this.env.clock.setTimeout(() => {
      if (!isBleSessionReady() || status.generation !== generation) return;
      this.mv_bleRequestState();
      if (!this.env.state.get().communicateBoxIsOnline) this.hooks.requestDeviceInfoByBLE();
    }, REQUEST_STATE_DELAY_MS);
    return true;
  }

  private fail(reason: SessionFailure): void {
    this.reset();
    this.hooks.failed(reason);
  }

  // ---- reads after authentication ----

  mv_bleRequestState(): void {
    if (!isBleSessionReady()) return;
    this.env.callouts.mv_requestActionState();
    const bindType = currentRecord()?.bindType;
    if (bindType !== undefined && bindType !== null && bindType !== '' && Number(bindType) === 0) {
      this.requestDeviceAuthKeysByBLE();
    }
    this.requestHidStatusByBLE();
    this.requestRidingStatusByBLE();
    this.mv_requestRSSIByBLE();
    this.mv_uploadTime();
  }

  requestDeviceAuthKeysByBLE(): void {
    this.write(C.Z_BLE_CMD_GET_LOCAL_AUTHKEY, [{ id: 0, type: 0, ttlv: false }]);
  }

  requestHidStatusByBLE(): void {
    this.write(C.ZBLECMDTYPECHECKHIDSATAUS, [{ id: 4, type: 0 }]);
  }

  /** Riding state: a property query of item 78, its reply applied like a report's item 78. */
  requestRidingStatusByBLE(): void {
    if (!isBleSessionReady()) return;
    this.env
      .manager()
      ?.writeWithoutResponse(
        C.Z_BLE_CMD_GET_STATE,
        [{ id: C.ZBLECMDRIDINGSTATUS, type: 0, ttlv: false }],
        (code, reply) => {
          if (code !== 0 || !reply) return;
          const riding = boolOf(reply[C.ZBLECMDRIDINGSTATUS]);
          if (riding !== null && !AppGlobals.isBleBindState) this.env.state.setMy({ RidingStatus: riding });
        },
      );
  }

  mv_requestRSSIByBLE(): void {
    this.write(C.Z_BLE_CMD_GET_RSSI_LEVEL, [{ id: C.Z_BLE_CMD_WRITE_RSSI_VALUE, type: 0, ttlv: false }]);
  }

  /** The phone's local wall-clock time in whole seconds. */
  mv_uploadTime(): void {
    const seconds = Math.floor(this.env.clock.now() / 1000) + this.env.clock.utcOffsetMinutes() * 60;
    this.write(C.Z_BLE_CMD_SEND, [{ id: 75, type: 2, data: seconds }]);
  }
}
