// A browser has no status bar over the page: the bar's state is kept on the document element (for styling
// and tests) and its colour goes to the theme-color meta that mobile browsers paint their bar with.
import type { StatusBarPort, StatusBarStyle } from './types';

let visible = false;

function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

export const StatusBarService: StatusBarPort = {
  show() {
    visible = true;
    root()?.setAttribute('data-status-bar', 'visible');
  },
  hide() {
    visible = false;
    root()?.setAttribute('data-status-bar', 'hidden');
  },
  setStyle(style: StatusBarStyle) {
    root()?.setAttribute('data-status-bar-style', style);
  },
  setBackgroundColor(color: string) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  currentHeight: 0,
  isVisible: () => visible,
};
