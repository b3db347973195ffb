// Reading a vehicle's BLE address out of its advertisement: the manufacturer data holds the six
// address bytes and, on current vehicles, a seventh byte with the bound flag.

import { base64ToBytes } from '../../../platform/ble/codec';

function hexPairs(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

/**
 * The address text (12 lower-case hex digits, in the order the bytes stand) of manufacturer data;
 * a trailing byte past the sixth is dropped first, and any length but 6 then gives "".
 */
export function mv_getReverseMacAddressFromIOS(bytes: ArrayLike<number>): string {
  const usable = bytes.length > 6 ? Array.from(bytes).slice(0, bytes.length - 1) : Array.from(bytes);
  return usable.length === 6 ? hexPairs(usable) : '';
}

/** The same bytes read in reverse order. */
export function mv_getMacAddressFromIOS(bytes: ArrayLike<number>): string {
  return hexPairs(Array.from(bytes).reverse());
}

/** True when the advertisement's manufacturer data (Base64) names exactly this `BluetoothMAC`. */
export function advertMatchesVehicle(manufacturerData: string | null | undefined, bluetoothMac: string): boolean {
  if (!manufacturerData || bluetoothMac === '') return false;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(manufacturerData);
  } catch {
    return false;
  }
  const address = mv_getReverseMacAddressFromIOS(bytes);
  return address !== '' && address === bluetoothMac;
}
