/*
 * Pins down the starting state of the shared AppGlobals object and what resetAppGlobals restores.
 * One table lists fields with their initial values, the other lists fields that must not exist
 * until something sets them. Together with the load time and the store, the first table must match
 * the object's keys exactly, so a new initial field has to be added here too. Each test ends with
 * a reset because they all change or read the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobals } from './AppGlobals';

const INITIAL: Array<[string, unknown]> = [
  ['token', ''],
  ['userId', ''],
  ['userphone', ''],
  ['internationalCode', null],
  ['languageselect', ''],
  ['device', null],
  ['deviceId', ''],
  ['imei', ''],
  ['BluetoothManager', null],
  ['BleIsConnected', false],
  ['bleAESEncrypt', ''],
  ['belPackId', ''],
  ['currentPackId', ''],
  ['currentCMD', ''],
  ['isBleBindState', false],
  ['currentBindDeviceID', ''],
  ['currentBleName', ''],
  ['isHidLink', false],
  ['bleHidState', false],
  ['isContainsHid', true],
  ['rssiLevel', 0],
  ['firmwareVersion', ''],
  ['ControlVersion', ''],
  ['voiceVersion', ''],
  ['voiceVersionNet', ''],
  ['filPprogress', ''],
  ['showWebSocketNoSubTip', true],
  ['isRefreshTokenIng', false],
  ['isBackground', false],
];

const ABSENT = [
  'refreshToken',
  'deviceListData',
  'isOTAAPPActiveState',
  'isInitLog',
  'logName',
  'toast',
  'toastSuccess',
  'loading',
  'loadingTime',
  'loadingDismiss',
];

describe('AppGlobals', () => {
  afterEach(() => resetAppGlobals());

  it.each(INITIAL)('%s starts as %j', (field, value) => {
    expect(AppGlobals).toHaveProperty(field);
    // toStrictEqual keeps null, undefined, false and the empty string apart, so a field cannot
    // drift from one empty value to another.
    expect((AppGlobals as unknown as Record<string, unknown>)[field]).toStrictEqual(value);
  });

  it('has no value at all for the fields that start absent', () => {
    // Own-property checks are needed because reading a missing field and reading one set to
    // undefined give the same result.
    for (const field of ABSENT) expect(Object.prototype.hasOwnProperty.call(AppGlobals, field)).toBe(false);
  });

  it('holds exactly the initial fields plus the store and the load time', () => {
    const expected = [...INITIAL.map(([f]) => f), 'homeInitTime', 'storage'].sort();
    expect(Object.keys(AppGlobals).sort()).toEqual(expected);
    expect(typeof AppGlobals.homeInitTime).toBe('number');
    expect(typeof AppGlobals.storage.load).toBe('function');
  });

  it('reset restores the table and deletes fields set since', () => {
    const oldStore = AppGlobals.storage;
    AppGlobals.refreshToken = 'r';
    AppGlobals.internationalCode = '86';
    AppGlobals.toast = () => undefined;
    AppGlobals.isContainsHid = false;
    // Passing now makes the load time predictable, so homeInitTime can be compared with an exact
    // number.
    resetAppGlobals({ now: 1234 });
    expect('refreshToken' in AppGlobals).toBe(false);
    expect('toast' in AppGlobals).toBe(false);
    expect(AppGlobals.internationalCode).toBeNull();
    expect(AppGlobals.isContainsHid).toBe(true);
    expect(AppGlobals.homeInitTime).toBe(1234);
    // Reset must build a new store and not keep the old one.
    expect(AppGlobals.storage).not.toBe(oldStore);
  });
});
