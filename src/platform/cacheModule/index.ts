// A phone build binds the native cache module here; this machine builds only the web variant.
export * from './index.web';
export { default } from './index.web';
