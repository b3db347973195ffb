// The hardware back key, as screens and overlays see it.

/** Returns true when it consumed the press; the next listener is asked otherwise. */
export type BackListener = () => boolean;

export interface BackSubscription {
  remove(): void;
}

export interface BackHandlerPort {
  /** Newest listener first, as on a phone. */
  addEventListener(event: 'hardwareBackPress', listener: BackListener): BackSubscription;
  /**
   * A listener asked only after every ordinary one declined (newest fallback first): the app's default
   * handling (go back in the stack, the tab pages' double-press exit) sits here, so a screen's or an
   * overlay's own listener always wins, whenever it was added.
   */
  addFallbackListener(listener: BackListener): BackSubscription;
  /** Simulates one press of the back key; returns whether some listener consumed it. */
  press(): boolean;
}
