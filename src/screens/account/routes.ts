import type { ScreenMap } from '../../app/ScreenMap';

export const routes: ScreenMap = {};
