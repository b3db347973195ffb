/*
 * Checks how raw cloud values turn into home state fields, by calling the pure rules directly with
 * literal input, so no server, timer or mock is needed. The inputs mix numbers, texts, booleans
 * and missing values, because one property may arrive in several of these forms. Pushes and
 * property lists are tested apart since they treat gaps differently: a code absent from a push
 * leaves its field alone, while a listed item without a value sets the field's unknown value.
 */
import { describe, expect, it } from 'vitest';
import {
  appTypeOf,
  chooseCurrent,
  placeText,
  prepareDevices,
  propertyPatch,
  pushPatch,
  signalValueOf,
} from './homeRules';

/**
 * The unrelated entry comes first, so the kind has to be found by its code and not by position.
 */
const dt = (attributeValue?: unknown) => [
  { code: 'Other', attributeValue: 9 },
  { code: 'DeviceType', attributeValue },
];

describe('vehicle kind from the list entry', () => {
  // Empty, zero and false values all give "1", in text form too, but a list without a `DeviceType`
  // entry, or no list at all, gives undefined.
  it.each([
    { props: dt('2'), appType: '2' },
    { props: dt(3), appType: '3' },
    { props: dt(0), appType: '1' },
    { props: dt('0'), appType: '1' },
    { props: dt(''), appType: '1' },
    { props: dt(false), appType: '1' },
    { props: dt('false'), appType: '1' },
    { props: dt(undefined), appType: '1' },
    { props: [{ code: 'Other', attributeValue: 2 }], appType: undefined },
    { props: undefined, appType: undefined },
    { props: 'DeviceType', appType: undefined },
  ])('$props -> $appType', ({ props, appType }) => {
    expect(appTypeOf(props)).toBe(appType);
  });

  it('prepares entries in place with the fields the app uses', () => {
    const list = [
      { deviceId: 1, deviceKey: 'a4c1', pwd: '123456', authCode: 'K', tslProperties: dt('2') },
      { deviceKey: 'b' },
    ];
    const out = prepareDevices(list);
    // Identity matters here: the caller's own array and entries are changed, not copies.
    expect(out).toBe(list);
    expect(list[0]).toMatchObject({
      imei: 'a4c1',
      BluetoothMAC: 'a4c1',
      DeviceSecret: '123456',
      authKey: 'K',
      appType: '2',
    });
    // Tests for the key itself, since an entry without properties must not gain an `appType`
    // holding undefined.
    expect('appType' in list[1]).toBe(false);
  });
});

describe('current vehicle', () => {
  const list = [{ deviceId: 41 }, { deviceId: 42 }, { deviceId: '43' }];
  // Ids match across number and text, so 43 finds "43". An empty or unknown id falls back to the
  // first entry.
  it.each([
    { stored: '42', index: 1 },
    { stored: 43, index: 2 },
    { stored: '', index: 0 },
    { stored: '99', index: 0 },
  ])('stored $stored chooses entry $index', ({ stored, index }) => {
    expect(chooseCurrent(list, stored)).toBe(list[index]);
  });
});

describe('pushed values', () => {
  it('sets only the fields whose codes are pushed, with truth values normalised and mileage rounded', () => {
    // `lat` and `lng` are in the push but not in the result, as a position is no live-status
    // field. The number 0 becomes the text "0" for `UpgradeStatus`.
    expect(
      pushPatch({
        OpenStatus: 'false',
        MotorStatus: 'true',
        CockpitStatus: 1,
        TotalMileage: 12.6,
        UpgradeStatus: 0,
        lat: 31.8,
        lng: 117.1,
      }),
    ).toEqual({ powerState: false, lockState: true, seatState: true, allMileage: 13, UpgradeStatus: '0' });
    expect(
      pushPatch({ ChargeStatus: '1', RemainingBatteryPower: 80, GPSSignalStrength: '35', RidingStatus: false }),
    ).toEqual({
      ChargeStatus: '1',
      RemainingBatteryPower: 80,
      GPSSignalStrength: 35,
      RidingStatus: false,
    });
  });
});

describe('property list', () => {
  const p = (code: string, attributeValue?: unknown) => ({ code, attributeValue });
  // Halves round up, so 12.5 gives 13 and 12.4 gives 12. Kind "1" forces `UpgradeStatus` to "0"
  // whatever was sent, and codes without a rule, such as `FindBike`, add nothing.
  it.each([
    { items: [p('TotalMileage', 12.5)], appType: '2', patch: { allMileage: 13 } },
    { items: [p('TotalMileage', 12.4)], appType: '2', patch: { allMileage: 12 } },
    { items: [p('TotalMileage')], appType: '2', patch: { allMileage: '--' } },
    { items: [p('UpgradeStatus', '1')], appType: '1', patch: { UpgradeStatus: '0' } },
    { items: [p('UpgradeStatus', '1')], appType: '2', patch: { UpgradeStatus: '1' } },
    {
      items: [p('OpenStatus'), p('RemainingBatteryPower'), p('ChargeStatus')],
      appType: '2',
      patch: { powerState: false, RemainingBatteryPower: '--', ChargeStatus: 0 },
    },
    {
      items: [p('MotorStatus', 'false'), p('RidingStatus', true), p('FindBike', 1), p('BatteryTemperature', 30)],
      appType: '2',
      patch: { lockState: false, RidingStatus: true },
    },
  ])('$items ($appType)', ({ items, appType, patch }) => {
    expect(propertyPatch(items, appType).patch).toEqual(patch);
  });

  it('reports the controller version, "--" when it has no value', () => {
    expect(propertyPatch([p('ControlVersion', 'V1.0.3')], '2').controlVersion).toBe('V1.0.3');
    expect(propertyPatch([p('ControlVersion')], '2').controlVersion).toBe('--');
    expect(propertyPatch(undefined, '2')).toEqual({ patch: {} });
  });
});

describe('cellular level value', () => {
  // The fraction is cut off before the sum: -60.6 becomes -60, and (-60 + 113) / 2 = 26.5. A
  // strength of -113 gives a real 0, which stays distinct from the null of a missing one.
  it.each([
    { strength: -73, value: 20 },
    { strength: -113, value: 0 },
    { strength: '-93', value: 10 },
    { strength: -60.6, value: 26.5 },
    { strength: undefined, value: null },
    { strength: '', value: null },
  ])('$strength dBm -> $value', ({ strength, value }) => {
    expect(signalValueOf(strength)).toBe(value);
  });
});

// No separator is added, so the space in the first result comes from the description itself.
it('place text is the address followed by its description', () => {
  expect(placeText('Wangjiang Rd 1', ' near the park')).toBe('Wangjiang Rd 1 near the park');
  expect(placeText('Wangjiang Rd 1', undefined)).toBe('Wangjiang Rd 1');
  expect(placeText(undefined, undefined)).toBe('');
});
