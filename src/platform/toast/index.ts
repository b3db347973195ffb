import { createToastLayer } from './core';

export const ToastLayer = createToastLayer();
/** The success toast's layer, drawn by the root's outermost host. */
export const SuccessToastLayer = createToastLayer();
export { createToastLayer } from './core';
export { TOAST_LONG, TOAST_SHORT } from './types';
export type { ToastPort, ToastRequest, ToastState } from './types';
