// A phone bundle holds the whole tree from the start: the first screen is the tree's own route.
import type { ComponentType } from 'react';
import type { ScreenComponent } from '../components/navigation/ScreenMap';

export function FirstScreenHost(_props: { screen: ScreenComponent }) {
  return null;
}

export function firstScreenSlot<P extends object>(Routed: ComponentType<P>): ComponentType<P> {
  return Routed;
}
