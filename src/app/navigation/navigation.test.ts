/*
 * Checks the navigation rules as plain functions, with no component rendered: tab guards, the
 * double back press, log lines, the route table and the branch router. Time is passed in as a
 * number or read from a fake clock, so boundaries are hit to the millisecond. The route table
 * tests cover path lookup and nesting separately; the router tests then run both through
 * SwitchRouter, starting from a state that the router itself produced.
 */
import {
  CommonActions,
  type NavigationState,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import { createDoubleBackRule } from './doubleBack';
import { navigationLogLine } from './navLog';
import { APP_ROUTES, LOGIN_ROUTES, nestedNavigate, resolveRoute } from './routeTable';
import { SwitchRouter } from './switchRouter';
import { tabGuard, type GuardState } from './tabGuards';

describe('tab guards', () => {
  // The guard uses only the difference between now and homeInitTime, so rows are written as
  // offsets from this base; its own value does not matter.
  const t0 = 1_000_000;
  const vehicle = { deviceId: 'd1', appType: '2' };
  // A device object lacking the deviceId key. The guard tests for the key with `in`, not for its
  // value, which is why this one is refused while { deviceId: '' } opens the manager tab.
  const noIdField = { appType: '1' };
  // Columns are label, pressed tab, guard state, press time and outcome. The quiet period includes
  // its end: at 1500 ms the comparison 1500 > 1500 fails and the press is ignored, at 1501 ms the
  // notice is due. The alarm tab needs both the key on the device and a non-empty deviceId in the
  // state, so each is left out in turn.
  it.each<[string, string, GuardState, number, string]>([
    ['home always opens', 'HomePage', { device: null, deviceId: '', homeInitTime: t0 }, t0 + 5000, 'open'],
    ['my always opens', 'MyPage', { device: '', deviceId: '', homeInitTime: t0 }, t0 + 5000, 'open'],
    [
      'manager: no device, after the quiet period',
      'BikeManagerPage',
      { device: null, deviceId: '', homeInitTime: t0 },
      t0 + 1501,
      'toast',
    ],
    [
      'manager: no device, exactly 1500 ms in',
      'BikeManagerPage',
      { device: null, deviceId: '', homeInitTime: t0 },
      t0 + 1500,
      'ignore',
    ],
    [
      'manager: placeholder without deviceId field',
      'BikeManagerPage',
      { device: noIdField, deviceId: '', homeInitTime: t0 },
      t0 + 9000,
      'toast',
    ],
    [
      'manager: deviceId field, even empty',
      'BikeManagerPage',
      { device: { deviceId: '' }, deviceId: '', homeInitTime: t0 },
      t0 + 9000,
      'open',
    ],
    [
      'manager: empty-text device',
      'BikeManagerPage',
      { device: '', deviceId: '', homeInitTime: t0 },
      t0 + 9000,
      'toast',
    ],
    [
      'alarm: vehicle but empty deviceId',
      'AlarmAndFaultPage',
      { device: vehicle, deviceId: '', homeInitTime: t0 },
      t0 + 9000,
      'toast',
    ],
    [
      'alarm: deviceId but device without the field',
      'AlarmAndFaultPage',
      { device: noIdField, deviceId: 'd1', homeInitTime: t0 },
      t0 + 9000,
      'toast',
    ],
    [
      'alarm: vehicle and deviceId',
      'AlarmAndFaultPage',
      { device: vehicle, deviceId: 'd1', homeInitTime: t0 },
      t0 + 9000,
      'open',
    ],
    [
      'alarm: closed within the quiet period',
      'AlarmAndFaultPage',
      { device: null, deviceId: '', homeInitTime: t0 },
      t0 + 200,
      'ignore',
    ],
  ])('%s', (_label, tab, state, now, expected) => {
    expect(tabGuard(tab, state, now)).toBe(expected);
  });
});

describe('double back press on a tab page', () => {
  it('exits on a second press within 2000 ms and only shows the notice otherwise', () => {
    // The rule reads this variable through the closure below, so assigning to it moves the clock
    // between presses.
    let now = 0;
    const notice = vi.fn();
    const exit = vi.fn();
    const press = createDoubleBackRule({ now: () => now, notice, exit });
    expect(press()).toBe(true);
    // 2001 - 0 is over the limit, so this press counts as a first one and becomes the new
    // reference. The next, at 4002, is again 2001 ms later. Were the reference not renewed on
    // every refused press, the 6002 press would be measured from 0 and could not exit.
    now = 2001;
    expect(press()).toBe(true);
    now = 4002;
    expect(press()).toBe(true);
    expect(notice).toHaveBeenCalledTimes(3);
    expect(exit).not.toHaveBeenCalled();
    now = 6002; // exactly 2000 ms after the last press
    press();
    expect(exit).toHaveBeenCalledTimes(1);
    // Still three: the press that exits returns before reaching the notice.
    expect(notice).toHaveBeenCalledTimes(3);
  });
});

describe('navigation log lines', () => {
  it.each([
    [CommonActions.navigate('MySetting'), '页面跳转: MySetting'],
    [CommonActions.goBack(), '返回上一级'],
    [CommonActions.setParams({ a: 1 }), null],
    [CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }), null],
  ])('%o', (action, line) => {
    // Params changes and resets yield null, which tells the caller to log nothing; an empty string
    // would be a different answer.
    expect(navigationLogLine(action)).toBe(line);
  });
});

describe('route table', () => {
  it('keeps the misspelt route names and every branch route', () => {
    expect(APP_ROUTES).toContain('AddDeviceResulyPage');
    expect(APP_ROUTES).toContain('AddDeviceNoResulyPage');
    // A Set drops duplicates, so equal sizes prove that no route name is listed twice.
    expect(new Set(APP_ROUTES).size).toBe(APP_ROUTES.length);
    expect(LOGIN_ROUTES[0]).toBe('VirtualExperienceNavigator');
  });

  // Columns are name, showing branch and expected path. UserProtocolPage hangs in all three
  // branches, so the showing branch decides: from LoginRoute it stays there, from AppRoute it
  // stays in AppRoute. HomePage has a single path, so asking from LoginRoute still leads into
  // AppRoute. A branch name resolves to itself, an unknown name to null.
  it.each([
    ['AlarmAndFaultPage', 'StartRoute', ['AppRoute', 'TabNavigator', 'AlarmAndFaultPage']],
    ['HomePage', 'LoginRoute', ['AppRoute', 'TabNavigator', 'HomePage']],
    ['Login', 'AppRoute', ['LoginRoute', 'Login']],
    ['UserProtocolPage', 'LoginRoute', ['LoginRoute', 'UserProtocolPage']],
    ['UserProtocolPage', 'AppRoute', ['AppRoute', 'UserProtocolPage']],
    [
      'VirtualExperienceTabNavigator',
      'LoginRoute',
      ['LoginRoute', 'VirtualExperienceNavigator', 'VirtualExperienceTabNavigator'],
    ],
    ['LoginRoute', 'AppRoute', ['LoginRoute']],
    ['NoSuchRoute', 'AppRoute', null],
  ])('%s from %s', (name, branch, path) => {
    expect(resolveRoute(name, branch)).toEqual(path);
  });

  it('nests the caller params innermost', () => {
    // The chain is built from the end of the path: AlarmAndFaultPage wraps the caller params
    // first, then TabNavigator wraps that result, and AppRoute, at position 0, becomes the name.
    expect(nestedNavigate(['AppRoute', 'TabNavigator', 'AlarmAndFaultPage'], { index: 'alarm' })).toEqual({
      name: 'AppRoute',
      params: {
        screen: 'TabNavigator',
        pop: true,
        params: { screen: 'AlarmAndFaultPage', pop: true, params: { index: 'alarm' } },
      },
    });
    // With one path element the wrapping loop does not run, and absent params leave the key out
    // altogether.
    expect(nestedNavigate(['LoginRoute'])).toEqual({ name: 'LoginRoute' });
  });
});

describe('branch switch router', () => {
  const routeNames = ['StartRoute', 'LoginRoute', 'AppRoute'];
  const router = SwitchRouter({});
  const opts = { routeNames, routeParamList: {}, routeGetIdList: {} };
  const initial = router.getInitialState(opts) as TabNavigationState<ParamListBase>;
  // StartRoute is focused initially, being first in routeNames, but has no child state yet. Giving
  // it a two-screen stack makes it visible later that leaving the branch drops that state. The
  // cast covers the fields a full NavigationState would also need.
  const withChild: TabNavigationState<ParamListBase> = {
    ...initial,
    routes: initial.routes.map((r) =>
      r.name === 'StartRoute'
        ? {
            ...r,
            state: {
              index: 1,
              routes: [
                { key: 's', name: 'Start' },
                { key: 'u', name: 'UserProtocolPage' },
              ],
            } as unknown as NavigationState,
          }
        : r,
    ),
  };

  it('turns a nested route name into a navigate along the table and drops the branch it leaves', () => {
    const next = router.getStateForAction(
      withChild,
      CommonActions.navigate('AlarmAndFaultPage', { index: 'alarm' }),
      opts,
    );
    // Null would mean the action was not handled; ruling it out first justifies the cast below.
    expect(next).not.toBeNull();
    const state = next as TabNavigationState<ParamListBase>;
    const focused = state.routes[state.index];
    expect(focused.name).toBe('AppRoute');
    expect(focused.params).toEqual({
      screen: 'TabNavigator',
      pop: true,
      params: { screen: 'AlarmAndFaultPage', pop: true, params: { index: 'alarm' } },
    });
    // Branches stay in the routes array when left; what changes is their content. The new key, of
    // the form StartRoute-1, makes React treat a later visit as a fresh screen rather than the old
    // one.
    const left = state.routes.find((r) => r.name === 'StartRoute');
    expect(left?.state).toBeUndefined();
    expect(left?.key).not.toBe(withChild.routes[0].key);
  });

  it('refuses names outside the tree and ignores back at the root', () => {
    // The name is not a branch and has no path in the table, so the router answers null before the
    // tab router is asked.
    expect(router.getStateForAction(initial, CommonActions.navigate('Nowhere'), opts)).toBeNull();
    // The base tab router runs with backBehavior 'none' and so keeps no earlier branch to go back
    // to.
    expect(router.getStateForAction(initial, CommonActions.goBack(), opts)).toBeNull();
  });
});
