import { ApiUrls } from '../../core/ApiUrls';
import { AppGlobals } from '../../core/AppGlobals';
import { isChina } from '../../core/ChinaCode';
import { Logger } from '../../core/Logger';
import { StorageUtil } from '../../core/StorageUtil';
import { getSystemLanguage } from '../../i18n';
import { exitApp } from '../../platform/appExit';
import { initMap } from '../../platform/mapSdk';
import { PlatformOS } from '../../platform/os';
import { PushService } from '../../platform/push';
import type { SessionRecord } from './rules/ports';
import type { StartEnv } from './rules/startFlow';
import { navigateFrom } from './screenSupport';

// The start screen's steps wired to the app's modules. The HTTP client and the object-storage helper are
// fetched when a step first needs them, after the first screen is up, so the start chunk holds neither.
const httpClient = () => import('../../core/HttpClient').then((m) => m.HttpClient);

export function startEnv(): StartEnv {
  const log = (tag: string, line: string) => Logger.logTag(tag, line);
  return {
    http: {
      postJson: (base, path, body) => httpClient().then((http) => http.postJson(base, path, body)),
      get: (base, path, params) => httpClient().then((http) => http.get(base, path, params)),
      put: (path, body) => httpClient().then((http) => http.put(path, body)),
    },
    store: StorageUtil,
    session: AppGlobals as SessionRecord,
    urls: ApiUrls,
    isChina,
    initMap,
    navigate: (route, params) => navigateFrom(undefined, route, params),
    schedule: (fn, ms) => void setTimeout(fn, ms),
    log,
    systemLanguage: () => getSystemLanguage(),
    initPush: () => {
      if (PlatformOS === 'android') void PushService.init();
    },
    initStartLog: () => Logger.initStartLog(),
    initOss: () => import('./my/OssUtil').then((m) => m.initOss(undefined, (line) => log('OssUtil', line))),
    exitApp: () => exitApp(),
  };
}
