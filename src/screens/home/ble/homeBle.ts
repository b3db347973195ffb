// The home screen's BLE session as one piece: the link attempts, the security steps, the report
// listener and the key sync, wired to each other. The home controller creates one, registers its
// listeners and calls its handlers by name.

import { HomeKeySync } from './keySync';
import { HomeBleLink } from './link';
import { HomeBleReports } from './reports';
import { HomeBleSession, isBleSessionReady } from './session';
import type { HomeBleEnv } from './types';

export { isBleSessionReady };

export interface HomeBle {
  link: HomeBleLink;
  session: HomeBleSession;
  reports: HomeBleReports;
  keySync: HomeKeySync;
}

export function createHomeBle(env: HomeBleEnv): HomeBle {
  let link: HomeBleLink | null = null;
  let reports: HomeBleReports | null = null;
  const session = new HomeBleSession(env, {
    failed: (reason) => link?.onSessionFailed(reason),
    requestDeviceInfoByBLE: () => reports?.requestDeviceInfoByBLE(),
  });
  link = new HomeBleLink(env, session);
  const keySync = new HomeKeySync(env);
  reports = new HomeBleReports(env, { session, onAuthKeyList: keySync.onAuthKeyList });
  return { link, session, reports, keySync };
}
