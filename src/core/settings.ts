import { isDevBuild, readBuildEnv } from '../platform/os/env';
import { addressProblem } from './addressPolicy';
import { signValues } from './signature';

/**
 * Build settings, read once when the app loads. Each comes from `VITE_VARMO_<NAME>` in a Vite build or
 * `VARMO_<NAME>` in Node. A dev build points every host at the local stand-in cloud: in a browser the
 * page's own origin (the stand-in serves the app), in Node http://127.0.0.1:7300.
 *
 * Secrets and keys are settings too. Only a dev build has defaults for them (values the stand-in cloud
 * knows); any other build must be given each one, or the app refuses to start. Never log a setting's value.
 */
export interface BuildSettings {
  devBuild: boolean;
  /** Origin of the user/app REST API, China (no path). */
  apiHost: string;
  /** Origin of the user/app REST API, international. */
  apiHostEng: string;
  /** Origin of the device-management REST API (all regions). */
  dmpHost: string;
  /** Origin of the WebSocket service, China (ws:// or wss://). */
  wsHost: string;
  /** Origin of the WebSocket service, international. */
  wsHostEng: string;
  /** Origin of the agreement pages. */
  agreementHost: string;
  /** Origin of the data-card operator's real-name authentication page. */
  realNameHost: string;
  /** Origin of the iOS app store pages. */
  appStoreHost: string;
  /** Origin of the Android app market pages. */
  appMarketHost: string;
  /** Last element of every request signature: 44 letters and digits. */
  userDomainSecret: string;
  /** Map SDK key: 32 letters and digits. */
  bdMapKey: string;
  /** Object storage access key id: 24 characters. */
  ossAccessKey: string;
  /** Object storage access key secret: 30 letters and digits. */
  ossAccessSecret: string;
  ossEndPoint: string;
  ossBucket: string;
  /** Public key the file-log module applies to its files: 9 digits. */
  logPubKey: string;
  /** The 2-character marker put before and after the BLE address to make the session key. */
  bleKeyMarker: string;
}

/** Names of the settings in the environment (after the VARMO_ / VITE_VARMO_ prefix). */
export const SETTING_ENV_NAMES: Record<Exclude<keyof BuildSettings, 'devBuild'>, string> = {
  apiHost: 'API_HOST',
  apiHostEng: 'API_HOST_ENG',
  dmpHost: 'DMP_HOST',
  wsHost: 'WS_HOST',
  wsHostEng: 'WS_HOST_ENG',
  agreementHost: 'AGREEMENT_HOST',
  realNameHost: 'REALNAME_HOST',
  appStoreHost: 'APPSTORE_HOST',
  appMarketHost: 'APPMARKET_HOST',
  userDomainSecret: 'USER_DOMAIN_SECRET',
  bdMapKey: 'MAP_KEY',
  ossAccessKey: 'OSS_ACCESS_KEY',
  ossAccessSecret: 'OSS_ACCESS_SECRET',
  ossEndPoint: 'OSS_ENDPOINT',
  ossBucket: 'OSS_BUCKET',
  logPubKey: 'LOG_PUBKEY',
  bleKeyMarker: 'BLE_KEY_MARKER',
};

/** Default origin of the stand-in cloud when the app does not run in a page (dev builds only). */
export const DEFAULT_NODE_HOST = typeof __DEV__ === 'undefined' || __DEV__ ? 'http://127.0.0.1:7300' : '';

export const SECRET_SETTINGS = [
  'userDomainSecret',
  'bdMapKey',
  'ossAccessKey',
  'ossAccessSecret',
  'logPubKey',
  'bleKeyMarker',
] as const;
export type SecretSetting = (typeof SECRET_SETTINGS)[number];

/**
 * Dev-only defaults of the secret settings (the stand-in cloud keeps its own copies). The define drops them
 * from a release bundle, where this is null.
 */
export const DEV_SECRET_DEFAULTS: Readonly<Record<SecretSetting, string>> | null =
  typeof __DEV__ === 'undefined' || __DEV__
    ? {
        userDomainSecret: 'VarmoDevUserDomainSecret00000000000000000000',
        bdMapKey: 'VarmoDevMapKey000000000000000000',
        ossAccessKey: 'LTAIVarmoDevAccessKey000',
        ossAccessSecret: 'VarmoDevOssAccessSecret0000000',
        logPubKey: '123456789',
        bleKeyMarker: 'VM',
      }
    : null;

// SHA-256 of each dev default: a release build recognises a dev value without carrying it.
const DEV_SECRET_DIGESTS: Readonly<Record<SecretSetting, string>> = {
  userDomainSecret: '740b8a8148fb30a2baba9c64e43bc6f35f7fa99bf3bdcf1eb6563185abeeb763',
  bdMapKey: 'b55896f5b3d06bbf1bfc4cf20678e68063a456c5c68789ccc774dd61a9859d28',
  ossAccessKey: '6c84d32c667afa2def717d0cd761348e9a612f04e34f0f027180fc024ad3c0e3',
  ossAccessSecret: '15ca29280c56ac61dc0bd5e23be9b1471bb63ee35ad32b4b24b7726fde06a635',
  logPubKey: '15e2b0d3c33891ebb0f1ef609ec419420c20e320ce94c65fbc8c3312448eb225',
  bleKeyMarker: '8e5abdd396d535012cb3b24b6c998ab6d8f8118fe5c564c21c624c54964464e6',
};

/** Whether `value` is the dev default of `key`. */
export function isDevSecretDefault(key: SecretSetting, value: string): boolean {
  return signValues([value], '') === DEV_SECRET_DIGESTS[key];
}

function pageOrigin(): string | undefined {
  if (typeof location !== 'undefined' && typeof location.origin === 'string' && /^https?:/.test(location.origin)) {
    return location.origin;
  }
  return undefined;
}

/** ws:// or wss:// origin of the same host as an http(s) origin. */
export function toWebSocketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`);
}

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Builds the settings from an environment reader (the build's environment by default). */
export function loadSettings(
  read: (name: string) => string | undefined = readBuildEnv,
  devBuild: boolean = isDevBuild(),
  defaultOrigin: string = pageOrigin() ?? DEFAULT_NODE_HOST,
): BuildSettings {
  const get = (key: keyof typeof SETTING_ENV_NAMES): string | undefined => {
    const v = read(SETTING_ENV_NAMES[key]);
    return v === undefined ? undefined : v.trim();
  };
  // A secret left unset is empty outside a dev build, which the start-up check refuses.
  const secret = (key: SecretSetting): string => get(key) ?? (devBuild ? (DEV_SECRET_DEFAULTS?.[key] ?? '') : '');
  const apiHost = stripSlash(get('apiHost') ?? defaultOrigin);
  const wsHost = stripSlash(get('wsHost') ?? toWebSocketOrigin(apiHost));
  return {
    devBuild,
    apiHost,
    apiHostEng: stripSlash(get('apiHostEng') ?? apiHost),
    dmpHost: stripSlash(get('dmpHost') ?? apiHost),
    wsHost,
    wsHostEng: stripSlash(get('wsHostEng') ?? wsHost),
    agreementHost: stripSlash(get('agreementHost') ?? apiHost),
    realNameHost: stripSlash(get('realNameHost') ?? apiHost),
    appStoreHost: stripSlash(get('appStoreHost') ?? apiHost),
    appMarketHost: stripSlash(get('appMarketHost') ?? apiHost),
    userDomainSecret: secret('userDomainSecret'),
    bdMapKey: secret('bdMapKey'),
    ossAccessKey: secret('ossAccessKey'),
    ossAccessSecret: secret('ossAccessSecret'),
    ossEndPoint: stripSlash(get('ossEndPoint') ?? apiHost),
    ossBucket: get('ossBucket') ?? 'varmo-logs',
    logPubKey: secret('logPubKey'),
    bleKeyMarker: secret('bleKeyMarker'),
  };
}

/** The settings of this build. */
export const Settings: Readonly<BuildSettings> = Object.freeze(loadSettings());

const HTTP_HOSTS = [
  'apiHost',
  'apiHostEng',
  'dmpHost',
  'agreementHost',
  'realNameHost',
  'appStoreHost',
  'appMarketHost',
  'ossEndPoint',
] as const;
const WS_HOSTS = ['wsHost', 'wsHostEng'] as const;

/** The problems of a settings record, as texts naming the setting (never its value). */
export function checkSettings(s: BuildSettings): string[] {
  const problems: string[] = [];
  const check = (key: keyof BuildSettings, socket: boolean) => {
    const problem = addressProblem(String(s[key]), { devBuild: s.devBuild, socket });
    if (problem) problems.push(`${key}: ${problem}`);
  };
  for (const key of HTTP_HOSTS) check(key, false);
  for (const key of WS_HOSTS) check(key, true);
  if (!s.devBuild) {
    for (const key of SECRET_SETTINGS) {
      if (s[key] === '') problems.push(`${key}: must be set outside a dev build`);
      else if (isDevSecretDefault(key, s[key])) problems.push(`${key}: holds the dev default`);
    }
  }
  if (s.bleKeyMarker.length !== 2) problems.push('bleKeyMarker: must be 2 characters');
  return problems;
}

/** Throws when the settings would send traffic in the clear or lack a secret (checked at start). */
export function assertSecureSettings(s: BuildSettings = Settings): void {
  const problems = checkSettings(s);
  if (problems.length > 0) throw new Error(`Refused build settings: ${problems.join('; ')}`);
}
