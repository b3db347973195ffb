/*
 * Ties the upgrade check screen to the app's globals, HTTP client, navigation and log through one
 * set of functions, which a test can replace. Globals are read inside each function, not when the
 * set is built, so a version or link state that changes later is seen at the next call.
 */
import { ApiUrls } from '../../../core/ApiUrls';
import { AppGlobals } from '../../../core/AppGlobals';
import { getPK } from '../../../core/CommonUtils';
import { HttpClient, updateFirmwareStatus } from '../../../core/HttpClient';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { ServerConfig } from '../../../core/ServerConfig';
import { buildPlanRequest, type UpgradePlanRequest } from './upgradePlan';

/** What the upgrade check screen reaches outside itself. */
export interface FirmwareScreenEnv {
  firmwareVersion(): string;
  planRequest(): UpgradePlanRequest;
  postPlan(body: UpgradePlanRequest): Promise<unknown>;
  reportStatus(code: number, componentNo: string): void;
  isConnected(): boolean;
  toast(text: string): void;
  navigate(route: string, params?: object): void;
  log(...values: unknown[]): void;
}

export function appFirmwareEnv(): FirmwareScreenEnv {
  return {
    // Anything but text becomes an empty version, which makes a planned version such as V1.0 count
    // as different and be offered.
    firmwareVersion: () => (typeof AppGlobals.firmwareVersion === 'string' ? AppGlobals.firmwareVersion : ''),
    planRequest: () =>
      buildPlanRequest(getPK(), AppGlobals.imei, AppGlobals.firmwareVersion ?? '', ServerConfig.userDomainSecret),
    postPlan: (body) => HttpClient.postDmp(ServerConfig.baseDeviceDmpUrl, ApiUrls.url_getFetchPlan, body),
    // Not awaited: the screen goes on without knowing whether the report arrived.
    reportStatus: (code, componentNo) => void updateFirmwareStatus(code, componentNo),
    isConnected: () => AppGlobals.BleIsConnected === true,
    toast: (text) => AppGlobals.toast?.(text),
    navigate: (route, params) => NavigationService.navigate(route, params),
    log: (...values) => Logger.log('BleFirmwareUpdate', ...values),
  };
}
