// The home screen's whole state record, by group, with its initial values. Every concern module of the home
// reads and writes these fields; none keeps view state of its own elsewhere.
import type { Animated } from 'react-native';
import type { DeviceRecord } from '../../../core/types';

/** Handle of a tracked one-shot timer (see `HomeTimers`). */
export type TimerHandle = number;
/** A timer slot of the record: "" while nothing is pending. */
export type TimerSlot = TimerHandle | '';

/** Progress of a button animation (0..1) that the animation player follows; "reset" puts a new one at 0. */
export type ProgressValue = Animated.Value;

/** Property code whose push ends the pending cloud command. */
export type PendingCloudCommand = '' | 'OpenStatus' | 'MotorStatus' | 'CockpitStatus';

/** The firmware plan last offered. */
export interface OtaInfo {
  verifyType: string;
  componentNo: string;
  fileSize: number | string;
  fileUrl: string;
  fileSign: string;
  newVersion: string;
}

export interface HomeScreenGroup {
  /** Blank page until the first list reply or failure. */
  isFirstLoad: boolean;
  /** A list request is under way (the only guard of `mv_deviceList`). */
  refreshing: boolean;
  /** Last app state seen ("active", "background", "inactive"). */
  appState: string;
  /** Header vehicle menu: 1 open, 0 closed; unset until it first opens. */
  openStatus: number | undefined;
}

export interface HomeVehiclesGroup {
  deviceListData: DeviceRecord[];
  deviceOriginListData: DeviceRecord[];
  /** The current record shown in the header ({} before the first choice). */
  selectedDevice: DeviceRecord;
  doSelectTimeOutID: TimerSlot;
}

export interface HomeLiveStatusGroup {
  powerState: boolean;
  lockState: boolean;
  seatState: boolean;
  ChargeStatus: number | string;
  /** Battery percent, "--" when unknown. */
  RemainingBatteryPower: number | string;
  EstimatedChargingCompletionTime: number | string;
  /** Whole kilometres, "--" when unknown. */
  allMileage: number | string;
  GPSSignalStrength: number;
  /** "0" lets the commands run. */
  UpgradeStatus: string;
  RidingStatus: boolean;
  /** The communication box: 1 online, 0 offline. */
  onlineStatus: number;
  /** Cellular level value; null when the box reported no strength (no signal is shown). */
  signalValue: number | null;
  communicateBoxIsOnline: boolean;
  /** Battery management system present (BLE item 79). */
  BmsInside: boolean;
}

export interface HomePositionGroup {
  /** Last vehicle position in the coordinate system of the region (BD-09 in China, WGS-84 elsewhere). */
  bdLat: number | string;
  bdLng: number | string;
  locationName: string;
}

export interface HomeBleLinkGroup {
  isConnected: boolean;
  isConnectingBle: boolean;
  isAutoScan: boolean;
  /** 1 from the first binding on: automatic links wait 5000 ms instead of 2500 ms. */
  autoTag: 0 | 1;
  autoTimeOutID: TimerSlot;
  currenLinkBleId: string;
  bleConnectedCompleteTime: number;
  /** The auth keys the vehicle last reported, in its order. */
  authKeyList: string[];
  animatedLoadingBlue: boolean;
  isGpsDialogOpen: boolean;
}

export interface HomeCommandsGroup {
  currentCMD: PendingCloudCommand;
  animatedState: boolean;
  animatedOpenPower: boolean;
  animatedClosePower: boolean;
  animatedOpenLock: boolean;
  animatedCloseLock: boolean;
  animatedOpenSeat: boolean;
  animatedCloseSeat: boolean;
  animatedOpenLookCar: boolean;
  /** The one 5000 ms reply time-out, shared by power and lock on both roads. */
  animatedTimeoutID: TimerSlot;
  /** The 2000 ms animation timers of seat and find. */
  animatedTimeoutIDCockpitr: TimerSlot;
  animatedTimeoutIDLookCar: TimerSlot;
  powerprogress: ProgressValue;
  lockprogress: ProgressValue;
  cockpitprogress: ProgressValue;
  lookcarprogress: ProgressValue;
}

export interface HomeProximityGroup {
  bleHidState: boolean;
  showHidDialog: boolean;
  /** A switch command is pending (3000 ms from the confirmed press). */
  isHidOpening: boolean;
}

export interface HomeDialogsGroup {
  isBLEOpenDialogVisible: boolean;
  isNetWeekLinkBLECar: boolean;
  isBLEReConnect: boolean;
  showBleLinkDialog: boolean;
  isLogoutDialogVisible: boolean;
  changePhoneAlertBle: boolean;
  upgradeStatusDailog: boolean;
}

export interface HomeDataCardGroup {
  openSimModal: boolean;
  /** 1 low data, 2 no data left, 3 plan about to expire. */
  simStatus: 0 | 1 | 2 | 3;
  /** 1 = the "do not remind" tick is set. */
  imageStatus: number;
  showTip: boolean;
}

export interface HomeAppVersionGroup {
  showUpdateVersionDialog: boolean;
  newVersion: string;
  newVersionUrl: string;
  newVersionDetails: string;
}

export interface HomeRealNameGroup {
  realNameAuthDialog: boolean;
  realNameAuthTipsDialog: boolean;
  openGuidanceModal: boolean;
}

export interface HomeFirmwareGroup {
  showFirmwareUpdateVersionDialog: boolean;
  newFirmwareVersionTextArray: string[];
  newFirmwareVersion: string;
  showFirmwareUpdateTipsDialog: boolean;
  OTAInfo: OtaInfo | null;
  newFirmwareUpgradeResultShow: boolean;
  newFirmwareUpgradeResultTitle: string;
  newFirmwareUpgradeResultContent: string;
  /** 0 success, 1 failure of a transfer started since launch, 2 failure of an earlier one. */
  newFirmwareUpgradeIsSuccess: 0 | 1 | 2;
}

export type HomeState = HomeScreenGroup &
  HomeVehiclesGroup &
  HomeLiveStatusGroup &
  HomePositionGroup &
  HomeBleLinkGroup &
  HomeCommandsGroup &
  HomeProximityGroup &
  HomeDialogsGroup &
  HomeDataCardGroup &
  HomeAppVersionGroup &
  HomeRealNameGroup &
  HomeFirmwareGroup;

/** Fields of the screen object outside the state record (they never re-render anything). */
export interface HomeScreenFields {
  /** Time in ms of the last back press that showed the exit hint. */
  lastBackPressed?: number;
  /** Time in ms of the last location push that was passed on. */
  lastPressTime?: number;
  verifyType: 'SHA256';
  /** Last press of each vehicle button that passed its 1000 ms guard. */
  lastPowerPressed?: number;
  lastLockPressed?: number;
  lastSeatPressed?: number;
  lastLookCarPressed?: number;
}

export interface HomeStateInit {
  /** The platform's app state when the screen is created. */
  appState: string;
  /** A new animation progress at 0. */
  newProgress: () => ProgressValue;
}

/** Fields the animation reset puts back to false (the eight button animation flags). */
export const ANIMATION_FLAGS = [
  'animatedState',
  'animatedOpenPower',
  'animatedClosePower',
  'animatedOpenLock',
  'animatedCloseLock',
  'animatedOpenSeat',
  'animatedCloseSeat',
  'animatedOpenLookCar',
] as const satisfies ReadonlyArray<keyof HomeCommandsGroup>;

export function initialHomeState(init: HomeStateInit): HomeState {
  return {
    // Screen
    isFirstLoad: true,
    refreshing: false,
    appState: init.appState,
    openStatus: undefined,
    // Vehicles
    deviceListData: [],
    deviceOriginListData: [],
    selectedDevice: {},
    doSelectTimeOutID: '',
    // Live status
    powerState: false,
    lockState: false,
    seatState: false,
    ChargeStatus: 0,
    RemainingBatteryPower: '--',
    EstimatedChargingCompletionTime: 0,
    allMileage: '--',
    GPSSignalStrength: 0,
    UpgradeStatus: '0',
    RidingStatus: false,
    onlineStatus: 1,
    signalValue: 0,
    communicateBoxIsOnline: false,
    BmsInside: false,
    // Position
    bdLat: '',
    bdLng: '',
    locationName: '',
    // BLE link
    isConnected: false,
    isConnectingBle: false,
    isAutoScan: true,
    autoTag: 0,
    autoTimeOutID: '',
    currenLinkBleId: '',
    bleConnectedCompleteTime: 0,
    authKeyList: [],
    animatedLoadingBlue: false,
    isGpsDialogOpen: false,
    // Commands
    currentCMD: '',
    animatedState: false,
    animatedOpenPower: false,
    animatedClosePower: false,
    animatedOpenLock: false,
    animatedCloseLock: false,
    animatedOpenSeat: false,
    animatedCloseSeat: false,
    animatedOpenLookCar: false,
    animatedTimeoutID: '',
    animatedTimeoutIDCockpitr: '',
    animatedTimeoutIDLookCar: '',
    powerprogress: init.newProgress(),
    lockprogress: init.newProgress(),
    cockpitprogress: init.newProgress(),
    lookcarprogress: init.newProgress(),
    // Proximity unlock
    bleHidState: false,
    showHidDialog: false,
    isHidOpening: false,
    // Link and vehicle dialogs
    isBLEOpenDialogVisible: false,
    isNetWeekLinkBLECar: false,
    isBLEReConnect: false,
    showBleLinkDialog: false,
    isLogoutDialogVisible: false,
    changePhoneAlertBle: false,
    upgradeStatusDailog: false,
    // Data card
    openSimModal: false,
    simStatus: 0,
    imageStatus: 0,
    showTip: false,
    // App version
    showUpdateVersionDialog: false,
    newVersion: '',
    newVersionUrl: '',
    newVersionDetails: '',
    // Real-name prompt, guide
    realNameAuthDialog: false,
    realNameAuthTipsDialog: false,
    openGuidanceModal: false,
    // Firmware
    showFirmwareUpdateVersionDialog: false,
    newFirmwareVersionTextArray: [],
    newFirmwareVersion: '',
    showFirmwareUpdateTipsDialog: false,
    OTAInfo: null,
    newFirmwareUpgradeResultShow: false,
    newFirmwareUpgradeResultTitle: '',
    newFirmwareUpgradeResultContent: '',
    newFirmwareUpgradeIsSuccess: 0,
  };
}

export function initialScreenFields(): HomeScreenFields {
  return { verifyType: 'SHA256' };
}
