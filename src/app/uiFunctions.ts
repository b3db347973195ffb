// The five UI functions the root installs on AppGlobals for any code to call.
import type { ToastPort } from '../platform/toast';
import { TOAST_LONG, TOAST_SHORT } from '../platform/toast';

export interface LoadingController {
  show(text?: string, timeout?: number, callback?: () => void): void;
  dismiss(): void;
  isShow(): boolean;
}

export interface UiDeps {
  toastLayer: ToastPort;
  /** The success toast's own layer: a plain toast does not cancel a showing success toast. */
  successToastLayer: ToastPort;
  loading: LoadingController;
  translate: (key: string) => string;
  log: (...values: unknown[]) => void;
  setTimer: (fn: () => void, ms: number) => unknown;
}

export interface UiFunctions {
  toast: (text?: unknown) => void;
  toastSuccess: (text: string) => void;
  loading: () => void;
  loadingTime: (text: string, ms: number) => void;
  loadingDismiss: () => void;
}

export const LOADING_TIMEOUT_MS = 10000;
export const LOADING_DISMISS_DELAY_MS = 200;

export function createUiFunctions(d: UiDeps): UiFunctions {
  const defaultLoading = () => d.translate('Loading') + '...';
  const showLoading = (text: string, ms: number) => {
    if (d.loading.isShow()) d.loading.dismiss();
    d.loading.show(text, ms);
  };
  return {
    toast(text?: unknown) {
      // Anything but a non-empty text (nothing, "", a number, an error object) means the request failed.
      const shown = typeof text === 'string' && text.length > 0 ? text : d.translate('networkerror');
      d.toastLayer.show({ text: shown, duration: TOAST_SHORT, kind: 'plain' });
    },
    toastSuccess(text: string) {
      d.log('toastSuccess: ' + text);
      d.successToastLayer.show({ text: String(text), duration: TOAST_LONG, kind: 'success' });
    },
    loading() {
      showLoading(defaultLoading(), LOADING_TIMEOUT_MS);
    },
    loadingTime(text: string, ms: number) {
      showLoading(text ? text : defaultLoading(), ms);
    },
    loadingDismiss() {
      d.setTimer(() => d.loading.dismiss(), LOADING_DISMISS_DELAY_MS);
    },
  };
}
