import type { BackHandlerPort, BackListener, BackSubscription } from './types';

/** The listener chain itself, without any source of key presses (tests and the web binding share it). */
export function createBackHandler(): BackHandlerPort {
  const listeners: BackListener[] = [];
  const fallbacks: BackListener[] = [];
  const subscribe = (list: BackListener[], fn: BackListener): BackSubscription => {
    list.push(fn);
    return {
      remove() {
        const i = list.lastIndexOf(fn);
        if (i >= 0) list.splice(i, 1);
      },
    };
  };
  return {
    addEventListener: (_event, fn) => subscribe(listeners, fn),
    addFallbackListener: (fn) => subscribe(fallbacks, fn),
    press() {
      // Copies: a listener may remove itself (or another) while the chain runs.
      for (const fn of [...listeners].reverse()) if (fn()) return true;
      for (const fn of [...fallbacks].reverse()) if (fn()) return true;
      return false;
    },
  };
}
