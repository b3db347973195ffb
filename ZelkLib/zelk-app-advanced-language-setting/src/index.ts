export { LanguageSelectView, DEFAULT_LANGUAGES, type LanguageSelectViewProps } from './LanguageSelectView';
export { default } from './LanguageSelectView';
export { SharedEventEmitter } from './SharedEventEmitter';
export { StorageUtil } from './StorageUtil';
export * from './constants';
export { getLanguageCode, getLanguageCurrent, getRefreshHandler, getSystemLanguage } from './languageCode';
export { chooseLanguage, type LanguageChoiceDeps } from './languageChoice';
