// The home screen's listener of "ble_reportdata": general acknowledgements, property reports with
// their effects and uploads, identity replies, the auth-key list, the proximity-unlock state and the
// unlock-distance level; and the box-offline read, which applies the same report table.

import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleDecodedItem, BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import type { HomeBleSession } from './session';
import { DEVICE_INFO_ITEMS, isBleSessionReady } from './session';
import type { HomeBleEnv } from './types';

export interface ReportPeers {
  session: HomeBleSession;
  /** Auth-key list reply 0x8013. */
  onAuthKeyList(payload: BleDecodedPayload): void;
}

/** Fault items and how they go to the cloud: item, event level, code, thing-model id of the value. */
const FAULTS: ReadonlyArray<[number, 'ERROR' | 'WARN', string, number]> = [
  [C.ZBLECMDHALLFAULT, 'ERROR', 'HallFault', 67],
  [C.ZBLECMDHANDLEFAULT, 'ERROR', 'TurnHandleType', 69],
  [C.ZBLECMDCONTROLLERFAULT, 'ERROR', 'ControlFailure', 50],
  [C.ZBLECMDMOTORPHASEFAULT, 'ERROR', 'MotorFailure', 52],
  [C.Z_BLE_CMD_SHAKE_FAULT, 'WARN', 'ShockWarning', 45],
];

/**
 * The command items (power, lock, seat): the commands concern ends the command each one answers; power and
 * lock are uploaded.
 */
const COMMAND_ITEMS: ReadonlyArray<{ id: number; upload: boolean }> = [
  { id: 1, upload: true },
  { id: 4, upload: true },
  { id: 3, upload: false },
];

function boolOf(item: BleDecodedItem | undefined): boolean | null {
  if (!item) return null;
  if (typeof item.data === 'boolean') return item.data;
  if (typeof item.data === 'number') return item.data !== 0;
  return null;
}

function numberOf(item: BleDecodedItem | undefined): number | null {
  return item && typeof item.data === 'number' && Number.isFinite(item.data) ? item.data : null;
}

/** Rounds halves up (12.5 -> 13). */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export class HomeBleReports {
  constructor(
    private readonly env: HomeBleEnv,
    private readonly peers: ReportPeers,
  ) {}

  /** The "ble_reportdata" listener. */
  onReportData = (event: { data?: BleDecodedPayload } | null | undefined): void => {
    const payload = event?.data;
    if (!payload || typeof payload.cmd !== 'number') return;
    // While a binding runs, frames come from the vehicle being bound: none of them is the current
    // vehicle's, so nothing is filed or uploaded under it.
    const binding = AppGlobals.isBleBindState;
    switch (payload.cmd) {
      case C.ZBLECMDTYPECOMMON:
        this.onGeneralAck(event as { data: BleDecodedPayload });
        return;
      case C.ZBLECMDTYPEREPORT:
      case C.Z_BLE_CMD_REPORT:
      case C.ZBLECMDTYPEREPORTWITHRESPONES:
      case C.Z_BLE_CMD_REPORT_WITHRESPONES:
        if (!binding) this.onPropertyReport(payload);
        return;
      case C.ZBLECMDTYPEDEVICETYPERESPONSE:
      case C.ZBLECMDTYPEDEVICETYPENOTIF:
        if (!binding) this.peers.session.onIdentityReply(payload);
        return;
      case C.ZBLECMDTYPELOCALAUTHKEYRESPONSE:
        if (!binding) this.peers.onAuthKeyList(payload);
        return;
      case C.ZBLECMDTYPECHECKHIDSATAUSRESPONSE:
        if (!binding) this.onHidState(payload);
        return;
      case C.Z_BLE_CMD_GET_RSSI_LEVEL_RESPONES: {
        const level = numberOf(payload[C.Z_BLE_CMD_WRITE_RSSI_VALUE]);
        if (!binding && level !== null) AppGlobals.rssiLevel = level;
        return;
      }
      default:
    }
  };

  private onGeneralAck(event: { data: BleDecodedPayload }): void {
    const payload = event.data;
    // The authentication has a slot of its own, so an awaited HID or distance write cannot take it.
    if (this.peers.session.onGeneralAck(payload)) return;
    const awaited = AppGlobals.currentCMD;
    const matches = AppGlobals.currentPackId !== '' && Number(payload.packetID) === Number(AppGlobals.currentPackId);
    if (!matches) return;
    if (awaited === C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE) {
      this.clearAwaited();
      this.env.emit(Emitter.BLE_CHANGE_HID_DISTANCE_PUSH_EMITTER, event);
    } else if (awaited === C.ZBLECMDTYPSETHIDSATAUS) {
      this.clearAwaited();
      this.env.emit(Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, event);
    } else if (awaited === C.ZBLECMDTYPEAUTH && !AppGlobals.isBleBindState) {
      // Another sender's authentication: the pair is freed; the result is not the home's to act on.
      this.clearAwaited();
    }
  }

  private clearAwaited(): void {
    AppGlobals.currentCMD = '';
    AppGlobals.currentPackId = '';
  }

  private onHidState(payload: BleDecodedPayload): void {
    const on = boolOf(payload[4]);
    if (on === null) return;
    this.env.state.set({ bleHidState: on });
    AppGlobals.bleHidState = on;
    this.env.callouts.setHidStateByNet(on);
    this.env.emit(Emitter.BIKE_MANAGER_PUSH_EMITTER, '');
  }

  /** Property report: the items present, in the table's order. */
  onPropertyReport(payload: BleDecodedPayload): void {
    const { callouts } = this.env;
    for (const row of COMMAND_ITEMS) {
      const value = boolOf(payload[row.id]);
      if (value === null) continue;
      callouts.commandItemReported(row.id, value);
      if (row.upload) callouts.mv_reportBLEInfo('MATTR', 'REPORT', { id: row.id, value });
    }
    this.applyFaults(payload);
    this.applyReadings(payload, [C.ZBLECMDREMAINPOWER, C.ZBLECMDTOTALDISTANCE, C.Z_BLE_CMD_GET_SPEED]);
    const riding = boolOf(payload[C.ZBLECMDRIDINGSTATUS]);
    if (riding !== null) this.env.state.setMy({ RidingStatus: riding });
    const bms = boolOf(payload[C.Z_BLE_CMD_BMS_INSIDE]);
    if (bms !== null) this.env.state.setMy({ BmsInside: bms });
    const fortify = boolOf(payload[C.Z_BLE_CMD_AUTO_FORTIFY]);
    if (fortify !== null)
      callouts.mv_reportBLEInfo('MATTR', 'REPORT', { id: C.Z_BLE_CMD_AUTO_FORTIFY, value: fortify });
  }

  private applyFaults(payload: BleDecodedPayload, order: readonly number[] = FAULTS.map((f) => f[0])): void {
    for (const id of order) {
      const row = FAULTS.find((f) => f[0] === id);
      const item = payload[id];
      if (!row || !item) continue;
      this.env.callouts.mv_reportBLEInfoEvent('MEVENT', row[1], id, row[2], { id: row[3], value: item.data });
    }
  }

  /** Battery, distance and speed, each with its upload. */
  private applyReadings(payload: BleDecodedPayload, order: readonly number[]): void {
    for (const id of order) {
      const value = numberOf(payload[id]);
      if (value === null) continue;
      if (id === C.ZBLECMDREMAINPOWER) this.env.state.setMy({ RemainingBatteryPower: value });
      if (id === C.ZBLECMDTOTALDISTANCE) this.env.state.setMy({ allMileage: roundHalfUp(value) });
      this.env.callouts.mv_reportBLEInfo('MATTR', 'REPORT', { id, value });
    }
  }

  /** Faults, battery, distance, speed and riding state read over BLE while the box is offline. */
  requestDeviceInfoByBLE = (): void => {
    if (this.env.state.get().communicateBoxIsOnline || !isBleSessionReady()) return;
    this.env.manager()?.writeWithoutResponse(
      C.Z_BLE_CMD_GET_STATE,
      DEVICE_INFO_ITEMS.map((id) => ({ id, type: 0, ttlv: false })),
      (code, reply) => {
        if (code !== 0 || !reply) {
          this.env.log('requestDeviceInfoByBLE: no reply');
          return;
        }
        if (AppGlobals.isBleBindState) return;
        this.applyFaults(reply, [66, 68, 49, 51, 26]);
        this.applyReadings(reply, [C.ZBLECMDREMAINPOWER, C.ZBLECMDTOTALDISTANCE, C.Z_BLE_CMD_GET_SPEED]);
        const riding = boolOf(reply[C.ZBLECMDRIDINGSTATUS]);
        if (riding !== null) this.env.state.set({ RidingStatus: riding });
      },
    );
  };
}
