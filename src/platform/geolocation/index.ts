// A phone build binds the platform's location service here; this machine builds the web variant.
export * from './index.web';
