import { Logger } from '../../core/Logger';
import { getSystemLanguage } from '../../i18n';
import { exitApp } from '../../platform/appExit';
import { PlatformOS } from '../../platform/os';
import { PushService } from '../../platform/push';
import { accountEnv } from './accountEnv';
import { initOss } from './my/OssUtil';
import type { StartEnv } from './rules/startFlow';

export function startEnv(): StartEnv {
  const env = accountEnv();
  return {
    ...env,
    systemLanguage: () => getSystemLanguage(),
    initPush: () => {
      if (PlatformOS === 'android') void PushService.init();
    },
    initStartLog: () => Logger.initStartLog(),
    initOss: () => initOss(undefined, (line) => env.log('OssUtil', line)),
    exitApp: () => exitApp(),
  };
}
