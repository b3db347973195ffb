/*
 * Checks the English and Chinese text tables against fixture lists: their keys and key order, the
 * exact texts the screens quote, placeholder names, and where stubs, line breaks and brand names
 * may stand. Both tables are flattened once into maps from key to text, which the tests share and
 * only read. The key-order tests go back to the raw tables, since flattening hides the nesting.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { zh } from './zh';
import type { TextTable } from './types';
import { ENGLISH_ONLY_KEYS, GROUP_KEYS, PLACEHOLDER_KEYS, TOP_LEVEL_KEYS } from './keyList.fixture';
import { QUOTED_TEXTS } from './quotedTexts.fixture';

const GROUP = 'LoginRegisterPwd';

/** Every text of a table as "key" or "LoginRegisterPwd.inner" -> text. */
function flatten(table: TextTable): Map<string, string> {
  // The dotted form is the one `translate` takes for group texts, so a key printed by a failing
  // test can be looked up as it stands. One inner loop is enough, as `TextTable` allows no deeper
  // nesting.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') out.set(key, value);
    else for (const [inner, text] of Object.entries(value)) out.set(`${key}.${inner}`, text);
  }
  return out;
}

const tables = { en: flatten(en), zh: flatten(zh) };
/**
 * Repeated names stay in the list while sorting drops their order, so a translation may move
 * placeholders around but not use one fewer times: "%{b} %{a} %{a}" gives a, a, b.
 */
const placeholderNames = (text: string): string[] => [...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]).sort();

describe('key sets', () => {
  it('English holds exactly the listed keys, in list order, with the group nested', () => {
    expect(Object.keys(en)).toEqual([...TOP_LEVEL_KEYS, GROUP]);
    expect(Object.keys(en[GROUP])).toEqual([...GROUP_KEYS]);
    // The 612 texts the app was given, and the two of the web build's closed page.
    expect(tables.en.size).toBe(612 + 2);
  });

  it('Chinese holds every English key except the three English-only ones, and nothing else', () => {
    const expectedTop = TOP_LEVEL_KEYS.filter((k) => !ENGLISH_ONLY_KEYS.includes(k));
    expect(Object.keys(zh)).toEqual([...expectedTop, GROUP]);
    expect(Object.keys(zh[GROUP])).toEqual([...GROUP_KEYS]);
    expect(tables.zh.size).toBe(609 + 2);
    // Chinese has no entry for these, so a lookup falls back to English, where the text is the key
    // itself.
    for (const key of ENGLISH_ONLY_KEYS) expect(tables.en.get(key)).toBe(key);
  });

  it('group keys that repeat top-level keys keep texts of their own', () => {
    expect([en.confirm, en[GROUP].confirm]).toEqual(['Confirm', 'Submit']);
    expect([zh.confirm, zh[GROUP].confirm]).toEqual(['确定', '确定']);
    expect(en.noData).not.toBe(en[GROUP].noData);
  });
});

describe('text content', () => {
  it('matches every text the screens quote', () => {
    const mismatches = QUOTED_TEXTS.filter(([key, locale, text]) => tables[locale].get(key) !== text);
    expect(mismatches).toEqual([]);
  });

  it('holds the same placeholder names in both languages, and only in the eight keys that take values', () => {
    const found: Record<string, string[]> = {};
    for (const [key, text] of tables.en) {
      const names = placeholderNames(text);
      // A key absent from Chinese counts as an empty text without names, so an English-only key
      // passes only while its English text holds no placeholder.
      expect(placeholderNames(tables.zh.get(key) ?? ''), key).toEqual(names);
      if (names.length > 0) found[key] = [...new Set(names)];
    }
    expect(found).toEqual(PLACEHOLDER_KEYS);
  });

  it.each(['en', 'zh'] as const)('%s: no stub texts', (locale) => {
    const allowedEmpty = locale === 'en' ? ['ScaningCarNumberFont', `${GROUP}.sendCodeTip2`] : [];
    const quoted = new Set(QUOTED_TEXTS.filter((q) => q[1] === locale).map((q) => q[0]));
    for (const [key, text] of tables[locale]) {
      if (!allowedEmpty.includes(key)) expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/TODO|FIXME|TBD|\[missing|lorem/i);
      // A text equal to its own key name is a stub unless the screens quote exactly that.
      if (text === key.split('.').pop()) expect(quoted.has(key), key).toBe(true);
    }
  });

  it('every Chinese text is Chinese, except the brand names and codes the screens quote as they are', () => {
    const quotedZh = new Set(QUOTED_TEXTS.filter((q) => q[1] === 'zh').map((q) => q[0]));
    // One character in this range is enough, so mixed texts pass; punctuation such as "，" lies
    // outside it and does not count.
    const untranslated = [...tables.zh].filter(([key, text]) => !/[\u4e00-\u9fff]/.test(text) && !quotedZh.has(key));
    expect(untranslated).toEqual([]);
  });

  it('line breaks stand only in the multi-line texts and the two texts that end with one', () => {
    const withBreak = (locale: 'en' | 'zh') => [...tables[locale]].filter(([, t]) => t.includes('\n')).map(([k]) => k);
    // The default sort puts capitals before small letters, hence "NoDevcieContent" ahead of
    // "checkGpsTipsMsg"; a new entry has to follow the same order.
    expect(withBreak('en').sort()).toEqual(['NoDevcieContent', 'checkGpsTipsMsg', 'deviceResetHint', 'qrExpire']);
    expect(withBreak('zh').sort()).toEqual(['NoDevcieContent', 'UploadBleTip', 'deviceResetHint', 'qrExpire']);
    expect(en.checkGpsTipsMsg.endsWith('\n')).toBe(true);
    expect(zh.UploadBleTip.endsWith('\n')).toBe(true);
  });

  it('the consent halves frame the two agreement names', () => {
    expect(en.importantHint1.endsWith('formulated the ')).toBe(true);
    expect(zh.importantHint1.endsWith('制定了')).toBe(true);
    // The English half opens with the full-width comma too, so an ASCII comma there fails.
    for (const table of [en, zh]) expect(table.importantHint2.startsWith('，')).toBe(true);
    const english = en.importantHint1 + en.importantHint2;
    for (const name of ['Marovia', 'ZelkMotor', 'Zelkton']) expect(english).toContain(name);
    expect(zh.importantHint1).toContain('Marovia');
  });

  it('the brand name stands only where the screens put it', () => {
    const withBrand = (locale: 'en' | 'zh') =>
      [...tables[locale]].filter(([, t]) => t.includes('VARMO')).map(([k]) => k);
    // Sorted like the results: the group's keys come last in the flat map, yet
    // "LoginRegisterPwd.welcomeTxt" sorts first by its capital.
    const expected = ['appBikeName', 'virtulExperienceDevice', 'homeEmptyWelcomeHint', `${GROUP}.welcomeTxt`].sort();
    expect(withBrand('en').sort()).toEqual(expected);
    expect(withBrand('zh').sort()).toEqual(expected);
  });
});
