// The browser implementation; a phone build binds the native PDF view here.
export * from './index.web';
export { default } from './index.web';
