// The vehicle's list of accepted auth keys against the cloud's: after the owner authenticates, keys
// the cloud no longer holds are removed from the vehicle and keys it lacks are added.

import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { itemText } from '../../../ble/BleFrameCodec';
import { AppGlobals } from '../../../core/AppGlobals';
import { isBleSessionReady } from './session';
import type { HomeBleEnv } from './types';

export interface AuthKeyDiff {
  remove: string[];
  add: string[];
}

const NONE: AuthKeyDiff = { remove: [], add: [] };

/**
 * What to write so the vehicle holds the cloud's keys (exact text compare). The account's own key is
 * never removed, and a cloud list that does not hold it is not trusted at all: it leads to no
 * writes, so a wrong or foreign list can neither lock the owner out nor add strangers' keys.
 */
export function authKeyDiff(vehicleKeys: readonly string[], cloudKeys: readonly string[], ownKey: string): AuthKeyDiff {
  if (ownKey === '' || !cloudKeys.includes(ownKey)) return NONE;
  const cloud = new Set(cloudKeys.filter((k) => k !== ''));
  const onVehicle = new Set(vehicleKeys);
  const remove = [...new Set(vehicleKeys)].filter((k) => k !== ownKey && !cloud.has(k));
  const add = [...cloud].filter((k) => !onVehicle.has(k));
  return { remove, add };
}

function cloudKeysOf(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  const keys: string[] = [];
  for (const entry of data) {
    const code = entry && typeof entry === 'object' ? (entry as { authCode?: unknown }).authCode : undefined;
    if (typeof code === 'string') keys.push(code);
  }
  return keys;
}

function recordField(name: 'authKey' | 'deviceId'): string {
  const d = AppGlobals.device;
  if (!d || typeof d !== 'object') return '';
  const v = d[name];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export class HomeKeySync {
  constructor(private readonly env: HomeBleEnv) {}

  /** Reply 0x8013: keep the vehicle's list, then sync. */
  onAuthKeyList = (payload: BleDecodedPayload): void => {
    const list = payload[1];
    if (list && Array.isArray(list.data)) {
      this.env.state.set({ authKeyList: list.data.map((k) => itemText(k)) });
    }
    void this.updateDeviceAuthKeys();
  };

  async updateDeviceAuthKeys(): Promise<void> {
    const deviceId = AppGlobals.deviceId;
    const ownKey = recordField('authKey');
    if (deviceId === '' || !isBleSessionReady()) return;
    let reply;
    try {
      reply = await this.env.fetchAuthKeys(deviceId);
    } catch {
      this.env.log('updateDeviceAuthKeys: request failed');
      return;
    }
    if (!reply || String(reply.code) !== '200' || reply.data === null || reply.data === undefined) return;
    const cloud = cloudKeysOf(reply.data);
    // The answer is about the vehicle asked for: write only while that vehicle is still linked.
    if (!cloud || AppGlobals.deviceId !== deviceId || recordField('authKey') !== ownKey || !isBleSessionReady()) return;
    const diff = authKeyDiff(this.env.state.get().authKeyList, cloud, ownKey);
    for (const key of diff.remove) this.mv_writeAuthKey(key, false);
    for (const key of diff.add) this.mv_writeAuthKey(key, true);
  }

  /** Adds or removes one key on the vehicle (with its account and proximity-unlock switches). */
  mv_writeAuthKey(key: string, add: boolean): void {
    if (!isBleSessionReady()) return;
    this.env.manager()?.writeWithoutResponse(C.ZBLECMDTYPELOCALAUTHKEYWRITE, [
      { id: C.ZBLECMDWRITEAUTHKEY, type: 3, data: key },
      { id: C.Z_BLE_CMD_WRITE_ACCOUNT_STATE, type: add ? 1 : 0 },
      { id: C.Z_BLE_CMD_WRITE_HID_STATE, type: add ? 1 : 0 },
    ]);
  }
}
