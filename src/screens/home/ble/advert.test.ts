/*
 * Checks how the address in Base64 manufacturer data is compared with a vehicle record's address,
 * over different lengths, letter case and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../platform/ble/codec';
import { advertMatchesVehicle, mv_getMacAddressFromIOS, mv_getReverseMacAddressFromIOS } from './advert';

const ADDRESS = [0xa4, 0xc1, 0x38, 0x0f, 0x2b, 0x11];
const b64 = (bytes: number[]) => bytesToBase64(Uint8Array.from(bytes));

describe('advertisement address', () => {
  // One trailing byte is dropped when there are more than six: 7 bytes leave 6 and match whatever
  // the flag byte says, 8 leave 7 and give no address, 5 stay 5 and give none either. The
  // comparison is exact, so an upper-case record address does not match the lower-case text.
  it.each([
    { name: '7 bytes, bound', data: [...ADDRESS, 0x01], mac: 'a4c1380f2b11', match: true },
    { name: '7 bytes, not bound', data: [...ADDRESS, 0x00], mac: 'a4c1380f2b11', match: true },
    { name: '6 bytes', data: ADDRESS, mac: 'a4c1380f2b11', match: true },
    { name: '8 bytes', data: [...ADDRESS, 0x01, 0x00], mac: 'a4c1380f2b11', match: false },
    { name: '5 bytes', data: ADDRESS.slice(0, 5), mac: 'a4c1380f2b11', match: false },
    { name: 'upper-case record address', data: [...ADDRESS, 0x01], mac: 'A4C1380F2B11', match: false },
    { name: 'another vehicle', data: [...ADDRESS.slice(0, 5), 0x22, 0x01], mac: 'a4c1380f2b11', match: false },
    { name: 'record without address', data: [...ADDRESS, 0x01], mac: '', match: false },
  ])('$name', ({ data, mac, match }) => {
    expect(advertMatchesVehicle(b64(data), mac)).toBe(match);
  });

  it('no or broken manufacturer data never matches', () => {
    expect(advertMatchesVehicle(null, 'a4c1380f2b11')).toBe(false);
    expect(advertMatchesVehicle('*not base64*', 'a4c1380f2b11')).toBe(false);
  });

  it('reads bytes in order, the other helper in reverse', () => {
    expect(mv_getReverseMacAddressFromIOS([...ADDRESS, 0x01])).toBe('a4c1380f2b11');
    // This helper checks no length and drops no byte, so the six address bytes are passed alone; a
    // seventh would come out as the first pair.
    expect(mv_getMacAddressFromIOS(ADDRESS)).toBe('112b0f38c1a4');
  });
});
