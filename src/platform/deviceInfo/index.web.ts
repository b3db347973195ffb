/*
 * Answers questions about the device from kept values, build settings and the user agent, with
 * fixed texts for the rest. The unique id and the first-run time share `persisted`, which makes a
 * value on the first request and returns the kept one afterwards. Neither value is created at
 * import, only when its getter is called.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { readBuildEnv } from '../os/env';
import { PlatformOS } from '../os';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

// The browser is the phone here: a stable random id and the first-run time live in local storage
// (memory in Node), the version comes from the build settings.
const ID_KEY = 'varmo.device.uniqueId';
const INSTALL_KEY = 'varmo.device.firstInstallTime';
const memory = new Map<string, string>();

function persisted(key: string, make: () => string): string {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const found = ls.getItem(key);
      if (found) return found;
      const value = make();
      ls.setItem(key, value);
      return value;
    }
  } catch {
    // storage refused (private mode): fall back to memory
  }
  // Also reached when there is no local storage at all. If `setItem` threw, the value made above
  // is dropped and another is made here, which then stays the same until the page or process ends.
  if (!memory.has(key)) memory.set(key, make());
  return memory.get(key) as string;
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

function browserName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  // Chrome's user agent also contains "Safari/", so Chrome must be tested before Safari.
  if (/Chrome\//.test(ua)) return 'Chromium';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return typeof process !== 'undefined' ? 'Node' : 'Browser';
}

export const DeviceInfo: DeviceInfoService = {
  getModel: () => `Web ${browserName()}`,
  getUniqueId: () => persisted(ID_KEY, randomId),
  getBrand: () => 'web',
  getApplicationName: () => 'OrbenProject',
  getVersion: () => readBuildEnv('APP_VERSION') ?? '1.0.0',
  getBuildNumber: () => readBuildEnv('BUILD_NUMBER') ?? '1',
  // The first call fixes this time, not the page load.
  getFirstInstallTime: async () => Number(persisted(INSTALL_KEY, () => String(Date.now()))),
  getSystemName: () => (PlatformOS === 'ios' ? 'iOS' : 'Android'),
  getSystemVersion: () => (PlatformOS === 'ios' ? '17.0' : '14'),
  getManufacturer: () => 'web',
};

export default DeviceInfo;
