/*
 * Checks what the home dialogs' buttons do to the home state and which handlers of other modules
 * they set off. Each case builds a real controller from the dialogs module and a recorder that
 * logs calls to the handlers it provides, sets a starting state, presses a button by handler name
 * and compares the state and the log. Time is faked throughout, because the double-press guard and
 * the delayed steps depend on the clock. Application globals, the press guard and the event
 * emitter are shared by the whole process, so they are reset around each test.
 */
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { preventDoublePress } from '../../../core/CommonUtils';
import { fakeHomeEnv, MemoryHomeStore } from '../../../../test/home/fakeHomeEnv';
import { HomeController } from '../controller/HomeController';
import type { HandlerName, HomeModule } from '../controller/homeContext';
import type { HomeState } from '../controller/homeState';
import { homeDialogsModule } from './homeDialogsModule';

// What the other modules provide, recorded by name.
const OTHERS = [
  'mv_scan',
  'mv_updateHidState',
  'mv_goToDownloadApp',
  'mv_saveRefuseCount',
  'mv_goToFirmwareUpdate',
  'mv_getUpgradePlan',
  'mv_newerGuide',
] as const;

/**
 * `state` holds only the fields a case cares about and is set on top of the controller's initial
 * state. The returned `calls` array is the one the recorder fills, so it is compared after the
 * press.
 */
function setup(state: Partial<HomeState> = {}) {
  const store = new MemoryHomeStore();
  const fake = fakeHomeEnv({ store });
  const calls: string[] = [];
  const recorder: HomeModule = {
    name: 'recorder',
    // Each entry logs its name and arguments joined by spaces: a call without arguments gives
    // 'mv_scan', one with a version gives 'mv_getUpgradePlan 1.0.3'. The handlers return undefined
    // and change no state, so state changes seen in a case do not come from them.
    handlers: () =>
      Object.fromEntries(OTHERS.map((n) => [n, (...args: unknown[]) => void calls.push([n, ...args].join(' '))])),
  };
  const controller = new HomeController(fake.env, { modules: [homeDialogsModule, recorder] });
  controller.setState(state);
  const press = (name: HandlerName) => {
    // Each press is a fresh rider action, past the app-wide double-press window.
    vi.advanceTimersByTime(1001);
    // Handlers are looked up by name, as the views do through `call`, and pressed without
    // arguments.
    (controller.handler(name) as () => void)();
  };
  return { fake, controller, calls, press, store };
}

describe('home dialogs: button actions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
    // The guard keeps its last press on the function itself, so it would carry over from one test
    // to the next. With 1 here, the first press lies far outside the window.
    preventDoublePress.lastPressTime = 1;
  });
  afterEach(() => {
    // Listeners added in a test sit on the shared emitter and would hear the events of later
    // tests.
    AppEventEmitter.removeAllListeners();
    vi.useRealTimers();
  });

  // The columns are the title, the handler pressed, the state before, the fields expected after
  // and the expected log. A row whose before and after are equal, like the app update one, states
  // that the dialog stays open.
  it.each<[string, HandlerName, Partial<HomeState>, Partial<HomeState>, string[]]>([
    [
      'link dialog: To connect hides it with the failure mark and scans',
      'mv_linkDialogConnect',
      { isNetWeekLinkBLECar: true, isBLEReConnect: true },
      { isNetWeekLinkBLECar: false, isBLEReConnect: false },
      ['mv_scan'],
    ],
    [
      'proximity confirmation: confirm switches',
      'mv_hidDialogConfirm',
      { showHidDialog: true },
      { showHidDialog: false },
      ['mv_updateHidState'],
    ],
    [
      'proximity confirmation: cancel only hides',
      'mv_hidenHidDialog',
      { showHidDialog: true },
      { showHidDialog: false },
      [],
    ],
    [
      'app update: update opens the download',
      'mv_updateVersionDialogUpdate',
      { showUpdateVersionDialog: true },
      { showUpdateVersionDialog: true },
      ['mv_goToDownloadApp'],
    ],
    [
      'app update: close hides',
      'mv_updateVersionDialogClose',
      { showUpdateVersionDialog: true },
      { showUpdateVersionDialog: false },
      [],
    ],
    [
      'firmware: close with a plan counts a refusal',
      'mv_firmwareDialogClose',
      {
        showFirmwareUpdateVersionDialog: true,
        OTAInfo: { verifyType: 'SHA256', componentNo: 'c', fileSize: 1, fileUrl: 'u', fileSign: 's', newVersion: '2' },
      },
      { showFirmwareUpdateVersionDialog: false },
      ['mv_saveRefuseCount'],
    ],
    [
      'firmware: close without a plan only hides',
      'mv_firmwareDialogClose',
      { showFirmwareUpdateVersionDialog: true, OTAInfo: null },
      { showFirmwareUpdateVersionDialog: false },
      [],
    ],
    [
      'firmware tips: confirm opens the transfer',
      'mv_firmwareTipsConfirm',
      { showFirmwareUpdateTipsDialog: true },
      { showFirmwareUpdateTipsDialog: false },
      ['mv_goToFirmwareUpdate'],
    ],
    [
      'firmware tips: cancel without a plan only hides',
      'mv_firmwareTipsCancel',
      { showFirmwareUpdateTipsDialog: true },
      { showFirmwareUpdateTipsDialog: false },
      [],
    ],
    [
      'upgrade result: success confirm requests nothing',
      'mv_upgradeResultRight',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeIsSuccess: 0 },
      { newFirmwareUpgradeResultShow: false },
      [],
    ],
    [
      'upgrade result: Re-upgrade asks for the plan again',
      'mv_upgradeResultRight',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeIsSuccess: 1 },
      { newFirmwareUpgradeResultShow: false },
      ['mv_getUpgradePlan 1.0.3'],
    ],
    [
      'upgrade result: OK after an earlier failure asks for the plan again',
      'mv_upgradeResultRight',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeIsSuccess: 2 },
      { newFirmwareUpgradeResultShow: false },
      ['mv_getUpgradePlan 1.0.3'],
    ],
    [
      'upgrade result: cancel only hides',
      'mv_upgradeResultLeft',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeIsSuccess: 1 },
      { newFirmwareUpgradeResultShow: false },
      [],
    ],
    [
      'upgrade notice: I know hides',
      'mv_hidenUpgradeStatusDailog',
      { upgradeStatusDailog: true },
      { upgradeStatusDailog: false },
      [],
    ],
    [
      'phone change: got it hides',
      'mv_hideChangePhoneDialog',
      { changePhoneAlertBle: true },
      { changePhoneAlertBle: false },
      [],
    ],
    [
      'real name: later shows the hint',
      'mv_realNameDialogLater',
      { realNameAuthDialog: true },
      { realNameAuthDialog: false, realNameAuthTipsDialog: true },
      [],
    ],
    [
      'real-name hint: I know runs the guide check',
      'mv_realNameTipsKnow',
      { realNameAuthTipsDialog: true },
      { realNameAuthTipsDialog: false },
      ['mv_newerGuide'],
    ],
  ])('%s', (_l, action, before, after, calls) => {
    // This is the version that has to turn up as the argument of 'mv_getUpgradePlan' in the
    // re-upgrade rows; the other rows do not depend on it.
    AppGlobals.firmwareVersion = '1.0.3';
    const s = setup(before);
    s.press(action);
    // Compares only the fields named in the row; a change to another field would go unnoticed.
    expect(s.controller.state()).toMatchObject(after);
    // An exact comparison, so an empty list also proves that none of the recorded handlers ran.
    expect(s.calls).toEqual(calls);
  });

  it.each<[HandlerName, Partial<HomeState>]>([
    ['mv_linkDialogCancel', { isNetWeekLinkBLECar: false, isBLEReConnect: false }],
  ])('%s hides and rests the power and lock animations with fresh values at 0', (action, after) => {
    const s = setup({ isBLEOpenDialogVisible: true, isNetWeekLinkBLECar: true, isBLEReConnect: true });
    const old = s.controller.state().powerprogress;
    // Moves the old value off 0, so that finding 0 afterwards cannot come from a value that was
    // never touched.
    old.setValue(0.6);
    s.press(action);
    const now = s.controller.state();
    expect(now).toMatchObject(after);
    // Compared by identity: the state must hold a new value object, not the old one set back to 0.
    expect(now.powerprogress).not.toBe(old);
    // An Animated.Value turns into its current number in JSON, which lets the test read it without
    // private members.
    expect([now.powerprogress, now.lockprogress].map((v) => JSON.parse(JSON.stringify(v)))).toEqual([0, 0]);
    expect(now.lockprogress).toBeInstanceOf(Animated.Value);
    expect(s.calls).toEqual([]);
  });

  it("joins the app's other home modules with no handler name given twice", () => {
    // No `modules` option here, so the check runs on the set the controller puts together itself,
    // without the recorder.
    const controller = new HomeController(fakeHomeEnv().env);
    expect(controller.has('mv_linkDialogConnect')).toBe(true);
    expect(controller.has('mv_noviceGuideButton')).toBe(true);
  });

  it('guarded buttons drop a second press within 1000 ms', () => {
    const s = setup({ showHidDialog: true });
    s.press('mv_hidDialogConfirm');
    // The dialog is put back on screen so that a second press would have something to hide.
    s.controller.setState({ showHidDialog: true });
    // Called directly instead of through `press`, which would move the clock on by 1001 ms. No
    // time passes between the two presses, so the guard must drop this one.
    (s.controller.handler('mv_hidDialogConfirm') as () => void)();
    expect(s.calls).toEqual(['mv_updateHidState']);
    // Still visible, so the dropped press left the state alone as well as the log.
    expect(s.controller.state().showHidDialog).toBe(true);
  });

  it('firmware upgrade: hides, then shows the tips 200 ms later', () => {
    const s = setup({ showFirmwareUpdateVersionDialog: true });
    s.press('mv_firmwareDialogUpgrade');
    expect(s.controller.state()).toMatchObject({
      showFirmwareUpdateVersionDialog: false,
      showFirmwareUpdateTipsDialog: false,
    });
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(199);
    expect(s.controller.state().showFirmwareUpdateTipsDialog).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controller.state().showFirmwareUpdateTipsDialog).toBe(true);
  });

  it('real name now: hides, opens the operator page with the card number, then the guide check', () => {
    // The card number is read from the global device, not from the home state, and has to reach
    // the platform call unchanged.
    AppGlobals.device = { appType: '2', iccid: '8986001' };
    const s = setup({ realNameAuthDialog: true });
    s.press('mv_realNameDialogNow');
    expect(s.controller.state().realNameAuthDialog).toBe(false);
    expect(s.fake.platformCalls).toEqual(['jumpRealNameAuth 8986001']);
    expect(s.calls).toEqual(['mv_newerGuide']);
  });

  // The app type decides only the navigation: '2' goes to the vehicle tab, '1' nowhere. The event
  // is expected in both cases.
  it.each([
    [
      'a vehicle with a box opens the vehicle tab for the rest of the guide',
      '2',
      [{ route: 'BikeManagerPage', params: { openGuidanceModalParams: true } }],
    ],
    ['a BLE-only vehicle stays on the home', '1', []],
  ])('novice guide: %s, and the tab hears the event 200 ms later', (_l, appType, navigated) => {
    AppGlobals.device = { appType };
    const heard = vi.fn();
    // Registered before the press, since the emitter does not keep events for listeners that come
    // later.
    AppEventEmitter.addListener('BikeManagerPushEmitter', heard);
    const s = setup({ openGuidanceModal: true });
    s.press('mv_noviceGuideButton');
    expect(s.controller.state().openGuidanceModal).toBe(false);
    expect(s.fake.navigated).toEqual(navigated);
    vi.advanceTimersByTime(199);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledWith('');
    // The home itself stores nothing when the guide closes.
    expect([...s.store.values.keys()]).toEqual([]);
  });
});
