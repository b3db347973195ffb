// A phone build binds the native keep-awake module here; this machine only has the web implementation.
export { keepAwake, activateKeepAwake, deactivateKeepAwake } from './index.web';
export type { KeepAwake } from './types';
