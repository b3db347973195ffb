// A phone build binds Keychain / Keystore here; this machine builds only the web variant.
export * from './index.web';
