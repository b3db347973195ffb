// The browser implementation; a phone build binds the native object-storage module here.
export * from './index.web';
