import type { KeyboardEventName, KeyboardPort, KeyboardSubscription } from './types';

export type { KeyboardEventName, KeyboardPort, KeyboardSubscription } from './types';

// In a browser the keyboard is open while a text field has the focus.
function isTextField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true;
}

export function createWebKeyboard(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): KeyboardPort {
  return {
    dismiss(): void {
      const active = doc?.activeElement ?? null;
      if (isTextField(active)) (active as HTMLElement).blur();
    },
    addListener(event: KeyboardEventName, listener: () => void): KeyboardSubscription {
      if (!doc) return { remove: () => {} };
      const domEvent = event === 'keyboardDidShow' ? 'focusin' : 'focusout';
      const handler = (e: Event): void => {
        if (isTextField(e.target as Element | null)) listener();
      };
      doc.addEventListener(domEvent, handler);
      return { remove: () => doc.removeEventListener(domEvent, handler) };
    },
  };
}

export const Keyboard: KeyboardPort = createWebKeyboard();
