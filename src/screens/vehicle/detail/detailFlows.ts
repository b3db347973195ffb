// The requests of the share-add and vehicle-detail screens and what follows each reply. The screens call these
// and draw the state; the order of side effects (cloud first, then the vehicle's revocation) lives here.
import { isOk, replyOf, type HttpResult } from '../../../core/HttpClient';
import { Emitter } from '../../../core/constants';
import { formatDate } from '../../../core/CommonUtils';
import { currentDevice, type DetailEnv } from './detailEnv';
import { isShareCode } from './shareCode';
import { isBlankName } from './nameRules';

const NAV_DELAY_MS = 500;

/** The reply's message for a toast (the toast shows the network-error text for anything but a text). */
function messageOf(r: HttpResult): unknown {
  const reply = replyOf(r);
  return reply ? reply.msg : r;
}

// ---- adding a shared vehicle

export type BindOutcome = 'refused-code' | 'bound' | 'failed';

/** The add button: the code must open with "share"; the bind request carries the code and name as held. */
export async function bindShareDevice(env: DetailEnv, shareCode: string, deviceName: string): Promise<BindOutcome> {
  if (!isShareCode(shareCode)) {
    env.toast(env.translate('ShareCodeError'));
    return 'refused-code';
  }
  env.loading();
  const r = await env.http.post<unknown>(null, env.urls.url_deviceBindShareCode, { shareCode, deviceName });
  env.loadingDismiss();
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return 'failed';
  }
  env.toast(env.translate('Vehiclebindingsuccess'));
  env.emit(Emitter.ADD_BIND_PUSH_EMITTER, r.data);
  env.later(() => env.navigate('HomePage'), NAV_DELAY_MS);
  return 'bound';
}

// ---- vehicle detail

export interface DetailFields {
  productIcon: string;
  deviceSn: string;
  filedValue: string;
  bindTime: string;
  bindType: unknown;
  shareCode: string;
  bluetoothMacAddress: string;
  deviceSecret: string | undefined;
}

interface DetailInfo {
  deviceSn?: unknown;
  bindTime?: unknown;
  bindType?: unknown;
  shareCode?: unknown;
  deviceKey?: unknown;
  pwd?: unknown;
  productIcon?: unknown;
  extfields?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The fields a detail reply fills; the model from the "deviceType" entry, the time formatted. */
export function detailFields(data: DetailInfo): DetailFields {
  const ext = Array.isArray(data.extfields)
    ? (data.extfields as Array<{ filedCode?: unknown; filedValue?: unknown }>)
    : [];
  const model = ext.find((e) => e && e.filedCode === 'deviceType');
  const ms = parseInt(text(data.bindTime), 10);
  return {
    productIcon: text(data.productIcon),
    deviceSn: text(data.deviceSn),
    filedValue: text(model?.filedValue),
    bindTime: Number.isFinite(ms) ? (formatDate(ms) ?? '') : '',
    bindType: data.bindType,
    shareCode: text(data.shareCode),
    bluetoothMacAddress: text(data.deviceKey),
    deviceSecret: data.pwd === undefined || data.pwd === null ? undefined : String(data.pwd),
  };
}

export async function loadDetail(env: DetailEnv): Promise<DetailFields | null> {
  env.loading();
  const r = await env.http.get<DetailInfo>(null, env.urls.url_deviceDetailInfo, { deviceId: env.globals.deviceId });
  env.loadingDismiss();
  if (isOk(r) && r.data) return detailFields(r.data);
  env.toast(messageOf(r));
  return null;
}

/** The firmware version from the property list: "--" for an item without value; null when there is no item. */
export async function loadControlVersion(env: DetailEnv): Promise<string | null> {
  const r = await env.http.get<Array<{ code?: unknown; attributeValue?: unknown }>>(null, env.urls.url_getModelInfo, {
    deviceId: env.globals.deviceId,
  });
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return null;
  }
  const item = Array.isArray(r.data) ? r.data.find((p) => p && p.code === 'ControlVersion') : undefined;
  if (!item) return null;
  const v = item.attributeValue;
  return v === undefined || v === null || v === '' ? '--' : String(v);
}

export async function loadUserPhone(env: DetailEnv): Promise<string | null> {
  const r = await env.http.get<{ phone?: unknown }>(null, env.urls.url_userprofile);
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return null;
  }
  return text(r.data?.phone);
}

/** Owner only: a shared user never sees the vehicle's pass code. */
export function mayRevealPassCode(bindType: unknown): boolean {
  return bindType === 0 || bindType === '0';
}

// ---- rename

export type RenameOutcome = 'empty' | 'renamed' | 'failed';

/** Confirm of the rename dialog with the name the field holds. */
export async function renameVehicle(env: DetailEnv, name: string): Promise<RenameOutcome> {
  env.dismissKeyboard();
  if (isBlankName(name)) {
    env.toast(env.translate('nameisnull'));
    return 'empty';
  }
  env.loading();
  const r = await env.http.put(env.urls.url_deviceEdit, { deviceId: env.globals.deviceId, deviceName: name });
  env.loadingDismiss();
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return 'failed';
  }
  const device = env.globals.device;
  if (device && typeof device === 'object') device.deviceName = name;
  env.later(() => {
    env.emit(Emitter.UN_MODIFY_NICK_NAME_PUSH_EMITTER, '');
    env.navigate('HomePage');
  }, NAV_DELAY_MS);
  return 'renamed';
}

// ---- unbind

export type UnbindOutcome = 'ignored' | 'unbound' | 'failed';

/** Owner (0) and shared user (1) unbind alike; the empty value held before the detail arrived counts as 0. */
export function unbindAllowed(bindType: unknown): boolean {
  // Loose equality with 0 or 1, as the screen's rule has it: "", "0", 0, "1", 1.
  return bindType === '' || bindType === 0 || bindType === '0' || bindType === 1 || bindType === '1';
}

/**
 * Unbinds the current vehicle. The vehicle's authorisation is revoked over the socket only once the cloud has
 * accepted the unbind, so a refused unbind leaves the vehicle usable.
 */
export async function unbindVehicle(env: DetailEnv, bindType: unknown): Promise<UnbindOutcome> {
  if (!unbindAllowed(bindType)) return 'ignored';
  env.loading();
  const r = await env.http.deleteParams(null, env.urls.url_unbindDevice, { deviceId: env.globals.deviceId });
  env.loadingDismiss();
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return 'failed';
  }
  if (currentDevice(env.globals).appType !== '1') env.socket().revokeAuthorisation();
  return 'unbound';
}

/** After the unbind (and on iOS the picture notice): the home screen drops the still-set vehicle. */
export function leaveForHome(env: DetailEnv): void {
  env.later(() => {
    env.emit(Emitter.UN_BIND_PUSH_EMITTER, env.globals.device);
    env.navigate('HomePage');
  }, NAV_DELAY_MS);
}

/** A shared user leaves the share (no control starts it in this version). */
export async function leaveShare(env: DetailEnv, shareCode: string): Promise<boolean> {
  env.loading();
  const r = await env.http.deleteParams(null, env.urls.url_deviceCancleShareCode, { bindId: shareCode });
  env.loadingDismiss();
  if (!isOk(r)) {
    env.toast(messageOf(r));
    return false;
  }
  env.globals.deviceId = '';
  env.globals.imei = '';
  env.globals.device = '';
  env.emit(Emitter.UN_BIND_PUSH_EMITTER, '');
  env.navigate('HomePage');
  return true;
}
