import type { ZelkAppUtilModule } from './types';

export type { ZelkAppUtilModule } from './types';

/** What the simulated phone does when the module is called: scriptable by tests and the dev surface. */
export interface SimulatedPhoneState {
  notificationsEnabled: boolean;
  /** Package names of the other apps installed on the simulated phone. */
  installedApps: Set<string>;
  /** Log of the module calls, for tests. */
  calls: string[];
}

export const simulatedPhone: SimulatedPhoneState = {
  notificationsEnabled: true,
  installedApps: new Set<string>(),
  calls: [],
};

/**
 * Web stand-in of the module: a browser can start no other app and has no settings pages, so it plays
 * a phone whose state the tests set. Opening the notification settings turns notifications on.
 */
export const ZelkAppUtil: ZelkAppUtilModule = {
  async startApp(packageName, activityName) {
    simulatedPhone.calls.push(`startApp ${packageName}/${activityName}`);
    if (!simulatedPhone.installedApps.has(packageName)) throw new Error(`app not installed: ${packageName}`);
    return { ret: true };
  },
  async isNotificationEnabled() {
    simulatedPhone.calls.push('isNotificationEnabled');
    return simulatedPhone.notificationsEnabled;
  },
  async openNotification() {
    simulatedPhone.calls.push('openNotification');
    simulatedPhone.notificationsEnabled = true;
  },
  goToSetting() {
    simulatedPhone.calls.push('goToSetting');
  },
};

export default ZelkAppUtil;
