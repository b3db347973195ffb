// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls below above the imports, so the objects their factories hand out
 * have to be lifted too, which vi.hoisted does. The listener set is exposed so that a test can
 * count the registrations and deliver a message by hand.
 */
const push = vi.hoisted(() => {
  const listeners = new Set<(m: unknown) => void>();
  return {
    listeners,
    service: {
      init: async () => {},
      addMessageListener: (fn: (m: unknown) => void) => {
        listeners.add(fn);
        // AppRoot keeps this remover and calls it on unmount, which is what brings the set's size
        // back to 0.
        return () => listeners.delete(fn);
      },
      bindAccount: async () => {},
      unbindAccount: async () => {},
      getDeviceId: () => 'test-device',
    },
  };
});
const splash = vi.hoisted(() => ({ hide: vi.fn(), isVisible: () => true }));

vi.mock('../platform/push', () => ({ PushService: push.service }));
vi.mock('../platform/splash', () => ({ SplashScreen: splash }));

import { AppGlobals } from '../core/AppGlobals';
import { Logger } from '../core/Logger';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { REFRESH_LANGUAGE } from '../core/constants';
import { NavigationService } from '../core/NavigationService';
import SharedEventEmitter from '../core/SharedEventEmitter';
import { StorageUtil } from '../core/StorageUtil';
import { en } from '../i18n/en';
import { LANGUAGE_SELECT } from '../core/constants';
import { plainStorage } from '../platform/storage';
import { StatusBarService } from '../platform/statusBar';
import { AppRoot } from './AppRoot';
import { readFirstScreenValues } from './AppEntry';

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause. It needs the real clock: under fake timers it would wait until someone
 * advanced them.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

// Waits inside act, so the screens and pictures that load meanwhile update React where it expects them.
async function until(check: () => void, timeout = 10000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      check();
      await settle();
      return;
    } catch (err) {
      // The deadline is looked at only after a failed check, so the check runs at least once, and
      // a timeout reports the last assertion's own error.
      if (Date.now() > deadline) throw err;
    }
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/**
 * The tree mounts some 300 ms after the root, and until then there may be no current route; the
 * optional access turns that into a failed comparison, which is tried again.
 */
const routeIs = (name: string) => until(() => expect(NavigationService.getCurrentRoute()?.name).toBe(name));

// The splash mock is shared by the whole file, so calls from an earlier test would spoil the exact
// count below.
beforeEach(() => splash.hide.mockClear());
// The last test stores 'en'; left in place, that choice would set the language of whichever test
// mounts next.
afterEach(async () => {
  await plainStorage.removeItem(LANGUAGE_SELECT);
});

describe('AppRoot', () => {
  it.each([
    ['read ahead: asked in the first frame', true],
    ['not read ahead: asked once the mount has read it', false],
  ])('a start without stored consent: %s', async (_n, readAhead) => {
    await StorageUtil.saveAsync('hasAgree', false);
    if (readAhead) await readFirstScreenValues();
    const { unmount } = render(<AppRoot />);
    // Checked right after render, before any awaited read can finish: the dialog is there only if
    // the stored value was already in memory.
    expect(screen.queryByTestId('consent-dialog') !== null).toBe(readAhead);
    await until(() => expect(screen.getByTestId('consent-dialog')).toBeTruthy());
    unmount();
    StorageUtil.delete('hasAgree');
  });

  it('mounts in order: UI functions, stored values, push listener, status bar; the splash goes after 1000 ms', async () => {
    await StorageUtil.save('token', 'tok-1');
    // Only the timeout functions are faked, so promises still run. This comes before render,
    // because the splash timer has to be started on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { unmount } = render(<AppRoot />);
    expect(typeof AppGlobals.toast).toBe('function');
    expect(typeof AppGlobals.loadingDismiss).toBe('function');
    expect(push.listeners.size).toBe(1);
    expect(StatusBarService.isVisible()).toBe(true);
    // 999 ms and then 1 ms more pin the delay to exactly 1000: a shorter one fails the first
    // check, a longer one the second.
    act(() => void vi.advanceTimersByTime(999));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The real clock has to be back before the next line, since until waits with setTimeout and
    // would hang on a fake one.
    vi.useRealTimers();
    await until(() => expect(AppGlobals.token).toBe('tok-1'));
    expect(AppGlobals.userId).toBe('');
    unmount();
    expect(push.listeners.size).toBe(0);
  });

  it('mounts its parts in order and takes its language listener off again on unmount', async () => {
    // Spies that pass through; their calls are put in order by the mock's global call counter.
    const listen = vi.spyOn(SharedEventEmitter, 'addListener');
    const load = vi.spyOn(StorageUtil, 'loaddata');
    // Taken before the spy replaces it, so that the one-time implementation below can register for
    // real without calling itself.
    const addPushListener = push.service.addMessageListener;
    const pushListener = vi.spyOn(push.service, 'addMessageListener');
    const statusBar = vi.spyOn(StatusBarService, 'show');
    let toastAtPush = '';
    // Samples the toast at the moment of registration; looking after render would only show that
    // it was installed at some point.
    pushListener.mockImplementationOnce((fn) => {
      toastAtPush = typeof AppGlobals.toast;
      return addPushListener(fn);
    });
    const { unmount } = render(<AppRoot />);
    const calls: Array<[number, string]> = [
      ...listen.mock.calls.map((c, i): [number, string] => [listen.mock.invocationCallOrder[i], `listen ${c[0]}`]),
      ...load.mock.calls.map((c, i): [number, string] => [load.mock.invocationCallOrder[i], `load ${c[0]}`]),
      ...pushListener.mock.invocationCallOrder.map((n): [number, string] => [n, 'push listener']),
      ...statusBar.mock.invocationCallOrder.map((n): [number, string] => [n, 'status bar']),
    ];
    // Merges the calls of the four spies by their global order. Loads of other keys are dropped,
    // since screens mounted in the same render may read storage too, but an extra listen call
    // would still show up and fail the test.
    const rootSteps = calls
      .sort((x, y) => x[0] - y[0])
      .map(([, what]) => what)
      .filter((w) => !w.startsWith('load ') || ['load token', 'load languageselect', 'load userId'].includes(w));
    expect(rootSteps).toEqual([
      `listen ${REFRESH_LANGUAGE}`,
      'load token',
      'load languageselect',
      'load userId',
      'push listener',
      'status bar',
    ]);
    expect(toastAtPush).toBe('function'); // the UI functions are in before anything that may toast
    for (const spy of [listen, load, pushListener, statusBar]) spy.mockRestore();
    // Compared with the count before, not with zero, so other listeners of the same event do not
    // matter.
    const before = SharedEventEmitter.listenerCount(REFRESH_LANGUAGE);
    unmount();
    expect(SharedEventEmitter.listenerCount(REFRESH_LANGUAGE)).toBe(before - 1);
    await settle();
  });

  it('a tapped fault notification emits its event and opens the alarm tab from the start branch', async () => {
    render(<AppRoot />);
    // Waits for the tree to be up, so the tap starts from a known route in the other branch.
    await routeIs('Start');
    const heard = vi.fn();
    const sub = AppEventEmitter.addListener('breakdownMsgPushEmitter', heard);
    act(() => {
      // Calls the handler AppRoot registered, as the push service would. The data key 'fault'
      // leads to both the breakdown event and the navigation with index 'breakdown'.
      for (const fn of push.listeners)
        fn({ type: 'notification', actionIdentifier: 'opened', extras: { ext_data: { dataKey: 'fault' } } });
    });
    await routeIs('AlarmAndFaultPage');
    expect(NavigationService.getCurrentRoute()?.params).toEqual({ index: 'breakdown' });
    expect(heard).toHaveBeenCalledWith('');
    expect(NavigationService.currentBranch()).toBe('AppRoute');
    // The emitter outlives the mounted root, so unmounting would not drop this listener.
    sub.remove();
  });

  it('a navigate by name goes back to a route already in the stack instead of stacking a copy; moves are logged', async () => {
    const logTag = vi.spyOn(Logger, 'logTag');
    render(<AppRoot />);
    await routeIs('Start');
    act(() => NavigationService.navigate('AppRoute'));
    await routeIs('HomePage2');
    act(() => NavigationService.navigate('MySetting'));
    await routeIs('MySetting');
    act(() => NavigationService.navigate('AlarmAndFaultPage', { index: 'alarm' }));
    await routeIs('AlarmAndFaultPage');
    // MySetting was stacked on the tabs; going to the alarm tab popped it and switched tabs, so
    // nothing is left to go back to. With a stacked copy this would be true.
    expect(NavigationService.canGoBack()).toBe(false);
    act(() => NavigationService.navigate('MySetting'));
    await routeIs('MySetting');
    // Naming the tab navigator itself pops MySetting and shows the tab that was last active, the
    // alarm tab.
    act(() => NavigationService.navigate('TabNavigator'));
    await routeIs('AlarmAndFaultPage');
    expect(NavigationService.canGoBack()).toBe(false);
    act(() => NavigationService.navigate('MySetting'));
    await routeIs('MySetting');
    act(() => NavigationService.goBack());
    await routeIs('AlarmAndFaultPage');
    const lines = logTag.mock.calls.filter((c) => c[0] === 'Navigation').map((c) => c[1]);
    // One line for each request, in order. A navigate that pops is still logged under the name
    // asked for, as with TabNavigator, and going back has a line without a route.
    expect(lines).toEqual([
      '页面跳转: AppRoute',
      '页面跳转: MySetting',
      '页面跳转: AlarmAndFaultPage',
      '页面跳转: MySetting',
      '页面跳转: TabNavigator',
      '页面跳转: MySetting',
      '返回上一级',
    ]);
    logTag.mockRestore();
  });

  it('a language change re-renders the tab labels and leaves the stack where it was', async () => {
    render(<AppRoot />);
    await routeIs('Start');
    act(() => NavigationService.navigate('AppRoute'));
    await routeIs('HomePage2');
    act(() => NavigationService.navigate('MySetting'));
    await routeIs('MySetting');
    // Stored before the event is fired: the event carries no code, and the root's handler reads
    // the language again when it hears it.
    await plainStorage.setItem(LANGUAGE_SELECT, 'en');
    act(() => SharedEventEmitter.fireEvent(REFRESH_LANGUAGE));
    await settle();
    await until(() => expect(screen.getAllByText(en.home).length).toBeGreaterThan(0));
    expect(NavigationService.getCurrentRoute()?.name).toBe('MySetting');
    // Going back must land on the home tab, which shows that the refresh kept the routes beneath
    // as well as the top one.
    act(() => NavigationService.goBack());
    await routeIs('HomePage2');
  });
});
