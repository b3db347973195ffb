// Values and fault events the home reads over BLE go to the cloud's thing model while the vehicle's
// communication box is offline (or the vehicle has none): one `BleDataReport` per value, posted once,
// no retry. The device type (id 65) goes also while the box is online.
import { ApiUrls } from '../../../core/ApiUrls';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleDecodedItem } from '../../../ble/BleFrameCodec';
import { redactReply } from '../../../core/HttpClient';
import type { CommandHttp } from './ports';

export type ReportValue = boolean | number | string;

export interface ReportKv {
  id: number;
  value: ReportValue;
}

export type ReportType = 'MATTR' | 'MEVENT';
export type ReportSubtype = 'REPORT' | 'ERROR' | 'WARN';

/** The body of POST `url_DeviceReportBLEData`. */
export interface BleDataReport {
  ticket: '';
  productKey: string;
  deviceKey: string;
  type: ReportType;
  subtype: ReportSubtype;
  createdAt: number;
  data: { kv: ReportKv } | { kv: ReportKv; code: string; id: number };
}

/** Fault and warning items of a report: BLE item -> thing-model id, event code, subtype. */
export const EVENT_UPLOADS: ReadonlyArray<{ item: number; kvId: number; code: string; subtype: 'ERROR' | 'WARN' }> = [
  { item: C.ZBLECMDHALLFAULT, kvId: 67, code: 'HallFault', subtype: 'ERROR' },
  { item: C.ZBLECMDHANDLEFAULT, kvId: 69, code: 'TurnHandleType', subtype: 'ERROR' },
  { item: C.ZBLECMDCONTROLLERFAULT, kvId: 50, code: 'ControlFailure', subtype: 'ERROR' },
  { item: C.ZBLECMDMOTORPHASEFAULT, kvId: 52, code: 'MotorFailure', subtype: 'ERROR' },
  { item: C.Z_BLE_CMD_SHAKE_FAULT, kvId: 45, code: 'ShockWarning', subtype: 'WARN' },
];

/** The thing-model id that is uploaded whatever the box state. */
const ALWAYS_UPLOADED = C.Z_BLE_CMD_SET_APPTYPE;

export function propertyReport(
  ids: { productKey: string; deviceKey: string },
  type: ReportType,
  subtype: ReportSubtype,
  kv: ReportKv,
  createdAt: number,
): BleDataReport {
  return { ticket: '', ...ids, type, subtype, createdAt, data: { kv } };
}

export function eventReport(
  ids: { productKey: string; deviceKey: string },
  type: ReportType,
  subtype: ReportSubtype,
  itemId: number,
  code: string,
  kv: ReportKv,
  createdAt: number,
): BleDataReport {
  return { ticket: '', ...ids, type, subtype, createdAt, data: { kv, code, id: itemId } };
}

/**
 * The value an event uploads: the data of the struct's first sub-item. Null for a value that is not a
 * struct, an empty struct, or a first sub-item that holds no plain value.
 */
export function eventValue(value: unknown): ReportValue | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first = value[0] as BleDecodedItem | undefined;
  const data = first?.data;
  if (typeof data === 'boolean' || typeof data === 'number') return data;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  return null;
}

export interface BleUploadDeps {
  http: Pick<CommandHttp, 'post'>;
  /** The home's box-online flag (`communicateBoxIsOnline`). */
  boxOnline(): boolean;
  productKey(): string;
  deviceKey(): string;
  now(): number;
  log?(message: string, detail?: unknown): void;
}

export interface BleUpload {
  mv_reportBLEInfo(type: string, subtype: string, kv: { id: number; value: unknown }): void;
  /** `kv.value` is the item's decoded value: a struct whose first sub-item's data is uploaded. */
  mv_reportBLEInfoEvent(
    type: string,
    subtype: string,
    itemId: number,
    code: string,
    kv: { id: number; value: unknown },
  ): void;
}

const TYPES: readonly string[] = ['MATTR', 'MEVENT'];
const SUBTYPES: readonly string[] = ['REPORT', 'ERROR', 'WARN'];

function kindOf(type: string, subtype: string): [ReportType, ReportSubtype] | null {
  return TYPES.includes(type) && SUBTYPES.includes(subtype) ? [type as ReportType, subtype as ReportSubtype] : null;
}

function plainValue(v: unknown): ReportValue | null {
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return null;
}

export function createBleUpload(deps: BleUploadDeps): BleUpload {
  const log = (m: string, d?: unknown) => deps.log?.(m, d);
  const ids = () => ({ productKey: deps.productKey(), deviceKey: deps.deviceKey() });

  const post = (body: BleDataReport) => {
    if (body.deviceKey === '') {
      log('BLE value not uploaded: no current vehicle');
      return;
    }
    void deps.http.post(ApiUrls.url_DeviceReportBLEData, body).then(
      (r) => log('BLE value upload answered', r instanceof Error ? r.message : redactReply(r)),
      (e: unknown) => log('BLE value upload failed', String(e)),
    );
  };

  return {
    mv_reportBLEInfo(type, subtype, kv) {
      if (deps.boxOnline() && kv.id !== ALWAYS_UPLOADED) {
        log('BLE value not uploaded: the box is online', kv.id);
        return;
      }
      const value = plainValue(kv.value);
      const kind = kindOf(type, subtype);
      if (value === null || !kind) {
        log('BLE value not uploaded: no plain value or no report kind', kv.id);
        return;
      }
      post(propertyReport(ids(), kind[0], kind[1], { id: kv.id, value }, deps.now()));
    },
    mv_reportBLEInfoEvent(type, subtype, itemId, code, kv) {
      if (deps.boxOnline()) return;
      const value = eventValue(kv.value);
      const kind = kindOf(type, subtype);
      if (value === null || !kind) {
        log('BLE event not uploaded: not a struct with a value', itemId);
        return;
      }
      post(eventReport(ids(), kind[0], kind[1], itemId, code, { id: kv.id, value }, deps.now()));
    },
  };
}
