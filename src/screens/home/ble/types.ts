// What the home screen's BLE session takes from its surroundings: the slice of the screen state it
// reads and writes, the BLE manager as far as it is used here, the clock, the UI functions and the
// handlers of the other home concerns it calls by name. Everything arrives as one argument, so the
// rules run in Node against a virtual vehicle on a fake clock.

import type { AckCallback } from '../../../ble/BleCommandChannel';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { AdapterState, BleError, BlePeripheral, Subscription } from '../../../platform/ble/types';
import type { ServerReply } from '../../../core/types';
import type { LocationServicesPort } from '../../../platform/locationServices/types';

/** The fields of the home screen's state record that the BLE session reads or writes. */
export interface HomeBleState {
  isAutoScan: boolean;
  isConnectingBle: boolean;
  isConnected: boolean;
  animatedLoadingBlue: boolean;
  bleConnectedCompleteTime: number;
  currenLinkBleId: string;
  autoTimeOutID: unknown;
  authKeyList: string[];
  isGpsDialogOpen: boolean;
  // dialogs of the link
  showBleLinkDialog: boolean;
  isNetWeekLinkBLECar: boolean;
  isBLEReConnect: boolean;
  isLogoutDialogVisible: boolean;
  isBLEOpenDialogVisible: boolean;
  // live status written from reports
  communicateBoxIsOnline: boolean;
  powerState: boolean;
  lockState: boolean;
  seatState: boolean;
  RemainingBatteryPower: number | string;
  allMileage: number | string;
  RidingStatus: boolean;
  BmsInside: boolean;
  bleHidState: boolean;
  // command animations
  animatedState: boolean;
  animatedOpenPower: boolean;
  animatedClosePower: boolean;
  animatedOpenLock: boolean;
  animatedCloseLock: boolean;
  animatedOpenSeat: boolean;
  animatedCloseSeat: boolean;
  animatedOpenLookCar: boolean;
  animatedTimeoutID: unknown;
}

/** The animation progress values; the session only ever puts them back to 0. */
export type ProgressField = 'powerprogress' | 'lockprogress' | 'cockpitprogress';

/** A write: timer slots are only ever emptied, progress values only put back to 0. */
export type HomeBlePatch = Partial<Omit<HomeBleState, 'autoTimeOutID' | 'animatedTimeoutID'>> & {
  autoTimeOutID?: '';
  animatedTimeoutID?: '';
} & Partial<Record<ProgressField, 0>>;

export interface HomeBleStateAccess {
  get(): Readonly<HomeBleState>;
  /** Direct write (flags, dialog switches, the identity and HID replies). */
  set(patch: HomeBlePatch): void;
  /** The background-aware write the property reports go through. */
  setMy(patch: HomeBlePatch): void;
}

/** The BLE manager as the home session drives it (`BluetoothManager` satisfies it). */
export interface HomeBleManager {
  readonly linkGeneration: number;
  getBleState(callback: (state: AdapterState | BleError) => void): void;
  onStateChange(callback: (state: AdapterState) => void): Subscription;
  scan(callback: (error: BleError | 'HID_LINK' | null, peripheral: BlePeripheral | null) => void): void;
  stopScan(): void;
  connect(id: string): Promise<{ id: string; name: string | null }>;
  disconnect(): Promise<unknown>;
  cancelAllConnection(): Promise<void>;
  setPin(pin: string): void;
  setAutoSetPin(flag: boolean): void;
  unpairDevice(address: string): void;
  writeWithoutResponse(cmd: number, items: readonly BleCommandItem[], callback?: AckCallback | null): void;
}

export interface HomeBleClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Minutes to add to UTC for the phone's local time (east positive). */
  utcOffsetMinutes(): number;
}

/** The BLE-connecting overlay with its cancel button. */
export interface ConnectingOverlay {
  /** `onEnd` runs when the user cancels or the time-out passes, never on `dismiss`. */
  show(timeoutMs: number, onEnd: () => void): void;
  dismiss(): void;
}

export type { LocationServicesPort as HomeLocationPort } from '../../../platform/locationServices/types';

/** Handlers of the other home concerns, called by name. */
export interface HomeBleCallouts {
  /** Power, seat and lock query with its callback. */
  mv_requestActionState(): void;
  mv_reportBLEInfo(type: string, subtype: string, kv: { id: number; value: unknown }): void;
  mv_reportBLEInfoEvent(
    type: string,
    subtype: string,
    id: number,
    code: string,
    kv: { id: number; value: unknown },
  ): void;
  /** A report carried power (1), lock (4) or seat (3): its state, and the end of the command it answers. */
  commandItemReported(itemId: number, value: boolean): void;
  mv_shouldUpgradeOTA(firmwareVersion: string, imei: string): void;
  mv_showChangePhoneDialog(): void;
  setHidStateByNet(open: boolean): void;
  mv_connectWebSocket(subscribe: boolean): void;
}

export interface HomeBleEnv {
  state: HomeBleStateAccess;
  clock: HomeBleClock;
  /** The manager when one exists. */
  manager(): HomeBleManager | null;
  /** The manager, created when none exists. */
  ensureManager(): HomeBleManager;
  os: 'android' | 'ios';
  /** The phone's brand ("Apple" waits longer before the identity query). */
  brand(): string;
  /** The home screen is the focused screen. */
  isFocused(): boolean;
  toast(text: string): void;
  translate(key: string): string;
  overlay: ConnectingOverlay;
  /** Closes the plain loading overlay. */
  dismissLoading(): void;
  emit(event: string, payload: unknown): void;
  location: LocationServicesPort;
  /** The cloud's auth-key list of a vehicle. */
  fetchAuthKeys(deviceId: string): Promise<ServerReply<unknown> | undefined>;
  callouts: HomeBleCallouts;
  log(text: string): void;
}
