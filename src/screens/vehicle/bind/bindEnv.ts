// The binding flow wired to the app: its ports, the overlays and toasts, navigation and the
// location-services dialog.
import { EasyLoadingWithCancle } from '../../../components/loading/EasyLoadingWithCancle';
import { AppGlobals } from '../../../core/AppGlobals';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { AppKeyConfig } from '../../../core/ServerConfig';
import { translate } from '../../../i18n';
import { locationServices } from '../../../platform/locationServices';
import { isAndroid } from '../../../platform/os';
import type { BindEnv } from './bindFlow';
import { appBindCloud, appBindEvents, appBindLink, appBindSession } from './bindPorts';

/**
 * Each call builds a new object, but the link, session, cloud and event ports in it are the same
 * module-level ones. Neither `secrets` nor `attempts` is set, so BindFlow falls back to
 * generateAuthKey, generatePin and the shared connectAttempts.
 */
export function appBindEnv(): BindEnv {
  return {
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // BindClock types handles as unknown, hence the cast; it holds because BindFlow only passes
      // back handles it got from the setTimeout above.
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    link: appBindLink,
    session: appBindSession,
    cloud: appBindCloud,
    ui: {
      t: (key) => translate(key),
      // The optional call makes this do nothing while no toast handler is installed; the two
      // loading calls below work the same way.
      toast: (text) => AppGlobals.toast?.(text),
      loading: () => AppGlobals.loading?.(),
      loadingDismiss: () => AppGlobals.loadingDismiss?.(),
      showConnecting: (timeoutMs, onEnd) => EasyLoadingWithCancle.show('', timeoutMs, onEnd),
      dismissConnecting: () => EasyLoadingWithCancle.dismiss(),
      // The dialog takes a single message, so title and text are joined with a line break.
      openGpsDialog: (texts) =>
        locationServices.checkGpsOpen({
          message: `${texts.title}\n${texts.message}`,
          ok: texts.ok,
          cancel: texts.cancel,
        }),
      closeGpsDialog: () => locationServices.closeDialog(),
      navigate: (route, params) => NavigationService.navigate(route, params),
    },
    events: appBindEvents,
    isAndroid,
    prefix: AppKeyConfig.devicePrefix,
    log: (text) => Logger.log('AddDevicePage', text),
  };
}
