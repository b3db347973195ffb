/*
 * Holds at most one toast with its timer. `show` and `hide` change that state and then pass it to
 * the subscribers, with null once nothing is showing.
 */
import type { ToastPort, ToastRequest, ToastState } from './types';

/** A toast replaces the one showing and hides itself after its duration. */
export function createToastLayer(
  timers: {
    setTimeout: (fn: () => void, ms: number) => unknown;
    clearTimeout: (h: unknown) => void;
  } = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): ToastPort {
  let state: ToastState | null = null;
  let seq = 0;
  let timer: unknown = null;
  const listeners = new Set<(s: ToastState | null) => void>();
  // Iterates over a copy, so a listener may unsubscribe while being called.
  const emit = () => {
    for (const fn of [...listeners]) fn(state);
  };
  const hide = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    if (state === null) return;
    state = null;
    emit();
  };
  return {
    show(request: ToastRequest) {
      // Otherwise the earlier toast's timer would cut this one short.
      if (timer !== null) timers.clearTimeout(timer);
      // The new id tells apart two toasts with the same content.
      state = { ...request, id: ++seq };
      timer = timers.setTimeout(hide, request.duration);
      emit();
    },
    hide,
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
