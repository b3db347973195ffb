import type { ScreenMap } from '../src/app/ScreenMap';

export const routes: ScreenMap = {};
