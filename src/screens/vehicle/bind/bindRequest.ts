// What the binding writes into the vehicle and sends to the cloud: a fresh auth key and PIN from the
// cryptographic random source, the signed binding request and the device-type report. None of these
// values is ever written to the log.
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { signValues } from '../../../core/signature';

export const PIN_MIN = 100000;
export const PIN_MAX = 999999;
/** Module model the binding request names. */
export const BIND_MODULE_MODEL = 'TK41RV';
/** Thing-model id of the device-type report. */
export const APP_TYPE_ITEM = 65;

/** 16 upper-case hexadecimal characters: 8 random bytes. */
export function generateAuthKey(): string {
  return bytesToHex(randomBytes(8)).toUpperCase();
}

/** A whole number from 100000 to 999999, every value equally likely (rejection keeps the draw uniform). */
export function generatePin(): number {
  const span = PIN_MAX - PIN_MIN + 1;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  for (;;) {
    const b = randomBytes(4);
    const n = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
    if (n < limit) return PIN_MIN + (n % span);
  }
}

export interface BindByBtRequest {
  authCode: string;
  deviceName: string;
  dk: string;
  pk: string;
  pwd: number;
  dataExtFiled: { deviceType: string };
  signature: string;
}

export interface BindValues {
  pk: string;
  dk: string;
  authCode: string;
  pwd: number;
  deviceName: string;
}

/** Signed over pk, dk, auth key and PIN (as text), then the user-domain secret, which is never sent. */
export function buildBindRequest(v: BindValues, secret: string): BindByBtRequest {
  return {
    authCode: v.authCode,
    deviceName: v.deviceName,
    dk: v.dk,
    pk: v.pk,
    pwd: v.pwd,
    dataExtFiled: { deviceType: BIND_MODULE_MODEL },
    signature: signValues([v.pk, v.dk, v.authCode, String(v.pwd)], secret),
  };
}

export interface DeviceTypeReport {
  productKey: string;
  deviceKey: string;
  type: 'MATTR';
  subtype: 'REPORT';
  createdAt: number;
  data: { kv: { id: number; value: string } };
}

/** The device type as the vehicle reported it, for the vehicle just bound (not the current one). */
export function buildTypeReport(pk: string, dk: string, appType: string, now: number): DeviceTypeReport {
  return {
    productKey: pk,
    deviceKey: dk,
    type: 'MATTR',
    subtype: 'REPORT',
    createdAt: now,
    data: { kv: { id: APP_TYPE_ITEM, value: appType } },
  };
}
