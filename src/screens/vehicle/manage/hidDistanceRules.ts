// The sensing distance of proximity unlock: the slider's value (3.0 to 8.0) is the vehicle's level / 10.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { nextPacketIdAfter } from '../../../ble/BleCodec';
import { translate } from '../../../i18n';
import { ackResult, isLinked, type ManageEnv } from './manageEnv';

export const DISTANCE_DIVISOR = 10;
export const DISTANCE_MIN = 3;
export const DISTANCE_MAX = 8;
export const DISTANCE_STEP = 0.1;

/** The shown value for the vehicle's level: the smallest whole level not below it, / 10, kept within the range. */
export function startValue(rssiLevel: unknown): number {
  const level = typeof rssiLevel === 'number' && Number.isFinite(rssiLevel) ? Math.ceil(rssiLevel) : 0;
  return Math.min(DISTANCE_MAX, Math.max(DISTANCE_MIN, level / DISTANCE_DIVISOR));
}

/**
 * The level for a shown value. A slider's steps carry binary fractions (3.3 arrives as 3.3000000000000003), so
 * the value is rounded to its one decimal before it is scaled; scaling first would round 33.000000000000004 up
 * to 34.
 */
export function levelOf(value: number): number {
  const oneDecimal = Math.round(value * DISTANCE_DIVISOR) / DISTANCE_DIVISOR;
  return Math.round(oneDecimal * DISTANCE_DIVISOR);
}

/** The value as the bubble shows it. */
export const valueText = (value: number): string => (levelOf(value) / DISTANCE_DIVISOR).toFixed(1);

/** Save: the level goes to a linked vehicle; returns the level sent, or null when there is no link. */
export function saveDistance(env: ManageEnv, value: number): number | null {
  const ble = env.ble();
  if (!ble || !isLinked(env)) {
    env.toast(translate('ConnectBle'));
    return null;
  }
  const level = levelOf(value);
  env.g.currentPackId = nextPacketIdAfter(env.g.belPackId);
  env.g.currentCMD = C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE;
  ble.writeWithoutResponse(C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE, [
    { id: C.Z_BLE_CMD_WRITE_RSSI_VALUE, type: C.ZBLECMDDATATYPENUMBERANDEMUM, data: level },
  ]);
  return level;
}

/** The vehicle's answer to the last Save: success stores the level sent and closes the screen. */
export function onDistanceAck(env: ManageEnv, event: unknown, sentLevel: number | null): void {
  if (ackResult(event) === 0 && sentLevel !== null) {
    env.g.rssiLevel = sentLevel;
    env.toastSuccess(translate('Success'));
    env.goBack();
  } else {
    env.toast(translate('Failure'));
  }
}
