// The home screen's link attempts up to the identity query: the attempt token and its timers, the
// entry points, the two roads to the vehicle (one the phone system already holds connected, or an
// advertisement carrying its address), the settle waits, the end of the link, and the adapter and
// location checks before a scan.

import { AesCipher } from '../../../core/AesCipher';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import type { DeviceRecord } from '../../../core/types';
import type { BleError, BlePeripheral, Subscription } from '../../../platform/ble/types';
import { advertMatchesVehicle } from './advert';
import type { HomeBleSession, SessionFailure } from './session';
import { MISMATCH_TOAST } from './session';
import type { HomeBleEnv, HomeBlePatch, HomeBleState } from './types';

/**
 * Bounds both kinds of attempt: an automatic one through a timer here, a manual one through the
 * overlay's duration.
 */
export const SCAN_LIMIT_MS = 60000;
/**
 * Pause between cancelling the old links and scan and reading the adapter state.
 */
export const ADAPTER_CHECK_DELAY_MS = 500;
/**
 * Wait from the connect to the identity query on the advertisement road. With
 * LINKED_AFTER_QUERY_MS added, the screen shows the vehicle as linked 4.5 s after the connect, or
 * 12 s when the brand is Apple.
 */
export const SETTLE_MS = 2500;
export const SETTLE_APPLE_MS = 10000;
export const LINKED_AFTER_QUERY_MS = 2000;
export const PASSCODE_DIALOG_DELAY_MS = 500;
export const SCAN_ERROR_DELAY_MS = 500;
export const GPS_RESCAN_DELAY_MS = 2500;
export const ADAPTER_OFF_ERROR = 102;

/**
 * Asynchronous steps keep the token of the attempt that started them, so a late callback can tell
 * that its own attempt is over even when a newer one is running.
 */
export interface ConnectToken {
  isStop: boolean;
}

/**
 * Leaves animatedLoadingBlue out on purpose of this patch's users: the spinner is switched by
 * startLoadingBle and stopLoadingBle, and a link reset must not decide it.
 */
const ANIMATION_RESET: HomeBlePatch = {
  animatedState: false,
  animatedOpenPower: false,
  animatedClosePower: false,
  animatedOpenLock: false,
  animatedCloseLock: false,
  animatedOpenSeat: false,
  animatedCloseSeat: false,
  animatedOpenLookCar: false,
  powerprogress: 0,
  lockprogress: 0,
};

function currentRecord(): DeviceRecord | null {
  const d = AppGlobals.device;
  return d && typeof d === 'object' ? d : null;
}

/**
 * A value that is absent or not a string reads as empty, and the callers treat empty as missing.
 */
function recordText(field: 'BluetoothMAC' | 'DeviceSecret'): string {
  const v = currentRecord()?.[field];
  return typeof v === 'string' ? v : '';
}

/**
 * The scan callback's error slot also carries 'HID_LINK', which reports a vehicle the system
 * already holds and is no failure.
 */
function isBleError(e: BleError | 'HID_LINK' | null): e is BleError {
  return e !== null && e !== 'HID_LINK';
}

/**
 * Runs one attempt at a time. mv_scan issues a token and, after a delay, checks the adapter;
 * mv_scanToLinkBle then starts the scan, and onScanResult picks one of the two roads. Scan and
 * connect callbacks test the token before acting, while the settle timers carry no such test and
 * depend on being cancelled through the list. An attempt that makes a link closes with its token
 * still live; the others stop it.
 */
export class HomeBleLink {
  /** The current attempt's token; none before the first attempt (counts as stopped). */
  private token: ConnectToken | null = null;
  /** One-shot connect and settle timers of the current attempt. */
  private listed: unknown[] = [];
  /**
   * Set only by automatic attempts. It is not in the list of one-shot timers, so cancelListed
   * leaves it alone and the paths that end an attempt must cancel it as well.
   */
  private scanLimit: unknown = null;
  /** The current attempt is manual (the overlay shows); set when it starts. */
  private manual = false;
  /** The attempt has picked its vehicle and is connecting or settling. */
  private picked = false;
  private adapterSub: Subscription | null = null;
  private providerSub: Subscription | null = null;

  constructor(
    private readonly env: HomeBleEnv,
    private readonly session: HomeBleSession,
  ) {}

  private get s(): Readonly<HomeBleState> {
    return this.env.state.get();
  }

  private set(patch: HomeBlePatch): void {
    this.env.state.set(patch);
  }

  private t(key: string): string {
    return this.env.translate(key);
  }

  /**
   * With listed set, the timer dies with its attempt. An unlisted timer still fires after a newer
   * attempt has begun, so its callback must check for itself: the adapter check does so with its
   * token, reScan with the state.
   */
  private later(fn: () => void, ms: number, listed: boolean): void {
    const handle = this.env.clock.setTimeout(() => {
      // Drops the handle before running fn, so the list holds only pending timers, also when fn
      // adds or cancels some.
      this.listed = this.listed.filter((h) => h !== handle);
      fn();
    }, ms);
    if (listed) this.listed.push(handle);
  }

  private cancelListed(): void {
    for (const h of this.listed) this.env.clock.clearTimeout(h);
    this.listed = [];
  }

  private cancelScanLimit(): void {
    if (this.scanLimit !== null) this.env.clock.clearTimeout(this.scanLimit);
    this.scanLimit = null;
  }

  // ---- token ----

  /** A new attempt supersedes the previous one: its token stops and its timers go. */
  initConnectBleState(): ConnectToken {
    // The old object is changed, not just replaced, because pending callbacks still hold a
    // reference to it.
    if (this.token) this.token.isStop = true;
    this.cancelListed();
    this.token = { isStop: false };
    return this.token;
  }

  checkStopConnectBle(token: ConnectToken | null): boolean {
    return !token || token.isStop;
  }

  /** Ends the current attempt: links and scan cancelled, token stopped, timers gone, PIN answer off. */
  stopConnectBle(): void {
    // Ends the radio side only. The overlay, the spinner and isConnected are left to the caller,
    // which is why the callers here go on to change them.
    const m = this.env.manager();
    if (m) {
      void m.cancelAllConnection();
      m.stopScan();
    }
    // Set in the same synchronous run as the cancel above, so a connect that rejects because of it
    // finds a stopped token and does not report a failure.
    if (this.token) this.token.isStop = true;
    this.cancelListed();
    this.cancelScanLimit();
    this.pinAnswerOff();
    this.session.reset();
  }

  /** The system's pairing request is answered for the expected vehicle only while an attempt runs. */
  private pinAnswerOff(): void {
    if (this.env.os === 'android') this.env.manager()?.setAutoSetPin(false);
  }

  // ---- entry points ----

  mv_scan(): void {
    const s = this.s;
    // Holds back automatic starts only. A manual start goes through even during an attempt or with
    // a link up, and takes both down below.
    if (s.isAutoScan && (s.isConnectingBle || s.isConnected)) return;
    const token = this.initConnectBleState();
    this.cancelScanLimit();
    this.picked = false;
    const existing = this.env.manager();
    if (existing) {
      void existing.cancelAllConnection();
      existing.stopScan();
    }
    const manager = existing ?? this.env.ensureManager();
    AppGlobals.isHidLink = false;
    if (this.env.os === 'android') {
      const secret = recordText('DeviceSecret');
      // The PIN is armed only when the record has both a pass code and an address. The other
      // branch switches it off, since an earlier attempt, perhaps for another vehicle, may have
      // left it on.
      if (secret !== '' && recordText('BluetoothMAC') !== '') {
        manager.setPin(secret);
        manager.setAutoSetPin(true);
      } else {
        manager.setAutoSetPin(false);
      }
    }
    this.later(() => this.mv_chackBleSysPermission(token), ADAPTER_CHECK_DELAY_MS, false);
  }

  reScan(): void {
    if (this.s.isAutoScan && !this.s.isConnected) this.mv_scan();
  }

  /** Press on the BLE chip. */
  mv_showBLEOpenDialog(): void {
    const s = this.s;
    // A link that is up while the spinner still turns is dropped at once; a settled link asks
    // through the dialog first.
    if (s.isConnected && s.animatedLoadingBlue) {
      this.mv_disConnectBLEManager();
    } else if (s.isConnected) {
      this.set({ isBLEOpenDialogVisible: true });
    } else {
      // Must come before mv_scan, which reads the flag: cleared, it gets past the guard and makes
      // the attempt manual.
      this.set({ isAutoScan: false });
      this.mv_scan();
    }
  }

  /** Disconnect dialog, right button. */
  confirmBleOpenDialog(): void {
    const wasConnected = this.s.isConnected;
    // Clearing the automatic flag serves both branches: after a disconnect nothing scans again by
    // itself, and without a link the new scan counts as manual.
    this.set({ isBLEOpenDialogVisible: false, isAutoScan: false });
    if (wasConnected) this.mv_disConnectBLEManager();
    else this.mv_scan();
  }

  /** Disconnect dialog, left button. */
  cancelBleOpenDialog(): void {
    this.set({ isBLEOpenDialogVisible: false, powerprogress: 0, lockprogress: 0 });
  }

  /** The connect-failed notice's button. */
  closeConnectFailedNotice(): void {
    const wasConnected = this.s.isConnected;
    this.set({ isLogoutDialogVisible: false });
    if (wasConnected) {
      void this.env.manager()?.cancelAllConnection();
      this.set({ isConnected: false });
    }
  }

  /** Creates the manager when none exists and watches the adapter. */
  checkBleState(): void {
    const manager = this.env.ensureManager();
    // Replaces the earlier subscription, so repeated calls do not make one adapter change start
    // several scans.
    this.adapterSub?.remove();
    this.adapterSub = manager.onStateChange((state) => {
      const s = this.s;
      if (state === 'PoweredOn' && s.isAutoScan && !s.isConnected && AppGlobals.deviceId !== '' && this.env.isFocused())
        this.mv_scan();
    });
  }

  mv_chackBleSysPermission(token: ConnectToken): void {
    if (this.checkStopConnectBle(token)) return;
    const manager = this.env.manager();
    if (!manager) return;
    manager.getBleState((state) => {
      // Checked a second time because the attempt may have been stopped while the adapter state
      // was being read.
      if (this.checkStopConnectBle(token)) return;
      if (state === 'PoweredOn') {
        this.mv_scanToLinkBle(token);
        return;
      }
      // Any state other than PoweredOn ends the attempt, with a toast only for a manual one. For
      // an automatic one the listener from checkBleState can start again once the adapter is on.
      if (!this.s.isAutoScan) this.env.toast(this.t('OpenbelPermisson'));
      this.set({ isConnectingBle: false });
      this.endAttempt(token);
    });
  }

  mv_scanToLinkBle(token: ConnectToken): void {
    const cipher = AppGlobals.bleAESEncrypt;
    if (cipher instanceof AesCipher) {
      cipher.setKey('');
      cipher.setIV('');
    }
    // Clears what the previous link left behind before the next can begin. The name matters most
    // here: the settle steps read an empty currentBleName as a lost link.
    this.session.reset();
    AppGlobals.voiceVersion = '';
    AppGlobals.currentBleName = '';
    this.set({ isConnected: false, ...ANIMATION_RESET });
    // Fixed for the whole attempt, because isAutoScan can change while it runs; the success and
    // failure notices use this copy.
    this.manual = !this.s.isAutoScan;
    if (!this.manual) {
      if (this.s.isConnectingBle) return;
      this.set({ isConnectingBle: true });
      this.scanLimit = this.env.clock.setTimeout(() => {
        this.scanLimit = null;
        this.env.manager()?.stopScan();
        this.stopLoadingBle();
        // Once a vehicle is picked, the limit stops the scan and the spinner but not the attempt.
        // A vehicle found after 59 s can then still settle and send its query, although that takes
        // it past 60 s.
        if (!this.picked) this.endAttempt(token);
      }, SCAN_LIMIT_MS);
    } else {
      // The overlay's end callback also serves the user's cancel. It stops whichever attempt is
      // current at that moment and then opens the notice.
      this.env.overlay.show(SCAN_LIMIT_MS, () => {
        this.stopConnectBle();
        this.stopLoadingBle();
        this.set({ isLogoutDialogVisible: true });
      });
    }
    this.startLoadingBle();
    this.env.manager()?.scan((error, device) => this.onScanResult(token, error, device));
  }

  private onScanResult(token: ConnectToken, error: BleError | 'HID_LINK' | null, device: BlePeripheral | null): void {
    // Results that still arrive after stopScan would otherwise start a second connect to a vehicle
    // already picked.
    if (this.checkStopConnectBle(token) || this.picked) return;
    if (error === 'HID_LINK' && device) {
      this.linkSystemHeld(token, device);
    } else if (isBleError(error)) {
      this.onScanError(error);
    } else if (device) {
      this.onAdvert(token, device);
    }
  }

  /** Road A: a vehicle the phone system already holds connected. */
  private linkSystemHeld(token: ConnectToken, device: BlePeripheral): void {
    const manager = this.env.manager();
    if (!manager) return;
    // Set before the connect starts, so further scan results are ignored while it is pending.
    this.picked = true;
    manager.stopScan();
    manager.connect(device.id).then(
      (linked) => {
        // The attempt was stopped while connecting, so nobody waits for this link any more and it
        // is taken down.
        if (this.checkStopConnectBle(token)) {
          void this.env.manager()?.cancelAllConnection();
          return;
        }
        AppGlobals.currentBleName = linked.name ?? '';
        this.session.requestDeviceTypeByBLE(true);
        this.later(
          () => {
            this.env.overlay.dismiss();
            this.stopLoadingBle();
            // An empty name means the link was lost during the wait, since onBleDisconnection
            // blanks it. The query is then repeated and the vehicle is not counted as linked.
            if (AppGlobals.currentBleName !== '') {
              this.set({ isConnected: true, bleConnectedCompleteTime: this.env.clock.now() });
            } else {
              this.session.requestDeviceTypeByBLE(false);
            }
            this.endAttempt(token, false);
          },
          LINKED_AFTER_QUERY_MS,
          true,
        );
      },
      () => this.onConnectFailed(token, device.id),
    );
  }

  /** Road B: an advertisement naming the vehicle's address. */
  private onAdvert(token: ConnectToken, device: BlePeripheral): void {
    // On iOS an automatic attempt never connects from an advert. It turns the spinner off, which
    // also clears isConnectingBle and so lets a later automatic start through.
    if (!this.manual && this.env.os === 'ios') {
      this.stopLoadingBle();
      return;
    }
    const mac = recordText('BluetoothMAC');
    // No match leaves the scan running for the next advert.
    if (!advertMatchesVehicle(device.manufacturerData, mac)) return;
    this.picked = true;
    this.env.manager()?.stopScan();
    // Kept in the state because on iOS the connect starts later, from the pass-code dialog, which
    // passes no id.
    this.set({ currenLinkBleId: device.id });
    this.showBleLinkDialog(device.id, token);
  }

  /** A scan error ends the attempt: spinner and overlay go, then the notice of its cause. */
  private onScanError(error: BleError): void {
    // Copied now, because a new attempt within the 500 ms delay could overwrite the field before
    // the notice is chosen.
    const manual = this.manual;
    this.stopConnectBle();
    this.later(
      () => {
        this.env.overlay.dismiss();
        this.stopLoadingBle();
        // An adapter that is off is reported for both kinds of attempt. Other errors give a manual
        // attempt a general toast; an automatic one on Android checks the location services, which
        // can keep a scan from working there.
        if (error.errorCode === ADAPTER_OFF_ERROR) this.env.toast(this.t('Turnonbluetoothbeforesearching'));
        else if (manual) this.env.toast(this.t('Bluetoothabnormal'));
        else if (this.env.os === 'android') this.checkGpsOpen();
      },
      SCAN_ERROR_DELAY_MS,
      false,
    );
  }

  showBleLinkDialog(id: string, token: ConnectToken): void {
    if (this.env.os === 'ios') this.set({ showBleLinkDialog: true });
    else this.mv_bleLinkByDeviceId(id, token);
  }

  /** Both buttons of the pass-code dialog. */
  mv_hidenAddDeviceDialog(): void {
    this.set({ showBleLinkDialog: false });
    this.later(
      () => {
        // The connect gets a token of its own and the scan's token stops. The overlay opened for
        // the scan still covers it, since its end callback stops whatever token is current.
        const next = this.initConnectBleState();
        this.picked = true;
        this.mv_bleLinkByDeviceId(this.s.currenLinkBleId, next);
      },
      PASSCODE_DIALOG_DELAY_MS,
      false,
    );
  }

  mv_bleLinkByDeviceId(id: string, token: ConnectToken): void {
    const manager = this.env.manager();
    if (!manager) return;
    // Without the pass code the vehicle cannot be used: no link is left up idle.
    if (recordText('DeviceSecret') === '') {
      this.linkFailed(token, false);
      return;
    }
    manager.connect(id).then(
      (linked) => {
        if (this.checkStopConnectBle(token)) {
          void this.env.manager()?.cancelAllConnection();
          return;
        }
        AppGlobals.currentBleName = linked.name ?? '';
        const settle = this.env.brand() === 'Apple' ? SETTLE_APPLE_MS : SETTLE_MS;
        // Listed, so a stopped attempt cancels it; afterSettle therefore needs no token check.
        this.later(() => this.afterSettle(token), settle, true);
      },
      () => this.onConnectFailed(token, id),
    );
  }

  private afterSettle(token: ConnectToken): void {
    // Empty after a loss during the wait, but also when the peer reported no name. Either way the
    // attempt ends without a query, and cancelEmptyBle switches automatic scanning off.
    if (AppGlobals.currentBleName === '') {
      this.cancelEmptyBle();
      this.set({ isConnectingBle: false });
      this.endAttempt(token);
      return;
    }
    this.session.requestDeviceTypeByBLE(false);
    this.later(
      () => {
        this.set({ bleConnectedCompleteTime: this.env.clock.now(), isConnected: true, isConnectingBle: false });
        this.env.overlay.dismiss();
        this.stopLoadingBle();
        if (this.manual) this.env.toast(this.t('Bluetoothconnectionsuccessful'));
        // From here on reScan and the adapter listener do nothing, so a later link loss does not
        // start a new scan by itself.
        this.set({ isAutoScan: false });
        this.endAttempt(token, false);
      },
      LINKED_AFTER_QUERY_MS,
      true,
    );
  }

  private onConnectFailed(token: ConnectToken, id: string): void {
    // A connect that failed because its attempt was stopped is no news: no dialog opens and the
    // pairing is kept.
    if (this.checkStopConnectBle(token)) return;
    const manager = this.env.manager();
    if (this.env.os === 'android' && manager) {
      void manager.cancelAllConnection();
      // Removes the pairing on Android, so the next attempt has to pair afresh instead of reusing
      // it.
      manager.unpairDevice(id);
    }
    this.linkFailed(token, true);
  }

  /** The link could not be made: overlay and spinner off; a manual attempt says so at once. */
  private linkFailed(token: ConnectToken, reconnectHint: boolean): void {
    this.env.overlay.dismiss();
    // The hint can be raised here but not lowered: a missing pass code passes false and keeps a
    // true set by an earlier failed connect.
    this.set({ isBLEReConnect: reconnectHint || this.s.isBLEReConnect, isConnectingBle: false });
    if (this.manual) this.set({ isNetWeekLinkBLECar: true });
    this.stopLoadingBle();
    this.endAttempt(token);
  }

  /**
   * The attempt is over: the token stops (unless the link it made stays in use), the scan limit
   * goes and the pairing PIN is no longer answered.
   */
  private endAttempt(token: ConnectToken, stopToken = true): void {
    // A late step of an older attempt must not cancel the scan limit or the PIN answer of the
    // newer one.
    if (token !== this.token) return;
    if (stopToken) token.isStop = true;
    this.cancelScanLimit();
    this.pinAnswerOff();
  }

  /** The session refused the peer or was refused: the attempt ends and the link goes. */
  onSessionFailed = (reason: SessionFailure): void => {
    if (reason === 'wrongAddress') this.env.toast(MISMATCH_TOAST);
    else this.env.toast(this.t('AuthenticationBle'));
    // The refusal can come after the vehicle was already counted as linked, so the link is
    // cancelled here and isConnected is taken back below.
    this.stopConnectBle();
    this.env.overlay.dismiss();
    this.stopLoadingBle();
    this.set({ isConnected: false });
  };

  stopAutoScan(): void {
    // Leaves the token and the timers alone, so an attempt that has already picked its vehicle
    // carries on.
    this.env.manager()?.stopScan();
    this.stopLoadingBle();
  }

  cancelEmptyBle(): void {
    this.set({ isAutoScan: false });
    this.stopLoadingBle();
    this.env.overlay.dismiss();
  }

  startLoadingBle(): void {
    this.set({ animatedLoadingBlue: true });
  }

  stopLoadingBle(): void {
    // Also clears isConnectingBle, which otherwise makes mv_scan refuse an automatic start.
    this.set({ animatedLoadingBlue: false, isConnectingBle: false });
  }

  clearAutoTimeOutID(): void {
    const handle = this.s.autoTimeOutID;
    if (handle !== '' && handle !== null && handle !== undefined) this.env.clock.clearTimeout(handle);
    this.set({ autoTimeOutID: '' });
  }

  /** User disconnect. */
  mv_disConnectBLEManager(): void {
    if (this.s.isConnected) void this.env.manager()?.cancelAllConnection();
    this.set({ isConnected: false, powerprogress: 0, lockprogress: 0 });
  }

  disconnect(): void {
    const manager = this.env.manager();
    if (!manager) return;
    // Used for success and failure alike, so the screen shows no link even when the disconnect
    // call rejects.
    const done = () => this.set({ isConnectingBle: false, isConnected: false });
    manager.disconnect().then(done, done);
  }

  // ---- end of the link ----

  /** "ble_disconnection". */
  onBleDisconnection = (): void => {
    // Neither the token nor the settle timers are stopped here. A pending settle step notices the
    // loss through the name blanked below.
    this.session.reset();
    void this.env.manager()?.cancelAllConnection();
    if (!this.s.isAutoScan) this.env.toast(this.t('Bluetoothisdisconnected'));
    this.set({ isConnected: false, isConnectingBle: false, ...ANIMATION_RESET });
    AppGlobals.voiceVersion = '';
    AppGlobals.currentBleName = '';
    this.env.emit(Emitter.BIKE_MANAGER_PUSH_EMITTER, '');
    this.env.callouts.mv_connectWebSocket(false);
  };

  /** "login_out". */
  onLoginOut = (): void => {
    this.env.state.set({ animatedLoadingBlue: false });
    if (this.token) this.token.isStop = true;
    this.cancelListed();
    this.cancelScanLimit();
    this.session.reset();
    const m = this.env.manager();
    if (m) {
      void m.cancelAllConnection();
      m.stopScan();
      this.pinAnswerOff();
    }
  };

  unmount(): void {
    this.cancelScanLimit();
    this.cancelListed();
    if (this.token) this.token.isStop = true;
    // Both subscriptions can start a scan, so they go with the screen.
    this.adapterSub?.remove();
    this.adapterSub = null;
    this.providerSub?.remove();
    this.providerSub = null;
    this.session.reset();
    const m = this.env.manager();
    if (m) {
      m.stopScan();
      void m.cancelAllConnection();
      this.pinAnswerOff();
    }
  }

  // ---- location services and permission (Android) ----

  /** Closes the location-services dialog by force (the back key while it is open). */
  closeGpsDialog(): void {
    if (!this.s.isGpsDialogOpen) return;
    this.env.location.closeDialog();
    this.set({ isGpsDialogOpen: false });
  }

  checkGpsOpen(): void {
    this.providerSub?.remove();
    // Stays subscribed after the dialog closes, so location services switched on later still
    // restart an automatic scan.
    this.providerSub = this.env.location.onProviderStatusChange((enabled) => {
      if (enabled) this.reScan();
    });
    if (this.s.isGpsDialogOpen) return;
    this.set({ isGpsDialogOpen: true });
    this.env.location
      .checkGpsOpen({
        message: `${this.t('checkGpsTipsTitle')}\n\n${this.t('checkGpsTipsMsg')}\n`,
        ok: this.t('checkGpsBtn'),
        cancel: this.t('cancel'),
      })
      .then(
        (enabled) => {
          if (!enabled) {
            // The open flag stays set after a refusal, so later scan errors do not ask again until
            // closeGpsDialog clears it.
            this.env.log('checkGpsOpen: refused');
            return;
          }
          this.set({ isGpsDialogOpen: false });
          // The provider listener may have started a scan already. Its attempt sets
          // isConnectingBle after about 500 ms, so this call at 2500 ms is turned away while that
          // attempt runs.
          this.later(() => this.reScan(), GPS_RESCAN_DELAY_MS, false);
        },
        () => this.env.log('checkGpsOpen: refused'),
      );
  }
}
