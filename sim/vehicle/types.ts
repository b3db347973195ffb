// Shapes of the virtual vehicle: its state (shared by the BLE side and the stand-in cloud), the
// fault switches, and the pluggable firmware receiver that takes the 0x7020-0x7026 frames.

import type { BleCommandItem, BleDecodedPayload } from '../../src/ble/BleFrameCodec';

export interface AuthKeyEntry {
  /** Account auth key text, compared exactly. */
  key: string;
  /** Proximity unlock allowed for this key. */
  hidAllowed: boolean;
}

/** Fault codes the vehicle reports (struct items 66, 68, 49, 51, 26); null = no fault. */
export interface VehicleFaultCodes {
  hall: number | null;
  handle: number | null;
  controller: number | null;
  motorPhase: number | null;
  shake: number | null;
}

export interface VehicleState {
  /** BLE name; contains the device prefix and ends in the last 4 digits of the address. */
  name: string;
  /** An owner is bound (advertised in the last manufacturer-data byte). */
  bound: boolean;
  authKeys: AuthKeyEntry[];
  /** Pairing PIN set at binding (digits), "" when none. */
  pin: string;
  /** Identity item 1: device type text ("4" is the variant without proximity unlock). */
  deviceType: string;
  boxInserted: boolean;
  boxOnline: boolean;
  firmwareVersion: string;
  voiceVersion: string;
  productKey: string;
  /** Identity item 9: last linked by another phone. */
  changedPhone: boolean;
  power: boolean;
  /** Motor lock. */
  lock: boolean;
  seat: boolean;
  riding: boolean;
  /** Remaining battery, percent. */
  battery: number;
  /** Total distance. */
  mileage: number;
  speed: number;
  bmsInside: boolean;
  autoFortify: boolean;
  /** Proximity unlock switched on. */
  hidEnabled: boolean;
  /** Proximity-unlock distance level, 30 to 80. */
  rssiLevel: number;
  /** Signal strength the phone reads from the advert, dBm. */
  rssi: number;
  faults: VehicleFaultCodes;
  /** Local wall-clock seconds the app last wrote (item 75), or null. */
  clockSeconds: number | null;
  /** Find-vehicle (item 5) requests received. */
  findCount: number;
  /** Last navigation turn of a 0x8020 notice. */
  navigationTurn: number | null;
  /** Last file received completely over the file channel (voice package). */
  lastFile: { name: string; size: number; md5: string; bytes: Uint8Array } | null;
}

export interface VehicleFaultSwitches {
  /** Every authentication is answered with a refusal. */
  refuseAuth: boolean;
  /** Commands are received and ignored: no answer, no state change. */
  neverAnswer: boolean;
  /** Every answer and report is sent this many ms late (0: at once). */
  answerDelayMs: number;
  /** The identity reply names another address than the vehicle's own. */
  wrongAddress: boolean;
  /** A short run of random bytes goes out before every frame. */
  garbageBetweenFrames: boolean;
  /** Indication size: 0 = as large as the MTU allows, n = n bytes, 'random' = random cut points. */
  splitIndications: number | 'random';
  /** Links are refused. */
  refuseConnect: boolean;
  /** The vehicle drops the link as soon as it receives this command code. */
  dropLinkOnCommand: number | null;
  /** The identity reply carries no random (item 5), so no session is keyed. */
  omitRandom: boolean;
  /** General acknowledgements (0x8000) are never sent; everything else is answered. */
  neverAck: boolean;
  /** Frames of this command code get no answer and change nothing. */
  ignoreCommand: number | null;
  /** Items left out of the identity reply (0x800A / 0x800B). */
  identityWithout: number[];
}

/** One frame the vehicle received, without its contents. */
export interface ReceivedFrame {
  cmd: number;
  packetId: number;
  /** The payload came encrypted with the session cipher. */
  keyed: boolean;
  /** Arrival time, ms since 1970. */
  at: number;
}

export type StateSource = 'ble' | 'cloud' | 'sim';

export type VehicleStateListener = (
  address: string,
  changed: ReadonlyArray<keyof VehicleState>,
  state: Readonly<VehicleState>,
  source: StateSource,
) => void;

/** What a firmware receiver may do on the vehicle it serves. */
export interface FirmwareReceiverContext {
  /** The vehicle's address text (12 lower-case hex digits). */
  readonly address: string;
  /** The characteristic the frame came on. */
  readonly charUuid: string;
  state(): Readonly<VehicleState>;
  update(patch: Partial<VehicleState>): void;
  /**
   * Send one frame to the app, sealed with the link's session cipher, on `charUuid` unless another
   * is given; `packetId` defaults to the vehicle's own counter.
   */
  send(cmd: number, items: readonly BleCommandItem[], opts?: { packetId?: number; charUuid?: string }): void;
  /** Schedule work on the vehicle's clock (fake timers in tests). */
  setTimeout(fn: () => void, ms: number): () => void;
  /** The vehicle drops the link on its own (the receiver's drop-at-block fault switch). */
  dropLink?(reason?: string): void;
}

/** Takes the firmware-transfer frames (0x7020 to 0x7026) that reach the vehicle. */
export interface FirmwareReceiver {
  handleFrame(frame: BleDecodedPayload, ctx: FirmwareReceiverContext): void;
  /** The link ended; a transfer in flight is over. */
  linkLost?(): void;
}
