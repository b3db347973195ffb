// A phone build binds the platform's app state and activity events here; this machine builds the web variant.
export * from './index.web';
