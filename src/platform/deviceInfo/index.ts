// A phone build reads the device here; this machine builds only the web variant.
export * from './index.web';
export { default } from './index.web';
