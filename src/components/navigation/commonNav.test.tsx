/*
 * Spreading commonNav runs its title getter once, so each copy must carry the language set just
 * before it; the starting locale is restored after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLocale, currentLocale } from '../../i18n';
import { en } from '../../i18n/en';
import { zh } from '../../i18n/zh';
import { commonNav } from './commonNav';

describe('shared header options', () => {
  const start = currentLocale();
  afterEach(() => changeLocale(start));

  it('take the title in the language of the moment, also after a switch', () => {
    changeLocale('en');
    expect({ ...commonNav }.title).toBe(en.SearchResult);
    changeLocale('zh');
    expect({ ...commonNav }.title).toBe(zh.SearchResult);
  });
});
