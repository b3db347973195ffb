import { Settings } from '../../core/settings';
import { showPushBanner } from './banner.web';
import { WebPushService } from './webPush';

// A release build would bind the phone's push SDK; the web build reaches the stand-in cloud's push service.
export const PushService = new WebPushService({
  host: Settings.apiHost,
  storage: typeof localStorage !== 'undefined' ? localStorage : null,
  showBanner: typeof document !== 'undefined' ? showPushBanner : null,
});
export type { PushMessage, PushListener, PushServicePort } from './types';
