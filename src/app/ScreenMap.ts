import type { ComponentType } from 'react';

// Route name -> screen component. Each area fills its own map; the navigation tree shows a
// placeholder for any route whose screen is not there yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;
export type ScreenMap = Partial<Record<string, ScreenComponent>>;
