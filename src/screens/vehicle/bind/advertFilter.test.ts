/*
 * Runs acceptAdvert over a table of adverts, each row giving a name, its manufacturer data and the
 * expected address, or null when the advert must be left out. The rows share one list, which
 * acceptAdvert only reads, so no row affects another.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../platform/ble/codec';
import { acceptAdvert, type BindAdvert } from './advertFilter';

const data = (...bytes: number[]) => bytesToBase64(Uint8Array.from(bytes));
const ADDR = [0x0a, 0xc1, 0x38, 0x0f, 0x2b, 0x03];
/**
 * This name contains the prefix, and the row that repeats it carries well-formed free data, so
 * only the duplicate-name rule can refuse that row.
 */
const listed: BindAdvert[] = [{ id: 'X', name: 'MV_LISTED', manufacturerData: data(...ADDR, 0), address: '' }];

describe('advert filter', () => {
  it.each([
    ['a free vehicle', 'MV_2B03', data(...ADDR, 0x00), '0ac1380f2b03'],
    ['the prefix anywhere in the name', 'xxMVyy', data(...ADDR, 0x00), '0ac1380f2b03'],
    ['a bound vehicle', 'MV_2B03', data(...ADDR, 0x01), null],
    ['6 bytes of data', 'MV_2B03', data(...ADDR), null],
    ['8 bytes of data', 'MV_2B03', data(...ADDR, 0x00, 0x00), null],
    ['a name without the prefix', 'NB_2B03', data(...ADDR, 0x00), null],
    ['the prefix in lower case', 'mv_2B03', data(...ADDR, 0x00), null],
    ['a name already listed, at another address', 'MV_LISTED', data(1, 2, 3, 4, 5, 6, 0x00), null],
    ['no name', null, data(...ADDR, 0x00), null],
    ['no data', 'MV_2B03', null, null],
    ['data that is not Base64', 'MV_2B03', '***', null],
  ])('%s', (_name, name, manufacturerData, address) => {
    const kept = acceptAdvert(listed, { id: 'A', name, manufacturerData }, 'MV');
    expect(kept?.address ?? null).toBe(address);
  });
});
