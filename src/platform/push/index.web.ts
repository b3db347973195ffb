import { Settings } from '../../core/settings';
import { showPushBanner } from './banner.web';
import type { PushServicePort } from './types';
import { unavailablePushService } from './unavailable';
import { WebPushService } from './webPush';

// A phone build binds the phone's push SDK. The web build of a dev build reaches the stand-in cloud's push
// service; a release web build has none (the define drops the stand-in client from its bundle).
export const PushService: PushServicePort =
  typeof __DEV__ === 'undefined' || __DEV__
    ? new WebPushService({
        host: Settings.apiHost,
        storage: typeof localStorage !== 'undefined' ? localStorage : null,
        showBanner: typeof document !== 'undefined' ? showPushBanner : null,
      })
    : unavailablePushService;
export type { PushMessage, PushListener, PushServicePort } from './types';
