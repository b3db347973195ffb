// A small control surface for browser tests and for poking at a dev build from the console (window.__varmo).
// A release build has none.
import { AppGlobals } from '../core/AppGlobals';
import { LANGUAGE_SELECT, LANGUAGE_SELECT_NAME, REFRESH_LANGUAGE } from '../core/constants';
import { NavigationService } from '../core/NavigationService';
import SharedEventEmitter from '../core/SharedEventEmitter';
import { Settings } from '../core/settings';
import { currentLocale } from '../i18n';
import { BackHandler } from '../platform/backHandler';
import { plainStorage } from '../platform/storage';

export interface DevSurface {
  AppGlobals: typeof AppGlobals;
  navigate(route: string, params?: object): void;
  goBack(): void;
  currentRoute(): string | undefined;
  currentParams(): object | undefined;
  currentBranch(): string | undefined;
  /** Stores a language choice as the language setting does and fires the app-wide refresh. */
  setLanguage(code: string, name?: string): Promise<void>;
  currentLocale(): string;
  pressBack(): boolean;
}

export function installDevSurface(): void {
  if (!Settings.devBuild || typeof window === 'undefined') return;
  const surface: DevSurface = {
    AppGlobals,
    navigate: (route, params) => NavigationService.navigate(route, params),
    goBack: () => NavigationService.goBack(),
    currentRoute: () => NavigationService.getCurrentRoute()?.name,
    currentParams: () => NavigationService.getCurrentRoute()?.params,
    currentBranch: () => NavigationService.currentBranch(),
    async setLanguage(code, name) {
      await plainStorage.setItem(LANGUAGE_SELECT, code);
      if (name !== undefined) await plainStorage.setItem(LANGUAGE_SELECT_NAME, name);
      SharedEventEmitter.fireEvent(REFRESH_LANGUAGE);
    },
    currentLocale: () => currentLocale(),
    pressBack: () => BackHandler.press(),
  };
  (window as unknown as { __varmo: DevSurface }).__varmo = surface;
}
