// A phone build reads the system locales here; this machine builds only the web variant.
export * from './index.web';
