// The phone's location-services switch (Android): a dialog that offers to turn it on, and the
// system's notice when it changes. BLE scans on Android find nothing while it is off.

export interface LocationServicesDialog {
  /** The message, as text with line breaks (title first). */
  message: string;
  ok: string;
  cancel: string;
}

export interface LocationServicesSubscription {
  remove(): void;
}

export interface LocationServicesPort {
  /** Resolves true when the services are on (already, or switched on from the dialog), false when refused. */
  checkGpsOpen(dialog: LocationServicesDialog): Promise<boolean>;
  /** Closes an open dialog by force. */
  closeDialog(): void;
  onProviderStatusChange(listener: (enabled: boolean) => void): LocationServicesSubscription;
}
