/*
 * Hands the user over to places outside the app: the system's notification settings, the real-name
 * page, the partner app or its store entry, or out of the app altogether. `createAppUtil` builds
 * these operations from injected dependencies and keeps no state of its own; `AppUtil` is the
 * instance wired to the real platform. The methods return before their asynchronous work ends, so
 * callers get no result, and a rejected promise ends in the log.
 */
import { Linking } from 'react-native';
import { AppGlobals } from './AppGlobals';
import { Logger } from './Logger';
import { Settings } from './settings';
import { translate } from '../i18n';
import { exitApp } from '../platform/appExit';
import { isIOS } from '../platform/os';
import ZelkAppUtilModule, { type ZelkAppUtilModule as ZelkAppUtilContract } from '../platform/zelkAppUtil';

/** The battery-swap partner app. */
export const PARTNER_APP = {
  iosScheme: 'AntCharge://',
  iosStorePath: '/cn/app/%E8%9A%82%E8%9A%81%E5%85%85%E7%94%B5/id1262309112?mt=8',
  androidPackage: 'com.chargerlink.antcharge',
  androidActivity: 'com.antcharge.WelcomeActivity',
  androidMarketPath: '/o/simple.jsp',
} as const;

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface AppUtilDeps {
  module: ZelkAppUtilContract;
  linking: UrlOpener;
  isIOS: boolean;
  exit: () => void;
  toast: (text: string) => void;
  translate: (key: string) => string;
  log: (...values: unknown[]) => void;
  /**
   * Just these three hosts are required, so a test can pass a small plain object instead of the
   * full settings.
   */
  settings: Pick<typeof Settings, 'realNameHost' | 'appStoreHost' | 'appMarketHost'>;
}

export interface AppUtilApi {
  exitApp(): void;
  openNotification(): void;
  jumpRealNameAuth(iccid?: string | null): void;
  mv_jumpToShareElectric(): void;
}

/** The address of the operator's real-name page for a card; the ICCID is URL-encoded. */
export function realNameAuthUrl(host: string, iccid: string): string {
  // The host is joined as it stands, so it must carry the scheme and no trailing slash; only the
  // ICCID is encoded.
  return `${host}/personage?iccid=${encodeURIComponent(iccid)}`;
}

export function createAppUtil(deps: AppUtilDeps): AppUtilApi {
  return {
    exitApp() {
      deps.exit();
    },

    openNotification() {
      if (deps.isIOS) return;
      // Enabled notifications end the chain with undefined. Returning the `openNotification`
      // promise lets the one catch cover both the query and the opening.
      deps.module
        .isNotificationEnabled()
        .then((enabled) => (enabled ? undefined : deps.module.openNotification()))
        .catch((e: unknown) => deps.log('openNotification failed', String(e)));
    },

    jumpRealNameAuth(iccid) {
      // Null, undefined and '' stop here with a toast; a string of blanks passes and is sent
      // encoded.
      if (typeof iccid !== 'string' || iccid === '') {
        deps.toast(deps.translate('iccidEmpty'));
        return;
      }
      deps.linking
        .openURL(realNameAuthUrl(deps.settings.realNameHost, iccid))
        .catch((e: unknown) => deps.log('jumpRealNameAuth failed', String(e)));
    },

    mv_jumpToShareElectric() {
      if (deps.isIOS) {
        const store = `${deps.settings.appStoreHost}${PARTNER_APP.iosStorePath}`;
        deps.linking
          .canOpenURL(PARTNER_APP.iosScheme)
          .then((can) => deps.linking.openURL(can ? PARTNER_APP.iosScheme : store))
          .catch((e: unknown) => deps.log('open partner app failed', String(e)));
        return;
      }
      // The order of the two catches matters: the first turns a failed start into opening the
      // market page, and because it returns that promise, the second logs a failure of the
      // fallback.
      deps.module
        .startApp(PARTNER_APP.androidPackage, PARTNER_APP.androidActivity)
        .then((result) => deps.log('startApp', result.ret))
        .catch(() => {
          const market = `${deps.settings.appMarketHost}${PARTNER_APP.androidMarketPath}?pkgname=${encodeURIComponent(PARTNER_APP.androidPackage)}`;
          return deps.linking.openURL(market);
        })
        .catch((e: unknown) => deps.log('open app market failed', String(e)));
    },
  };
}

/** Operations that leave the app's own screens. */
export const AppUtil: AppUtilApi = createAppUtil({
  module: ZelkAppUtilModule,
  linking: Linking,
  isIOS,
  exit: exitApp,
  // `toast` is looked up at each call, so one set after this module loads is still used; while
  // none is set, the text is dropped.
  toast: (text) => AppGlobals.toast?.(text),
  translate: (key) => translate(key),
  log: (...values) => Logger.log(...values),
  settings: Settings,
});

/** The native utility module itself, offered unchanged. */
export default ZelkAppUtilModule;
