/*
 * Builds the object through which the account rules reach HTTP, storage, session, messages,
 * navigation, events and timers. Calls run from a rule through this object to the app module
 * behind it, so the rules can work against another implementation of the same type.
 */
import { AesCipher } from '../../core/AesCipher';
import { ApiUrls } from '../../core/ApiUrls';
import { AppEventEmitter } from '../../core/AppEventEmitter';
import { AppGlobals } from '../../core/AppGlobals';
import { isChina } from '../../core/ChinaCode';
import { clearCache, getUserDomain } from '../../core/CommonUtils';
import { HttpClient } from '../../core/HttpClient';
import { Logger } from '../../core/Logger';
import { ServerConfig } from '../../core/ServerConfig';
import { StorageUtil } from '../../core/StorageUtil';
import { translate } from '../../i18n';
import { initMap } from '../../platform/mapSdk';
import { PushService } from '../../platform/push';
import type { AccountEnv, SessionRecord } from './rules/ports';
import { navigateFrom, type ScreenNavigation } from './screenSupport';

// The account rules wired to the app's own modules.
export function accountEnv(navigation?: ScreenNavigation): AccountEnv {
  return {
    http: {
      postJson: (base, path, body) => HttpClient.postJson(base, path, body),
      get: (base, path, params) => HttpClient.get(base, path, params),
      put: (path, body) => HttpClient.put(path, body),
    },
    store: StorageUtil,
    session: AppGlobals as SessionRecord,
    ui: {
      // The handler is looked up at each call, not when the object is built, so one set later is
      // still used; while none is set, the call does nothing.
      toast: (text) => AppGlobals.toast?.(text),
      loading: () => AppGlobals.loading?.(),
      loadingDismiss: () => AppGlobals.loadingDismiss?.(),
    },
    t: (key) => translate(key),
    urls: ApiUrls,
    config: ServerConfig,
    userDomain: getUserDomain,
    isChina,
    randomString: (n) => AesCipher.randomString(n),
    encryptMethod: (pwd, random) => AesCipher.encryptMethod(pwd, random),
    clearCache,
    bindAccount: (account) => PushService.bindAccount(account),
    initMap,
    // Uses the navigation given when the object was built, which may be undefined.
    navigate: (route, params) => navigateFrom(navigation, route, params),
    emit: (name, payload) => AppEventEmitter.emit(name, payload),
    // The timer handle is dropped, so a rule cannot cancel `fn`, and it may run after its screen
    // has gone.
    schedule: (fn, ms) => void setTimeout(fn, ms),
    log: (tag, line) => Logger.logTag(tag, line),
  };
}
