// A phone build binds the platform's slider here; this machine builds only the web variant.
export * from './index.web';
export { default } from './index.web';
