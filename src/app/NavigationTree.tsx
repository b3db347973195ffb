// The navigation tree in its own chunk: the root draws the first screen before this module is in, and mounts
// the tree once it arrives.
import {
  CommonActions,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { NavigationActions } from '../core/NavigationService';
import { AppNavigator, preloadBranches } from './AppNavigator';

export type Container = NavigationContainerRef<ParamListBase>;

export { preloadBranches };

/** What the navigation service builds its actions with. */
export const navigationActions: NavigationActions = CommonActions;

export interface NavigationTreeProps {
  setContainer(container: Container | null): void;
  onReady(): void;
}

export function NavigationTree({ setContainer, onReady }: NavigationTreeProps) {
  return (
    <NavigationContainer ref={setContainer} onReady={onReady}>
      <AppNavigator />
    </NavigationContainer>
  );
}
