// Phone binding: the same chain; a native shell feeds it the hardware key.
import { createBackHandler } from './core';

export const BackHandler = createBackHandler();
export type { BackHandlerPort, BackListener, BackSubscription } from './types';
