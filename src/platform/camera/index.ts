// The browser implementation; a phone build binds the native camera and picker here.
export * from './index.web';
export { default } from './index.web';
