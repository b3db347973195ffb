import { describe, expect, it } from 'vitest';
import { authKeyItems, shareKeyOf } from './shareKey';

describe('the auth key of a share code', () => {
  it.each([
    ['the 16 characters before the ";"', 'share12345ABCDEF0123456789;nonce', 'ABCDEF0123456789'],
    ['exactly 16 before the ";", nothing after', 'ABCDEF0123456789;', 'ABCDEF0123456789'],
    ['21 before the ";": characters 6 to 21', 'shareABCDEF0123456789;', 'ABCDEF0123456789'],
    ['no ";"', 'share12345ABCDEF0123456789', null],
    ['two ";"', 'share12345ABCDEF0123456789;a;b', null],
    ['shorter than 16 in all', 'share;123', null],
    ['16 or more in all but fewer than 16 before the ";"', 'share12345;ABCDEFGHIJ', null],
    ['not a text', 42, null],
  ])('%s', (_n, code, key) => {
    expect(shareKeyOf(code)).toBe(key);
  });

  it('adding sets the account and its proximity unlock on, removing sets both off', () => {
    expect(authKeyItems('K', true)).toEqual([
      { id: 1, type: 3, data: 'K' },
      { id: 2, type: 1, data: true },
      { id: 3, type: 1, data: true },
    ]);
    expect(authKeyItems('K', false).map((i) => i.type)).toEqual([3, 0, 0]);
  });
});
