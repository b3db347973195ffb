// The app's place on the phone: in front ("active"), on its way out ("inactive", iOS) or behind other apps
// ("background"), and on Android the activity's pause and resume.
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStatePort {
  /** The state now. */
  currentState(): AppStateStatus;
  /** Every change, with the new state. */
  addEventListener(type: 'change', listener: (next: AppStateStatus) => void): AppStateSubscription;
}

export type LifecycleAction = 'pause' | 'resume';

/** Android's activity pause and resume (iOS has none). */
export interface AppLifecyclePort {
  addListener(listener: (action: LifecycleAction) => void): AppStateSubscription;
}
