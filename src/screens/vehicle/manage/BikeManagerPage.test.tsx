// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { changeLocale } from '../../../i18n';
import { BikeManagerPage } from './BikeManagerPage';
import type { ManageEnv } from './manageEnv';

/**
 * Fills the shared AppGlobals before rendering, because the page builds its first state from env.g
 * while it is being constructed. What the page does through the env lands in one ordered list, so
 * a test can check the sequence across toasts, events and navigation.
 */
function setup(device: Record<string, unknown>, opts: { guide?: boolean; check?: unknown } = {}) {
  AppGlobals.device = device;
  AppGlobals.deviceId = String(device.deviceId ?? '');
  const calls: Array<[string, ...unknown[]]> = [];
  const env: ManageEnv = {
    g: AppGlobals,
    ble: () => null,
    get: async (path, params) => {
      calls.push(['get', path, params]);
      // The check answer is handed back by reference: a test that changes its object changes the
      // next answer too. Other GET paths yield undefined.
      return path.endsWith('/device/check') ? (opts.check as never) : undefined;
    },
    post: async () => undefined,
    shareClient: () => ({ get: async () => undefined, post: async () => undefined, delete: async () => undefined }),
    baseUrl: () => 'https://api.example/v2',
    pk: () => 'p1111g',
    phoneId: () => 'phone-1',
    toast: (t) => void calls.push(['toast', t]),
    toastSuccess: (t) => void calls.push(['toastSuccess', t]),
    loading: () => undefined,
    loadingDismiss: () => undefined,
    navigate: (r) => void calls.push(['navigate', r]),
    goBack: () => undefined,
    emit: (n, p) => void calls.push(['emit', n, p]),
    save: (k, v) => void calls.push(['save', k, v]),
    now: () => 0,
    log: () => undefined,
  };
  // Logged as 'tab' to keep route changes through the navigation prop apart from those through
  // env.navigate.
  const navigation = { navigate: (r: string, p?: object) => void calls.push(['tab', r, p]) };
  const view = render(
    <BikeManagerPage env={env} navigation={navigation} route={{ params: { openGuidanceModalParams: opts.guide } }} />,
  );
  return { calls, view };
}

// Globals and locale outlive a single test, and the tests below change both, so each one starts
// from the same values.
beforeEach(() => {
  resetAppGlobals();
  changeLocale('en');
});
afterEach(() => vi.useRealTimers());

describe('BikeManagerPage', () => {
  // Columns after the device: expected layout, whether the share card shows, whether the HID card
  // shows. The third row has bindType as text and no appType, and still gets the full layout.
  it.each([
    ['a box vehicle the user owns', { deviceId: '1', appType: '2', bindType: 0 }, 'manage-full', true, true],
    ['a shared BLE-only vehicle', { deviceId: '2', appType: '1', bindType: 1 }, 'manage-ble', false, false],
    ['a record without appType', { deviceId: '3', bindType: '1' }, 'manage-full', false, true],
  ])('%s', (_n, device, layout, share, hid) => {
    setup(device);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(!!screen.queryByTestId('card-SharePermissions')).toBe(share);
    // The OTA card needs both an owner and the BLE-only layout. Row one has the owner alone and
    // row two the layout alone, so neither expects it.
    expect(!!screen.queryByTestId('card-OTA')).toBe(share && layout === 'manage-ble');
    expect(!!screen.queryByTestId('hid-card')).toBe(hid);
  });

  it('the HID card is 85 high in Chinese and 140 otherwise, and leaves with isContainsHid', () => {
    const { view } = setup({ deviceId: '1', appType: '2', bindType: 0 });
    // A function rather than a value, so each call measures the element that is drawn at that
    // moment.
    const height = () => getComputedStyle(screen.getByTestId('hid-card').firstElementChild as Element).height;
    expect(height()).toBe('140px');
    changeLocale('zh');
    // The page reads the locale while drawing, so the refresh event is sent to get a new drawing
    // after the change.
    act(() => AppEventEmitter.emit('BikeManagerPushEmitter', ''));
    expect(height()).toBe('85px');
    AppGlobals.isContainsHid = false;
    act(() => AppEventEmitter.emit('BikeManagerPushEmitter', ''));
    expect(screen.queryByTestId('hid-card')).toBeNull();
    view.unmount();
    // Unmounting must give back the subscription, or the emitter would keep calling a page that is
    // gone.
    expect(AppEventEmitter.listenerCount('BikeManagerPushEmitter')).toBe(0);
  });

  it('a checked tile opens its screen only while the binding holds; else the notice sends the user home', async () => {
    // Changed in place further down; the env returns this same object, so the second check answers
    // that the binding is gone.
    const holds = { code: 200, data: true };
    const { calls } = setup({ deviceId: '1', deviceKey: 'a4c1380f2b11', appType: '2', bindType: 0 }, { check: holds });
    // The async act lets the check's promise settle before the calls are inspected.
    await act(async () => fireEvent.click(screen.getByTestId('tile-Vehicledetails')));
    expect(calls).toContainEqual(['get', '/device/enduser/device/check', { deviceKey: 'a4c1380f2b11', pk: 'p1111g' }]);
    expect(calls).toContainEqual(['navigate', 'BikeDetail']);
    holds.data = false;
    await act(async () => fireEvent.click(screen.getByTestId('tile-Batterymanagement')));
    expect(calls).not.toContainEqual(['navigate', 'BatteryDetail']);
    await act(async () => fireEvent.click(screen.getByText('I know')));
    // Order matters here: toast, then event, then the way home. The blank at the end of the event
    // name is part of it and is compared exactly.
    expect(calls.slice(-3)).toEqual([
      ['toast', 'The device has been unbound'],
      ['emit', 'cancelShareConnectPushEmitter ', ''],
      ['navigate', 'HomePage'],
    ]);
    // Link-gated tiles ask for the link without a check.
    const before = calls.filter((c) => c[0] === 'get').length;
    fireEvent.click(screen.getByTestId('tile-HIDTitle'));
    expect(calls.at(-1)).toEqual(['toast', 'Please connect your mobile phone to the vehicle with bluetooth first.']);
    expect(calls.filter((c) => c[0] === 'get').length).toBe(before);
  });

  it('the guide opens 200 ms after a refresh asked for it; its button stores the flag and closes it for good', async () => {
    // Fake timers go in before the page is mounted, so that the timers it starts are under the
    // test's control.
    vi.useFakeTimers();
    const { calls } = setup({ deviceId: '1', appType: '2', bindType: 0 }, { guide: true });
    expect(screen.queryByTestId('manage-guide-close')).toBeNull();
    act(() => AppEventEmitter.emit('BikeManagerPushEmitter', ''));
    // 199 ms and then 1 ms pin the opening to exactly 200 ms after the refresh.
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('manage-guide-close')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByTestId('manage-guide-close'));
    expect(screen.queryByTestId('manage-guide-close')).toBeNull();
    expect(calls).toContainEqual(['save', 'showNoviceGuidance', true]);
    // The route parameter is set back as well, since a refresh that still finds it true asks for
    // the guide again.
    expect(calls).toContainEqual(['tab', 'BikeManagerPage', { openGuidanceModalParams: false }]);
  });
});
