/*
 * Presses the four vehicle buttons through a harness of fakes and checks what each press leads to.
 * A press first passes the guards, then takes a road: BLE on an authenticated link, the cloud for
 * vehicles that have it, or else the link dialog. On either road it then waits for a report, a
 * push, a time-out or a cancel. The harness records toasts, writes, cloud sends and uploads, and
 * fake timers drive the waits. The last group covers the state query, which refreshes the states
 * without ending a running command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import type { DeviceRecord } from '../../../core/types';
import { commandHarness, type HarnessOptions } from './commandHarness';
import type { CommandKind } from './commandTable';

/**
 * Lets the tables name a button by its kind; the literal types keep `h.commands[ACTION[kind]]`
 * callable without a cast.
 */
const ACTION = {
  power: 'mv_powerAction',
  lock: 'mv_lockAction',
  find: 'mv_lookCarAction',
  seat: 'mv_seatAction',
} as const;

/**
 * Sets only the connected flag. Key and authentication are the separate options `keyed` and
 * `ready`, and rows that omit both expect a link that can carry commands.
 */
const LINKED = { isConnected: true } as const;
/**
 * `appType` "2" with a `bindId` can fall back to the cloud, while "1" has BLE alone.
 * `cabinLockSwitch` 1 lets the seat button past its first guard.
 */
const BOX: DeviceRecord = { appType: '2', bindId: '7', cabinLockSwitch: 1 };
const BLE_ONLY: DeviceRecord = { appType: '1', cabinLockSwitch: 1 };

beforeEach(() => {
  // A fixed start time lets the road table express the moment of connection as an offset from now.
  vi.useFakeTimers({ now: 1_000_000 });
  resetAppGlobals();
  // Set after the reset, which would otherwise clear it; it comes back as `deviceKey` in the cloud
  // message.
  AppGlobals.imei = 'a4c1380f2b11';
  AppGlobals.device = { productKey: 'p1111g' };
});
afterEach(() => vi.useRealTimers());

/** What a press did: the first toast, a dialog, a road, or nothing at all. */
function outcome(h: ReturnType<typeof commandHarness>): string {
  // The order of these checks decides the answer: a press that showed a toast and also sent a
  // command would read as a toast, so the guard tests count the sends separately.
  if (h.toasts.length > 0) return `toast ${h.toasts[0]}`;
  if (h.state.upgradeStatusDailog) return 'upgrade notice';
  if (h.state.isNetWeekLinkBLECar) return 'link dialog';
  if (h.writes.length > 0) return 'ble';
  if (h.sent.length > 0) return 'cloud';
  return 'nothing';
}

describe('a press passes the guards in their order', () => {
  // Rows that trip two guards at once prove the order: the seat switch comes before the running
  // animation, the animation before riding, riding before the upgrade, and the upgrade before the
  // refusal of a search while powered on.
  const cases: Array<[string, CommandKind, HarnessOptions, string]> = [
    [
      'seat that cannot be opened from the app',
      'seat',
      { device: { ...BOX, cabinLockSwitch: 0 } },
      'toast cockpitUnable',
    ],
    [
      '... also while an animation runs',
      'seat',
      { device: { ...BOX, cabinLockSwitch: '0' }, state: { animatedState: true } },
      'toast cockpitUnable',
    ],
    ['animation running', 'lock', { state: { animatedState: true, RidingStatus: true } }, 'nothing'],
    ['riding, upgrade under way', 'lock', { state: { RidingStatus: true, UpgradeStatus: '1' } }, 'toast ridingTips'],
    ['upgrade under way', 'power', { state: { UpgradeStatus: '2' } }, 'upgrade notice'],
    [
      'upgrade status not the text "0"',
      'power',
      { state: { UpgradeStatus: 0 as unknown as string } },
      'upgrade notice',
    ],
    ['find, upgrade, powered on', 'find', { state: { UpgradeStatus: '1', powerState: true } }, 'upgrade notice'],
    [
      'find while powered on',
      'find',
      { state: { powerState: true, ...LINKED } },
      'toast ThesearchnotavailableWhenpoweron',
    ],
    ['power while powered on is a power-off', 'power', { state: { powerState: true, ...LINKED } }, 'ble'],
  ];
  it.each(cases)('%s', (_name, kind, opts, expected) => {
    const h = commandHarness(opts);
    h.commands[ACTION[kind]]();
    expect(outcome(h)).toBe(expected);
    // A refused press must send nothing on either road, which `outcome` alone would hide behind
    // the toast or notice.
    if (expected !== 'ble') expect(h.writes.length + h.sent.length).toBe(0);
  });

  it('the 1000 ms guard holds after a refused press, per button, and lets the next press through after it', () => {
    // Riding refuses every press that gets past the time guard, so the number of toasts equals the
    // number of presses let through.
    const h = commandHarness({ state: { RidingStatus: true } });
    h.commands.mv_lockAction();
    // Exactly 1000 ms is still inside the guard: the second lock press is swallowed, while the
    // power press passes because its guard is its own. At 1001 ms the lock is let through again.
    vi.advanceTimersByTime(1000);
    h.commands.mv_lockAction();
    h.commands.mv_powerAction();
    expect(h.toasts).toEqual(['ridingTips', 'ridingTips']);
    vi.advanceTimersByTime(1);
    h.commands.mv_lockAction();
    expect(h.toasts).toHaveLength(3);
  });
});

describe('the road of a press', () => {
  // Gives the connection time as an age: `since(4000)` is 996000 against the fixed clock of
  // 1000000.
  const since = (ms: number) => ({ bleConnectedCompleteTime: 1_000_000 - ms });
  // For a BLE-only vehicle a recent connection holds back the link dialog: at 4000 ms a press
  // still does nothing, at 4001 ms the dialog opens. Find has this grace too, but the seat gets
  // the dialog even 100 ms after connecting.
  const cases: Array<[string, CommandKind, HarnessOptions, string]> = [
    ['box vehicle, authenticated link', 'power', { device: BOX, state: LINKED }, 'ble'],
    ['box vehicle, link without key', 'lock', { device: BOX, state: LINKED, keyed: false }, 'cloud'],
    ['box vehicle, keyed but not authenticated', 'lock', { device: BOX, state: LINKED, ready: false }, 'cloud'],
    ['box vehicle, seat on a link without key', 'seat', { device: BOX, state: LINKED, keyed: false }, 'cloud'],
    ['box vehicle, not linked', 'find', { device: BOX }, 'cloud'],
    ['record without appType', 'power', { device: { bindId: '7' } }, 'cloud'],
    ['no vehicle record at all', 'power', { device: null }, 'cloud'],
    ['device type 4 recorded as appType 3, linked', 'lock', { device: { appType: '3' }, state: LINKED }, 'ble'],
    ['BLE only, authenticated link', 'find', { device: BLE_ONLY, state: LINKED }, 'ble'],
    ['BLE only, never linked', 'power', { device: BLE_ONLY }, 'link dialog'],
    [
      'BLE only, linked 4001 ms ago, no key',
      'lock',
      { device: BLE_ONLY, state: { ...LINKED, ...since(4001) }, keyed: false },
      'link dialog',
    ],
    ['BLE only, linked 4000 ms ago', 'lock', { device: BLE_ONLY, state: since(4000) }, 'nothing'],
    ['BLE only, find linked 100 ms ago', 'find', { device: BLE_ONLY, state: since(100) }, 'nothing'],
    ['BLE only, seat linked 100 ms ago', 'seat', { device: BLE_ONLY, state: since(100) }, 'link dialog'],
    ['BLE only, seat on a link without key', 'seat', { device: BLE_ONLY, state: LINKED, keyed: false }, 'link dialog'],
  ];
  it.each(cases)('%s', (_name, kind, opts, expected) => {
    const h = commandHarness(opts);
    h.commands[ACTION[kind]]();
    expect(outcome(h)).toBe(expected);
  });
});

describe('the BLE road', () => {
  it('writes the one item of each button and starts its animation', () => {
    // Power, lock and seat carry the wanted value in `type`, 1 for true and 0 for false. The value
    // is the opposite of the current state, so `lockState` true gives 0 and `powerState` false
    // gives 1. Find is no switch and sends `data` 1.
    const items: Record<CommandKind, unknown> = {
      power: { id: 1, type: 1 },
      lock: { id: 4, type: 0 },
      find: { id: 5, type: 2, data: 1 },
      seat: { id: 3, type: 1 },
    };
    for (const kind of Object.keys(items) as CommandKind[]) {
      // Each button needs a fresh harness, since the animation started by one press would make the
      // next press do nothing.
      const h = commandHarness({ state: { ...LINKED, lockState: true, powerState: false } });
      h.commands[ACTION[kind]]();
      // The null callback shows that the command does not wait for an acknowledgement of the
      // write; the later report of the item ends it.
      expect(h.writes.map((w) => [w.cmd, w.items, w.callback])).toEqual([[0x0013, [items[kind]], null]]);
      expect(h.state.animatedState).toBe(true);
    }
    const h = commandHarness({ state: { ...LINKED, lockState: true } });
    h.commands.mv_lockAction();
    // Going from `lockState` true to false runs the closing animation, and the progress moves to
    // 0.6 within 1000 ms rather than to the end.
    expect(h.state).toMatchObject({ animatedOpenLock: false, animatedCloseLock: true });
    expect(h.state.lockprogress.runs).toEqual([[0.6, 1000]]);
  });

  it('a report of the item ends the wait; no late time-out follows', () => {
    const h = commandHarness({ state: { ...LINKED, lockState: true } });
    h.commands.mv_lockAction();
    vi.advanceTimersByTime(400);
    h.commands.commandItemReported(4, false);
    expect(h.state).toMatchObject({
      lockState: false,
      animatedState: false,
      animatedCloseLock: false,
      animatedTimeoutID: '',
    });
    expect(h.state.lockprogress.atZero).toBe(true);
    // Goes beyond the 5000 ms limit, so a timer left behind by the report would show its toast
    // here.
    vi.advanceTimersByTime(10000);
    expect(h.toasts).toEqual([]);
  });

  it('a report of another item leaves the lock waiting; an ignored command ends as no response', () => {
    const h = commandHarness({ state: { ...LINKED, lockState: true } });
    h.commands.mv_lockAction();
    // Item 1 belongs to power. Its state is taken over, yet the lock's wait and animation carry
    // on.
    h.commands.commandItemReported(1, true);
    expect(h.state).toMatchObject({ powerState: true, animatedState: true, animatedCloseLock: true });
    expect(h.commands.pending()).toEqual({ kind: 'lock', road: 'ble' });
    // Checks both sides of the limit: nothing at 4999 ms, the time-out at 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(h.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.toasts).toEqual(['Noresponsefromthedevice']);
    // `lockState` keeps its old value, because a press alone never changes it; only a report does
    // on this road.
    expect(h.state).toMatchObject({
      animatedState: false,
      animatedCloseLock: false,
      animatedOpenLock: false,
      lockState: true,
    });
    // Unlike on the cloud road, a time-out here does not offer the link dialog, as the link
    // already exists.
    expect(h.state.isNetWeekLinkBLECar).toBe(false);
  });

  it('seat and find end after 2000 ms; a seat report ends the seat earlier with its toast', () => {
    const h = commandHarness({ state: LINKED });
    h.commands.mv_lookCarAction();
    vi.advanceTimersByTime(1999);
    expect(h.state.animatedState).toBe(true);
    vi.advanceTimersByTime(1);
    // Find has no report to wait for, so reaching its 2000 ms is the normal end and not a failure.
    expect(h.toasts).toEqual(['Endforsearch']);
    expect(h.state.lookcarprogress.atZero).toBe(true);

    h.commands.mv_seatAction();
    h.commands.commandItemReported(3, true);
    expect(h.state).toMatchObject({ seatState: true, animatedState: false });
    expect(h.successes).toEqual(['SuccessfullyopenedCockpit']);
    // the seat's own timer went with it: a lock pressed now is not ended by it
    h.commands.mv_lockAction();
    // As long as the seat's whole wait but shorter than the lock's 5000 ms, so only a leftover
    // seat timer could end the lock.
    vi.advanceTimersByTime(2000);
    expect(h.commands.pending()).toEqual({ kind: 'lock', road: 'ble' });
  });

  it('link loss or a return to the foreground ends the wait quietly', () => {
    const h = commandHarness({ state: LINKED });
    h.commands.mv_powerAction();
    h.commands.cancelPendingCommand();
    expect(h.state).toMatchObject({ animatedState: false, animatedOpenPower: false, animatedTimeoutID: '' });
    // Far longer than any wait in these tests; a cancelled command must bring up neither a toast
    // nor the link dialog.
    vi.advanceTimersByTime(60000);
    expect(h.toasts).toEqual([]);
    expect(h.state.isNetWeekLinkBLECar).toBe(false);
  });
});

describe('the cloud road', () => {
  it('sends one WRITE-ATTR item per button, find with the number 1', () => {
    // The switches send their wanted value as text, so a lock that is on gives "false", while find
    // sends the number 1.
    const expected: Record<CommandKind, unknown> = {
      power: { id: 1, name: '启动状态', type: 'BOOL', value: 'true' },
      lock: { id: 4, name: '电机状态', type: 'BOOL', value: 'false' },
      find: { id: 5, name: '寻车', type: 'ENUM', value: 1 },
      seat: { id: 3, name: '座舱状态', type: 'BOOL', value: 'true' },
    };
    // `currentCMD` names the pushed property that will end the wait. Find has none, so it stays
    // empty.
    const waits: Record<CommandKind, string> = {
      power: 'OpenStatus',
      lock: 'MotorStatus',
      find: '',
      seat: 'CockpitStatus',
    };
    for (const kind of Object.keys(expected) as CommandKind[]) {
      const h = commandHarness({ state: { powerState: false, lockState: true } });
      h.commands[ACTION[kind]]();
      expect(h.cloudItems()).toEqual([{ cmd: 'send', type: 'WRITE-ATTR', items: [expected[kind]] }]);
      expect(JSON.parse(h.sent[0].text).data).toMatchObject({ productKey: 'p1111g', deviceKey: 'a4c1380f2b11' });
      expect(h.state.currentCMD).toBe(waits[kind]);
    }
  });

  it('only a push of the asked property with the asked value ends the wait', () => {
    const h = commandHarness({ state: { lockState: true } });
    h.commands.mv_lockAction();
    // `OpenStatus` and `ChargeStatus` are not what the lock waits for, and the next push has the
    // right property with the old value, as the lock asked for false. Neither ends the wait.
    h.commands.commandPushed({ OpenStatus: true, ChargeStatus: 1 });
    h.commands.commandPushed({ MotorStatus: true });
    expect(h.commands.pending()).toEqual({ kind: 'lock', road: 'cloud' });
    // The text "false" counts as the boolean false, and the other property in the same push does
    // not get in the way.
    h.commands.commandPushed({ MotorStatus: 'false', OpenStatus: false });
    expect(h.commands.pending()).toBeNull();
    expect(h.state).toMatchObject({ animatedState: false, animatedCloseLock: false, currentCMD: '' });
    vi.advanceTimersByTime(10000);
    expect(h.toasts).toEqual([]);
  });

  it('time-outs: lock says no response and offers the link, power only offers the link', () => {
    const lock = commandHarness({ state: { lockState: true } });
    lock.commands.mv_lockAction();
    vi.advanceTimersByTime(5000);
    expect(lock.toasts).toEqual(['Noresponsefromthedevice']);
    // `currentCMD` is emptied as well, so that the ended command no longer waits for a push.
    expect(lock.state).toMatchObject({ isNetWeekLinkBLECar: true, animatedState: false, currentCMD: '' });

    const power = commandHarness();
    power.commands.mv_powerAction();
    vi.advanceTimersByTime(5000);
    // Power gives no text of its own when it times out; the dialog is its only sign.
    expect(power.toasts).toEqual([]);
    expect(power.state).toMatchObject({ isNetWeekLinkBLECar: true, animatedState: false });
  });

  it('a seat push ends the seat with the toast of the pushed state', () => {
    const h = commandHarness();
    h.commands.mv_seatAction();
    // The toast follows the pushed value: `CockpitStatus` true gives the "opened" text.
    h.commands.commandPushed({ CockpitStatus: true });
    expect(h.successes).toEqual(['SuccessfullyopenedCockpit']);
    expect(h.state.animatedState).toBe(false);
  });

  // The last column lists every toast expected over the whole run, so an empty list also rules out
  // a second message beside the manager's own.
  const unsent: Array<[string, 'closed' | 'noBinding' | 'withdrawn' | 'checkFailed', string[]]> = [
    ['socket closed', 'closed', ['Failure']],
    ['no bindId', 'noBinding', ['Failure']],
    // the manager shows its own notice for these two
    ['share withdrawn', 'withdrawn', []],
    ['binding check failed', 'checkFailed', []],
  ];
  it.each(unsent)('an unsent command (%s) ends at once and never claims success', (_n, outcomeOf, toasts) => {
    // Find and lock stand for the two kinds of ending: find normally finishes with a search toast,
    // the lock with a time-out.
    for (const kind of ['find', 'lock'] as const) {
      const h = commandHarness({ sendOutcome: outcomeOf });
      h.commands[ACTION[kind]]();
      expect(h.state.animatedState).toBe(false);
      // Long enough for both waits, so a find that was not sent would betray itself with a late
      // "Endforsearch".
      vi.advanceTimersByTime(10000);
      expect(h.toasts).toEqual(toasts);
      // After a failed send only the lock offers the BLE link; find just stops.
      expect(h.state.isNetWeekLinkBLECar).toBe(kind === 'lock');
    }
  });

  it('find waits for the send verdict before it says the search ended', () => {
    // With "hold" the send stays unanswered until the test calls `done` itself.
    const h = commandHarness({ sendOutcome: 'hold' });
    h.commands.mv_lookCarAction();
    // Find's 2000 ms have passed by now, but without a verdict the animation keeps running and no
    // toast appears.
    vi.advanceTimersByTime(3000);
    expect(h.toasts).toEqual([]);
    expect(h.state.animatedState).toBe(true);
    // The time is already up, so the verdict "sent" ends the search at once, without another
    // timer.
    h.sent[0].done('sent');
    expect(h.toasts).toEqual(['Endforsearch']);
    expect(h.state.animatedState).toBe(false);
  });
});

describe('the state query', () => {
  it('sets the three states from the reply, uploads power and lock of a BLE-only vehicle, ends no command', () => {
    const h = commandHarness({ device: BLE_ONLY, state: LINKED });
    // The lock command is started first so that the query's reply meets a running command; that
    // makes the query the second write.
    h.commands.mv_lockAction();
    h.commands.mv_requestActionState();
    const query = h.writes[1];
    expect(query.cmd).toBe(0x0011);
    expect(query.items).toEqual([1, 3, 4].map((id) => ({ id, type: 0, ttlv: false })));
    // The reply reports the lock as false, exactly what the running command asked for, and still
    // must not end it: `animatedState` stays true below.
    query.callback?.(0, {
      cmd: 0x0012,
      packetID: 9,
      1: { id: 1, type: 1, data: true },
      3: { id: 3, type: 0, data: false },
      4: { id: 4, type: 0, data: false },
    });
    expect(h.state).toMatchObject({ powerState: true, seatState: false, lockState: false, animatedState: true });
    // Item 3, the seat, is taken into the state but not uploaded.
    expect(h.uploads).toEqual([
      { id: 1, value: true },
      { id: 4, value: false },
    ]);

    const box = commandHarness({ device: BOX, state: LINKED });
    box.commands.mv_requestActionState();
    // A failed query arrives as -1 with a null reply and must be tolerated without reading any
    // items.
    box.writes[0].callback?.(-1, null);
    // A reply may hold only some of the items; here the lock alone is updated, and a box vehicle
    // uploads nothing.
    box.writes[0].callback?.(0, { cmd: 0x0012, packetID: 3, 4: { id: 4, type: 1, data: true } });
    expect(box.uploads).toEqual([]);
    expect(box.state.lockState).toBe(true);

    // The query has no cloud road here: with a connected but unauthenticated link it writes
    // nothing.
    const unauthenticated = commandHarness({ device: BOX, state: LINKED, ready: false });
    unauthenticated.commands.mv_requestActionState();
    expect(unauthenticated.writes).toEqual([]);
  });
});
