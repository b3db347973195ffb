// The tab's share entry: it configures the sharing package for the current vehicle and keeps the auth keys
// of shares on a linked BLE-only vehicle. A new code's key goes to the vehicle at once, so the user who binds
// with it can ride right away; when the code expires unused its key is taken off again. Keys of codes that
// expire while the link is down, and of users withdrawn while it is down, go at the owner's next key sync,
// since the cloud's key list holds neither.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { isKeyed } from '../../../ble/BleFrameCodec';
import { CommonBackButton, commonNav } from '../../../components/navigation/commonNav';
import { ApiUrls } from '../../../core/ApiUrls';
import { isOk } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { callbackShareConfig, fileShareConfig, httpShareConfig } from '../../../../ZelkLib/zelk-app-business-share/src';
import { isLinked, type ManageEnv } from './manageEnv';
import { authKeyItems, SHARE_CODE_LIFE_MS, SHARE_EXPIRY_GRACE_MS, SHARE_KEY_LENGTH, shareKeyOf } from './shareKey';
import { isBleOnly } from './tiles';

/** Timers of the tab that outlive a share page (a code's expiry); they die with the tab. */
export interface ShareEntryHost {
  timer(fn: () => void, ms: number): void;
  /** Runs the bind/share check, then opens the route. */
  checkThenOpen(route: string): void;
}

/** Writes a key on the vehicle; never on a link whose session cipher has no key (the key would go in clear). */
export function writeAuthKey(env: ManageEnv, key: string, allowed: boolean): boolean {
  const ble = env.ble();
  if (!ble || !isLinked(env) || !isKeyed(env.g.bleAESEncrypt)) return false;
  ble.writeWithoutResponse(C.ZBLECMDTYPELOCALAUTHKEYWRITE, authKeyItems(key, allowed));
  return true;
}

/** The gate both share callbacks pass: a non-empty text, a BLE manager and a BLE-only current vehicle. */
function gated(env: ManageEnv, value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && env.ble() !== null && isBleOnly(env.g.device);
}

/** When the code is over, its key stays only if someone bound with it (the cloud then lists the key). */
async function dropKeyIfUnused(env: ManageEnv, deviceId: string, key: string): Promise<void> {
  const r = await env.get(ApiUrls.url_DeviceGetAuthKey, { deviceId });
  if (!isOk(r) || !Array.isArray(r.data)) return;
  const held = (r.data as Array<{ authCode?: unknown }>).some((e) => e.authCode === key);
  const device = env.g.device;
  const same = !!device && typeof device === 'object' && String(device.deviceId) === deviceId;
  if (!held && same) writeAuthKey(env, key, false);
}

export function onShareCode(env: ManageEnv, host: ShareEntryHost, code: unknown): void {
  if (!gated(env, code)) return;
  if (env.g.BleIsConnected !== true) {
    env.toast(translate('ConnectBle'));
    return;
  }
  const key = shareKeyOf(code);
  if (!key) return;
  if (!writeAuthKey(env, key, true)) return;
  const device = env.g.device;
  const deviceId = device && typeof device === 'object' ? String(device.deviceId ?? '') : '';
  host.timer(() => void dropKeyIfUnused(env, deviceId, key), SHARE_CODE_LIFE_MS + SHARE_EXPIRY_GRACE_MS);
}

export function onShareDeleted(env: ManageEnv, authCode: unknown): void {
  if (!gated(env, authCode)) return;
  if (env.g.BleIsConnected !== true) {
    env.toast(translate('ConnectBle'));
    return;
  }
  if (authCode.length >= SHARE_KEY_LENGTH) writeAuthKey(env, authCode, false);
}

const toastText = (env: ManageEnv) => (value?: unknown) => {
  if (typeof value === 'string' && value.length > 0) env.toast(value);
};

/** Fills the package's configuration for the current vehicle; the pictures and makers keep their defaults. */
export function configureSharePackage(env: ManageEnv, host: ShareEntryHost): void {
  const device = env.g.device && typeof env.g.device === 'object' ? env.g.device : {};
  httpShareConfig.setUrlConfig('deleteShareParamsFun', (bindId: string | number) => ({ bindId }));
  httpShareConfig.setHttpClient(env.shareClient());
  httpShareConfig.setBaseURL(env.baseUrl());
  fileShareConfig.setDeviceSN(device.deviceId);
  fileShareConfig.setTitle(translate('Shareothers'));
  fileShareConfig.setDeviceName(typeof device.deviceName === 'string' ? device.deviceName : '');
  fileShareConfig.setQrDes(translate('qrExpire'));
  fileShareConfig.setRefreshTitle(translate('refresh'));
  fileShareConfig.setListTitle(translate('managingPermissions'));
  fileShareConfig.setDialogLeftTitle(translate('no'));
  fileShareConfig.setDialogRightTitle(translate('yes'));
  fileShareConfig.setDialogContent(translate('deleteShareUser'));
  fileShareConfig.setNoDataTitle(translate('noMoreManagerInfo'));
  // The header's back arrow and title face are those of every other stack screen.
  fileShareConfig.setBackButton(CommonBackButton);
  fileShareConfig.setTitleStyle(commonNav.headerTitleStyle);
  callbackShareConfig.setShowLoadingFunc(() => env.loading());
  callbackShareConfig.setHideLoadingFunc(() => env.loadingDismiss());
  callbackShareConfig.setShareSuccessFunc(toastText(env));
  callbackShareConfig.setErrorFunc(toastText(env));
  callbackShareConfig.setQrCodeFunction((code) => onShareCode(env, host, code));
  callbackShareConfig.setDeleteQrCodeFunction((authCode) => onShareDeleted(env, authCode));
}

/** The `Shareothers` tile. */
export function judgePermissions(env: ManageEnv, host: ShareEntryHost): void {
  if (isBleOnly(env.g.device) && !isLinked(env)) {
    env.toast(translate('ConnectBle'));
    return;
  }
  jumpSharePage(env, host);
}

export function jumpSharePage(env: ManageEnv, host: ShareEntryHost): void {
  configureSharePackage(env, host);
  host.checkThenOpen('SharePage');
}
