// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { NavigationService } from '../../../core/NavigationService';
import { en } from '../../../i18n/en';
import { bytesToBase64 } from '../../../platform/ble/codec';
import { AddDeviceDesc } from './AddDeviceDesc';
import { AddDeviceFailPage } from './AddDeviceFailPage';
import { onLeaveNoResult } from './AddDeviceNoResulyPage';
import { AddDevicePage } from './AddDevicePage';
import { AddDeviceResulyPage } from './AddDeviceResulyPage';
import type { BindEnv, ScanError } from './bindFlow';
import type { ScannedDevice } from './advertFilter';
import { ConnectAttempts } from './connectAttempt';
import { ManualClock, recordingUi, type UiCall } from './test/bindWorld';

/**
 * Falls back to the key itself when the English table has no such text, so a missing translation
 * shows up by name in a failed comparison.
 */
const enText = (k: string): string => String((en as unknown as Record<string, unknown>)[k] ?? k);

afterEach(() => {
  // Put back here and not in the carousel test, so a failure in that test cannot leave fake timers
  // to the ones after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Index of the dot marked as selected, or -1 if neither is, which no test expects.
 */
const selectedDot = () =>
  [0, 1].findIndex((i) => screen.getByTestId(`add-device-carousel-dot-${i}`).getAttribute('aria-selected') === 'true');

describe('binding guide', () => {
  it('opens the search only once the operation is confirmed; a second tap takes the confirmation back', () => {
    const navigate = vi.fn();
    render(<AddDeviceDesc navigation={{ navigate }} />);
    fireEvent.click(screen.getByTestId('add-device-next'));
    expect(navigate).not.toHaveBeenCalled();
    const row = screen.getByTestId('add-device-confirm');
    fireEvent.click(row);
    fireEvent.click(row);
    fireEvent.click(screen.getByTestId('add-device-next'));
    expect(navigate).not.toHaveBeenCalled();
    // This is the third tap: the first confirmed, the second took it back and this one confirms
    // again, so the button now has to open the search.
    fireEvent.click(row);
    fireEvent.click(screen.getByTestId('add-device-next'));
    expect(navigate).toHaveBeenCalledWith('AddDevicePage');
  });

  it('turns the carousel every 5 s, back to the first page after the last', () => {
    vi.useFakeTimers();
    render(<AddDeviceDesc />);
    expect(selectedDot()).toBe(0);
    // The advance runs inside act so that React has applied the page change before the dots are
    // read. The pages trace as 0 at 4999 ms, 1 at 5000 and 0 again at 10000, as there are two.
    act(() => void vi.advanceTimersByTime(4999));
    expect(selectedDot()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    act(() => void vi.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(0);
  });
});

describe('search screen', () => {
  it('lists a found vehicle with its address, counts it, and links on a tap', () => {
    const clock = new ManualClock();
    const calls: UiCall[] = [];
    // Keeps the callback the flow hands to the scan, so that the test can play the radio and
    // deliver an advert itself.
    let scanCb: ((e: ScanError | null, d: ScannedDevice | null) => void) | null = null;
    // A promise that never settles holds the flow in its link attempt, which keeps the later steps
    // out of this screen test.
    const connect = vi.fn(() => new Promise<unknown>(() => undefined));
    const env: BindEnv = {
      clock,
      link: {
        exists: () => true,
        create: () => undefined,
        getBleState: (cb) => cb('PoweredOn'),
        startDeviceScan: (cb) => void (scanCb = cb),
        stopScan: () => undefined,
        connect,
        cancelAllConnection: () => undefined,
        unpairDevice: () => undefined,
        setAutoSetPin: () => undefined,
        write: () => undefined,
        nextPacketId: () => 1,
      },
      session: {
        clearCipher: () => undefined,
        keyCipher: () => undefined,
        isKeyed: () => false,
        // Unlike the other session stubs this one writes the real global, because the test checks
        // the flag on mounting and unmounting.
        setBindState: (on) => void (AppGlobals.isBleBindState = on),
        setAwaited: () => undefined,
        awaited: () => ({ cmd: '', packId: '' }),
        setBindDeviceId: () => undefined,
      },
      cloud: { bind: async () => undefined, report: async () => undefined, secret: () => '' },
      ui: { ...recordingUi(clock, calls).ui, t: (k) => enText(k) },
      events: { listen: () => () => undefined },
      isAndroid: true,
      prefix: 'MV',
      attempts: new ConnectAttempts(),
      log: () => undefined,
    };
    const view = render(<AddDevicePage env={env} />);
    expect(AppGlobals.isBleBindState).toBe(true);
    // The start timer of 1000 ms and 100 ms more; before that no scan callback has been handed
    // over and the advert below would go nowhere.
    act(() => clock.advance(1100));
    expect(screen.getByText(en.ScaningCar)).toBeTruthy();
    // Six address bytes and a bound flag of 0, as a free vehicle sends them. The first byte, 0x0a,
    // checks that the address keeps its leading zero: 0ac1380f2b33 and not ac1380f2b33.
    const data = bytesToBase64(Uint8Array.from([0x0a, 0xc1, 0x38, 0x0f, 0x2b, 0x33, 0]));
    act(() => scanCb?.(null, { id: 'ID-1', name: 'MV_2b33', manufacturerData: data }));
    expect(screen.getByText('MAC: 0ac1380f2b33')).toBeTruthy();
    expect(screen.getByTestId('bind-count').textContent).toBe('1 available device(s).');
    fireEvent.click(screen.getByTestId('bind-row-0ac1380f2b33'));
    // The row is named after the address from the advert, but the link needs the id that the scan
    // gave, so the two differ here on purpose.
    expect(connect).toHaveBeenCalledWith('ID-1');
    view.unmount();
    expect(AppGlobals.isBleBindState).toBe(false);
    // The link attempt is still open at the unmount, so this also covers the timers it started.
    expect(clock.pending()).toEqual([]);
  });
});

describe('result pages', () => {
  it('"Done" sends the new vehicle with the bind event, empties it and goes home', () => {
    // Replaced because the page is rendered alone, without the app's navigator; the test only
    // needs the name of the target.
    const navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const heard: unknown[] = [];
    const sub = AppEventEmitter.addListener(Emitter.ADD_BIND_PUSH_EMITTER, (id) => heard.push(id));
    AppGlobals.currentBindDeviceID = '1880003';
    render(<AddDeviceResulyPage />);
    fireEvent.click(screen.getByTestId('add-device-done'));
    sub.remove();
    // The id in the event shows the order: had the global been emptied first, the listener would
    // not have received 1880003.
    expect(heard).toEqual(['1880003']);
    expect(AppGlobals.currentBindDeviceID).toBe('');
    expect(navigate).toHaveBeenCalledWith('HomePage');
  });

  it.each([
    ['refused by the cloud', undefined, true],
    ['the vehicle may still hold the key', 'reset', false],
  ])('the refusal page, %s, tells how to reset and "I know" goes home', (_name, reason, certifiedLine) => {
    const navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // Without a reason the page gets undefined as its params, so it has to cope with a route that
    // carries none.
    render(<AddDeviceFailPage route={{ params: reason ? { reason } : undefined }} />);
    expect(screen.queryByText(en.deviceNotCertified) !== null).toBe(certifiedLine);
    // Compares the whole text of an element, which also works when the hint is split over nested
    // elements. The elements around it can match as well, hence getAllBy and a count above zero.
    expect(screen.getAllByText((_, el) => el?.textContent === en.deviceResetHint).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('add-device-iknow'));
    expect(navigate).toHaveBeenCalledWith('HomePage');
  });

  // The columns are the adapter state, the payloads of the search events expected and the toast
  // keys expected. Exactly one of the two happens: a new search with the adapter on, a toast with
  // it off.
  it.each([
    ['on', 'PoweredOn', [''], []],
    ['off', 'PoweredOff', [], ['OpenbelPermisson']],
  ])('leaving the not-found page with the adapter %s', (_name, adapter, searches, toasts) => {
    const heard: unknown[] = [];
    const shown: string[] = [];
    const sub = AppEventEmitter.addListener(Emitter.RE_SEARCH_PUSH_EMITTER, (p) => heard.push(p));
    onLeaveNoResult({ exists: () => true, getBleState: (cb) => cb(adapter) }, (t) => shown.push(t));
    sub.remove();
    expect(heard).toEqual(searches);
    expect(shown).toEqual(toasts.map((k) => enText(k)));
  });
});
