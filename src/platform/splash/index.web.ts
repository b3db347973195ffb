// The launch screen of the web build is the #splash element of index.html, drawn before any script runs.
import type { SplashPort } from './types';

let hidden = false;

export const SplashScreen: SplashPort = {
  hide() {
    if (hidden) return;
    hidden = true;
    if (typeof document === 'undefined') return;
    const el = document.getElementById('splash');
    if (!el) return;
    el.style.opacity = '0';
    el.setAttribute('aria-hidden', 'true');
    setTimeout(() => el.remove(), 250);
  },
  isVisible() {
    if (hidden) return false;
    return typeof document !== 'undefined' && document.getElementById('splash') !== null;
  },
};
