import type { I18n } from 'i18n-js';
// Only the lookup and its locale fallback chain: the full I18n class also pulls number formatting (lodash,
// bignumber.js) and plural rules into the start bundle, and `translate` needs none of them.
import { lookup } from 'i18n-js/dist/import/helpers/lookup';
import { Locales } from 'i18n-js/dist/import/Locales';
import { en } from './en';
import { zh } from './zh';
import type { LanguageChoice, TextTable, TranslateValues } from './types';
import { getLocales } from '../platform/locale';
import { plainStorage } from '../platform/storage';
import { AppGlobals } from '../core/AppGlobals';
import { LANGUAGE_SELECT, LANGUAGE_SELECT_NAME } from '../core/constants';

export { en, zh };
export type { LanguageChoice, TextTable, TranslateValues } from './types';

/** Stored code meaning "follow the phone's language". */
export const SYSTEM_LANGUAGE = 'systemLanguage';

const PLACEHOLDER = /%\{([^}]*)\}/g;

/** The fields of an i18n-js instance that its `lookup` and `Locales` read. */
interface TextLookup {
  locale: string;
  readonly defaultLocale: string;
  readonly enableFallback: boolean;
  readonly defaultSeparator: string;
  readonly translations: Readonly<Record<string, TextTable>>;
  transformKey(key: string): string;
  locales: Locales;
}

// Fallback chain of i18n-js: the locale, its language part ("zh" for "zh-CN"), then English. As in an I18n
// instance, an empty locale reads the default one.
let localeSet = 'en';
const i18n: TextLookup = {
  get locale(): string {
    return localeSet || this.defaultLocale;
  },
  set locale(next: string) {
    localeSet = next;
  },
  defaultLocale: 'en',
  enableFallback: true,
  defaultSeparator: '.',
  translations: { en, zh },
  transformKey: (key) => key,
  locales: undefined as unknown as Locales,
};
// The i18n-js helpers are typed against the full class; they read only the fields above.
const asI18n = i18n as unknown as I18n;
i18n.locales = new Locales(asI18n);

/** The phone's language reduced to "zh" or "en": Chinese of any script or region gives "zh". */
export function getSystemLanguage(): 'zh' | 'en' {
  const first = getLocales()[0];
  return first !== undefined && first.languageCode === 'zh' ? 'zh' : 'en';
}

// Until the stored choice has been read, texts follow the phone.
let locale: string = getSystemLanguage();
i18n.locale = locale;

/** The locale that `changeLocale` last set ("zh" or "en" in normal use; "" reads English). */
export function currentLocale(): string {
  return locale;
}

function phoneLocaleTag(): string {
  const first = getLocales()[0];
  return first !== undefined && typeof first.languageTag === 'string' ? first.languageTag.replace('_', '-') : '';
}

/**
 * Sets the current locale. An empty code or "local" takes the phone's first language tag; any tag naming
 * Simplified Chinese becomes "zh-CN". Re-renders nothing: screens show the new texts when they render again.
 */
export function changeLocale(code?: string | null): void {
  let next = typeof code === 'string' && code !== '' && code !== 'local' ? code : phoneLocaleTag();
  if (next.includes('zh-Hans')) next = 'zh-CN';
  locale = next;
  // An empty locale makes i18n-js read its default table, English.
  i18n.locale = next;
}

function resolveChoice(stored: string | null | undefined): string {
  if (typeof stored !== 'string' || stored === '' || stored === SYSTEM_LANGUAGE) return getSystemLanguage();
  return stored;
}

/** The language code to use, from the stored choice `language-select`. Rejects when storage cannot be read. */
export async function getLanguageCode(): Promise<string> {
  return resolveChoice(await plainStorage.getItem(LANGUAGE_SELECT));
}

/** The same rule as `getLanguageCode`, applied at once to `AppGlobals.languageselect`. */
export function getLanguageCode2(): string {
  return resolveChoice(AppGlobals.languageselect);
}

/** The stored choice and its label, each undefined when absent. Rejects when storage cannot be read. */
export async function getLanguageCurrent(): Promise<LanguageChoice> {
  const language = await plainStorage.getItem(LANGUAGE_SELECT);
  const languageName = await plainStorage.getItem(LANGUAGE_SELECT_NAME);
  return { language: language ?? undefined, languageName: languageName ?? undefined };
}

const refreshHandlers = new Map<string, () => void>();

/** The process-wide refresh-handler map (empty; kept for callers that register screens). */
export function getRefreshHandler(): Map<string, () => void> {
  return refreshHandlers;
}

/**
 * Reads the stored choice and applies it. A failed read leaves the locale as it was (the phone's language
 * at start) and is not raised, so callers on start-up and language change need no handler of their own.
 * Resolves with the locale in force afterwards.
 */
export async function applyStoredLanguage(): Promise<string> {
  try {
    changeLocale(await getLanguageCode());
  } catch {
    // Storage unreadable: keep the current locale.
  }
  return locale;
}

function missingMarker(key: string): string {
  return `[missing "${i18n.locale}.${key}" translation]`;
}

/**
 * The text of `key` in the current locale ("LoginRegisterPwd.<inner>" for the group), with each `%{name}`
 * replaced by `values[name]`. An empty text is a text and does not fall back. Values are inserted in one
 * pass, so a value that itself looks like a placeholder stays as written.
 */
export function translate(key: string, values?: TranslateValues): string {
  const found: unknown = lookup(asI18n, key);
  if (typeof found !== 'string') return missingMarker(key);
  if (!found.includes('%{')) return found;
  return found.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values?.[name];
    return value === undefined || value === null ? `[missing "${whole}" value]` : String(value);
  });
}

/** Resolves when the module's own first read of the stored choice has been applied (or has failed). */
export const languageLoaded: Promise<string> = applyStoredLanguage();

export default translate;
