// Which adverts the binding search lists: named vehicles of our prefix whose manufacturer data says
// "not bound yet", the first advert of each name only.
import { base64ToBytes } from '../../../platform/ble/codec';

/** Manufacturer data of a vehicle: its 6-byte BLE address, then the bound flag (0x00 = free). */
export const MANUFACTURER_DATA_LENGTH = 7;

/** An advert as the central reports it. */
export interface ScannedDevice {
  id: string;
  name: string | null;
  manufacturerData: string | null;
}

/** A listed vehicle: the advert and the address text its manufacturer data carries. */
export interface BindAdvert {
  id: string;
  name: string;
  manufacturerData: string;
  /** 12 lower-case hexadecimal digits, the bytes in the order they stand. */
  address: string;
}

/** The address text of the first 6 bytes: two lower-case hex digits per byte, no reversal. */
export function advertAddress(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < 6 && i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

function decode(base64: string): Uint8Array | null {
  try {
    return base64ToBytes(base64);
  } catch {
    return null;
  }
}

/**
 * The advert to list, or null when it is left out: no name or no data, a name already listed, a name
 * without the prefix (case counts), data that is not 7 bytes ending in 0x00 (any other length counts as bound).
 */
export function acceptAdvert(listed: readonly BindAdvert[], device: ScannedDevice, prefix: string): BindAdvert | null {
  const { name, manufacturerData } = device;
  if (!name || !manufacturerData) return null;
  if (listed.some((a) => a.name === name)) return null;
  if (!name.includes(prefix)) return null;
  const bytes = decode(manufacturerData);
  if (!bytes || bytes.length !== MANUFACTURER_DATA_LENGTH || bytes[6] !== 0x00) return null;
  return { id: device.id, name, manufacturerData, address: advertAddress(bytes) };
}
