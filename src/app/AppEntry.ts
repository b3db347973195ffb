// Registers the root component with the application registry under the app's name.
import { AppRegistry } from 'react-native';
import { assertSecureSettings, Settings, type BuildSettings } from '../core/settings';
import { StorageUtil } from '../core/StorageUtil';
import { START_READS } from '../screens/account/rules/startFlow';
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

/** Longest the first screen waits for its stored values before it is drawn without them. */
export const FIRST_READS_LIMIT_MS = 100;

/**
 * Reads the start screen's stored values ahead: drawn after them, its first frame is already the one they call
 * for (the consent question or not), with no second render. Settles after the reads or after `limitMs`.
 */
export function readFirstScreenValues(limitMs = FIRST_READS_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void StorageUtil.prefetch(START_READS).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

registerApp();
