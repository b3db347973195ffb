// A phone build binds the native file system here; this machine only has the web implementation.
export { fileSystem, default } from './index.web';
export type * from './types';
