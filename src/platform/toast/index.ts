import { createToastLayer } from './core';

export const ToastLayer = createToastLayer();
export { createToastLayer } from './core';
export { TOAST_LONG, TOAST_SHORT } from './types';
export type { ToastPort, ToastRequest, ToastState } from './types';
