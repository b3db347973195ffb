// Registers the root component with the application registry under the app's name.
import { AppRegistry } from 'react-native';
import { assertSecureSettings, Settings, type BuildSettings } from '../core/settings';
import { AppRoot } from './AppRoot';
import { installDevSurface } from './devSurface';

export const appName = 'OrbenProject';

/** A build whose hosts would carry traffic in the clear is refused before anything is registered. */
export function registerApp(settings: BuildSettings = Settings): void {
  assertSecureSettings(settings);
  AppRegistry.registerComponent(appName, () => AppRoot);
  // The define drops the dev control surface from a release bundle.
  if (typeof __DEV__ === 'undefined' || __DEV__) installDevSurface();
}

registerApp();
