import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobals, type AppGlobalsRecord } from './AppGlobals';
import {
  clearCache,
  formatDate,
  formatTimeStamp,
  getBaseUrl,
  getPK,
  getUserDomain,
  getWebSocketService,
  preventDoublePress,
  preventDoublePressTwoSecond,
  splitStrLine,
  strAt,
  strlen,
  versionCmp,
} from './CommonUtils';
import { ServerConfig } from './ServerConfig';
import { StorageKeys, StorageUtil } from './StorageUtil';
import { createKeyValueStore } from './keyValueStore';
import { createMemoryBackend } from '../platform/storage/memory';
import { fixedLocales, setLocaleSource } from '../platform/locale';

afterEach(() => {
  resetAppGlobals();
  setLocaleSource(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('text width', () => {
  it.each([
    ['abc', 3],
    ['中文', 4],
    ['ｱ', 1], // half-width katakana U+FF71
    ['\u{1F6B2}', 4], // outside the BMP: two units of 2
    ['\u0000', 2],
    ['\u007f', 2],
    ['~', 1],
    ['', 0],
  ])('strlen(%j) = %i', (text, width) => {
    expect(strlen(text)).toBe(width);
  });

  it.each([
    ['a'.repeat(20), 14, 14],
    ['中'.repeat(8), 14, 7],
    ['ab中文cd', 5, 3], // a b = 2, 中 = 4, 文 would make 6
    ['short', 14, undefined],
    ['a'.repeat(14), 14, undefined],
  ])('strAt(%j, %i) = %j', (text, limit, cut) => {
    expect(strAt(text, limit)).toBe(cut);
  });
});

describe('splitStrLine', () => {
  it.each([
    ['(a)(b)\n', ['a', 'b']],
    ['1.fix lock\r\n2.faster unlock', ['1.fix lock', '2.faster unlock']],
    ['\n\r()(\n', []],
    ['one line', ['one line']],
    ['', []],
  ])('%j -> %j', (text, lines) => {
    expect(splitStrLine(text)).toEqual(lines);
  });
});

describe('versionCmp', () => {
  it.each([
    ['1.0.2', '1.0.10', 1],
    ['1.0.10', '1.0.2', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', 1],
    ['1.0.10', '1.0.10', 0],
    ['', '', 0],
  ])('%j vs %j -> %i', (a, b, r) => {
    expect(versionCmp(a, b)).toBe(r);
  });
});

describe('dates in the phone time zone', () => {
  it.each([
    ['America/New_York', 0, 'YYYY', '1969'],
    ['Asia/Shanghai', 0, 'YYYY', '1970'],
    ['Asia/Shanghai', 0, undefined, '1970-01-01 08:00:00'],
    ['Asia/Shanghai', 0, '', '1970-01-01 08:00:00'],
    ['Asia/Shanghai', '2024-03-10T12:00:00Z', 'HH:mm', '20:00'],
    ['America/New_York', new Date(Date.UTC(2024, 6, 1, 12)), 'MM/DD HH', '07/01 08'],
  ])('in %s, formatDate(%j, %j) = %j', (zone, value, format, text) => {
    setLocaleSource(fixedLocales(['en-US'], zone));
    expect(formatDate(value, format)).toBe(text);
  });

  it('gives nothing for null, absent or unreadable values', () => {
    expect(formatDate(null)).toBeUndefined();
    expect(formatDate(undefined)).toBeUndefined();
    expect(formatDate('not a date')).toBeUndefined();
    expect(formatTimeStamp(null)).toBeUndefined();
  });

  it('reads a date text without offset as wall time in the phone zone', () => {
    setLocaleSource(fixedLocales(['zh-CN'], 'Asia/Shanghai'));
    expect(formatTimeStamp('2024-03-10 08:00:00')).toBe(Date.UTC(2024, 2, 10, 0));
    setLocaleSource(fixedLocales(['en-US'], 'America/New_York'));
    expect(formatTimeStamp('2024-03-10 12:00:00')).toBe(Date.UTC(2024, 2, 10, 16));
    expect(formatTimeStamp(1710086400000)).toBe(1710086400000);
  });
});

describe('region selectors', () => {
  const china = [ServerConfig.pk, ServerConfig.baseDeviceUrl, ServerConfig.userDomain, ServerConfig.webSocketService];
  const intl = [
    ServerConfig.pkEng,
    ServerConfig.baseDeviceUrlEng,
    ServerConfig.userDomainEng,
    ServerConfig.webSocketServiceEng,
  ];
  const select = () => [getPK(), getBaseUrl(), getUserDomain(), getWebSocketService()];

  it.each([
    ['"86"', '86', china],
    ['"1"', '1', intl],
    ['"44"', '44', intl],
    ['"086"', '086', intl],
    ['"+86"', '+86', intl],
    ['null', null, intl],
    ['""', '', intl],
    ['the number 86', 86, intl],
  ])('internationalCode %s', (_label, code, expected) => {
    AppGlobals.internationalCode = code as string | null;
    expect(select()).toEqual(expected);
  });

  it('is international from the start', () => {
    expect(AppGlobals.internationalCode).toBeNull();
    expect(select()).toEqual(intl);
    expect(ServerConfig.pk).toBe('p1111g');
    expect(ServerConfig.pkEng).toBe('pe118m');
  });

  it.each([
    ['86', { productKey: '' }, ''],
    ['1', { productKey: '' }, ''],
    ['86', { productKey: 'pVEH01' }, 'pVEH01'],
    ['86', { deviceId: 'd1' }, 'p1111g'],
    ['1', { deviceId: 'd1' }, 'pe118m'],
    ['86', '', 'p1111g'],
  ])('getPK in region %s with device %j gives %j', (code, device, pk) => {
    AppGlobals.internationalCode = code;
    AppGlobals.device = device as AppGlobalsRecord['device'];
    expect(getPK()).toBe(pk);
  });
});

describe('double-press guards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    preventDoublePress.lastPressTime = 1;
    preventDoublePressTwoSecond.lastPressTime = 1;
  });

  it.each([
    [preventDoublePress, 1000],
    [preventDoublePressTwoSecond, 2000],
  ])('drops a press at exactly the period, runs one just after it (%#)', (guard, period) => {
    const action = vi.fn();
    guard.onPress(action); // the first press always runs
    vi.advanceTimersByTime(period);
    guard.onPress(action);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    guard.onPress(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a dropped press does not move the time, and different buttons block each other', () => {
    const lock = vi.fn();
    const power = vi.fn();
    preventDoublePress.onPress(lock);
    vi.advanceTimersByTime(600);
    preventDoublePress.onPress(power); // dropped: same guard
    vi.advanceTimersByTime(401); // 1001 ms after the accepted press, 401 after the dropped one
    preventDoublePress.onPress(power);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(power).toHaveBeenCalledTimes(1);
  });
});

describe('clearCache', () => {
  it('empties the session in order, releases the BLE manager and keeps phone, code and language', () => {
    const order: string[] = [];
    const manager = {
      stopScan: vi.fn(() => order.push('stopScan')),
      cancelAllConnection: vi.fn(async () => {
        order.push('cancelAllConnection');
        throw new Error('lookup failed'); // nobody waits; must not surface
      }),
    };
    const save = vi.spyOn(StorageUtil, 'save').mockImplementation((key, data) => {
      order.push(`save ${key}=${JSON.stringify(data)}`);
    });
    Object.assign(AppGlobals, {
      token: 't',
      refreshToken: 'r',
      userId: 'u1',
      userphone: '13800000000',
      internationalCode: '86',
      languageselect: 'en',
      device: { deviceId: 'd1' },
      deviceId: 'd1',
      imei: 'A4C1380F2B11',
      BluetoothManager: manager,
      currentBleName: 'MV-1',
    });

    clearCache();

    expect(order).toEqual([
      'stopScan',
      'cancelAllConnection',
      'save SimInsufficientFlow=""',
      'save showNoviceGuidance=""',
      'save token=""',
      'save refreshToken=""',
      'save userId=""',
      'save BLELocalData=[]',
    ]);
    expect(save).toHaveBeenCalledTimes(6);
    expect(AppGlobals).toMatchObject({
      token: '',
      refreshToken: '',
      device: null,
      deviceId: '',
      imei: '',
      BluetoothManager: null,
      userId: 'u1',
      userphone: '13800000000',
      internationalCode: '86',
      languageselect: 'en',
      currentBleName: 'MV-1',
    });
  });

  it('runs without a BLE manager', () => {
    vi.spyOn(StorageUtil, 'save').mockImplementation(() => undefined);
    AppGlobals.token = 't';
    expect(() => clearCache()).not.toThrow();
    expect(AppGlobals.token).toBe('');
  });

  it('leaves the stored state of a signed-out phone: no tokens, user or cached vehicles; phone and code kept', async () => {
    resetAppGlobals({ storage: createKeyValueStore(createMemoryBackend()) });
    const kept: Array<[string, unknown]> = [
      [StorageKeys.USER_PHONE, '13800000000'],
      ['internationalCode', '86'],
      [StorageKeys.DEVICE_ID, 'd1'],
      [StorageKeys.HAS_AGREE, true],
    ];
    const emptied: Array<[string, unknown, unknown]> = [
      [StorageKeys.TOKEN, 'tok', ''],
      [StorageKeys.REFRESH_TOKEN, 'ref', ''],
      [StorageKeys.USER_ID, 'u1', ''],
      [StorageKeys.SIM_INSUFFICIENT_FLOW, '{"count":1}', ''],
      [StorageKeys.SHOW_NOVICE_GUIDANCE, true, ''],
      [StorageKeys.BLE_LOCAL_DATA, JSON.stringify([{ deviceId: 'd1', authCode: 'A', pwd: 'P' }]), []],
    ];
    for (const [key, value] of [...kept, ...emptied]) await StorageUtil.saveAsync(key, value);

    clearCache();

    for (const [key, value] of kept) expect(await StorageUtil.load(key)).toEqual(value);
    for (const [key, , after] of emptied) expect(await StorageUtil.load(key)).toEqual(after);
  });
});
