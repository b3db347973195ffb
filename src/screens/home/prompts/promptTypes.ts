// What the home prompts read and write of the home screen, and what they reach outside it. The home
// controller hands these in; tests hand in fakes.

import type { HomeState, OtaInfo } from '../controller/homeState';

/** The offer kept for the confirmation: the transfer screen's file data. */
export type OTAInfo = OtaInfo;

/** The fields of the current record the real-name check reads. */
export interface RealNameRecord {
  iccid?: unknown;
  realNameStatus?: unknown;
  simRealNameStatusSwitch?: unknown;
  bindType?: unknown;
}

/** The part of the home screen's state the prompts own. */
export type PromptState = Pick<
  HomeState,
  | 'openSimModal'
  | 'simStatus'
  | 'imageStatus'
  | 'showTip'
  | 'showUpdateVersionDialog'
  | 'newVersion'
  | 'newVersionUrl'
  | 'newVersionDetails'
  | 'realNameAuthDialog'
  | 'realNameAuthTipsDialog'
  | 'openGuidanceModal'
  | 'showFirmwareUpdateVersionDialog'
  | 'newFirmwareVersionTextArray'
  | 'newFirmwareVersion'
  | 'showFirmwareUpdateTipsDialog'
  | 'OTAInfo'
  | 'newFirmwareUpgradeResultShow'
  | 'newFirmwareUpgradeResultTitle'
  | 'newFirmwareUpgradeResultContent'
  | 'newFirmwareUpgradeIsSuccess'
>;

/** A stored-value port with the app storage's contract: a missing or unreadable value reads "". */
export interface PromptStorage {
  load(key: string): Promise<unknown>;
  save(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The current vehicle and the app as the prompts see them (read at each use). */
export interface PromptVehicle {
  deviceId: string;
  imei: string;
  /** "1" for a vehicle without a communication box; absent on an unknown record. */
  appType?: unknown;
  /** 0 owner, 1 shared user. */
  bindType?: unknown;
  /** The version the linked vehicle reported. */
  firmwareVersion: string;
  /** A transfer was started in this run of the app. */
  otaStartedThisRun: boolean;
}

export interface PromptApp {
  version: string;
  isIOS: boolean;
  updateFlag: string;
}

export interface PromptDeps {
  vehicle(): PromptVehicle;
  app(): PromptApp;
  productKey(): string;
  /** The signed plan request body for the current vehicle. */
  planRequest(): unknown;
  /** A firmware transfer runs or waits to resume: its record is not settled meanwhile. */
  transferActive(): boolean;
  /** The home's automatic link: stop it while the real-name prompt is up, resume it after. */
  autoScan: { stop(): void; resume(): void; isLinkUp(): boolean; scan(): void };
  state(): PromptState & { selectedDevice?: RealNameRecord | null };
  setState(partial: Partial<PromptState>): void;
  /** GET on the app API; resolves with the reply, nothing, or the HTTP layer's failure value. */
  get(path: string, params?: Record<string, unknown>): Promise<unknown>;
  /** POST on the device-management API. */
  postDmp(path: string, body: unknown): Promise<unknown>;
  reportStatus(code: number, componentNo: string): void;
  storage: PromptStorage;
  now(): number;
  /** A one-shot timer the screen cancels when it goes. */
  later(fn: () => void, ms: number): void;
  toast(text: unknown): void;
  translate(key: string, values?: Record<string, string>): string;
  navigate(route: string, params?: object): void;
  openUrl(url: string): Promise<unknown>;
  /** Opens the card operator's real-name page for an ICCID (tells the rider when it is empty). */
  jumpRealNameAuth(iccid: unknown): void;
  log(...values: unknown[]): void;
}
