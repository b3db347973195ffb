import { AppEventEmitter, type EventSubscription } from '../../core/AppEventEmitter';
import { AppGlobals } from '../../core/AppGlobals';
import { NavigationService } from '../../core/NavigationService';
import { Keyboard } from '../../platform/keyboard';
import type { AccountEnv } from './rules/ports';
import { applyCountryCode } from './rules/passwordFlows';

// What react-navigation hands a screen, as far as the account screens use it.
export interface ScreenNavigation {
  isFocused?: () => boolean;
  goBack?: () => void;
  navigate?: (name: string, params?: object, options?: { pop?: boolean }) => void;
}

export interface ScreenProps<P extends object = Record<string, never>> {
  navigation?: ScreenNavigation;
  route?: { params?: P };
}

// The press handler of a screen's background. In a browser a tap on a field reaches it too (on a phone the
// field takes the touch itself), and closing the keyboard then would take the focus from the field just tapped.
export function dismissKeyboard(e?: { target?: unknown }): void {
  const target = e?.target;
  if (typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea')) return;
  Keyboard.dismiss();
}

export function stopBleLink(): void {
  const manager = AppGlobals.BluetoothManager;
  if (!manager) return;
  try {
    manager.stopScan();
    manager.cancelAllConnection();
  } catch {
    // A manager that fails to stop must not keep the login screen from showing.
  }
}

// Navigating to a screen that already lies below in the stack goes back to it (its fields and count-down
// kept) instead of pushing a second copy; any other route is opened as usual.
export function navigateFrom(navigation: ScreenNavigation | undefined, route: string, params?: object): void {
  if (navigation?.navigate) navigation.navigate(route, params, { pop: true });
  else NavigationService.navigate(route, params);
}

/** The country list's choice arrives as an event: the screen shows the code, the session and store take it. */
export function listenForCountryCode(
  env: Pick<AccountEnv, 'session' | 'store'>,
  event: string,
  show: (phoneCode: string) => void,
): EventSubscription {
  return AppEventEmitter.addListener(event, (payload) => {
    const code = (payload as { phoneCode?: unknown } | undefined)?.phoneCode;
    if (typeof code !== 'string') return;
    show(code);
    applyCountryCode(env, code);
  });
}
