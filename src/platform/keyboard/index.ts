// The browser implementation; a phone build binds the platform keyboard module here.
export * from './index.web';
