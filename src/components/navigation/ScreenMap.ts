import type { ComponentType } from 'react';

// Route name -> screen component. Each area fills its own map; the navigation tree shows a
// placeholder for any route whose screen is not there yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** A map entry whose screen module is fetched on first need, so a map does not load all its screens at once. */
export class LazyScreen {
  constructor(readonly load: () => Promise<ScreenComponent>) {}
}

export type ScreenEntry = ScreenComponent | LazyScreen;
export type ScreenMap = Partial<Record<string, ScreenEntry>>;

export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  return new LazyScreen(load);
}
