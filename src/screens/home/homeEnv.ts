// The home controller wired to the app's own modules.
import { Animated, Linking } from 'react-native';
import { ensureBluetoothManager } from '../../ble/BluetoothManager';
import { EasyLoading } from '../../components/loading/EasyLoading';
import { EasyLoadingWithCancle } from '../../components/loading/EasyLoadingWithCancle';
import { ApiUrls } from '../../core/ApiUrls';
import { AppEventEmitter } from '../../core/AppEventEmitter';
import { AppGlobals } from '../../core/AppGlobals';
import { AppUtil } from '../../core/AppUtil';
import { HttpClient } from '../../core/HttpClient';
import { Logger } from '../../core/Logger';
import { NavigationService } from '../../core/NavigationService';
import { StorageUtil } from '../../core/StorageUtil';
import { WebSocketManager } from '../../core/WebSocketManager';
import { translate } from '../../i18n';
import { AppLifecycle, AppState } from '../../platform/appState';
import { BackHandler } from '../../platform/backHandler';
import { DeviceInfo } from '../../platform/deviceInfo';
import { Geocoder } from '../../platform/geocoder';
import { Geolocation } from '../../platform/geolocation';
import { PlatformOS } from '../../platform/os';
import { Permissions } from '../../platform/permissions';
import { PushService } from '../../platform/push';
import type { HomeEnv } from './controller/homeContext';

export interface HomeScreenNavigation {
  navigate?: (route: string, params?: object) => void;
  isFocused?: () => boolean;
}

export function homeEnv(navigation?: HomeScreenNavigation): HomeEnv {
  return {
    globals: AppGlobals,
    http: HttpClient,
    socket: () => WebSocketManager.getInstance(),
    store: StorageUtil,
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    events: AppEventEmitter,
    ble: { manager: () => AppGlobals.BluetoothManager, ensureManager: ensureBluetoothManager },
    ui: {
      toast: (text) => AppGlobals.toast?.(text),
      toastSuccess: (text) => AppGlobals.toastSuccess?.(text),
      loading: () => AppGlobals.loading?.(),
      loadingDismiss: () => AppGlobals.loadingDismiss?.(),
      dismissLoading: () => EasyLoading.dismiss(),
      connecting: {
        show: (text, timeout, onEnd) => EasyLoadingWithCancle.show(text, timeout, onEnd),
        dismiss: () => EasyLoadingWithCancle.dismiss(),
      },
    },
    nav: {
      navigate: (route, params) =>
        navigation?.navigate ? navigation.navigate(route, params) : NavigationService.navigate(route, params),
      toLogin: () => NavigationService.navigate('LoginRoute'),
      isFocused: () => navigation?.isFocused?.() ?? true,
      openUrl: async (url) => {
        await Linking.openURL(url);
      },
    },
    platform: {
      os: PlatformOS,
      appState: AppState,
      lifecycle: AppLifecycle,
      backHandler: BackHandler,
      geolocation: Geolocation,
      permissions: Permissions,
      geocoder: Geocoder,
      push: PushService,
      appUtil: AppUtil,
      phoneId: () => DeviceInfo.getUniqueId(),
    },
    urls: ApiUrls,
    t: (key, values) => translate(key, values),
    log: {
      log: (tag, ...values) => Logger.logTag(tag, ...values),
      debug: (tag, ...values) => {
        if (typeof __DEV__ !== 'undefined' && __DEV__) Logger.logTag(tag, ...values);
      },
    },
    newProgress: () => new Animated.Value(0),
  };
}
