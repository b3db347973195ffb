// Phone binding: the native push module is not part of this build; the web binding (index.web.ts) serves.
export { PushService } from './index.web';
export type { PushMessage, PushListener, PushServicePort } from './types';
