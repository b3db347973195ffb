// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import type { DeviceRecord } from '../../../core/types';
import { changeLocale } from '../../../i18n';
import { initialHomeState, type HomeState } from '../controller/homeState';
import type { HomeCall } from './homeViewTypes';
import { HomeView } from './HomeView';

/**
 * A function rather than a constant, so each test gets its own state and its own Animated values,
 * and no animation carries over from one test to the next.
 */
const base = () => initialHomeState({ appState: 'active', newProgress: () => new Animated.Value(0) });
/**
 * The box vehicle that most tests start from. appType "2" gives the box layout and "1" the
 * BLE-only one; DeviceSecret is the text the pass-code dialog is expected to show. Tests that need
 * a variant spread it into a new object, so this shared one stays unchanged.
 */
const vehicle: DeviceRecord = {
  deviceId: 7,
  deviceName: 'Blue Comet',
  appType: '2',
  DeviceSecret: '246810',
  bindType: 0,
};

/**
 * Renders HomeView over the initial state with the patch laid on top. The device is passed
 * separately from deviceListData, so a test can have a device and still get the no-vehicle layout
 * from an empty list. Passing null gives no device; leaving the argument out gives the box
 * vehicle.
 */
function show(patch: Partial<HomeState>, device: DeviceRecord | null = vehicle) {
  const calls: string[] = [];
  // Records each call as one string, the name followed by its arguments as JSON: call("x", 1)
  // becomes "x 1". A bare name in an expected list thus also proves that no argument was passed.
  // No state changes, so whatever was on screen stays there after a tap.
  const call = ((name: string, ...args: unknown[]) => {
    calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
    return undefined;
  }) as HomeCall;
  const state = { ...base(), ...patch };
  // Set before the render, so that code reading the global while rendering sees the same vehicle
  // as the device prop.
  AppGlobals.device = device;
  const view = render(<HomeView state={state} device={device} call={call} />);
  return { calls, view, state };
}

/**
 * getByTestId throws unless exactly one element has the id, so a tap also checks that the control
 * is there and is not duplicated.
 */
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Uses the query form because it returns an empty list when nothing matches, where the get form
 * would throw. Tests that expect no picture depend on this.
 */
const pics = () => screen.queryAllByTestId(/^pic-/).map((e) => e.getAttribute('data-testid'));

describe('home view', () => {
  // show() writes to the global AppGlobals, which would otherwise leak into the next test. The
  // locale is fixed because the assertions compare English texts.
  beforeEach(() => {
    resetAppGlobals();
    changeLocale('en');
  });

  // The three rows use the same device and differ only in state: an untouched initial state, a
  // finished first load with an empty list, and a list with one vehicle.
  it.each<[string, Partial<HomeState>, string]>([
    ['blank until the first list reply', {}, 'home-layout-firstLoad'],
    ['no vehicle', { isFirstLoad: false }, 'home-layout-noVehicle'],
    ['dashboard', { isFirstLoad: false, deviceListData: [vehicle] }, 'home-layout-dashboard'],
  ])('layout: %s', (_l, patch, id) => {
    show(patch);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('box vehicle: tiles and position card, both signal pictures, charging line and figures', () => {
    show({
      isFirstLoad: false,
      deviceListData: [vehicle],
      selectedDevice: vehicle,
      communicateBoxIsOnline: true,
      GPSSignalStrength: 30,
      signalValue: 12,
      ChargeStatus: '1',
      EstimatedChargingCompletionTime: 90,
      RemainingBatteryPower: 64,
      allMileage: 1280,
      locationName: 'Harbour Road 3',
    });
    expect(screen.getByTestId('home-vehicle-name').textContent).toBe('Blue Comet');
    // arrayContaining checks for a subset, so further pictures on the page do not break the test.
    // The values set above select the names: GPS strength 30 gives level 3 and signal value 12
    // gives level 2.
    expect(pics()).toEqual(
      expect.arrayContaining(['pic-gps_3_level', 'pic-icon_4G_2_level', 'pic-icon_battery_ing', 'pic-home_ble_close']),
    );
    // One vehicle: no picker arrow.
    expect(pics()).not.toContain('pic-home_down');
    // 90 minutes are shown as 1 hour and 30 minutes. textContent joins neighbouring elements
    // without a space, which is why the percentage runs straight into the estimate.
    expect(screen.getByTestId('home-battery').textContent).toBe('64%Estimate 1hours30 minutes full');
    expect(screen.getByTestId('home-mileage').textContent).toBe('1280kmTotal mileage');
    expect(screen.getByTestId('home-location-name').textContent).toBe('Harbour Road 3');
    expect(screen.queryByTestId('home-hid-card')).toBeNull();
  });

  it('BLE-only vehicle: no signal pictures, navigation and proximity cards; the switch follows the link', () => {
    // A copy with only appType changed. It is needed both in the list and as the device, because
    // show() would otherwise pass the box vehicle.
    const ble = { ...vehicle, appType: '1' };
    show(
      { isFirstLoad: false, deviceListData: [ble, vehicle], selectedDevice: ble, bleHidState: true, isConnected: true },
      ble,
    );
    // The attribute is typed as nullable, so the fallback is there for the type checker; every
    // element that pics() finds does carry an id.
    expect(pics().filter((p) => /gps|4G/.test(p ?? ''))).toEqual([]);
    // Two vehicles in the list bring up the picker arrow that the single-vehicle test above
    // expects to be absent.
    expect(pics()).toEqual(expect.arrayContaining(['pic-home_down', 'pic-home_ble']));
    expect(screen.getByTestId('home-hid-switch-on').style.opacity).toBe('1');
    expect(screen.queryByTestId('home-tile-battery')).toBeNull();
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  it('controls call their handlers by name, once each', () => {
    const { calls } = show({
      isFirstLoad: false,
      deviceListData: [vehicle],
      selectedDevice: vehicle,
      communicateBoxIsOnline: true,
    });
    for (const id of [
      'home-cmd-power',
      'home-cmd-lock',
      'home-cmd-find',
      'home-cmd-seat',
      'home-ble-pill',
      'home-tile-battery',
      'home-tile-repair',
      'home-tile-statistics',
      'home-tile-share',
      'home-position-card',
    ])
      tap(id);
    // Comparing the whole list checks the order of the calls, that each tap made exactly one call,
    // and that nothing else was called during rendering.
    expect(calls).toEqual([
      'mv_powerAction',
      'mv_lockAction',
      'mv_lookCarAction',
      'mv_seatAction',
      'mv_showBLEOpenDialog',
      'mv_jumpToBatteryDetail',
      'mv_jumpToOnlineRepairReport',
      'mv_jumpToBikeStatistics',
      'mv_jumpToShareElectric',
      'mv_jumpToTrackReplay',
    ]);
  });

  it('no-vehicle page: the two big buttons add and scan', () => {
    // No list is given, so the empty page appears although show() still passes its default device.
    const { calls } = show({ isFirstLoad: false });
    tap('home-empty-add');
    tap('home-empty-scan');
    expect(calls).toEqual(['addDevice', 'scanDevice']);
  });

  // At rest the picture stands for the command a tap would give, not for the present state:
  // powered on shows power_off, and locked shows disarm. The last row sets animation flags as well
  // and expects the picture of the running command.
  it.each<[string, Partial<HomeState>, string]>([
    [
      'at rest, powered on and locked',
      { powerState: true, lockState: true },
      'home-anim-power-power_off home-anim-lock-disarm',
    ],
    ['at rest, off and unlocked', {}, 'home-anim-power-power_on home-anim-lock-arm'],
    [
      'powering off, locking',
      { powerState: true, animatedClosePower: true, animatedOpenLock: true },
      'home-anim-power-power_off home-anim-lock-arm',
    ],
  ])('command animations: %s', (_l, patch, ids) => {
    show({ isFirstLoad: false, deviceListData: [vehicle], ...patch });
    // Matches come in document order, power before lock. Joining them into one string makes a
    // missing, extra or swapped animation fail the comparison.
    const shown = screen.getAllByTestId(/^home-anim-(power|lock)-/).map((e) => e.getAttribute('data-testid'));
    expect(shown.join(' ')).toBe(ids);
  });

  it('a seat switch of 0 dims the seat button, which still answers', () => {
    // The switch value is set only on the device argument; the vehicle in the list has none. The
    // dimming therefore has to come from the current device, not from the list entry.
    const { calls } = show({ isFirstLoad: false, deviceListData: [vehicle] }, { ...vehicle, cabinLockSwitch: 0 });
    // The computed style is read because the opacity may come from a style sheet class instead of
    // an inline style.
    expect(getComputedStyle(screen.getByTestId('home-cmd-seat')).opacity).toBe('0.4');
    tap('home-cmd-seat');
    expect(calls).toEqual(['mv_seatAction']);
  });

  // Each dialog, shown by its flag: its texts and which handler each button calls.
  it.each<[string, Partial<HomeState>, string[], Array<[string, string]>]>([
    [
      'close-link confirmation',
      { isBLEOpenDialogVisible: true, isConnected: true },
      ['Whether to close the Bluetooth connection？'],
      [
        ['NO', 'cancelBleOpenDialog'],
        ['YES', 'confirmBleOpenDialog'],
      ],
    ],
    [
      'link dialog after a failure',
      { isNetWeekLinkBLECar: true, isBLEReConnect: true },
      ['Bluetooth connection failed, please scan for Bluetooth again'],
      [
        ['Cancel', 'mv_linkDialogCancel'],
        ['To connect', 'mv_linkDialogConnect'],
      ],
    ],
    [
      'proximity confirmation, switching on',
      { showHidDialog: true },
      ['Are you sure you want to enable Bluetooth Sensorless Unlock feature?'],
      [
        ['Cancel', 'mv_hidenHidDialog'],
        ['Confirm', 'mv_hidDialogConfirm'],
      ],
    ],
    [
      'proximity confirmation, switching off',
      { showHidDialog: true, bleHidState: true },
      ['Reminder'],
      [['Hide', 'mv_hidDialogConfirm']],
    ],
    [
      'link-cancelled notice',
      { isLogoutDialogVisible: true },
      ['Connection failed. Bluetooth Sensorless Unlock feature cannot be turned on. Please try again.'],
      [['I know', 'closeConnectFailedNotice']],
    ],
    [
      'pass code',
      { showBleLinkDialog: true },
      ['Tip for the Bluetooth connection.', '246810'],
      [['I know', 'mv_hidenAddDeviceDialog']],
    ],
    [
      'phone change',
      { changePhoneAlertBle: true },
      ['Tip for the Replace the device.'],
      [['Ok, got it.', 'mv_hideChangePhoneDialog']],
    ],
    [
      'firmware tips',
      { showFirmwareUpdateTipsDialog: true },
      ['Note: You can also upgrade in [Vehicle] - [Remote Upgrade]'],
      [
        ['Cancel', 'mv_firmwareTipsCancel'],
        ['Confirm', 'mv_firmwareTipsConfirm'],
      ],
    ],
    [
      'upgrade result, success',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeResultTitle: 'Done', newFirmwareUpgradeIsSuccess: 0 },
      ['Done'],
      [['Confirm', 'mv_upgradeResultRight']],
    ],
    [
      'upgrade result, failed from the app',
      { newFirmwareUpgradeResultShow: true, newFirmwareUpgradeIsSuccess: 1 },
      [],
      [
        ['Cancel', 'mv_upgradeResultLeft'],
        ['Re-upgrade', 'mv_upgradeResultRight'],
      ],
    ],
    ['upgrade notice', { upgradeStatusDailog: true }, [], [['I know', 'mv_hidenUpgradeStatusDailog']]],
    [
      'real name',
      { realNameAuthDialog: true },
      ['Real-name authentication'],
      [
        ['Later to say again', 'mv_realNameDialogLater'],
        ['Certification now', 'mv_realNameDialogNow'],
      ],
    ],
    ['real-name hint', { realNameAuthTipsDialog: true }, ['Reminder'], [['I know', 'mv_realNameTipsKnow']]],
  ])('dialog: %s', (_l, flags, texts, buttons) => {
    // The flags are spread last, so a row can override the common dashboard state. One table row
    // opens one dialog.
    const { calls } = show({ isFirstLoad: false, deviceListData: [vehicle], selectedDevice: vehicle, ...flags });
    // getByText matches an element's whole text and throws if it finds none or several. Rows with
    // an empty text list rely on their button titles alone to show that the dialog is open.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // All buttons of a dialog can be clicked in turn because the recorded calls change no state
    // and so never close it. The expected handlers must be listed in the same order as the clicks.
    for (const [title] of buttons) fireEvent.click(screen.getByText(title));
    expect(calls).toEqual(buttons.map(([, handler]) => handler));
  });

  it('upgrade result after an earlier failure: one OK button over the sub-view text', () => {
    show({
      isFirstLoad: false,
      deviceListData: [vehicle],
      newFirmwareUpgradeResultShow: true,
      newFirmwareUpgradeIsSuccess: 2,
      newFirmwareUpgradeResultContent: 'Failed. ',
    });
    // The trailing space in the content set above is what separates it from the menu path; the
    // component adds none.
    expect(screen.getByTestId('upgrade-result-subview').textContent).toBe(
      'Failed. [Vehicle Management]-[Remote Upgrade]Upgrade in progress',
    );
    // Result 2 asks for one button, so the left one must be missing altogether, not merely
    // untitled.
    expect(screen.queryByTestId('dialog-left-btn')).toBeNull();
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('two dialogs at once: the one mounted later lies on top', () => {
    // The flags are deliberately not in mount order: the pass code is listed last but is mounted
    // between the other two, and the expected order follows mounting.
    show({
      isFirstLoad: false,
      deviceListData: [vehicle],
      isBLEOpenDialogVisible: true,
      upgradeStatusDailog: true,
      showBleLinkDialog: true,
    });
    // Picks up every element whose test id ends in "-dialog", in document order. Later layers in
    // the document cover earlier ones, so the last entry is the one on top.
    const layers = [...document.querySelectorAll('[data-testid$="-dialog"]')].map((e) => e.getAttribute('data-testid'));
    expect(layers).toEqual(['content-confirm-dialog', 'ble-passcode-dialog', 'notice-dialog']);
  });

  it('a dialog mounted later stays on top when one mounted before it opens afterwards', () => {
    // At first only the notice is open, so its layer is the only one in the document. Its key at
    // this point ends in twelve zeros, one for each dialog mounted before it.
    const { view, state } = show({ isFirstLoad: false, deviceListData: [vehicle], upgradeStatusDailog: true });
    // A stub that records nothing, as this test looks only at the layers and taps no button.
    const call = (() => undefined) as HomeCall;
    // Spreading the earlier state changes one flag and keeps the same Animated values. That flag
    // turns the first digit of the notice's key to 1, so the notice is remounted and its layer is
    // added again after the new one. Without the remount the newly opened dialog would come last
    // and cover it.
    view.rerender(<HomeView state={{ ...state, isBLEOpenDialogVisible: true }} device={vehicle} call={call} />);
    const layers = [...document.querySelectorAll('[data-testid$="-dialog"]')].map((e) => e.getAttribute('data-testid'));
    expect(layers).toEqual(['content-confirm-dialog', 'notice-dialog']);
  });

  it('a shared user sees no pass code', () => {
    show({ isFirstLoad: false, deviceListData: [vehicle], showBleLinkDialog: true }, { ...vehicle, bindType: 1 });
    // The dialog still opens for bindType 1 and the value element is still there; only its text is
    // empty.
    expect(screen.getByTestId('ble-passcode-value').textContent).toBe('');
  });

  it('without vehicles only the pass-code and app-update dialogs are mounted', () => {
    // Five flags are set but the list is empty, so the three dashboard-only ones must have no
    // effect.
    show({
      isFirstLoad: false,
      showBleLinkDialog: true,
      showUpdateVersionDialog: true,
      isBLEOpenDialogVisible: true,
      upgradeStatusDailog: true,
      openSimModal: true,
    });
    expect(screen.getByTestId('ble-passcode-dialog')).toBeTruthy();
    expect(screen.getByTestId('app-version-dialog')).toBeTruthy();
    expect(screen.queryByTestId('content-confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(screen.queryByTestId('home-sim-notice')).toBeNull();
  });

  it('data-card notice: the message names the vehicle, the tick and the buttons call their controls', () => {
    const { calls } = show({
      isFirstLoad: false,
      deviceListData: [vehicle],
      selectedDevice: vehicle,
      openSimModal: true,
      simStatus: 1,
      showTip: true,
      imageStatus: 1,
    });
    // The vehicle name is followed directly by the message text with no space between, and the
    // expected string has to keep that.
    expect(screen.getByTestId('home-sim-message').textContent).toBe(
      'Your vehicle "Blue Comet"The card flow is less than 10%, please recharge in time, thank you.',
    );
    expect(screen.getByTestId('home-sim-tick-on')).toBeTruthy();
    // The tick is tapped through its own control, home-sim-tick; home-sim-tick-on is the mark that
    // shows its state and is only checked for presence.
    for (const id of ['home-sim-tick', 'home-sim-see', 'home-sim-close']) tap(id);
    expect(calls).toEqual(['mv_changeTip', 'mv_goToSimCard', 'mv_closeSimCardModal']);
  });

  it.each([
    ['box vehicle: next', '2', 'pic-pic_guide_nex'],
    ['BLE-only vehicle: got it', '1', 'pic-pic_hid_konw'],
  ])('novice guide, %s', (_l, appType, button) => {
    // The type is changed on the device argument alone, so the guide's button has to follow the
    // current device and not the list entry.
    const { calls } = show(
      { isFirstLoad: false, deviceListData: [vehicle], openGuidanceModal: true },
      { ...vehicle, appType },
    );
    expect(screen.getByTestId(button)).toBeTruthy();
    tap('home-guide-button');
    // Both pictures sit on the same control and make the same call without an argument, so the
    // handler itself must work out whether to go on or to finish.
    expect(calls).toEqual(['mv_noviceGuideButton']);
  });

  describe('novice guide over a scrolled dashboard', () => {
    // The spy below replaces a method on the prototype shared by all HTML elements. Left in place,
    // it would give false positions to every later test.
    afterEach(() => vi.restoreAllMocks());

    it('draws its pill (the real text) and its buttons where the dashboard has them, and nothing before', async () => {
      // The home scrolled by 47: the dashboard starts above the window, its pill (beside the signals) at 52.
      const frames: Record<string, { x: number; y: number; width: number; height: number }> = {
        'home-dashboard': { x: 0, y: -47, width: 390, height: 844 },
        'home-ble-pill-face': { x: 20, y: 52, width: 100, height: 26 },
      };
      // jsdom does no layout and reports zero for every rectangle, so positions have to be
      // supplied. A plain function is needed instead of an arrow function, because the element
      // being measured arrives as "this".
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // Frames are looked up by test id, and elements without an entry keep the zero rectangle
        // that jsdom would give them.
        const f = frames[this.dataset.testid ?? ''] ?? { x: 0, y: 0, width: 0, height: 0 };
        return { ...f, left: f.x, top: f.y, right: f.x + f.width, bottom: f.y + f.height, toJSON: () => f };
      });
      show({ isFirstLoad: false, deviceListData: [vehicle], selectedDevice: vehicle, openGuidanceModal: true });
      // Checked straight after the render: the placed part must not appear before the positions
      // have been measured.
      expect(screen.queryByTestId('home-guide-placed')).toBeNull();
      // Waits for the measured placement to be drawn. The checks below depend on it, so it has to
      // come first.
      await screen.findByTestId('home-guide-placed');
      const pill = screen.getByTestId('home-guide-pill');
      expect(pill.textContent).toBe('Disconnected');
      // The position is set on the wrapper around the pill, not on the pill itself. The expected
      // 20 and 52 are the pill's mocked window position taken as it stands, without adding the
      // scroll of 47 again.
      const group = getComputedStyle(pill.parentElement!);
      expect([group.left, group.top]).toEqual(['20px', '52px']);
      // 311 is 358 below the dashboard's mocked top of -47, so a button placed without regard to
      // the scroll would miss this value.
      expect(getComputedStyle(screen.getByTestId('pic-pic_guide_control_btn').parentElement!).top).toBe('311px');
    });
  });
});
