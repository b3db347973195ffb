// The window a modal layer is drawn in, in the browser. The web modal window traps the focus: it pulls the focus
// into itself when it opens and whenever the focus leaves it, so keys typed into a dialog's field while a loading
// layer opened over it were lost. This window is a plain full-screen layer at the end of the page that leaves the
// focus where the rider put it:
// - a text field that has the focus when the layer opens keeps it, and gets it back when the layer closes should
//   the focus have gone into the layer meanwhile;
// - any other holder (the button that opened the layer) lets go of it, so that no key presses a hidden control;
// - a field of the layer's own that focuses itself takes it, as does a field outside that asks for it while the
//   layer shows (the next screen's first field), which keeps it after the layer closed;
// - a press in the layer that lands on no text field leaves the focus where it is, as a tap beside a field does
//   on a phone.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const isTextField = (el: EventTarget | null): boolean =>
  el instanceof HTMLInputElement ||
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLElement && el.isContentEditable);

const WINDOW_STYLE = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
} as const;

export function LayerWindow({ children }: { children?: ReactNode }) {
  const [host] = useState(() => document.createElement('div'));
  // Whatever held the focus before the layer, read before a field of the layer can take it.
  const [opener] = useState(() => document.activeElement);
  // In the page from the first render on: a field of the layer focuses itself before the layer's effects run.
  if (!host.isConnected) document.body.appendChild(host);
  const handBack = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!host.isConnected) document.body.appendChild(host);
    handBack.current = isTextField(opener) ? (opener as HTMLElement) : null;
    const now = document.activeElement;
    if (now instanceof HTMLElement && now !== document.body && !isTextField(now) && !host.contains(now)) now.blur();
    const onFocus = (e: FocusEvent) => {
      if (isTextField(e.target) && !host.contains(e.target as Node)) handBack.current = e.target as HTMLElement;
    };
    const keepFocus = (e: MouseEvent) => {
      if (!isTextField(e.target)) e.preventDefault();
    };
    document.addEventListener('focus', onFocus, true);
    host.addEventListener('mousedown', keepFocus);
    return () => {
      document.removeEventListener('focus', onFocus, true);
      host.removeEventListener('mousedown', keepFocus);
    };
  }, [host, opener]);

  // A passive clean-up: by then the layer's own elements have left the page, and with them a focus they held.
  useEffect(
    () => () => {
      host.remove();
      const field = handBack.current;
      const now = document.activeElement;
      if (field?.isConnected && (now === null || now === document.body)) field.focus();
    },
    [host],
  );

  return createPortal(
    <div style={WINDOW_STYLE} aria-modal="true" role="dialog">
      {children}
    </div>,
    host,
  );
}
