import { getLocales } from '../../../src/platform/locale';
import { plainStorage } from '../../../src/platform/storage';
import { LANGUAGE_SELECT, LANGUAGE_SELECT_NAME, SYSTEM_LANGUAGE } from './constants';

// The package's own language-code operations, over the phone's plain storage and locales.

/** The phone's first language reduced to "zh" or "en". */
export function getSystemLanguage(): 'zh' | 'en' {
  return getLocales()[0]?.languageCode === 'zh' ? 'zh' : 'en';
}

/** The code to use: the stored choice, or the phone's language when nothing, "" or "systemLanguage" is stored. */
export async function getLanguageCode(): Promise<string> {
  const stored = await plainStorage.getItem(LANGUAGE_SELECT);
  return !stored || stored === SYSTEM_LANGUAGE ? getSystemLanguage() : stored;
}

export async function getLanguageCurrent(): Promise<{ language?: string; languageName?: string }> {
  const language = await plainStorage.getItem(LANGUAGE_SELECT);
  const languageName = await plainStorage.getItem(LANGUAGE_SELECT_NAME);
  return { language: language ?? undefined, languageName: languageName ?? undefined };
}

const refreshHandlers = new Map<string, () => void>();

/** The package's own refresh-handler map. */
export function getRefreshHandler(): Map<string, () => void> {
  return refreshHandlers;
}
