// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocales, getTimeZone, setLocaleSource } from './index.web';

afterEach(() => {
  vi.restoreAllMocks();
  setLocaleSource(null);
});

describe('phone locales on web', () => {
  it.each([
    [['zh-Hans-CN', 'en-US'], ['zh', 'en'], 'zh-Hans-CN'],
    [['en_GB'], ['en'], 'en-GB'],
    [['ZH-tw'], ['zh'], 'ZH-tw'],
  ])('%j gives language codes %j, preferred tag %s', (languages, codes, firstTag) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const locales = getLocales();
    expect(locales.map((l) => l.languageCode)).toEqual(codes);
    expect(locales[0].languageTag).toBe(firstTag);
  });

  it('never gives an empty list, and tells a time-zone name', () => {
    setLocaleSource({ getLocales: () => [] });
    expect(getLocales()).toEqual([{ languageCode: 'en', languageTag: 'en-US' }]);
    expect(getTimeZone()).toMatch(/\w/);
  });
});
