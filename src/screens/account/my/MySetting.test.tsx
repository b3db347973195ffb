// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The cache module reports what a phone's would: a fractional size with its unit, then the size after emptying.
const cache = vi.hoisted(() => ({ sizes: [] as Array<[number, string]>, cleared: 0 }));
vi.mock('../../../platform/cacheModule', () => ({
  ClearCache: {
    getAppCacheSize: (cb: (s: number, u: string) => void) => {
      const next = cache.sizes.shift();
      if (next) queueMicrotask(() => cb(...next));
    },
    clearAppCache: (cb: () => void) => {
      cache.cleared += 1;
      queueMicrotask(cb);
    },
  },
}));

const { MySetting } = await import('./MySetting');
const { plainStorage } = await import('../../../platform/storage');
const { AppGlobals } = await import('../../../core/AppGlobals');

beforeEach(() => {
  localStorage.clear();
  cache.cleared = 0;
});

describe('settings screen', () => {
  it('shows the whole-number cache size at opening and the reported size after emptying', async () => {
    cache.sizes = [
      [12.7, 'MB'],
      [0.35, 'KB'],
    ];
    const toast = vi.fn();
    AppGlobals.toast = toast;
    render(<MySetting />);
    await act(async () => undefined);
    expect(screen.getByTestId('setting-cache-value').textContent).toBe('12MB');
    fireEvent.click(screen.getByTestId('setting-cache'));
    expect(screen.getByTestId('two-line-dialog').textContent).toContain('12MB');
    fireEvent.click(screen.getByTestId('two-line-right'));
    await act(async () => undefined);
    expect(cache.cleared).toBe(1);
    expect(screen.queryByTestId('two-line-dialog')).toBeNull();
    expect(toast).toHaveBeenCalledOnce();
    expect(screen.getByTestId('setting-cache-value').textContent).toBe('0.35KB');
  });

  it.each([
    [{}, 'auto'],
    [{ 'language-select': 'en', 'language-select-name': 'English' }, 'English'],
    [{ 'language-select': 'zh', 'language-select-name': '简体中文' }, '简体中文'],
  ])('language row with %j shows %s', async (stored, expected) => {
    cache.sizes = [];
    for (const [k, v] of Object.entries(stored)) await plainStorage.setItem(k, v);
    const { translate } = await import('../../../i18n');
    render(<MySetting />);
    await act(async () => undefined);
    expect(screen.getByTestId('setting-language-value').textContent).toBe(
      expected === 'auto' ? translate('auto') : expected,
    );
  });
});
