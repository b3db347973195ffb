/*
 * Drives the home screen's report listener with hand-built payloads and checks what comes out:
 * state changes, uploads, emitted events and callouts. Each test builds a payload with the item
 * helpers, passes it to onReportData on a fresh rig and reads the rig's recordings or AppGlobals.
 * No frame is encoded and no test advances the fake clock, so only the synchronous part of each
 * handler is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleDecodedItem, BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { ADDRESS, createRig, type Rig } from '../../../../test/homeBle/rig';

// The report listener fed decoded frames directly.

const text = (id: number, t: string): BleDecodedItem => ({ id, type: 3, data: new TextEncoder().encode(t) });
const flag = (id: number, v: boolean): BleDecodedItem => ({ id, type: v ? 1 : 0, data: v });
const num = (id: number, v: number): BleDecodedItem => ({ id, type: 2, data: v });

/**
 * Files each item under its own id beside cmd and packetID, the shape the listener indexes into.
 * Two items with one id would leave the later one.
 */
function frame(cmd: number, items: BleDecodedItem[], packetID = 7): { data: BleDecodedPayload } {
  const data: BleDecodedPayload = { cmd, packetID };
  for (const item of items) data[item.id] = item;
  return { data };
}

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers();
  rig = createRig();
});
afterEach(() => {
  rig.dispose();
  vi.useRealTimers();
});

describe('property reports', () => {
  // The order comes from the listener's own table (1, 4, 3), not from the frame. The lock is false
  // on purpose: only a null value is skipped, so false must still be reported and uploaded.
  it('power and lock together: both go to the commands concern in order, two uploads', () => {
    rig.ble.reports.onReportData(frame(C.Z_BLE_CMD_REPORT, [flag(1, true), flag(4, false)]));
    expect(rig.calls.filter((c) => c.startsWith('commandItemReported'))).toEqual([
      'commandItemReported:1:true',
      'commandItemReported:4:false',
    ]);
    expect(rig.uploads).toEqual([
      { kind: 'attr', id: 1, value: true },
      { kind: 'attr', id: 4, value: false },
    ]);
  });

  it.each([true, false])('seat %s: to the commands concern, no upload', (value) => {
    rig.ble.reports.onReportData(frame(C.ZBLECMDTYPEREPORT, [flag(3, value)]));
    expect(rig.calls).toContain(`commandItemReported:3:${value}`);
    expect(rig.uploads).toEqual([]);
  });

  // The upload order differs from the frame's: faults first, then battery, distance and speed,
  // then item 80. Distance 12.5 is stored as floor(12.5 + 0.5) = 13 but uploaded as 12.5. Fault
  // item 66 goes up under id 67 with its nested list intact, while items 78 and 79 only change
  // state.
  it('readings, faults and flags: shown rounded, uploaded as read', () => {
    rig.ble.reports.onReportData(
      frame(C.Z_BLE_CMD_REPORT, [
        num(11, 12.5),
        num(15, 41),
        num(21, 18),
        { id: 66, type: 4, data: [num(67, 3)] },
        flag(78, true),
        flag(79, true),
        flag(80, true),
      ]),
    );
    expect(rig.state).toMatchObject({ allMileage: 13, RemainingBatteryPower: 41, RidingStatus: true, BmsInside: true });
    expect(rig.uploads).toEqual([
      { kind: 'event', id: 67, value: [num(67, 3)], code: 'HallFault' },
      { kind: 'attr', id: 15, value: 41 },
      { kind: 'attr', id: 11, value: 12.5 },
      { kind: 'attr', id: 21, value: 18 },
      { kind: 'attr', id: 80, value: true },
    ]);
  });
});

describe('general acknowledgements', () => {
  it.each([
    { cmd: C.ZBLECMDTYPSETHIDSATAUS, event: Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER },
    { cmd: C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE, event: Emitter.BLE_CHANGE_HID_DISTANCE_PUSH_EMITTER },
  ])('the awaited $cmd is re-emitted once and the pair cleared', ({ cmd, event }) => {
    AppGlobals.currentCMD = cmd;
    AppGlobals.currentPackId = 7;
    // Packet id 8 does not match the awaited 7, so nothing is emitted and the pair stays in place
    // for the real acknowledgement.
    rig.ble.reports.onReportData(frame(C.ZBLECMDTYPECOMMON, [num(1, 0)], 8));
    expect(rig.events).toEqual([]);
    const ack = frame(C.ZBLECMDTYPECOMMON, [num(1, 0)], 7);
    rig.ble.reports.onReportData(ack);
    // The first delivery empties the pair before emitting, so this repeat finds nothing awaited.
    // The listener tests for the empty string explicitly because Number('') is 0 and would
    // otherwise match packet 0.
    rig.ble.reports.onReportData(ack);
    expect(rig.events).toEqual([[event, ack]]);
    expect([AppGlobals.currentCMD, AppGlobals.currentPackId]).toEqual(['', '']);
  });
});

describe('identity items and replies', () => {
  // Items 4 and 5 are the entry ticket: without the record's address and a random of exactly 16
  // bytes the session fails before it reads any other item.
  const identity = (items: BleDecodedItem[]) =>
    frame(C.ZBLECMDTYPEDEVICETYPERESPONSE, [text(4, ADDRESS), text(5, '0123456789abcdef'), ...items]);

  // Type 4 is stored as app type 3 and clears the HID flag; other texts are kept unchanged. The
  // upload happens only when the result differs from the record's app type, which is why type 2
  // produces none.
  it.each([
    { type: '4', appType: '3', hid: false, upload: true },
    { type: '2', appType: '2', hid: true, upload: false },
  ])('device type $type: app type $appType', ({ type, appType, hid, upload }) => {
    rig.ble.reports.onReportData(identity([text(1, type)]));
    expect(AppGlobals.device && AppGlobals.device.appType).toBe(appType);
    expect(AppGlobals.isContainsHid).toBe(hid);
    expect(rig.uploads.some((u) => u.id === 65)).toBe(upload);
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('item 9 "%s": change-phone notice %s', (value, opens) => {
    rig.ble.reports.onReportData(identity([text(9, value)]));
    expect(rig.calls.includes('mv_showChangePhoneDialog')).toBe(opens);
  });

  // Type 4 would set isContainsHid to false and the reply would key the cipher, so both values
  // staying put shows that the reply was dropped before the session saw it.
  it('a binding in progress leaves identity replies alone', () => {
    AppGlobals.isBleBindState = true;
    rig.ble.reports.onReportData(identity([text(1, '4')]));
    expect(AppGlobals.bleAESEncrypt).toBe('');
    expect(AppGlobals.isContainsHid).toBe(true);
  });

  // Item 4 fans out to the screen state, the global copy, a callout and one event, whereas the
  // distance level in item 5 only updates the global.
  it('proximity-unlock state and distance level replies', () => {
    rig.ble.reports.onReportData(frame(C.ZBLECMDTYPECHECKHIDSATAUSRESPONSE, [flag(4, true)]));
    expect(rig.state.bleHidState).toBe(true);
    expect(AppGlobals.bleHidState).toBe(true);
    expect(rig.calls).toContain('setHidStateByNet:true');
    expect(rig.events).toEqual([[Emitter.BIKE_MANAGER_PUSH_EMITTER, '']]);
    rig.ble.reports.onReportData(frame(C.Z_BLE_CMD_GET_RSSI_LEVEL_RESPONES, [num(5, 62)]));
    expect(AppGlobals.rssiLevel).toBe(62);
  });
});
