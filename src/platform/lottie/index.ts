// A phone build binds the native animation view here; this machine builds only the web variant.
export * from './index.web';
export { default } from './index.web';
