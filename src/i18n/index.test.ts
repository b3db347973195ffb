/*
 * Checks which language the app's texts take and how they are looked up and filled in. The i18n
 * module reads the phone's languages and the stored choice as it loads, and keeps the current
 * locale in module state. `start` therefore rebuilds the modules, sets up phone and storage, and
 * only then imports i18n and waits for its first read. The cases then go through text lookup,
 * explicit locale changes, and the language code that results from the stored choice and the
 * phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneLocale } from '../platform/locale';

/**
 * These are type queries, erased before the code runs, so they load nothing; the module instances
 * come from the dynamic imports made after a reset.
 */
type Modules = {
  i18n: typeof import('./index');
  storage: typeof import('../platform/storage');
  locale: typeof import('../platform/locale');
  globals: typeof import('../core/AppGlobals');
};

/**
 * The tag is kept as given while the code is its lower-case first part: "zh_Hans_CN" gives the
 * code "zh" with the underscores still in the tag.
 */
const phone = (...tags: string[]): PhoneLocale[] =>
  tags.map((tag) => ({ languageCode: tag.split(/[-_]/)[0].toLowerCase(), languageTag: tag }));

/**
 * A fresh copy of the module with a scripted phone and stored choice, as at an app start. `prepare` runs
 * before the module loads, so it can also break the storage.
 */
async function start(
  phoneLocales: PhoneLocale[],
  stored: Record<string, string> = {},
  prepare?: (m: Omit<Modules, 'i18n'>) => void,
): Promise<Modules> {
  // The reset must come before the imports. i18n then receives the same new locale and storage
  // instances that are configured here, not ones left from an earlier test.
  vi.resetModules();
  const locale = await import('../platform/locale');
  locale.setLocaleSource({ getLocales: () => phoneLocales });
  const storage = await import('../platform/storage');
  for (const [key, value] of Object.entries(stored)) await storage.plainStorage.setItem(key, value);
  const globals = await import('../core/AppGlobals');
  // Seeding is finished by now, so a `prepare` that breaks storage does not hinder it, yet the
  // break is in place for the read i18n makes while loading.
  prepare?.({ storage, locale, globals });
  const i18n = await import('./index');
  // Without this wait a test could run before the stored choice is applied and see the phone's
  // language instead.
  await i18n.languageLoaded;
  return { i18n, storage, locale, globals };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('translate', () => {
  let m: Modules;
  // `changeLocale` alters module state, so each case gets its own instance.
  beforeEach(async () => {
    m = await start(phone('en-US'));
  });

  // "fr" has no table and reads English, while an empty code follows the phone, which is en-US
  // here. "zh-TW" reads the one Chinese table.
  it.each([
    ['en', 'LoginRegisterPwd.loginSuccessTip', 'Successful login'],
    ['zh', 'LoginRegisterPwd.loginSuccessTip', '登录成功'],
    ['zh', 'home', '首页'],
    ['zh-CN', 'home', '首页'],
    ['zh-TW', 'manager', '管理'],
    ['fr', 'home', 'Home'],
    ['', 'home', 'Home'],
    // English-only keys fall back to English under Chinese.
    ['zh', 'Message', 'Message'],
    ['zh-CN', 'Settings', 'Settings'],
    // An empty text is a text: no fallback to the other table.
    ['en', 'LoginRegisterPwd.sendCodeTip2', ''],
    ['en', 'ScaningCarNumberFont', ''],
    ['zh', 'LoginRegisterPwd.sendCodeTip2', '的手机上'],
    // A group key and a top-level key of the same name keep their own texts.
    ['en', 'confirm', 'Confirm'],
    ['en', 'LoginRegisterPwd.confirm', 'Submit'],
    ['en', 'currentversion', 'Current version: '],
  ])('under %j, %s reads %j', (code, key, expected) => {
    m.i18n.changeLocale(code);
    expect(m.i18n.translate(key)).toBe(expected);
  });

  // These keys fail in different ways: an unknown name, a group instead of a text, a path that
  // goes on past a text, and `toString`, which a plain property lookup would find on any object's
  // prototype.
  it.each([['nothingHere'], ['LoginRegisterPwd'], ['LoginRegisterPwd.nothingHere'], ['home.deeper'], ['toString']])(
    'a key no table holds as a text (%s) yields a visible marker naming it',
    (key) => {
      m.i18n.changeLocale('zh');
      const text = m.i18n.translate(key);
      expect(text).toContain('missing');
      expect(text).toContain(key);
    },
  );

  it('fills placeholders from the values, in both languages', () => {
    m.i18n.changeLocale('en');
    expect(m.i18n.translate('firmwareUpdateNetworkFailTip', { version: 'V1.2.3' })).toBe(
      'This firmware (V1.2.3) upgrade failed, please re-upgrade after connecting to the Internet; upgrade path [Vehicle] - [Remote Upgrade]',
    );
    m.i18n.changeLocale('zh');
    expect(m.i18n.translate('newFirmwareUpgradeFailedTip1', { version: 'V2', date: '2026-05-01' })).toBe(
      '新版本固件(V2)于2026-05-01在车机端升级失败',
    );
    expect(m.i18n.translate('realNameAuthContent', { sim: 8986 })).toContain('请先完成8986(SIM卡)');
  });

  // In a JavaScript replacement text "$&" stands for the matched part, and a second pass over the
  // result would turn the inserted "%{date}" into "D". Neither may happen: only the template's own
  // date placeholder becomes "D".
  it('inserts values literally: a value that looks like a placeholder or holds "$" is not expanded', () => {
    m.i18n.changeLocale('en');
    const text = m.i18n.translate('otaUpgradeSuccessTips', { version: '%{date}$&', date: 'D' });
    expect(text).toBe('The new version firmware (%{date}$&) was successfully upgraded on the vehicle end on D');
  });

  it('marks a placeholder whose value is missing, and leaves a "%" outside placeholders alone', () => {
    m.i18n.changeLocale('en');
    expect(m.i18n.translate('firmwareUpdateBleFailTip')).toContain('[missing "%{version}" value]');
    // The "%" here is not followed by a brace, so it stays even though values are passed; the
    // unused `version` has no effect.
    expect(m.i18n.translate('batteryYUnit', { version: 'x' })).toBe(' (Unit: %)');
  });
});

describe('changeLocale', () => {
  // An explicit code wins over the phone. "local", an empty text, undefined and null take the
  // phone's first tag, with underscores turned into hyphens and "Hans" dropped, so "zh_Hans_CN"
  // becomes "zh-CN". "fr-FR" is kept as the locale although its texts read as English.
  it.each([
    ['en', phone('zh-CN'), 'en'],
    ['zh', phone('en-US'), 'zh'],
    ['zh-Hans-CN', phone('en-US'), 'zh-CN'],
    ['local', phone('zh_Hans_CN'), 'zh-CN'],
    ['', phone('zh_Hans_CN'), 'zh-CN'],
    [undefined, phone('en_GB'), 'en-GB'],
    [null, phone('zh_TW', 'en-US'), 'zh-TW'],
    ['', phone('fr-FR', 'zh-CN'), 'fr-FR'],
  ])('code %j on a phone %j sets %j', async (code, locales, expected) => {
    const { i18n } = await start(locales);
    i18n.changeLocale(code);
    expect(i18n.currentLocale()).toBe(expected);
  });

  it('a phone tag naming Simplified Chinese with underscores reads the Chinese table', async () => {
    const { i18n } = await start(phone('zh_Hans_CN'));
    i18n.changeLocale('local');
    expect(i18n.translate('networkerror')).toBe('网络异常');
  });
});

describe('language codes', () => {
  // Only the phone's first language counts, so "en-US" before "zh-CN" gives "en". Other languages
  // and an empty list give "en" as well.
  it.each([
    [phone('zh-CN'), 'zh'],
    [phone('zh-Hant-TW'), 'zh'],
    [phone('zh_Hans_CN'), 'zh'],
    [phone('en-US', 'zh-CN'), 'en'],
    [phone('fr-FR'), 'en'],
    [[], 'en'],
  ])('getSystemLanguage on a phone %j gives %s', async (locales, expected) => {
    const { i18n } = await start(locales);
    expect(i18n.getSystemLanguage()).toBe(expected);
  });

  // stored `language-select` (undefined = never chosen) x phone language -> code and locale after start
  it.each([
    [undefined, 'zh-CN', 'zh'],
    [undefined, 'zh-Hant-TW', 'zh'],
    [undefined, 'en-US', 'en'],
    [undefined, 'fr-FR', 'en'],
    ['', 'zh-CN', 'zh'],
    ['', 'en-US', 'en'],
    ['systemLanguage', 'zh-CN', 'zh'],
    ['systemLanguage', 'en-US', 'en'],
    ['en', 'zh-CN', 'en'],
    ['zh', 'en-US', 'zh'],
  ])('stored %j on a %s phone gives %s', async (stored, tag, expected) => {
    // An undefined choice seeds no key at all, unlike the stored empty text, yet both follow the
    // phone, as does "systemLanguage".
    const { i18n, globals } = await start(phone(tag), stored === undefined ? {} : { 'language-select': stored });
    expect(await i18n.getLanguageCode()).toBe(expected);
    expect(i18n.currentLocale()).toBe(expected);
    // `getLanguageCode2` answers without waiting, from the choice held in `AppGlobals`, so the
    // test sets that field by hand. It must agree with `getLanguageCode`, which returns a promise.
    globals.AppGlobals.languageselect = stored ?? '';
    expect(i18n.getLanguageCode2()).toBe(expected);
  });

  // `start` cannot be used here because it waits for `languageLoaded`, and this case looks at the
  // texts before that.
  it('before the stored choice is read the texts follow the phone; then the choice applies', async () => {
    vi.resetModules();
    const locale = await import('../platform/locale');
    locale.setLocaleSource({ getLocales: () => phone('zh-CN') });
    const storage = await import('../platform/storage');
    let release: (value: string | null) => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the resolver when i18n is
    // imported, and the start-up read stays pending until the test answers it.
    vi.spyOn(storage.plainStorage, 'getItem').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const i18n = await import('./index');
    expect(i18n.translate('home')).toBe('首页');
    release('en');
    await i18n.languageLoaded;
    expect(i18n.translate('home')).toBe('Home');
  });

  it('a failed read at start is caught and leaves the phone language; a later failure keeps the locale', async () => {
    // `start` awaits `languageLoaded`, so reaching the next line already shows that the failed
    // read did not reject it. The direct readers below do pass the error on to their caller.
    const { i18n, storage } = await start(phone('zh-CN'), {}, ({ storage: s }) => {
      vi.spyOn(s.plainStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    });
    expect(i18n.currentLocale()).toBe('zh');
    await expect(i18n.getLanguageCode()).rejects.toThrow('storage unavailable');
    await expect(i18n.getLanguageCurrent()).rejects.toThrow('storage unavailable');

    // Moving to "en" on a Chinese phone tells the two outcomes apart: falling back to the phone
    // again would give "zh", while keeping the current locale gives "en".
    i18n.changeLocale('en');
    await expect(i18n.applyStoredLanguage()).resolves.toBe('en');
    expect(i18n.currentLocale()).toBe('en');
    vi.mocked(storage.plainStorage.getItem).mockRestore();
  });

  it('getLanguageCurrent gives both stored texts, or nothing for each absent one', async () => {
    const { i18n, storage } = await start(phone('en-US'), {
      'language-select': 'zh',
      'language-select-name': '简体中文',
    });
    expect(await i18n.getLanguageCurrent()).toEqual({ language: 'zh', languageName: '简体中文' });
    await storage.plainStorage.removeItem('language-select-name');
    // `toEqual` treats an undefined property and an absent one alike, so either form of result
    // passes.
    expect(await i18n.getLanguageCurrent()).toEqual({ language: 'zh', languageName: undefined });
  });

  it('getRefreshHandler gives one map for the process', async () => {
    const { i18n } = await start(phone('en-US'));
    const map = i18n.getRefreshHandler();
    expect(map.size).toBe(0);
    // Identity matters here: a second map would also be empty, but handlers put in one would not
    // be found in the other.
    expect(i18n.getRefreshHandler()).toBe(map);
  });
});
