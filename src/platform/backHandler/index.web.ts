// Web binding: the browser's back button and the Escape key stand in for the hardware back key.
// The page keeps one extra history entry; a browser back pops it, counts as one key press and puts it back,
// so the browser never leaves the app.
import { createBackHandler } from './core';

export const BackHandler = createBackHandler();
export type { BackHandlerPort, BackListener, BackSubscription } from './types';

const SENTINEL = { varmoBackGuard: true };
const INSTALLED = Symbol.for('varmo.backKey');

function install(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  // Once per page, also when a module reload runs this file again.
  const w = window as Window & { [INSTALLED]?: boolean };
  if (w[INSTALLED]) return;
  w[INSTALLED] = true;
  try {
    window.history.pushState(SENTINEL, '');
  } catch {}
  window.addEventListener('popstate', () => {
    try {
      window.history.pushState(SENTINEL, '');
    } catch {}
    BackHandler.press();
  });
  // In the capture phase, so that Escape is the back key also while a text field has the focus.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      e.preventDefault();
      BackHandler.press();
    },
    true,
  );
}

install();
