import type { AppLifecyclePort, AppStatePort, AppStateStatus, LifecycleAction } from './types';

export type { AppLifecyclePort, AppStatePort, AppStateStatus, LifecycleAction } from './types';

// A page is "active" while it is visible and "background" while hidden (another tab, a minimised window); the
// same change stands for Android's activity pause and resume.
const doc: Document | undefined = typeof document !== 'undefined' ? document : undefined;

function stateNow(): AppStateStatus {
  return doc?.visibilityState === 'hidden' ? 'background' : 'active';
}

export const AppState: AppStatePort = {
  currentState: stateNow,
  addEventListener(_type, listener) {
    const handler = () => listener(stateNow());
    doc?.addEventListener('visibilitychange', handler);
    return { remove: () => doc?.removeEventListener('visibilitychange', handler) };
  },
};

export const AppLifecycle: AppLifecyclePort = {
  addListener(listener: (action: LifecycleAction) => void) {
    const handler = () => listener(stateNow() === 'background' ? 'pause' : 'resume');
    doc?.addEventListener('visibilitychange', handler);
    return { remove: () => doc?.removeEventListener('visibilitychange', handler) };
  },
};
