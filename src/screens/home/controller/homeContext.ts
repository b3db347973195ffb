// What the home controller is given (`HomeEnv`) and what each of its concern modules receives
// (`HomeContext`). A module is plain TypeScript: it reads and writes the home state only through the context,
// reaches the app's transports and the platform only through `ctx.env`, and calls the other modules'
// handlers by name with `ctx.call`, so each runs in Node against fakes or the stand-in cloud.
import type { ApiUrls } from '../../../core/ApiUrls';
import type { AppGlobalsRecord } from '../../../core/AppGlobals';
import type { AppUtilApi } from '../../../core/AppUtil';
import type { HttpClient } from '../../../core/HttpClient';
import type { StorageUtil } from '../../../core/StorageUtil';
import type { DeviceRecord } from '../../../core/types';
import type { WebSocketManager, WsDeviceMessage } from '../../../core/WebSocketManager';
import type { BluetoothManager } from '../../../ble/BluetoothManager';
import type { TranslateValues } from '../../../i18n';
import type { AppLifecyclePort, AppStatePort } from '../../../platform/appState/types';
import type { BackHandlerPort } from '../../../platform/backHandler/types';
import type { ReverseGeocoderPort } from '../../../platform/geocoder/types';
import type { GeolocationPort } from '../../../platform/geolocation/types';
import type { PlatformOSName } from '../../../platform/os/types';
import type { PermissionsPort } from '../../../platform/permissions/types';
import type { HomeScreenFields, HomeState, ProgressValue, TimerHandle, TimerSlot } from './homeState';

export type HomeHttp = Pick<
  typeof HttpClient,
  'get' | 'getEx' | 'post' | 'postJson' | 'put' | 'deleteParams' | 'postDmp'
>;

/** The one WebSocket manager (its `ws` is null while no socket is held). */
export type HomeSocket = Pick<
  WebSocketManager,
  'ws' | 'initWebSocket' | 'subscribeDevice' | 'unsubscribeDevice' | 'sendMessage' | 'unBindBleAuthentication'
>;

export type HomeStore = Pick<typeof StorageUtil, 'save' | 'loaddata' | 'load' | 'delete'>;

export interface HomeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HomeSubscription {
  remove(): void;
}

export interface HomeEvents {
  addListener<P = unknown>(name: string, listener: (payload: P) => void): HomeSubscription;
  emit(name: string, payload?: unknown): void;
}

/** The BLE layer as the home reaches it. */
export interface HomeBle {
  /** The app's manager, or null while none exists. */
  manager(): BluetoothManager | null;
  /** The manager, created (and published in `AppGlobals`) when none exists. */
  ensureManager(): BluetoothManager;
}

export interface HomeUi {
  toast(text?: unknown): void;
  toastSuccess(text: string): void;
  /** The global loading overlay (closes itself after 10000 ms). */
  loading(): void;
  /** Closes the loading overlay 200 ms later. */
  loadingDismiss(): void;
  /** Closes the plain loading overlay at once (`EasyLoading` `dismiss`). */
  dismissLoading(): void;
  /** The BLE-connecting overlay (`EasyLoadingWithCancle`). */
  connecting: {
    show(text: string, timeout: number, onEnd: () => void): void;
    dismiss(): void;
  };
}

export interface HomeNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  /** Switches the app to the sign-in branch. */
  toLogin(): void;
  /** The home screen is the focused screen. */
  isFocused(): boolean;
  /** Opens an address with the phone's link opener; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
}

/** Push aliases: the cloud addresses this phone by the device keys of the user's vehicles. */
export interface HomePushAliases {
  addAlias(alias: string): Promise<void>;
  removeAlias(alias: string): Promise<void>;
}

export interface HomePlatform {
  os: PlatformOSName;
  appState: AppStatePort;
  lifecycle: AppLifecyclePort;
  backHandler: BackHandlerPort;
  geolocation: GeolocationPort;
  permissions: PermissionsPort;
  geocoder: ReverseGeocoderPort;
  push: HomePushAliases;
  appUtil: Pick<AppUtilApi, 'exitApp' | 'openNotification' | 'jumpRealNameAuth'>;
  /** The phone's unique device id. */
  phoneId(): string;
}

export interface HomeLog {
  log(tag: string, ...values: unknown[]): void;
  debug(tag: string, ...values: unknown[]): void;
}

/** Everything the home controller is given: the app's modules in the app, fakes or the stand-in in tests. */
export interface HomeEnv {
  globals: AppGlobalsRecord;
  http: HomeHttp;
  socket(): HomeSocket;
  store: HomeStore;
  clock: HomeClock;
  events: HomeEvents;
  ble: HomeBle;
  ui: HomeUi;
  nav: HomeNavigation;
  platform: HomePlatform;
  urls: typeof ApiUrls;
  t(key: string, values?: TranslateValues): string;
  log: HomeLog;
  /** A new animation progress at 0. */
  newProgress(): ProgressValue;
}

/** The current connect attempt (the BLE session keeps one; a missing token counts as stopped). */
export interface ConnectToken {
  isStop: boolean;
}

/** The event payload of "ble_reportdata". */
export interface BleReportEvent {
  data: Record<string, unknown> & { cmd: number; packetID: number };
}

/**
 * The handlers of the home by name. Each module implements its own; a module adds names of its own to this
 * interface from its file:
 *
 *   declare module '../controller/homeContext' {
 *     interface HomeHandlers { mv_powerAction(): void }
 *   }
 *
 * The ones below are those called across modules; their owner implements them with these signatures.
 */
export interface HomeHandlers {
  // lifecycle, list and current vehicle, pushes, position
  _onBackAndroid(): boolean;
  _handleAppStateChange(next: string): void;
  _onRefreshData(): void;
  mv_doSelect(record: DeviceRecord): void;
  clearDoSelectTimeOut(): void;
  mv_onOpenStatusChange(status: number): void;
  mv_jumpToBatteryDetail(): void;
  mv_jumpToOnlineRepairReport(): void;
  mv_jumpToTrackReplay(): void;
  mv_jumpToRideNavigation(): void;
  mv_jumpToShareElectric(): void;
  mv_jumpToHomeDetail(): void;
  mv_jumpToRank(): void;
  showEditToast(): void;
  scanDevice(): void;
  addDevice(): void;
  mv_deviceList(): Promise<void>;
  mv_coverData(list: DeviceRecord[]): DeviceRecord[];
  mv_screeningDevice(list: unknown): void;
  getDeviceInfo(list: DeviceRecord[]): void;
  mv_aliyunBind(): Promise<void>;
  mv_connectWebSocket(showTip: boolean): void;
  mv_resetDeviceData(): void;
  unBindDevice(): void;
  clearAutoTimeOutID(): void;
  // listeners of the mount (each app event's handler)
  onAddBind(deviceId: unknown): void;
  onNickNameChanged(): void;
  onLoginOut(): void;
  onBleDisconnection(): void;
  onBleChangeHidState(ack: unknown): void;
  onGuideInfoUpdate(info: unknown): void;
  onBatterySync(level: unknown): void;
  onDevicePush(message: WsDeviceMessage): void;
  onLocationPush(message: WsDeviceMessage): void;
  mv_modelInfo(): Promise<void>;
  mv_partProperties(codes: string): Promise<void>;
  mv_getRideStatus(): Promise<void>;
  mv_getModelInfo(reply: unknown): void;
  mv_getCommunicationBox(): Promise<void>;
  mv_deviceLocation(): Promise<void>;
  mv_changeCoordinate(lat: unknown, lng: unknown): Promise<void>;
  reverseGeoCode(point: { latitude: unknown; longitude: unknown }): Promise<void>;
  mv_getFirstLocation(): void;
  checkPermission(): Promise<void>;
  requestMultiplePermission(): Promise<void>;
  stopGeolocation(): void;
  // BLE session
  checkBleState(): void;
  mv_scan(): void;
  stopAutoScan(): void;
  stopConnectBle(): void;
  /** Closes the location-services dialog by force (the back key while it is open). */
  closeGpsDialog(): void;
  onBleReportData(event: BleReportEvent): void;
  requestRidingStatusByBLE(): void;
  requestDeviceInfoByBLE(): void;
  mv_writeAuthKey(authKey: string, grant: boolean): void;
  // commands, proximity unlock, cloud upload
  mv_requestActionState(): void;
  requestHidStateByNet(): void;
  setHidStateByNet(open: boolean): void;
  mv_formatDirection(info: unknown): string;
  mv_messageNotify(code: string): void;
  // prompts
  mv_getSimCardInformation(): void;
  mv_getUpdateVerisonNotice(): void;
  checkRealNameAuth(): boolean;
  mv_showRealNameAuthDialog(): void;
  mv_newerGuide(): void;
}

export type HandlerName = keyof HomeHandlers;
export type HandlerArgs<K extends HandlerName> = HomeHandlers[K] extends (...args: infer A) => unknown ? A : never;
export type HandlerResult<K extends HandlerName> = HomeHandlers[K] extends (...args: never[]) => infer R ? R : never;

/** What a concern module receives. */
export interface HomeContext {
  readonly env: HomeEnv;
  /** `env.globals`, the process-wide record. */
  readonly g: AppGlobalsRecord;
  /** The state record now (a new object after every write). */
  state(): HomeState;
  /** A state update that re-renders. */
  setState(patch: Partial<HomeState>): void;
  /**
   * The state write of pushes and reports: on Android while the app is in the background, only keys the
   * record holds are written and nothing re-renders; otherwise `setState`.
   */
  setMyState(patch: Partial<HomeState>): void;
  /** Flags and timer handles written in place, without a re-render. */
  setInPlace(patch: Partial<HomeState>): void;
  /** Forces a re-render with the state as it is. */
  rerender(): void;
  /** Fields of the screen object outside the state record. */
  readonly screen: HomeScreenFields;
  /** A one-shot timer, cancelled at unmount. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Cancels a tracked timer; "" or an unknown handle is ignored. */
  cancel(handle: TimerSlot | undefined): void;
  /** Adds an app-event listener that is removed at unmount. */
  listen<P = unknown>(name: string, listener: (payload: P) => void): HomeSubscription;
  /** Keeps a subscription of any kind to be removed at unmount. */
  track(subscription: HomeSubscription): HomeSubscription;
  /** Calls another module's handler; a handler no module provides does nothing (logged once). */
  call<K extends HandlerName>(name: K, ...args: HandlerArgs<K>): HandlerResult<K> | undefined;
  has(name: HandlerName): boolean;
  /** False from unmount on. */
  isMounted(): boolean;
}

/** One concern of the home: its handlers, and what it starts at mount and releases at unmount. */
export interface HomeModule {
  name: string;
  handlers(ctx: HomeContext): Partial<HomeHandlers>;
  /** Runs when the screen object is created, before the first render. */
  create?(ctx: HomeContext): void;
  /** Runs after the lifecycle's mount sequence, in registration order. */
  mount?(ctx: HomeContext): void;
  /** Runs at unmount, before the tracked timers and subscriptions are released. */
  unmount?(ctx: HomeContext): void;
}
