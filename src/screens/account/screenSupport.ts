import { AppGlobals } from '../../core/AppGlobals';
import { Keyboard } from '../../platform/keyboard';

// What react-navigation hands a screen, as far as the account screens use it.
export interface ScreenNavigation {
  isFocused?: () => boolean;
  goBack?: () => void;
}

export interface ScreenProps<P extends object = Record<string, never>> {
  navigation?: ScreenNavigation;
  route?: { params?: P };
}

export function dismissKeyboard(): void {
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
