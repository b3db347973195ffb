import type { PushServicePort } from './types';

// The push port of a release web build: there is no push service to reach, so nothing arrives and a
// binding is refused (callers log the refusal).
const NOT_AVAILABLE = 'push service not available in this build';

export const unavailablePushService: PushServicePort = {
  init: async () => undefined,
  addMessageListener: () => () => undefined,
  bindAccount: () => Promise.reject(new Error(NOT_AVAILABLE)),
  unbindAccount: () => Promise.reject(new Error(NOT_AVAILABLE)),
  getDeviceId: () => '',
  addAlias: () => Promise.reject(new Error(NOT_AVAILABLE)),
  removeAlias: () => Promise.reject(new Error(NOT_AVAILABLE)),
};
