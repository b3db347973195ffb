import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../core/types';
import { en } from '../../../i18n/en';
import {
  cellularPicture,
  chargingLine,
  chooseHomeLayout,
  gpsPicture,
  lockAnimation,
  passcodeShown,
  powerAnimation,
  seatDimmed,
  simNoticeMessage,
} from './homeViewRules';

const t = (key: string) => {
  const v = (en as unknown as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : `?${key}`;
};

describe('home view rules', () => {
  it.each([
    ['first load, whatever the list', { isFirstLoad: true, deviceListData: [{}] }, 'firstLoad'],
    [
      'box-online or BLE-only vehicles alike',
      { isFirstLoad: false, deviceListData: [{ appType: '1' }, { appType: '2' }] },
      'dashboard',
    ],
    ['no vehicle', { isFirstLoad: false, deviceListData: [] }, 'noVehicle'],
  ])('layout: %s', (_l, s, layout) => {
    expect(chooseHomeLayout(s)).toBe(layout);
  });

  it.each<[string, unknown, unknown, string]>([
    ['not charging', 0, 45, 'Remaining capacity'],
    ['charging flag as a number is not the text "1"', 1, 45, 'Remaining capacity'],
    ['charging, no estimate', '1', undefined, '--'],
    ['charging, empty estimate', '1', '', '--'],
    ['charging, the number 0', '1', 0, '--'],
    ['charging, the text "0"', '1', '0', 'Full'],
    ['charging, under a minute', '1', '0.5', 'Full'],
    ['charging, 45 minutes', '1', 45, 'Estimate 45 minutes full'],
    ['charging, exactly 60', '1', 60, 'Estimate 60 minutes full'],
    ['charging, 61 minutes', '1', 61, 'Estimate 1hours1 minutes full'],
    ['charging, 90 minutes as text', '1', '90', 'Estimate 1hours30 minutes full'],
    ['charging, 125 minutes', '1', 125, 'Estimate 2hours5 minutes full'],
    ['charging, garbage estimate', '1', 'soon', '--'],
  ])('charging line: %s', (_l, status, minutes, line) => {
    expect(chargingLine(status, minutes, t)).toBe(line);
  });

  it('charging line in Chinese joins the texts without blanks', () => {
    const zh: Record<string, string> = { estimate: '预计', hours: '小时', Minutesfull: '分钟充满' };
    expect(chargingLine('1', 90, (k) => zh[k])).toBe('预计1小时30分钟充满');
  });

  it.each<[string, unknown, unknown, unknown, string | null]>([
    ['BLE-only vehicle has none', '1', 1, 45, null],
    ['box offline', '2', 0, 45, 'icon_gps_no_signal'],
    ['initial 0', '2', 1, 0, 'gps_1_level'],
    ['19', '2', 1, 19, 'gps_1_level'],
    ['exactly 20 is the next level', '2', 1, 20, 'gps_2_level'],
    ['30', undefined, 1, 30, 'gps_3_level'],
    ['40', '2', 1, 40, 'gps_4_level'],
    ['50', '2', 1, 50, 'gps_5_level'],
    ['online status as text "0" is not offline', '2', '0', 35, 'gps_3_level'],
  ])('satellite picture: %s', (_l, appType, online, value, pic) => {
    expect(gpsPicture(appType, online, value)).toBe(pic);
  });

  it.each<[string, boolean, unknown, unknown, string | null]>([
    ['no box', false, 1, 30, null],
    ['box offline', true, 0, 30, 'icon_4G_no_signal'],
    ['9', true, 1, 9, 'icon_4G_1_level'],
    ['10', true, 1, 10, 'icon_4G_2_level'],
    ['15', true, 1, 15, 'icon_4G_3_level'],
    ['20', true, 1, 20, 'icon_4G_4_level'],
    ['25', true, 1, 25, 'icon_4G_5_level'],
  ])('cellular picture: %s', (_l, box, online, value, pic) => {
    expect(cellularPicture(box, online, value)).toBe(pic);
  });

  it.each([
    ['at rest, off', { animatedOpenPower: false, animatedClosePower: false, powerState: false }, 'power_on'],
    ['at rest, on', { animatedOpenPower: false, animatedClosePower: false, powerState: true }, 'power_off'],
    [
      'switching on while the state still says on',
      { animatedOpenPower: true, animatedClosePower: false, powerState: true },
      'power_on',
    ],
    ['switching off', { animatedOpenPower: false, animatedClosePower: true, powerState: false }, 'power_off'],
  ])('power animation: %s', (_l, s, anim) => {
    expect(powerAnimation(s)).toBe(anim);
  });

  it.each([
    ['at rest, unlocked', { animatedOpenLock: false, animatedCloseLock: false, lockState: false }, 'arm'],
    ['at rest, locked', { animatedOpenLock: false, animatedCloseLock: false, lockState: true }, 'disarm'],
    ['locking', { animatedOpenLock: true, animatedCloseLock: false, lockState: true }, 'arm'],
    ['unlocking', { animatedOpenLock: false, animatedCloseLock: true, lockState: false }, 'disarm'],
  ])('lock animation: %s', (_l, s, anim) => {
    expect(lockAnimation(s)).toBe(anim);
  });

  it.each<[string, unknown, boolean]>([
    ['the number 0', 0, true],
    ['the text "0"', '0', false],
    ['missing', undefined, false],
    ['1', 1, false],
  ])('seat button dimmed for cabinLockSwitch %s', (_l, value, dim) => {
    expect(seatDimmed({ appType: '2', cabinLockSwitch: value as number })).toBe(dim);
  });

  it.each<[string, unknown, unknown, string]>([
    [
      'status 1 names the vehicle in quotes',
      1,
      'Blue',
      'Your vehicle "Blue"The card flow is less than 10%, please recharge in time, thank you.',
    ],
    [
      'status 2 without a name',
      2,
      undefined,
      'Your vehicle ""The card flow has been used up, please recharge in time, otherwise the vehicle will be disconnected.',
    ],
    ['status 3', 3, 'Blue', 'Your annual SIM card package is about to expire. Please renew it in time. Thank you.'],
    ['unknown status', 0, 'Blue', ''],
  ])('data-card message: %s', (_l, status, name, text) => {
    expect(simNoticeMessage(status, name, t)).toBe(text);
  });

  it.each<[string, DeviceRecord | null, string]>([
    ['owner', { bindType: 0, DeviceSecret: '123456' }, '123456'],
    ['owner without bindType', { DeviceSecret: '123456' }, '123456'],
    ['shared user (number)', { bindType: 1, DeviceSecret: '123456' }, ''],
    ['shared user (text)', { bindType: '1', DeviceSecret: '123456' }, ''],
    ['no record', null, ''],
  ])('pass code shown to: %s', (_l, device, shown) => {
    expect(passcodeShown(device)).toBe(shown);
  });
});
