// The soft keyboard as the account forms use it: closing it on a tap outside the fields, and hearing it
// open and close.
export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardSubscription {
  remove(): void;
}

export interface KeyboardPort {
  dismiss(): void;
  addListener(event: KeyboardEventName, listener: () => void): KeyboardSubscription;
}
