// Events of the app's BLE session, sent on `AppEventEmitter`.

/** A link is keyed and authenticated (the vehicle acknowledged the authentication with 0). */
export const BLE_SESSION_READY = 'ble_session_ready';
