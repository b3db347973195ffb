export interface PhoneLocale {
  /** Language part, e.g. "zh". */
  languageCode: string;
  /** Full tag, e.g. "zh-CN". */
  languageTag: string;
}

export interface LocaleSource {
  /** The phone's locales, preferred first; never empty. */
  getLocales(): PhoneLocale[];
  /** The phone's time-zone name (IANA), e.g. "Asia/Shanghai". */
  getTimeZone(): string;
}
