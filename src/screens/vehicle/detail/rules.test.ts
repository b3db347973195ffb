// The plain rules of the detail screens as tables: share codes, name width and the emoji filter, battery figures.
import { describe, expect, it } from 'vitest';
import { en } from '../../../i18n/en';
import {
  chargeStatusText,
  consumptionSeries,
  initialBatteryFigures,
  levelLooks,
  mileageText,
  readBatteryProperties,
  showsChargingIcon,
  temperatureText,
} from './batteryRules';
import { cutToWidth, formatNickName, isBlankName, nameWidth, removeEmoji } from './nameRules';
import { isShareCode, shareAuthKey } from './shareCode';

/**
 * Checks the rule functions directly, without drawing a screen. Each table row holds an input with
 * its expected results and runs as a test of its own, so a failure names the row. t reads the
 * English table itself, which keeps the expected charge texts independent of the current locale.
 */
const t = (key: string): string => (en as unknown as Record<string, string>)[key] ?? key;

describe('share codes', () => {
  // Bindable and key are judged apart: "my share..." is not bindable yet still yields a key. The
  // expected key is the last 16 characters before a single ";". "share123456ABCDEF0123456789" has
  // 27 characters, so its key starts at index 11, while "share123" is too short and gives null.
  it.each([
    ['share123456ABCDEF0123456789;nonce', true, 'ABCDEF0123456789'],
    ['share' + 'x'.repeat(16) + ';', true, 'x'.repeat(16)],
    ['Share123456ABCDEF0123456789;n', false, 'ABCDEF0123456789'],
    ['my share123456ABCDEF0123456789;n', false, 'ABCDEF0123456789'],
    ['share123;n', true, null],
    ['share123456ABCDEF0123456789', true, null],
    ['share123456ABCDEF0123456789;a;b', true, null],
    ['', false, null],
  ])('%j: bindable %s, key %j', (code, bindable, key) => {
    expect(isShareCode(code)).toBe(bindable);
    expect(shareAuthKey(code)).toBe(key);
  });
});

describe('name width', () => {
  // The limit falls between rows: 13 letters and one wide character make 15, so the wide one goes
  // and 13 units remain, while 12 letters and a wide one fill exactly 14.
  it.each([
    ['abcdefghijklmn', 14, 'abcdefghijklmn'],
    ['abcdefghijklmno', 15, 'abcdefghijklmn'],
    ['一二三四五六七八', 16, '一二三四五六七'],
    ['abcdefghijklm中', 15, 'abcdefghijklm'],
    ['abcdefghijkl中', 14, 'abcdefghijkl中'],
    // A character beyond the BMP counts 2 and is kept or dropped whole, never split into half a pair.
    ['abcdefghijkl😀x', 15, 'abcdefghijkl😀'],
    ['abcdefghijklm😀', 15, 'abcdefghijklm'],
    ['ｱｲｳ', 3, 'ｱｲｳ'],
  ])('%j has width %i and keeps %j', (text, width, kept) => {
    expect(nameWidth(text)).toBe(width);
    expect(cutToWidth(text)).toBe(kept);
    // The pattern finds a high surrogate at the end of the cut text, which would mean that a pair
    // had been split.
    expect(cutToWidth(text).length <= text.length && !/[\uD800-\uDBFF]$/.test(cutToWidth(text))).toBe(true);
  });

  it.each([
    ['', true],
    ['   ', true],
    [' a ', false],
    ['\u3000', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankName(text)).toBe(blank);
  });
});

describe('emoji filter', () => {
  // The family emoji goes piece by piece, each pictograph taking its joiner along, so no invisible
  // joiner stays before the last character. In the keycap row "#" and "1" go with their marks,
  // while the plain "2" stays.
  it.each([
    ['Bike😀', 'Bike'],
    ['a👍🏽b', 'ab'],
    ['👨‍👩‍👧家', '家'],
    ['❤️red', 'red'],
    ['☀sun', 'sun'],
    ['#️⃣1⃣2', '2'],
    ['〽〰wave', 'wave'],
    ['🇨🇳flag', 'flag'],
    ['™ok', 'ok'],
  ])('removes the emoji of %j', (text, kept) => {
    expect(removeEmoji(text)).toBe(kept);
  });

  // Digits stay because the keycap patterns need U+20E3 after them, and "©" lies below the symbol
  // ranges.
  it.each(['\\', 'A', 'a', '9', '|', 'E', 'e', '电动车', '©', 'Mi 9|E'])('keeps %j', (text) => {
    expect(removeEmoji(text)).toBe(text);
  });

  it('keeps the character before U+3030 while removing the wave itself', () => {
    expect(removeEmoji('A\u3030a\u30309\u3030|\u3030E\u3030\\\u3030')).toBe('Aa9|E\\');
  });

  // Cutting first would spend 2 of the 14 units on the emoji and leave only "abcdefghijkl".
  it('filters before it cuts, so an emoji frees its width for the text after it', () => {
    expect(formatNickName('😀abcdefghijklmnop')).toBe('abcdefghijklmn');
  });
});

describe('battery figures', () => {
  // 20 is the first level that is not low. An unknown level is not low either: it shows "--" with
  // an empty fill.
  it.each([
    [19, true, 0.19, '19'],
    [20, false, 0.2, '20'],
    [100, false, 1, '100'],
    [undefined, false, 0, '--'],
  ])('level %s: low %s, fill %s, figure %j', (level, low, fill, figure) => {
    expect(levelLooks(level)).toEqual({ low, fill, figure });
  });

  // Exactly 60 minutes stays in minutes, while 125 is split into 2 hours and 5 minutes. Zero
  // minutes means full, but an unknown time gives an empty text. The icon shows only for state
  // "1".
  it.each([
    ['0', undefined, 'Remaining capacity', false],
    [0, 45, 'Remaining capacity', false],
    ['1', 45, 'Estimate 45 minutes full', true],
    ['1', 60, 'Estimate 60 minutes full', true],
    ['1', 125, 'Estimate 2hours5 minutes full', true],
    ['1', 0, 'Full', true],
    ['1', undefined, '', true],
    ['2', 30, 'Estimate 30 minutes full', false],
    [undefined, 30, 'Estimate 30 minutes full', false],
  ])('charge state %j with %s minutes: %j, icon %s', (status, minutes, text, icon) => {
    expect(chargeStatusText(status, minutes, t)).toBe(text);
    expect(showsChargingIcon(status)).toBe(icon);
  });

  it.each([
    [0, '0'],
    ['0.0', '0'],
    [25, '25.0'],
    ['26.44', '26.4'],
    [null, '--'],
    ['', '--'],
    ['warm', '--'],
  ])('temperature %j shows %j', (value, text) => {
    expect(temperatureText(value)).toBe(text);
  });

  // A negative mileage is raised to "0", while an unreadable one gives null, so the caller can
  // tell the two apart.
  it.each([
    [12.5, '12.50'],
    [0, '0'],
    [-3, '0'],
    ['7', '7.00'],
    [undefined, null],
    ['far', null],
  ])('remaining mileage %j shows %j', (value, text) => {
    expect(mileageText(value)).toBe(text);
  });

  // The later RemainingBatteryPower entry has no value: it resets the figure to undefined but adds
  // no level, so levels holds just 57, cut down from 57.8. The temperature has no entry and keeps
  // its previous value.
  it('reads the property list over the previous figures and collects the levels to hand on', () => {
    const { figures, levels } = readBatteryProperties(
      [
        { code: 'RemainingBatteryPower', attributeValue: '57.8' },
        { code: 'ChargeStatus', attributeValue: '1' },
        { code: 'EstimatedChargingCompletionTime', attributeValue: 'soon' },
        { code: 'BatteryCycles', attributeValue: 12 },
        { code: 'RemainingBatteryPower' },
      ],
      { ...initialBatteryFigures, BatteryTemperature: '21.0' },
    );
    expect(figures).toEqual({
      ChargeStatus: '1',
      RemainingBatteryPower: undefined,
      EstimatedChargingCompletionTime: undefined,
      BatteryTemperature: '21.0',
    });
    expect(levels).toEqual([57]);
    // A charge state entry without a value reads as 0, not undefined.
    expect(readBatteryProperties([{ code: 'ChargeStatus' }], initialBatteryFigures).figures.ChargeStatus).toBe(0);
  });

  // A missing consumption becomes 0 and a missing day an empty label, so both lists keep the same
  // length and their positions still match.
  it('turns consumption rows into chart values and labels in server order', () => {
    expect(
      consumptionSeries([{ day: '05-01', batteryPowerConsume: 12 }, { day: '05-02' }, { batteryPowerConsume: '3' }]),
    ).toEqual({
      yAxisData: [12, 0, 3],
      xAxisData: ['05-01', '05-02', ''],
    });
    expect(consumptionSeries(null)).toEqual({ yAxisData: [], xAxisData: [] });
  });
});
