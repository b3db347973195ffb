/*
 * Checks the stored upgrade record from three sides: its text form, the functions that change it,
 * and the decision drawn from it when a version is reported. Writers are compared through
 * stringifyUpgradeRecord, so each expected string pins key order as well as values. The time is
 * passed in as a number, which keeps the calendar-day cases independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  countRefusal,
  decideOnVersionReport,
  markAborted,
  markUpgrade,
  parseUpgradeRecord,
  stringifyUpgradeRecord,
  type UpgradeRecord,
} from './upgradeRecord';

const ctx = { pk: 'pk1', dk: 'A4C1380F2B11', version: 'V2.0 beta', componentNo: '1' };
/**
 * Local noon on 10 June 2026, as months count from 0. Noon leaves room on both sides: NOW - 1000
 * is still the same local day, and NOW - DAY falls on the day before.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const DAY = 24 * 3600 * 1000;

describe('upgrade record text', () => {
  it.each([
    ['plain values', { pk: 'a', dk: 'b', isUpgrade: '1' }, 'pk=a&dk=b&isUpgrade=1'],
    [
      'reserved characters',
      { version: 'V1.0&x=y', componentNo: '1 2+3' },
      'version=V1.0%26x%3Dy&componentNo=1%202%2B3',
    ],
    ['non-ASCII and brackets', { version: '版本(1)' }, 'version=%E7%89%88%E6%9C%AC%281%29'],
  ])('round-trips %s in key order', (_name, record, text) => {
    expect(stringifyUpgradeRecord(record)).toBe(text);
    expect(parseUpgradeRecord(text)).toEqual(record);
    // toEqual ignores key order, so the key lists are compared on their own; the order decides the
    // text written next time.
    expect(Object.keys(parseUpgradeRecord(text) ?? {})).toEqual(Object.keys(record));
  });

  // 'garbage' has no "=", and in '&&=x' the empty pieces are skipped while "=x" has an empty key,
  // so neither yields a pair.
  it.each([[''], [undefined], [null], [42], [{ pk: 'a' }], ['garbage'], ['&&=x']])(
    'reads %j as no record',
    (stored) => {
      expect(parseUpgradeRecord(stored)).toBeNull();
    },
  );

  it('reads "+" as a blank and keeps a value with a stray percent sign', () => {
    // decodeURIComponent throws on "100%", and the fallback returns the text as it stood after the
    // "+" replacement.
    expect(parseUpgradeRecord('version=a+b&dk=100%')).toEqual({ version: 'a b', dk: '100%' });
  });
});

describe('record writers', () => {
  // pk, version and componentNo differ from ctx, so an expected text shows whether a writer
  // refreshed them or left them alone.
  const existing: UpgradeRecord = {
    pk: 'old',
    dk: 'A4C1380F2B11',
    version: 'V1',
    componentNo: '9',
    timestamp: '5',
    refuse: '2',
    isUpgrade: '0',
  };

  it.each([
    [
      'mark 1 without record',
      () => markUpgrade(null, ctx, 1, NOW),
      `pk=pk1&dk=A4C1380F2B11&version=V2.0%20beta&componentNo=1&timestamp=${NOW}&isUpgrade=1`,
    ],
    [
      'mark 0 keeps refuse and order',
      () => markUpgrade(existing, ctx, 0, NOW),
      `pk=pk1&dk=A4C1380F2B11&version=V2.0%20beta&componentNo=1&timestamp=${NOW}&refuse=2&isUpgrade=0`,
    ],
    [
      'abort without record',
      () => markAborted(null, ctx, NOW),
      `pk=pk1&dk=A4C1380F2B11&version=V2.0%20beta&componentNo=1&timestamp=${NOW}&refuse=0&isUpgrade=0`,
    ],
    [
      'abort changes only the mark and time',
      () => markAborted({ ...existing, isUpgrade: '1' }, ctx, NOW),
      `pk=old&dk=A4C1380F2B11&version=V1&componentNo=9&timestamp=${NOW}&refuse=2&isUpgrade=0`,
    ],
    [
      'refusal without record',
      () => countRefusal(null, ctx, NOW),
      `pk=pk1&dk=A4C1380F2B11&version=V2.0%20beta&componentNo=1&timestamp=${NOW}&refuse=1&isUpgrade=0`,
    ],
    [
      'refusal counts up',
      () => countRefusal(existing, ctx, NOW),
      `pk=old&dk=A4C1380F2B11&version=V1&componentNo=9&timestamp=${NOW}&refuse=3&isUpgrade=0`,
    ],
    [
      'refusal on a record without count is the first',
      () => countRefusal(markUpgrade(null, ctx, 0, 1), ctx, NOW),
      `pk=pk1&dk=A4C1380F2B11&version=V2.0%20beta&componentNo=1&timestamp=${NOW}&isUpgrade=0&refuse=1`,
    ],
  ])('%s', (_name, write, text) => {
    expect(stringifyUpgradeRecord(write())).toBe(text);
  });
});

describe('decision at a version report', () => {
  // The given fields are spread last and keep their own order behind the four defaults; refuse
  // stays absent unless a case names it.
  const rec = (fields: UpgradeRecord): UpgradeRecord => ({
    pk: 'p',
    dk: 'd',
    version: 'V2',
    componentNo: '1',
    ...fields,
  });
  it.each([
    ['no record', null, 'V1', { kind: 'requestPlan' }],
    [
      'upgrading, target reached',
      rec({ isUpgrade: '1', timestamp: String(NOW) }),
      'V2',
      { kind: 'settle', success: true },
    ],
    [
      'upgrading, other version',
      rec({ isUpgrade: '1', timestamp: String(NOW) }),
      'V1',
      { kind: 'settle', success: false },
    ],
    [
      'two refusals today',
      rec({ isUpgrade: '0', refuse: '2', timestamp: String(NOW - 1000) }),
      'V1',
      { kind: 'requestPlan' },
    ],
    [
      'three refusals today',
      rec({ isUpgrade: '0', refuse: '3', timestamp: String(NOW - 1000) }),
      'V1',
      { kind: 'nothing' },
    ],
    ['no refusal count today', rec({ isUpgrade: '0', timestamp: String(NOW - 1000) }), 'V1', { kind: 'nothing' }],
    [
      'three refusals yesterday',
      rec({ isUpgrade: '0', refuse: '3', timestamp: String(NOW - DAY) }),
      'V1',
      { kind: 'newDay' },
    ],
  ] as const)('%s', (_name, record, version, expected) => {
    // toMatchObject checks just the listed fields, so the newDay row proves the kind and the next
    // test proves its record.
    expect(decideOnVersionReport(record, version, NOW)).toMatchObject(expected);
  });

  it('restarts the count on a later day and keeps the rest of the record', () => {
    const d = decideOnVersionReport(rec({ refuse: '3', isUpgrade: '0', timestamp: String(NOW - DAY) }), 'V1', NOW);
    // The kind test narrows the type; any other decision makes the expression false, which fails
    // against the text.
    expect(d.kind === 'newDay' && stringifyUpgradeRecord(d.record)).toBe(
      `pk=p&dk=d&version=V2&componentNo=1&refuse=0&isUpgrade=0&timestamp=${NOW}`,
    );
  });
});
