// Names the package shares with the app: the two plain-storage keys and the refresh event.
export const LANGUAGE_SELECT = 'language-select';
export const LANGUAGE_SELECT_NAME = 'language-select-name';
export const REFRESH_LANGUAGE = 'refreshLanguageApp';
/** The code meaning "follow the phone's language". */
export const SYSTEM_LANGUAGE = 'systemLanguage';
/** Keys of the choice in the app's key-value store. */
export const STORE_LANGUAGE_SELECT = 'languageselect';
export const STORE_LANGUAGE_SELECT_NAME = 'languageselectname';
