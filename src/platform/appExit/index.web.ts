import type { AppExitService } from './types';

export type { AppExitService } from './types';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();
let exitCount = 0;

/**
 * A page cannot end its process: the web build tells its listeners (the app shell blanks the screen),
 * counts the request and asks the window to close, which a tab opened by script obeys.
 */
export const AppExit: AppExitService = {
  exitApp() {
    exitCount += 1;
    for (const listener of [...listeners]) listener();
    if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
  },
  // A tab the window would not close shows the closed state; opening again loads the page anew, as a cold start.
  reopenApp() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};

export function exitApp(): void {
  AppExit.exitApp();
}

export function reopenApp(): void {
  AppExit.reopenApp();
}

/** Called on every exit request; returns the remover. */
export function addExitListener(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How many times the app asked to exit in this run. */
export function getExitCount(): number {
  return exitCount;
}

export default AppExit;
