// The auth key inside a share code, and the key write that adds or removes one on the vehicle.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';

export const SHARE_KEY_LENGTH = 16;
/** Life of a share code, as the share page asks for it. */
export const SHARE_CODE_LIFE_MS = 30 * 60_000;
/** Past the code's end before its key is checked, so a binding made in its last second is already listed. */
export const SHARE_EXPIRY_GRACE_MS = 60_000;

/** The auth key a share code carries: the 16 characters right before its one ";"; null for any other code. */
export function shareKeyOf(code: unknown): string | null {
  if (typeof code !== 'string' || code.length < SHARE_KEY_LENGTH) return null;
  const parts = code.split(';');
  if (parts.length !== 2 || parts[0].length < SHARE_KEY_LENGTH) return null;
  return parts[0].slice(-SHARE_KEY_LENGTH);
}

/** 0x8014: add (allowed true) or remove one key, with the account and its proximity unlock on or off. */
export function authKeyItems(key: string, allowed: boolean) {
  const flag = allowed ? C.ZBLECMDDATATYPEBOOLTRUE : C.ZBLECMDDATATYPEBOOLFALSE;
  return [
    { id: C.ZBLECMDWRITEAUTHKEY, type: C.ZBLECMDDATATYPEDATA, data: key },
    { id: C.Z_BLE_CMD_WRITE_ACCOUNT_STATE, type: flag, data: allowed },
    { id: C.Z_BLE_CMD_WRITE_HID_STATE, type: flag, data: allowed },
  ];
}
