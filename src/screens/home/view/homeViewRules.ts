// What the home view draws, as plain functions of the screen state: the layout, the charging line, the signal
// pictures, which animation each command button stands at and the texts of the data-card notice.
import type { DeviceRecord } from '../../../core/types';

export type HomeLayout = 'firstLoad' | 'dashboard' | 'noVehicle';

export function chooseHomeLayout(s: { isFirstLoad: boolean; deviceListData: readonly unknown[] }): HomeLayout {
  if (s.isFirstLoad) return 'firstLoad';
  return s.deviceListData.length > 0 ? 'dashboard' : 'noVehicle';
}

type Translate = (key: string) => string;

/** The line under the battery figure. Texts are joined as they stand: no blanks are added. */
export function chargingLine(chargeStatus: unknown, minutesLeft: unknown, t: Translate): string {
  if (chargeStatus !== '1') return t('Remainingcapacity');
  if (minutesLeft === undefined || minutesLeft === null || minutesLeft === '' || minutesLeft === 0) return '--';
  const value = Number(minutesLeft);
  if (!Number.isFinite(value)) return '--';
  const whole = Math.trunc(value);
  if (whole === 0) return t('Full');
  if (whole <= 60) return t('estimate') + String(minutesLeft) + t('Minutesfull');
  return t('estimate') + String(Math.trunc(value / 60)) + t('hours') + String(value % 60) + t('Minutesfull');
}

const levelOf = (value: number, steps: readonly number[]): number => {
  let level = 1;
  for (const step of steps) if (value >= step) level += 1;
  return level;
};

export type GpsPicture = 'icon_gps_no_signal' | `gps_${1 | 2 | 3 | 4 | 5}_level`;
export type CellularPicture = 'icon_4G_no_signal' | `icon_4G_${1 | 2 | 3 | 4 | 5}_level`;

/** Satellite picture, or null for a BLE-only vehicle. */
export function gpsPicture(appType: unknown, onlineStatus: unknown, gpsSignal: unknown): GpsPicture | null {
  if (appType === '1') return null;
  if (onlineStatus === 0) return 'icon_gps_no_signal';
  const level = levelOf(Number(gpsSignal) || 0, [20, 30, 40, 50]);
  return `gps_${level as 1 | 2 | 3 | 4 | 5}_level`;
}

/** Cellular picture, or null when the vehicle has no communication box. */
export function cellularPicture(
  boxOnline: boolean,
  onlineStatus: unknown,
  signalValue: unknown,
): CellularPicture | null {
  if (!boxOnline) return null;
  if (onlineStatus === 0) return 'icon_4G_no_signal';
  const level = levelOf(Number(signalValue) || 0, [10, 15, 20, 25]);
  return `icon_4G_${level as 1 | 2 | 3 | 4 | 5}_level`;
}

export type CommandAnimation = 'power_on' | 'power_off' | 'arm' | 'disarm' | 'find' | 'seat';

/** A running command shows its own animation; at rest the one that starts from the vehicle's present state. */
export function powerAnimation(s: {
  animatedOpenPower: boolean;
  animatedClosePower: boolean;
  powerState: boolean;
}): CommandAnimation {
  if (s.animatedOpenPower) return 'power_on';
  if (s.animatedClosePower) return 'power_off';
  return s.powerState ? 'power_off' : 'power_on';
}

export function lockAnimation(s: {
  animatedOpenLock: boolean;
  animatedCloseLock: boolean;
  lockState: boolean;
}): CommandAnimation {
  if (s.animatedOpenLock) return 'arm';
  if (s.animatedCloseLock) return 'disarm';
  return s.lockState ? 'disarm' : 'arm';
}

/** The seat button is dimmed only for a record that says the seat cannot be opened (the number 0). */
export const seatDimmed = (device: DeviceRecord | null | ''): boolean => !!device && device.cabinLockSwitch === 0;

/** The data-card notice's message by card status; no message for an unknown status. */
export function simNoticeMessage(simStatus: unknown, deviceName: unknown, t: Translate): string {
  const name = typeof deviceName === 'string' ? deviceName : '';
  if (simStatus === 1) return t('SimYourCar') + '"' + name + '"' + t('SimFlowEnough');
  if (simStatus === 2) return t('SimYourCar') + '"' + name + '"' + t('SimFlowEnoughTwo');
  if (simStatus === 3) return t('SimDaoQi');
  return '';
}

/** The pass code shown in the pairing tip: the owner's only; a shared user sees none. */
export function passcodeShown(device: DeviceRecord | null | ''): string {
  if (!device || String(device.bindType ?? '0') === '1') return '';
  return typeof device.DeviceSecret === 'string' ? device.DeviceSecret : '';
}
