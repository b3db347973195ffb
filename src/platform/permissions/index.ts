// A phone build binds the Android permission request here; this machine builds the web variant.
export * from './index.web';
