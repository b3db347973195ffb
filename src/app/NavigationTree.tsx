// The navigation tree in its own chunk: the root draws the first screen before this module is in, and mounts
// the tree once it arrives.
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigator, preloadBranches } from './AppNavigator';

export type Container = NavigationContainerRef<ParamListBase>;

export { preloadBranches };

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
