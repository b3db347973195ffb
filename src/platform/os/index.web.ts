import { readBuildEnv } from './env';
import type { PlatformOSName, PlatformSelectSpec } from './types';

export type { PlatformOSName, PlatformSelectSpec } from './types';

// react-native-web reports "web"; the app is Android first, so the web build behaves as Android
// unless the build setting VARMO_PLATFORM_OS says "ios".
function resolveOS(): PlatformOSName {
  return readBuildEnv('PLATFORM_OS')?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

export const PlatformOS: PlatformOSName = resolveOS();
export const isIOS: boolean = PlatformOS === 'ios';
export const isAndroid: boolean = PlatformOS === 'android';

export function platformSelect<T>(spec: PlatformSelectSpec<T>): T {
  return PlatformOS === 'ios' ? spec.ios : spec.android;
}
