// A phone build binds the native BLE stack here; this machine builds only the web variant.
export * from './index.web';
