// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../core/AppGlobals';
import { HttpClient } from '../../core/HttpClient';
import { Logger } from '../../core/Logger';
import { Country } from './Country';

/**
 * Both names get the same text, so a row can be found by it whichever language the screen settles
 * on.
 */
const entry = (id: number, initials: string, englishName: string, code: string) => ({
  id,
  initials,
  englishName,
  chineseName: englishName,
  internationalCode: code,
});

type Reply = { code: number; data: { all: unknown[]; common: unknown[] } };

// Fake timers let the tests step over the screen's 500 ms waits. The mocks are set after the reset
// so that it cannot undo them.
beforeEach(() => {
  vi.useFakeTimers();
  resetAppGlobals();
  AppGlobals.loading = vi.fn();
  AppGlobals.loadingDismiss = vi.fn();
  AppGlobals.toast = vi.fn();
});
// Restoring the spies keeps one test's HttpClient replies and call counts out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Country screen', () => {
  it('ignores a search reply that arrives after a newer one, and hands the chosen code to its opener', async () => {
    // Each request parks its resolver here, so the test picks the order of the replies: index 0 is
    // the opening, 1 is "ger", 2 is "fra".
    const pending: Array<{ content: unknown; resolve: (r: Reply) => void }> = [];
    vi.spyOn(HttpClient, 'get').mockImplementation(
      (_base, _path, params) =>
        new Promise((resolve) => pending.push({ content: params?.content, resolve: resolve as (r: Reply) => void })),
    );
    const chosen = vi.fn();
    // The event name is "phoneCodeData_" followed by the route's from parameter, here "register".
    AppEventEmitter.addListener('phoneCodeData_register', chosen);
    render(<Country route={{ params: { from: 'register' } }} />);
    // The first request waits for a 500 ms timer and then for the language promise; the async
    // advance lets both finish.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(pending.map((p) => p.content)).toEqual(['']);

    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'ger' } });
    // Each change gets its full 500 ms before the next, so each search sends a request with its
    // own text.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'fra' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(pending.map((p) => p.content)).toEqual(['', 'ger', 'fra']);

    // The newest search answers first; the older one comes late and must not replace it.
    await act(async () =>
      pending[2].resolve({ code: 200, data: { all: [entry(9, 'F', 'France', '33')], common: [] } }),
    );
    await act(async () =>
      pending[1].resolve({ code: 200, data: { all: [entry(8, 'D', 'Germany', '49')], common: [] } }),
    );
    // The opening request is the oldest of the three, and its reply must be dropped as well.
    await act(async () => pending[0].resolve({ code: 200, data: { all: [entry(7, 'Z', 'China', '86')], common: [] } }));
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Germany')).toBeNull();
    expect(screen.queryByText('China')).toBeNull();

    fireEvent.click(screen.getByText('France'));
    // The event leaves in the press handler itself, ahead of the 300 ms timer that goes back, so
    // no time has to be advanced here.
    expect(chosen).toHaveBeenCalledWith({ phoneCode: '33' });
  });

  it('shows the loading overlay only on opening; a search runs without it, and each answer closes it and is logged', async () => {
    const data = { all: [entry(9, 'F', 'France', '33')], common: [] };
    vi.spyOn(HttpClient, 'get').mockResolvedValue({ code: 200, data } as never);
    const logTag = vi.spyOn(Logger, 'logTag');
    render(<Country route={{ params: { from: 'login' } }} />);
    // Checked before time moves: the overlay belongs to mounting, not to the request that follows
    // 500 ms later.
    expect(AppGlobals.loading).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(AppGlobals.loadingDismiss).toHaveBeenCalledTimes(1);

    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'fr' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Two requests, one overlay and two dismissals: both fetches run the same method, which closes
    // the overlay but does not open it.
    expect(HttpClient.get).toHaveBeenCalledTimes(2);
    expect(AppGlobals.loading).toHaveBeenCalledTimes(1);
    expect(AppGlobals.loadingDismiss).toHaveBeenCalledTimes(2);
    // The exact string is compared, so the log must hold the data part alone, without the reply's
    // code.
    expect(logTag).toHaveBeenCalledWith('Country', JSON.stringify(data));
  });
});
