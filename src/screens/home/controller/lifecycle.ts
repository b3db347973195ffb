// The home screen's frame: what runs at creation, mount and unmount, the Android back key, the return to the
// foreground, the background writes, the vehicle switch, the link loss and the screen's navigation actions.
import { BleEvents, Emitter } from '../../../core/constants';
import type { DeviceRecord } from '../../../core/types';
import { StorageKeys } from '../../../core/StorageUtil';
import type { HandlerName, HomeContext, HomeHandlers, HomeModule } from './homeContext';
import { sameDeviceId } from './homeRules';
import { ANIMATION_FLAGS, type HomeState } from './homeState';

/** Event of the navigation guide with the next turn. */
export const GUIDE_INFO_UPDATE = 'guideInfoUpdate';

/**
 * Milliseconds counted from mount. They run side by side, so the notification step comes before
 * the adapter check although mount schedules it later.
 */
export const MOUNT_TIMERS = { location: 500, tokenCheck: 1000, notifications: 4000, adapterCheck: 12000 } as const;
/**
 * Milliseconds counted from the return to 'active'; boxQuery applies only while a Bluetooth link
 * with a keyed cipher is up.
 */
export const FOREGROUND_TIMERS = { cloudReads: 200, hidState: 1000, boxQuery: 2000 } as const;
/**
 * Waiting time after the last pick before the list is reloaded; a further pick within it starts
 * the wait again.
 */
export const SWITCH_RELOAD_MS = 500;
export const EXIT_PRESS_GAP_MS = 2000;

/** App event -> the handler it runs, in registration order. */
export const MOUNT_LISTENERS: ReadonlyArray<readonly [string, HandlerName]> = [
  [Emitter.WEB_SOCKET_PUSH_EMITTER, 'onDevicePush'],
  [Emitter.UN_BIND_PUSH_EMITTER, 'unBindDevice'],
  [Emitter.UN_MODIFY_NICK_NAME_PUSH_EMITTER, 'onNickNameChanged'],
  [Emitter.ADD_BIND_PUSH_EMITTER, 'onAddBind'],
  [Emitter.WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER, 'onLocationPush'],
  [Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, 'onBleChangeHidState'],
  [GUIDE_INFO_UPDATE, 'onGuideInfoUpdate'],
  [Emitter.BATTERY_SYNC_POWER_PUSH_EMITTER, 'onBatterySync'],
  [BleEvents.BLE_REPORT_DATA, 'onBleReportData'],
  [BleEvents.BLE_DISCONNECTION, 'onBleDisconnection'],
  [Emitter.CANCEL_SHARE_CONNECT_PUSH_EMITTER, 'unBindDevice'],
  [Emitter.LOGIN_OUT, 'onLoginOut'],
];

/**
 * Builds a patch instead of writing it, so a caller can merge it with its own fields into one
 * setState, as onBleDisconnection does.
 */
function animationReset(ctx: HomeContext): Partial<HomeState> {
  const patch: Partial<HomeState> = { powerprogress: ctx.env.newProgress(), lockprogress: ctx.env.newProgress() };
  for (const flag of ANIMATION_FLAGS) patch[flag] = false;
  return patch;
}

/**
 * The first test rules out null, whose typeof is also 'object'. The placeholder { appType: '1' }
 * passes too, so a caller that needs a real vehicle must check deviceId as well.
 */
function hasRecord(ctx: HomeContext): boolean {
  const d = ctx.g.device;
  return Boolean(d && typeof d === 'object');
}

/**
 * Subscriptions and delays are registered through ctx.track, ctx.listen and ctx.after, which is
 * what lets them end with the screen. One added directly on env would outlive the unmount. The
 * stored session is requested first, because the token check later reads it from the globals.
 */
function mount(ctx: HomeContext): void {
  const { env } = ctx;
  const g = ctx.g;
  const android = env.platform.os === 'android';
  // 1. A placeholder record until the list says otherwise.
  if (!g.device || typeof g.device !== 'object' || g.device.appType === undefined) g.device = { appType: '1' };
  // 2. The session and the last current vehicle.
  env.store.loaddata<string>(StorageKeys.TOKEN, (v) => void (ctx.g.token = typeof v === 'string' ? v : ''));
  // Normalizes the id to a string: 2 becomes '2' and 0 becomes '0', while an empty, null or
  // undefined value becomes '', meaning no vehicle.
  env.store.loaddata<string | number>(
    StorageKeys.DEVICE_ID,
    (v) => void (ctx.g.deviceId = v === '' || v === null || v === undefined ? '' : String(v)),
  );
  // 3. App state and the back key.
  ctx.track(env.platform.appState.addEventListener('change', (next) => ctx.call('_handleAppStateChange', next)));
  // A missing answer from the handler becomes false, so the press is reported as not handled.
  if (android) {
    ctx.track(
      env.platform.backHandler.addEventListener('hardwareBackPress', () => ctx.call('_onBackAndroid') ?? false),
    );
  }
  // 4. Signed in: the list; else back to sign-in.
  ctx.after(MOUNT_TIMERS.tokenCheck, () => {
    // The token is read when the timer fires, not when it is set, which gives the store 1000 ms to
    // deliver it.
    if (!ctx.g.token) env.nav.toLogin();
    else void ctx.call('mv_deviceList');
  });
  // 5. The app events the home serves for the whole app.
  for (const [event, handler] of MOUNT_LISTENERS) {
    // The handlers take different payload types, which a loop over their names cannot express,
    // hence the cast. The payload is passed on unchanged, so each handler must cope with what its
    // event carries.
    ctx.listen(event, (payload: unknown) => (ctx.call as (n: HandlerName, p: unknown) => unknown)(handler, payload));
  }
  // 6-8. The phone's own position.
  env.platform.geolocation.setOptions({ interval: 2000, distanceFilter: 8, enableHighAccuracy: true });
  // Android has to hold the location permission before fixes start; other platforms start
  // directly.
  ctx.after(MOUNT_TIMERS.location, () => {
    if (android) void ctx.call('checkPermission');
    else ctx.call('mv_getFirstLocation');
  });
  ctx.track(
    env.platform.geolocation.addFixListener((fix) => {
      // If either coordinate is null the fix is dropped, so the last usable pair stays stored.
      if (fix.latitude === null || fix.longitude === null) return;
      env.store.save(StorageKeys.DC_LOACTION, JSON.stringify({ latitude: fix.latitude, longitude: fix.longitude }));
    }),
  );
  // 9-11.
  ctx.call('mv_getUpdateVerisonNotice');
  ctx.after(MOUNT_TIMERS.adapterCheck, () => ctx.call('checkBleState'));
  ctx.after(MOUNT_TIMERS.notifications, () => env.platform.appUtil.openNotification());
  // 12. Android pause/resume: background writes skip the re-render until resume.
  if (android) {
    ctx.track(
      env.platform.lifecycle.addListener((action) => {
        // Any action other than 'pause' counts as a resume. The flag is cleared before the
        // re-render, which then shows what was written meanwhile: after silent writes of 33 and
        // 34, one render with 34.
        if (action === 'pause') ctx.g.isBackground = true;
        else {
          ctx.g.isBackground = false;
          ctx.rerender();
        }
      }),
    );
  }
}

/**
 * Ends the position fixes and the Bluetooth work. The manager can be absent, and the cancelling is
 * not awaited.
 */
function unmount(ctx: HomeContext): void {
  ctx.call('stopGeolocation');
  const manager = ctx.env.ble.manager();
  if (manager) {
    manager.stopScan();
    void manager.cancelAllConnection();
  }
}

function lifecycleHandlers(ctx: HomeContext): Partial<HomeHandlers> {
  const { env } = ctx;
  const navigate = (route: string) => () => env.nav.navigate(route);
  // Unlike plain navigate, ends auto scan and its pending timer before the route opens, so neither
  // goes on behind the adding screen.
  const leaveForAdding = (route: string) => () => {
    ctx.call('stopAutoScan');
    ctx.call('clearAutoTimeOutID');
    env.nav.navigate(route);
  };

  return {
    _onBackAndroid() {
      // The home can stay mounted under another screen; false leaves the press to whoever else
      // handles it.
      if (!env.nav.isFocused()) return false;
      const s = ctx.state();
      if (s.isGpsDialogOpen) {
        ctx.call('closeGpsDialog');
        ctx.setInPlace({ isGpsDialogOpen: false });
      }
      // Consumes the press without storing its time, so it cannot count as the first of the two
      // exit presses.
      if (s.isConnectingBle) return true;
      const now = env.clock.now();
      const last = ctx.screen.lastBackPressed;
      // The time is undefined until a first press. A gap of 2000 ms exits, 2001 ms hints again.
      if (last !== undefined && now - last <= EXIT_PRESS_GAP_MS) {
        env.platform.appUtil.exitApp();
        return true;
      }
      // Stored only by a press that shows the hint, so the next gap is measured from the last
      // hint.
      ctx.screen.lastBackPressed = now;
      env.ui.toast(env.t('Pressagaintoexittheapplication'));
      return true;
    },

    _handleAppStateChange(next) {
      const g = ctx.g;
      const previous = ctx.state().appState;
      // The previous value is the one this handler stored on its last run, so it has to be read
      // before the write at the end.
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        ctx.setInPlace({ isAutoScan: true });
        const socket = env.socket();
        // Reopens only a socket that already exists. The unsubscribe must come before the close,
        // while the connection can still carry it.
        if (socket.ws && g.imei) {
          socket.unsubscribeDevice(g.imei);
          socket.ws.close();
          ctx.call('mv_connectWebSocket', false);
        }
        ctx.setState(animationReset(ctx));
        const withVehicle = hasRecord(ctx) && Boolean(g.deviceId);
        // The link and the cloud are alternatives here: with a link up, the state is asked over
        // Bluetooth, and only once the cipher is keyed and no binding is running; without one, the
        // HID state comes from the cloud.
        if (g.BleIsConnected && env.ble.manager()) {
          const cipher = g.bleAESEncrypt;
          if (!g.isBleBindState && cipher && cipher.isKeyed()) {
            ctx.call('mv_requestActionState');
            ctx.call('requestRidingStatusByBLE');
            ctx.after(FOREGROUND_TIMERS.boxQuery, () => {
              // Checked when the timer fires, so a box that came online during the 2000 ms is not
              // queried.
              if (!ctx.state().communicateBoxIsOnline) ctx.call('requestDeviceInfoByBLE');
            });
          }
        } else if (withVehicle) {
          ctx.after(FOREGROUND_TIMERS.hidState, () => ctx.call('requestHidStateByNet'));
        }
        // These reads run with or without a Bluetooth link, as long as there is a vehicle.
        if (withVehicle) {
          ctx.after(FOREGROUND_TIMERS.cloudReads, () => {
            void ctx.call('mv_modelInfo');
            void ctx.call('mv_getCommunicationBox');
          });
        }
      } else {
        env.log.log('HomePage', `app state ${previous} -> ${next}`);
      }
      // Stored for every transition, not just a return: 'active' to 'background' must be
      // remembered for the following 'active' to be recognized.
      ctx.setInPlace({ appState: next });
    },

    // Makes the picked record the current vehicle. The pending reload is cancelled first, and the
    // id comparison must come before the global id is overwritten, or a change of vehicle would
    // never be noticed and the socket would stay on the old one.
    mv_doSelect(record: DeviceRecord) {
      const g = ctx.g;
      ctx.call('clearDoSelectTimeOut');
      ctx.call('clearAutoTimeOutID');
      // The position fields are emptied together with the new name, so the old vehicle's place is
      // not shown under it.
      ctx.setState({
        selectedDevice: {
          imei: record.imei,
          deviceId: record.deviceId,
          deviceSn: record.deviceSn,
          deviceName: record.deviceName,
          BluetoothMAC: record.BluetoothMAC,
          DeviceSecret: record.DeviceSecret,
        },
        isConnected: false,
        bdLng: '',
        bdLat: '',
        locationName: '',
      });
      const nextImei = typeof record.imei === 'string' ? record.imei : '';
      if (!sameDeviceId(record.deviceId, g.deviceId)) {
        const socket = env.socket();
        socket.unsubscribeDevice(g.imei);
        socket.subscribeDevice(nextImei);
        // From here on only the chosen vehicle's pushes are its state; a late one of the old is dropped.
        g.imei = nextImei;
      }
      ctx.setInPlace({ isAutoScan: true });
      g.deviceId = record.deviceId === undefined ? '' : String(record.deviceId);
      // Saved so that the next mount starts with this vehicle.
      env.store.save(StorageKeys.DEVICE_ID, g.deviceId);
      ctx.call('mv_getSimCardInformation');
      ctx.call('requestHidStateByNet');
      // Quick picks collapse into one reload: picks at 0 and 300 ms give a single one at 800 ms,
      // for the second vehicle.
      const id = ctx.after(SWITCH_RELOAD_MS, () => {
        // The timer has fired, so its id is cleared before the refresh and a later pick has
        // nothing stale to cancel.
        ctx.setInPlace({ doSelectTimeOutID: '' });
        ctx.call('_onRefreshData');
      });
      ctx.setInPlace({ doSelectTimeOutID: id });
      ctx.call('stopConnectBle');
    },

    // Also runs when no reload is pending; ctx.cancel then receives ''.
    clearDoSelectTimeOut() {
      ctx.cancel(ctx.state().doSelectTimeOutID);
      ctx.setInPlace({ doSelectTimeOutID: '' });
    },

    _onRefreshData() {
      void ctx.call('mv_deviceList');
    },

    mv_onOpenStatusChange(status) {
      // The comparison is strict: only the number 1 gives 1, anything else gives 0.
      ctx.setState({ openStatus: status === 1 ? 1 : 0 });
    },

    onBleDisconnection() {
      const g = ctx.g;
      void env.ble.manager()?.cancelAllConnection();
      // Read before the state is reset below; while auto scan is on, the loss is not announced.
      if (!ctx.state().isAutoScan) env.ui.toast(env.t('Bluetoothisdisconnected'));
      ctx.setState({ ...animationReset(ctx), isConnected: false, isConnectingBle: false });
      g.voiceVersion = '';
      g.currentBleName = '';
      env.events.emit(Emitter.BIKE_MANAGER_PUSH_EMITTER, '');
      // Comes after the reset, so the socket decision is made with the link already marked as
      // lost.
      ctx.call('mv_connectWebSocket', false);
    },

    onBleChangeHidState(ack) {
      // The proximity-unlock switch decides which screen's write this acknowledges.
      ctx.call('onHidAck', ack);
    },

    onGuideInfoUpdate(info) {
      // The direction is formatted even without a link; an empty code or a missing link just means
      // nothing is sent.
      const code = ctx.call('mv_formatDirection', info);
      if (env.ble.manager() && ctx.g.BleIsConnected && code) ctx.call('mv_messageNotify', code);
    },

    onBatterySync(level) {
      // Keeps 0 and numeric text such as '34' as they are; '', null and undefined become '--'.
      const value = typeof level === 'number' || (typeof level === 'string' && level !== '') ? level : '--';
      ctx.setMyState({ RemainingBatteryPower: value });
    },

    mv_jumpToBatteryDetail: navigate('BatteryDetail'),
    mv_jumpToOnlineRepairReport: navigate('NetworkRepair'),
    mv_jumpToTrackReplay: navigate('CarPosition'),
    mv_jumpToRideNavigation: navigate('NaviGuide'),
    mv_jumpToHomeDetail: navigate('HomeDetail'),
    mv_jumpToRank: navigate('Rank'),
    mv_jumpToShareElectric: () => env.ui.toast(env.t('functionUnable')),
    showEditToast: () => env.ui.toast(env.t('Thisfeatureisimproving')),
    scanDevice: leaveForAdding('ScanQRCode'),
    addDevice: leaveForAdding('addDeviceDesc'),
  };
}

export const lifecycleModule: HomeModule = {
  name: 'lifecycle',
  handlers: lifecycleHandlers,
  // Runs when the controller is created, so the time is already set before mount.
  create: (ctx) => void (ctx.g.homeInitTime = ctx.env.clock.now()),
  mount,
  unmount,
};
