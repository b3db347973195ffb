/** The phone system the app behaves as. The web build simulates one of the two. */
export type PlatformOSName = 'android' | 'ios';

export interface PlatformSelectSpec<T> {
  android: T;
  ios: T;
}
