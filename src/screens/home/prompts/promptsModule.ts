// The home prompts as a concern of the home controller: the rules of this folder over the controller's
// state, timers and transports.
import { getPK } from '../../../core/CommonUtils';
import { updateFirmwareStatus } from '../../../core/HttpClient';
import { ServerConfig } from '../../../core/ServerConfig';
import { isFirmwareTransferActive } from '../../../core/firmwareTransferState';
import { DeviceInfo } from '../../../platform/deviceInfo';
import { buildPlanRequest } from '../../vehicle/firmware/upgradePlan';
import type { HomeContext, HomeModule } from '../controller/homeContext';
import { createAppPrompts } from './appPrompts';
import { createDataCardPrompt } from './dataCard';
import { createFirmwarePrompt } from './firmwarePrompt';
import type { PromptDeps } from './promptTypes';

declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_processExpirationStatus(info: { expiryDate?: unknown }): void;
    mv_changeTip(): void;
    mv_goToSimCard(): void;
    mv_closeSimCardModal(): void;
    mv_realNameAuth(): void;
    handleAuthRealName(replied: boolean): void;
    mv_goToDownloadApp(): void;
    mv_shouldUpgradeOTA(reportedVersion: string, key: string): void;
    mv_getUpgradePlan(currentVersion: string): void;
    mv_saveRefuseCount(): void;
    mv_goToFirmwareUpdate(): void;
  }
}

export function promptDeps(ctx: HomeContext): PromptDeps {
  const { env } = ctx;
  const device = () => (typeof ctx.g.device === 'object' && ctx.g.device !== null ? ctx.g.device : {});
  return {
    vehicle: () => ({
      deviceId: ctx.g.deviceId === undefined || ctx.g.deviceId === null ? '' : String(ctx.g.deviceId),
      imei: ctx.g.imei ?? '',
      appType: device().appType,
      bindType: device().bindType,
      firmwareVersion: ctx.g.firmwareVersion ?? '',
      otaStartedThisRun: ctx.g.isOTAAPPActiveState === true,
    }),
    app: () => ({
      version: DeviceInfo.getVersion(),
      isIOS: env.platform.os === 'ios',
      updateFlag: ServerConfig.updateFlag,
    }),
    productKey: () => getPK(),
    planRequest: () =>
      buildPlanRequest(getPK(), ctx.g.imei ?? '', ctx.g.firmwareVersion ?? '', ServerConfig.userDomainSecret),
    transferActive: () => isFirmwareTransferActive(),
    autoScan: {
      stop: () => {
        ctx.setInPlace({ isAutoScan: false });
        ctx.call('stopAutoScan');
      },
      resume: () => ctx.setInPlace({ isAutoScan: true }),
      isLinkUp: () => ctx.g.BleIsConnected === true,
      scan: () => ctx.call('mv_scan'),
    },
    state: () => ctx.state(),
    setState: (patch) => ctx.setState(patch),
    get: (path, params) => env.http.get(null, path, params),
    postDmp: (path, body) => env.http.postDmp(ServerConfig.baseDeviceDmpUrl, path, body),
    reportStatus: (code, componentNo) => void updateFirmwareStatus(code, componentNo),
    storage: {
      load: (key) => env.store.load(key),
      save: (key, value) => env.store.save(key, value),
      remove: (key) => env.store.delete(key),
    },
    now: () => env.clock.now(),
    later: (fn, ms) => void ctx.after(ms, fn),
    toast: (text) => env.ui.toast(text),
    translate: (key, values) => env.t(key, values),
    navigate: (route, params) => env.nav.navigate(route, params as Record<string, unknown> | undefined),
    openUrl: (url) => env.nav.openUrl(url),
    jumpRealNameAuth: (iccid) => env.platform.appUtil.jumpRealNameAuth(typeof iccid === 'string' ? iccid : ''),
    log: (...values) => env.log.log('HomePage', ...values),
  };
}

export const promptsModule: HomeModule = {
  name: 'prompts',
  handlers(ctx) {
    const deps = promptDeps(ctx);
    const dataCard = createDataCardPrompt(deps);
    const app = createAppPrompts(deps);
    const firmware = createFirmwarePrompt(deps);
    return { ...dataCard, ...app, ...firmware };
  },
};
