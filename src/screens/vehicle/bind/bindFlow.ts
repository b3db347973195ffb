// The binding screen's rules, apart from drawing: the timed search with its advert filter, the link
// attempt, the identity reply and keying, the new auth key and PIN, the signed cloud binding, the
// device-type report, putting the vehicle back when the binding fails, and the screen's life. The screen
// feeds it taps and lifecycle calls and draws `state`; everything it touches comes in through `BindEnv`.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { type BleCommandItem, type BleDecodedPayload, itemText } from '../../../ble/BleFrameCodec';
import { replyOf, type HttpResult } from '../../../core/HttpClient';
import { acceptAdvert, type BindAdvert, type ScannedDevice } from './advertFilter';
import {
  buildBindRequest,
  buildTypeReport,
  generateAuthKey,
  generatePin,
  type BindByBtRequest,
  type DeviceTypeReport,
} from './bindRequest';
import { connectAttempts, type ConnectAttempts } from './connectAttempt';

export const START_DELAY_MS = 1000;
export const SEARCH_LIMIT_MS = 60000;
export const ADAPTER_CHECK_DELAY_MS = 100;
export const SCAN_ERROR_TOAST_DELAY_MS = 10000;
export const CONNECT_OVERLAY_TIMEOUT_MS = 60000;
export const LINK_SETTLE_MS = 10000;
export const IDENTITY_DELAY_MS = 200;
export const OVERLAY_CLOSE_DELAY_MS = 200;
export const UNPAIR_DELAY_MS = 500;
export const SUCCESS_DISMISS_DELAY_MS = 2000;
export const SUCCESS_PAGE_DELAY_MS = 500;
/** Scan error code of an adapter that is off. */
export const ADAPTER_OFF_CODE = 102;
/** Binding reply of a vehicle the platform has not certified. */
export const NOT_CERTIFIED_CODE = 50069;

/** Route parameter of the refusal page when the vehicle may still hold the key nobody will know. */
export const FAIL_REASON_RESET = 'reset';

export interface BindClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScanError {
  errorCode: number;
}

/** The BLE manager as this screen uses it. */
export interface BindLink {
  exists(): boolean;
  /** Creates the manager when there is none. */
  create(): void;
  getBleState(callback: (state: unknown) => void): void;
  startDeviceScan(callback: (error: ScanError | null, device: ScannedDevice | null) => void): void;
  stopScan(): void;
  connect(id: string): Promise<unknown>;
  /** Settles once every connection was asked to end. */
  cancelAllConnection(): void | Promise<void>;
  /** Removes the phone's system bond with that address (Android; nothing elsewhere). */
  unpairDevice(address: string): void;
  setAutoSetPin(flag: boolean): void;
  /** Written without a reply callback; the answer comes as a report. */
  write(cmd: number, items: BleCommandItem[]): void;
  /** The packet id the encoder gives the next frame. */
  nextPacketId(): number;
}

/** The process-wide fields this screen reads and writes. */
export interface BindSession {
  /** Empties key and IV of a held session cipher, so frames go in clear until the next keying. */
  clearCipher(): void;
  /** A new session cipher keyed for the vehicle at `address`, with the vehicle's random as IV. */
  keyCipher(address: string, random: string): void;
  isKeyed(): boolean;
  setBindState(on: boolean): void;
  setAwaited(cmd: number | '', packId: number | ''): void;
  awaited(): { cmd: number | ''; packId: number | '' };
  setBindDeviceId(id: string): void;
}

export interface BindCloud {
  bind(body: BindByBtRequest): Promise<HttpResult<{ deviceId?: unknown } | null>>;
  report(body: DeviceTypeReport): Promise<unknown>;
  /** The user-domain secret of the signature (a setting; never sent, never logged). */
  secret(): string;
}

export interface GpsDialogTexts {
  title: string;
  message: string;
  ok: string;
  cancel: string;
}

export interface BindUi {
  t(key: string): string;
  toast(text?: unknown): void;
  loading(): void;
  loadingDismiss(): void;
  showConnecting(timeoutMs: number, onEnd: () => void): void;
  dismissConnecting(): void;
  /** Resolves true when location services are (or get) on, false when the user declines. */
  openGpsDialog(texts: GpsDialogTexts): Promise<boolean>;
  closeGpsDialog(): void;
  navigate(route: string, params?: object): void;
}

export interface BindEventHandlers {
  report(payload: BleDecodedPayload): void;
  disconnection(): void;
  reSearch(): void;
}

export interface BindEvents {
  /** Listens for "ble_reportdata", "ble_disconnection" and "reSearchPushEmitter"; returns the remover. */
  listen(handlers: BindEventHandlers): () => void;
}

export interface BindSecrets {
  authKey(): string;
  pin(): number;
}

export interface BindEnv {
  clock: BindClock;
  link: BindLink;
  session: BindSession;
  cloud: BindCloud;
  ui: BindUi;
  events: BindEvents;
  isAndroid: boolean;
  /** The name prefix of every vehicle's advert. */
  prefix: string;
  /** Fresh key and PIN; the cryptographic random source unless a test gives its own. */
  secrets?: BindSecrets;
  attempts?: ConnectAttempts;
  /** Never handed a key, a PIN, a session key or a request body. */
  log(text: string): void;
}

export interface BindViewState {
  devicesList: BindAdvert[];
  /** Nothing listed yet: the search texts show. */
  scanResult: boolean;
  /** The search has ended: the search picture hides and "Try Again" shows. */
  scanResultStopScan: boolean;
  isConnectingBle: boolean;
  isGpsDialogOpen: boolean;
}

export function initialBindViewState(): BindViewState {
  return {
    devicesList: [],
    scanResult: true,
    scanResultStopScan: false,
    isConnectingBle: false,
    isGpsDialogOpen: false,
  };
}

const IDENTITY_READ_IDS = [1, 2, 3, 4, 5, 6, 7, 8];

const isAddressText = (text: string): boolean => /^[0-9a-f]{12}$/.test(text);

/** Removal of one key, written as the key sync writes it: account and proximity unlock off. */
function removalItems(authCode: string): BleCommandItem[] {
  return [
    { id: C.ZBLECMDWRITEAUTHKEY, type: 3, data: authCode },
    { id: C.Z_BLE_CMD_WRITE_ACCOUNT_STATE, type: 0 },
    { id: C.Z_BLE_CMD_WRITE_HID_STATE, type: 0 },
  ];
}

function ackResult(payload: BleDecodedPayload): number | null {
  const data = payload[1]?.data;
  return typeof data === 'number' ? data : null;
}

export class BindFlow {
  state: BindViewState = initialBindViewState();
  private readonly attempts: ConnectAttempts;
  private readonly secrets: BindSecrets;
  private readonly timers = new Map<unknown, () => void>();
  private limitTimers: Array<() => void> = [];
  private limitsFired = false;
  private stopListening: (() => void) | null = null;
  private scanGeneration = 0;
  private closed = false;

  // The attempt's values. The key and the PIN never leave this object but for the vehicle and the cloud.
  private authCode = '';
  private pwd = 0;
  private dk = '';
  private pk = '';
  private appType = '';
  private belName = '';
  private currentDevice: BindAdvert | null = null;
  /** This screen opened a link attempt that has not been closed down again. */
  private linkAttempted = false;
  /** The current link carries a key this screen wrote and the vehicle has not been told to forget. */
  private keyWritten = false;
  private cloudInFlight = false;
  private bound = false;
  /** The answer to the last key removal: null until it comes. */
  private removalResult: number | null = null;
  /** A removal was written and its link has not been dropped yet (the frame may still wait in the queue). */
  private removalPending = false;

  constructor(
    private readonly env: BindEnv,
    private readonly onChange: (state: BindViewState) => void = () => undefined,
  ) {
    this.attempts = env.attempts ?? connectAttempts;
    this.secrets = env.secrets ?? { authKey: generateAuthKey, pin: generatePin };
  }

  private set(patch: Partial<BindViewState>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange(this.state);
  }

  private later(ms: number, fn: () => void): () => void {
    const { clock } = this.env;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    const cancel = () => {
      clock.clearTimeout(handle);
      this.timers.delete(handle);
    };
    this.timers.set(handle, cancel);
    return cancel;
  }

  private t(key: string): string {
    return this.env.ui.t(key);
  }

  // ---- lifecycle

  /** Created and mounted: the start timer, the two search limits, the listeners and the bind state. */
  open(): void {
    this.later(START_DELAY_MS, () => this.scan());
    this.startLimits();
    this.stopListening = this.env.events.listen({
      report: (p) => this.onReport(p),
      disconnection: () => this.attempts.initConnectBleState(),
      reSearch: () => this.rescan(),
    });
    this.env.session.setBindState(true);
  }

  private startLimits(): void {
    this.limitsFired = false;
    this.limitTimers = [
      this.later(SEARCH_LIMIT_MS, () => {
        this.env.link.stopScan();
        this.jumpNoResult();
      }),
      this.later(SEARCH_LIMIT_MS, () => {
        this.limitsFired = true;
        this.limitTimers = [];
        this.set({ scanResultStopScan: true });
        this.env.link.stopScan();
      }),
    ];
  }

  /** The clean-up: listeners off, search limits cancelled, the home's BLE handling back, scan stopped. */
  clear(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const cancel of this.limitTimers) cancel();
    this.limitTimers = [];
    this.env.session.setBindState(false);
    this.scanGeneration += 1;
    if (this.env.link.exists()) this.env.link.stopScan();
  }

  /** The screen goes: every timer it started is cancelled, and no key it wrote is left behind. */
  close(): void {
    if (this.closed) return;
    const putBack = this.keyWritten && !this.bound && !this.cloudInFlight;
    const halfMade = this.linkAttempted && !this.bound && !this.cloudInFlight;
    if (this.state.isConnectingBle) this.env.ui.dismissConnecting();
    if (this.cloudInFlight) this.env.ui.loadingDismiss();
    this.clear();
    this.closed = true;
    for (const cancel of [...this.timers.values()]) cancel();
    if ((putBack && this.writeRemoval()) || this.removalPending) {
      // After the removal frame had its turn in the write queue; not tied to the screen any more.
      this.env.clock.setTimeout(() => this.attempts.stopConnectBle(this.env.link), UNPAIR_DELAY_MS);
    } else if (halfMade) {
      this.attempts.stopConnectBle(this.env.link);
    }
  }

  /** The back key: true when consumed. */
  onBack(): boolean {
    if (this.state.isGpsDialogOpen) {
      this.env.ui.closeGpsDialog();
      this.set({ isGpsDialogOpen: false });
      return true;
    }
    return this.state.isConnectingBle;
  }

  // ---- search

  scan(): void {
    const { link, session } = this.env;
    if (link.exists()) link.cancelAllConnection();
    else link.create();
    session.clearCipher();
    this.later(ADAPTER_CHECK_DELAY_MS, () => this.checkAdapter());
  }

  private checkAdapter(): void {
    const generation = this.scanGeneration;
    this.env.link.getBleState((state) => {
      if (this.closed || generation !== this.scanGeneration) return;
      if (state === 'PoweredOn') {
        if (this.env.isAndroid) this.env.link.setAutoSetPin(false);
        this.scanBle();
        return;
      }
      this.env.link.cancelAllConnection();
      this.env.ui.toast(this.t('OpenbelPermisson'));
      this.set({ scanResultStopScan: true });
      this.jumpNoResult();
    });
  }

  /** The advert filter over a new scan that starts with an empty list. */
  scanBle(): void {
    this.scanGeneration += 1;
    const generation = this.scanGeneration;
    let listed: BindAdvert[] = [];
    this.set({ devicesList: listed });
    this.env.link.startDeviceScan((error, device) => {
      if (this.closed || generation !== this.scanGeneration) return;
      if (error) {
        const code = error.errorCode;
        this.later(SCAN_ERROR_TOAST_DELAY_MS, () => {
          if (code === ADAPTER_OFF_CODE) {
            this.env.ui.toast(this.t('Turnonbluetoothbeforesearching'));
            return;
          }
          if (this.env.isAndroid) this.checkGpsOpen();
          this.env.ui.toast(this.t('Bluetoothabnormal'));
        });
        return;
      }
      if (!device) return;
      const kept = acceptAdvert(listed, device, this.env.prefix);
      if (!kept) return;
      listed = [...listed, kept];
      this.set({ devicesList: listed, scanResult: false });
    });
  }

  jumpNoResult(): void {
    if (this.state.devicesList.length === 0) this.env.ui.navigate('AddDeviceNoResulyPage');
  }

  /** "Try Again" or the not-found page: a fresh list; a search after the limits gets limits of its own. */
  rescan(): void {
    if (this.closed) return;
    this.set({ scanResult: true, scanResultStopScan: false, devicesList: [] });
    this.scanGeneration += 1;
    if (this.limitsFired) this.startLimits();
    this.scan();
  }

  // ---- link

  /** A tapped row. */
  pick(advert: BindAdvert): void {
    this.env.link.getBleState((state) => {
      if (this.closed) return;
      if (state === 'PoweredOn') {
        this.connect(advert);
        return;
      }
      this.env.link.cancelAllConnection();
      this.env.ui.toast(this.t('OpenbelPermisson'));
    });
  }

  private connect(advert: BindAdvert): void {
    const { link, ui } = this.env;
    const token = this.attempts.initConnectBleState();
    this.scanGeneration += 1;
    link.stopScan();
    link.cancelAllConnection();
    this.linkAttempted = true;
    this.keyWritten = false;
    this.set({ isConnectingBle: true });
    ui.showConnecting(CONNECT_OVERLAY_TIMEOUT_MS, () => {
      this.set({ isConnectingBle: false });
      this.clearAuthDevice(false);
      this.attempts.stopConnectBle(link);
    });
    this.belName = advert.name;
    this.currentDevice = advert;
    if (this.env.isAndroid) link.unpairDevice(advert.id);
    link.connect(advert.id).then(
      () => {
        if (this.closed || this.attempts.checkStopConnectBle(token)) {
          link.cancelAllConnection();
          return;
        }
        const cancelWait = this.later(LINK_SETTLE_MS, () => {
          this.attempts.removeWait(cancelWait);
          this.later(IDENTITY_DELAY_MS, () => this.requestDeviceType());
          this.set({ isConnectingBle: false });
          ui.dismissConnecting();
          ui.toast(this.t('Bluetoothconnectionsuccessful'));
        });
        this.attempts.addWait(cancelWait);
      },
      () => {
        if (this.closed) return;
        if (this.env.isAndroid) link.unpairDevice(advert.id);
        link.cancelAllConnection();
        this.linkAttempted = false;
        ui.toast(this.t('BindBleErrorTip'));
        this.later(OVERLAY_CLOSE_DELAY_MS, () => {
          this.set({ isConnectingBle: false });
          ui.dismissConnecting();
        });
      },
    );
  }

  /** Identity request: read requests for items 1 to 8, in clear. */
  requestDeviceType(): void {
    this.env.link.write(
      C.ZBLECMDTYPEDEVICETYPE,
      IDENTITY_READ_IDS.map((id) => ({ id, type: 0, ttlv: false })),
    );
  }

  // ---- replies

  private onReport(payload: BleDecodedPayload): void {
    if (payload.cmd === C.ZBLECMDTYPEDEVICETYPERESPONSE) this.onIdentity(payload);
    else if (payload.cmd === C.ZBLECMDTYPECOMMON) this.onAck(payload);
  }

  private onIdentity(p: BleDecodedPayload): void {
    const advert = this.currentDevice;
    if (!advert) return;
    if (p[C.ZBLECMDDEVICETYPE]) this.appType = itemText(p[C.ZBLECMDDEVICETYPE]);
    const mac = p[C.Z_BLE_CMD_BOX_MAC];
    const random = p[C.Z_BLE_CMD_BOX_RANDOM];
    const pk = p[C.Z_BLE_CMD_BOX_PK];
    const address = itemText(mac);
    // The vehicle on the link must be the one whose advert was tapped: no key goes to another.
    if (!mac || !random || !pk || !isAddressText(address) || address !== advert.address) {
      this.env.log(mac && address !== advert.address ? 'identity names another vehicle' : 'identity incomplete');
      this.identityFailed();
      return;
    }
    try {
      this.dk = address;
      this.pk = itemText(pk);
      this.env.session.keyCipher(address, itemText(random));
      this.bindDeviceInfo();
    } catch {
      this.env.log('keying or key write failed');
      this.identityFailed();
    }
  }

  private identityFailed(): void {
    this.clearAuthDevice(false);
    this.env.ui.toast(this.t('bindDeviceFail'));
    this.dismissLoading();
  }

  /** A fresh auth key and PIN, written encrypted with the cipher just keyed. */
  private bindDeviceInfo(): void {
    const { link, session } = this.env;
    session.setAwaited(C.ZBLECMDTYPEAUTH, link.nextPacketId());
    this.pwd = this.secrets.pin();
    this.authCode = this.secrets.authKey();
    this.keyWritten = true;
    link.write(C.ZBLECMDTYPEAUTH, [
      { id: C.ZBLECMDAUTHKEY, type: 3, data: this.authCode },
      { id: C.Z_BLE_CMD_WRITE_PINCODE_VALUE, type: 2, data: this.pwd },
    ]);
  }

  private onAck(p: BleDecodedPayload): void {
    const { session } = this.env;
    const { cmd, packId } = session.awaited();
    if (packId !== p.packetID) return;
    if (cmd === C.Z_BLE_CMD_SET_ACCOUNT_LIST) {
      session.setAwaited('', '');
      this.removalResult = ackResult(p);
      return;
    }
    if (cmd !== C.ZBLECMDTYPEAUTH) return;
    session.setAwaited('', '');
    const result = ackResult(p);
    if (result === 0) {
      void this.bindDevice();
      return;
    }
    this.env.ui.toast(this.t('BindBleErrorTip'));
    // A refusal means the vehicle kept nothing; any other answer may have left the key on it.
    if (result === null || result === -1) this.keyWritten = false;
    else this.clearAuthDevice(false);
  }

  // ---- cloud

  private async bindDevice(): Promise<void> {
    const { session, cloud, ui } = this.env;
    session.setBindDeviceId('');
    ui.loading();
    const body = buildBindRequest(
      { pk: this.pk, dk: this.dk, authCode: this.authCode, pwd: this.pwd, deviceName: this.belName },
      cloud.secret(),
    );
    this.cloudInFlight = true;
    let r: HttpResult<{ deviceId?: unknown } | null>;
    try {
      r = await cloud.bind(body);
    } catch {
      r = undefined;
    }
    this.cloudInFlight = false;
    const reply = replyOf(r);
    const code = reply ? String(reply.code) : '';
    const data = reply?.data;
    if (code === '200' && data !== undefined && data !== null) {
      this.bound = true;
      this.keyWritten = false;
      session.setBindDeviceId(String(data.deviceId ?? ''));
      void this.reportBLEInfo();
      return;
    }
    this.env.log(`binding refused: ${code || 'no reply'}`);
    if (this.closed) {
      // The screen is gone: only put the vehicle back.
      this.writeRemoval();
      this.env.clock.setTimeout(() => this.attempts.stopConnectBle(this.env.link), UNPAIR_DELAY_MS);
      return;
    }
    if (code === '200') {
      ui.toast(this.t('bindDeviceFail'));
      this.clearAuthDevice(true);
      this.dismissLoading();
    } else if (code === String(NOT_CERTIFIED_CODE)) {
      this.dismissLoading();
      ui.navigate('AddDeviceFailPage');
      this.clearAuthDevice(false);
    } else if (reply) {
      this.dismissLoading();
      ui.toast(reply.msg);
      this.clearAuthDevice(true);
    } else {
      this.clearAuthDevice(true);
      this.dismissLoading();
      ui.toast(r);
    }
  }

  private async reportBLEInfo(): Promise<void> {
    const body = buildTypeReport(this.pk, this.dk, this.appType, this.env.clock.now());
    try {
      await this.env.cloud.report(body);
    } catch {
      this.env.log('device-type report failed');
    }
    // The new vehicle's reports must not reach the home under its current vehicle: the link goes before the
    // home takes the BLE replies back, and the home links to the new vehicle itself.
    try {
      await this.env.link.cancelAllConnection();
    } catch {
      this.env.log("dropping the new vehicle's link failed");
    }
    this.linkAttempted = false;
    const open = !this.closed;
    this.clear();
    if (!open) return;
    this.later(SUCCESS_DISMISS_DELAY_MS, () => {
      this.env.ui.loadingDismiss();
      this.later(SUCCESS_PAGE_DELAY_MS, () => this.env.ui.navigate('AddDeviceResulyPage'));
    });
  }

  private dismissLoading(): void {
    this.env.ui.loadingDismiss();
  }

  // ---- putting the vehicle back

  /** The removal of this screen's key, on a keyed link only and never with an empty key. */
  private writeRemoval(): boolean {
    if (!this.keyWritten || this.authCode === '' || !this.env.session.isKeyed()) return false;
    const { link, session } = this.env;
    this.removalResult = null;
    session.setAwaited(C.Z_BLE_CMD_SET_ACCOUNT_LIST, link.nextPacketId());
    try {
      link.write(C.Z_BLE_CMD_SET_ACCOUNT_LIST, removalItems(this.authCode));
    } catch {
      this.env.log('key removal write failed');
    }
    this.keyWritten = false;
    this.removalPending = true;
    return true;
  }

  /** Removes the key again, then drops the link 500 ms later and, when asked, returns to the guide. */
  clearAuthDevice(returnToGuide: boolean): void {
    const removalSent = this.writeRemoval();
    this.later(UNPAIR_DELAY_MS, () => this.unpairDevice(returnToGuide, removalSent));
  }

  private unpairDevice(returnToGuide: boolean, removalSent: boolean): void {
    const { link, ui } = this.env;
    link.cancelAllConnection();
    this.linkAttempted = false;
    this.removalPending = false;
    if (this.env.isAndroid && this.currentDevice) link.unpairDevice(this.currentDevice.id);
    // The vehicle did not confirm that it forgot the key and PIN: the rider resets it by hand.
    if (removalSent && this.removalResult !== 0) ui.navigate('AddDeviceFailPage', { reason: FAIL_REASON_RESET });
    else if (returnToGuide) ui.navigate('addDeviceDesc');
  }

  // ---- location services

  checkGpsOpen(): void {
    if (this.state.isGpsDialogOpen) return;
    this.set({ isGpsDialogOpen: true });
    void this.env.ui
      .openGpsDialog({
        title: this.t('checkGpsTipsTitle'),
        message: this.t('checkGpsTipsMsg'),
        ok: this.t('checkGpsBtn'),
        cancel: this.t('cancel'),
      })
      .then(
        (enabled) => {
          if (enabled && !this.closed) this.set({ isGpsDialogOpen: false });
        },
        () => undefined,
      );
  }
}
