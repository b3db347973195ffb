// The four vehicle buttons: the item each writes over BLE, the item each sends through the cloud, the
// animation it plays and how it ends.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { WsCommandItem } from '../../../core/WebSocketManager';

export type CommandKind = 'power' | 'lock' | 'find' | 'seat';

/** Thing-model property code whose push answers a cloud command; find has none. */
export type CloudWaitCode = 'OpenStatus' | 'MotorStatus' | 'CockpitStatus';

export type ProgressField = 'powerprogress' | 'lockprogress' | 'cockpitprogress' | 'lookcarprogress';
export type TimerField = 'animatedTimeoutID' | 'animatedTimeoutIDCockpitr' | 'animatedTimeoutIDLookCar';
export type FlagField =
  | 'animatedOpenPower'
  | 'animatedClosePower'
  | 'animatedOpenLock'
  | 'animatedCloseLock'
  | 'animatedOpenSeat'
  | 'animatedCloseSeat'
  | 'animatedOpenLookCar';

/** The vehicle state fields the commands read and the reports write. */
export type StateField = 'powerState' | 'lockState' | 'seatState';

export interface CommandSpec {
  kind: CommandKind;
  /** Item id of the 0x0013 write and of the property report that answers it. */
  itemId: number;
  stateField: StateField | null;
  /** The one item of the BLE write, given the vehicle state before the press. */
  bleItem(current: boolean): BleCommandItem;
  cloudItem(current: boolean): WsCommandItem;
  /** The value asked for, given the state before the press (what an answering push must carry). */
  asked(current: boolean): boolean | null;
  cloudWait: CloudWaitCode | null;
  progress: ProgressField;
  /** Animation target and length. */
  toValue: number;
  animationMs: number;
  timer: TimerField;
  /** Power and lock wait for the vehicle's answer; seat and find end after their animation. */
  waitMs: number;
  /** The two flags that pick the view's opening or closing animation: [opening, closing]. */
  flags: readonly [FlagField, FlagField | null];
}

export const COMMAND_WAIT_MS = 5000;
export const SHORT_ANIMATION_MS = 2000;

const bool = (id: number, value: boolean): BleCommandItem => ({
  id,
  type: value ? C.ZBLECMDDATATYPEBOOLTRUE : C.ZBLECMDDATATYPEBOOLFALSE,
});

export const COMMANDS: Readonly<Record<CommandKind, CommandSpec>> = {
  power: {
    kind: 'power',
    itemId: Number(C.ZBLECMDPOWERID),
    stateField: 'powerState',
    bleItem: (on) => bool(1, !on),
    cloudItem: (on) => ({ id: 1, name: '启动状态', type: 'BOOL', value: on ? 'false' : 'true' }),
    asked: (on) => !on,
    cloudWait: 'OpenStatus',
    progress: 'powerprogress',
    toValue: 0.6,
    animationMs: 1000,
    timer: 'animatedTimeoutID',
    waitMs: COMMAND_WAIT_MS,
    flags: ['animatedOpenPower', 'animatedClosePower'],
  },
  lock: {
    kind: 'lock',
    itemId: Number(C.ZBLECMDLOCKID),
    stateField: 'lockState',
    bleItem: (locked) => bool(4, !locked),
    cloudItem: (locked) => ({ id: 4, name: '电机状态', type: 'BOOL', value: locked ? 'false' : 'true' }),
    asked: (locked) => !locked,
    cloudWait: 'MotorStatus',
    progress: 'lockprogress',
    toValue: 0.6,
    animationMs: 1000,
    timer: 'animatedTimeoutID',
    waitMs: COMMAND_WAIT_MS,
    flags: ['animatedOpenLock', 'animatedCloseLock'],
  },
  find: {
    kind: 'find',
    itemId: Number(C.ZBLECMDLOOKCARID),
    stateField: null,
    bleItem: () => ({ id: 5, type: C.ZBLECMDDATATYPENUMBERANDEMUM, data: 1 }),
    cloudItem: () => ({ id: 5, name: '寻车', type: 'ENUM', value: 1 }),
    asked: () => null,
    cloudWait: null,
    progress: 'lookcarprogress',
    toValue: 0.8,
    animationMs: SHORT_ANIMATION_MS,
    timer: 'animatedTimeoutIDLookCar',
    waitMs: SHORT_ANIMATION_MS,
    flags: ['animatedOpenLookCar', null],
  },
  seat: {
    kind: 'seat',
    itemId: Number(C.ZBLECMDSEATID),
    stateField: 'seatState',
    bleItem: () => bool(3, true),
    cloudItem: () => ({ id: 3, name: '座舱状态', type: 'BOOL', value: 'true' }),
    asked: () => true,
    cloudWait: 'CockpitStatus',
    progress: 'cockpitprogress',
    toValue: 0.8,
    animationMs: SHORT_ANIMATION_MS,
    timer: 'animatedTimeoutIDCockpitr',
    waitMs: SHORT_ANIMATION_MS,
    flags: ['animatedOpenSeat', 'animatedCloseSeat'],
  },
};

/** The command a reported BLE item answers (1 power, 4 lock, 3 seat). */
export function commandOfItem(itemId: number): CommandSpec | null {
  for (const spec of Object.values(COMMANDS)) if (spec.stateField && spec.itemId === itemId) return spec;
  return null;
}

/** Every animation flag of the four buttons. */
export const ALL_FLAGS: readonly FlagField[] = [
  'animatedOpenPower',
  'animatedClosePower',
  'animatedOpenLock',
  'animatedCloseLock',
  'animatedOpenSeat',
  'animatedCloseSeat',
  'animatedOpenLookCar',
];
