import type { LocaleSource, PhoneLocale } from './types';

export type { LocaleSource, PhoneLocale } from './types';

function toLocale(tag: string): PhoneLocale {
  const clean = tag.replace(/_/g, '-');
  const languageCode = (clean.split('-')[0] || 'en').toLowerCase();
  return { languageCode, languageTag: clean };
}

function systemTags(): string[] {
  if (typeof navigator !== 'undefined') {
    const list = navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    const tags = list.filter((t): t is string => typeof t === 'string' && t !== '');
    if (tags.length > 0) return tags;
  }
  if (typeof process !== 'undefined' && process.env) {
    const lang = process.env.LC_ALL || process.env.LANG;
    if (lang && lang !== 'C' && lang !== 'POSIX') return [lang.split('.')[0]];
  }
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return ['en-US'];
  }
}

const systemSource: LocaleSource = {
  getLocales: () => systemTags().map(toLocale),
  getTimeZone: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  },
};

let source: LocaleSource = systemSource;

/** The phone's locales, first = preferred. On web: the browser's languages. */
export function getLocales(): PhoneLocale[] {
  const list = source.getLocales();
  return list.length > 0 ? list : [toLocale('en-US')];
}

/** The phone's time-zone name. */
export function getTimeZone(): string {
  return source.getTimeZone();
}

/** Replaces the locale source (tests, scripted phones); `null` goes back to the system. */
export function setLocaleSource(next: Partial<LocaleSource> | null): void {
  source = next ? { ...systemSource, ...next } : systemSource;
}

/** A fixed source, for tests: `setLocaleSource(fixedLocales(['zh-CN'], 'Asia/Shanghai'))`. */
export function fixedLocales(tags: string[], timeZone = 'UTC'): LocaleSource {
  return { getLocales: () => tags.map(toLocale), getTimeZone: () => timeZone };
}
