// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { secureStore } from './index.web';
import { plainStorage } from '../storage';

describe('web stand-ins over browser storage', () => {
  it('keeps secrets under their own prefix, readable right after the write', async () => {
    // Left unawaited on purpose: `setItem` fills the cache before it returns its promise, so the
    // read below already finds the value.
    const write = secureStore.setItem('token', '"tok-1"');
    await expect(secureStore.getItem('token')).resolves.toBe('"tok-1"');
    await write;
    expect(localStorage.getItem('varmo.secure.token')).toBe('"tok-1"');
    expect(localStorage.getItem('token')).toBeNull();
    await secureStore.removeItem('token');
    // Removal leaves null in the cache, which answers this read; the next line checks the
    // browser's storage itself.
    await expect(secureStore.getItem('token')).resolves.toBeNull();
    expect(localStorage.getItem('varmo.secure.token')).toBeNull();
  });

  it('keeps the language choice in the plain storage apart from the key-value store', async () => {
    await plainStorage.setItem('language-select', 'en');
    expect(localStorage.getItem('varmo.plain.language-select')).toBe('en');
    await expect(plainStorage.getItem('language-select')).resolves.toBe('en');
    // A longer key that begins with a stored one is a separate entry and reads as null.
    await expect(plainStorage.getItem('language-select-name')).resolves.toBeNull();
  });
});
