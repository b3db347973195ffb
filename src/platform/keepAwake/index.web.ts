import { createKeepAwake, type WakeLockBackend } from './keepAwakeCore';
import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface NavigatorWithWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

// The Screen Wake Lock API where the browser has it; elsewhere the request is only counted.
const backend: WakeLockBackend = {
  async acquire() {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as NavigatorWithWakeLock | undefined;
    if (!nav?.wakeLock) return null;
    const sentinel = await nav.wakeLock.request('screen');
    return () => {
      void sentinel.release().catch(() => undefined);
    };
  },
};

export const keepAwake: KeepAwake = createKeepAwake(backend);
export const activateKeepAwake = (tag = 'default'): void => keepAwake.activate(tag);
export const deactivateKeepAwake = (tag = 'default'): void => keepAwake.deactivate(tag);
export type { KeepAwake } from './types';
