// The in-page notification banner of the web push channel: plain DOM above the app, so it shows over any
// screen or overlay. It stays 6 s; a tap opens the notification.
import type { PushMessage } from './types';

const SHOW_MS = 6000;

/**
 * Banners share one container, found again by its id, so several at once stack with the newest at
 * the bottom. The container stays in the page after its last banner has gone.
 */
export function showPushBanner(message: PushMessage, onTap: () => void): void {
  // Without a DOM the message is dropped and onTap is never called.
  if (typeof document === 'undefined') return;
  let stack = document.getElementById('varmo-push-stack');
  if (!stack) {
    stack = document.createElement('div');
    stack.id = 'varmo-push-stack';
    Object.assign(stack.style, {
      position: 'fixed',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(460px, calc(100% - 16px))',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      fontFamily: 'system-ui, sans-serif',
    });
    document.body.appendChild(stack);
  }
  const item = document.createElement('div');
  item.setAttribute('data-testid', 'push-notification');
  item.setAttribute('role', 'button');
  Object.assign(item.style, {
    background: 'rgba(255,255,255,0.97)',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    padding: '10px 14px',
    cursor: 'pointer',
  });
  const title = document.createElement('div');
  // textContent shows markup in a message as plain text; an empty title falls back to the fixed
  // one.
  title.textContent = message.title || 'VARMO';
  Object.assign(title.style, { fontWeight: '600', fontSize: '14px', color: '#222' });
  const body = document.createElement('div');
  body.textContent = message.body ?? '';
  Object.assign(body.style, { fontSize: '13px', color: '#555', marginTop: '2px' });
  item.append(title, body);
  const remove = () => item.remove();
  item.addEventListener('click', () => {
    // The banner goes first, so it is gone even if onTap throws.
    remove();
    onTap();
  });
  stack.appendChild(item);
  // The timer is not cancelled by a tap; removing an already detached element does nothing.
  setTimeout(remove, SHOW_MS);
}
