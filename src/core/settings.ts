import { isDevBuild, readBuildEnv } from '../platform/os/env';

/**
 * Build settings, read once when the app loads. Each comes from `VITE_VARMO_<NAME>` in a Vite build or
 * `VARMO_<NAME>` in Node. A dev build points every host at the local stand-in cloud: in a browser the
 * page's own origin (the stand-in serves the app), in Node http://127.0.0.1:7300.
 *
 * Secrets and keys are settings too; the defaults are dev-only values known to the stand-in cloud.
 * Never log a setting's value.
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

/** Default origin of the stand-in cloud when the app does not run in a page. */
export const DEFAULT_NODE_HOST = 'http://127.0.0.1:7300';

/** Dev-only defaults of the secret settings; the stand-in cloud checks signatures with the same values. */
export const DEV_SECRET_DEFAULTS = {
  userDomainSecret: 'VarmoDevUserDomainSecret00000000000000000000',
  bdMapKey: 'VarmoDevMapKey000000000000000000',
  ossAccessKey: 'LTAIVarmoDevAccessKey000',
  ossAccessSecret: 'VarmoDevOssAccessSecret0000000',
  logPubKey: '123456789',
  bleKeyMarker: 'VM',
} as const;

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
    userDomainSecret: get('userDomainSecret') ?? DEV_SECRET_DEFAULTS.userDomainSecret,
    bdMapKey: get('bdMapKey') ?? DEV_SECRET_DEFAULTS.bdMapKey,
    ossAccessKey: get('ossAccessKey') ?? DEV_SECRET_DEFAULTS.ossAccessKey,
    ossAccessSecret: get('ossAccessSecret') ?? DEV_SECRET_DEFAULTS.ossAccessSecret,
    ossEndPoint: stripSlash(get('ossEndPoint') ?? apiHost),
    ossBucket: get('ossBucket') ?? 'varmo-logs',
    logPubKey: get('logPubKey') ?? DEV_SECRET_DEFAULTS.logPubKey,
    bleKeyMarker: get('bleKeyMarker') ?? DEV_SECRET_DEFAULTS.bleKeyMarker,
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

function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The problems of a settings record, as texts naming the setting (never its value). */
export function checkSettings(s: BuildSettings): string[] {
  const problems: string[] = [];
  const check = (key: keyof BuildSettings, secureScheme: 'https:' | 'wss:', plainScheme: 'http:' | 'ws:') => {
    const raw = String(s[key]);
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      problems.push(`${key}: not an address`);
      return;
    }
    if (url.protocol === secureScheme) return;
    if (url.protocol !== plainScheme) {
      problems.push(`${key}: scheme must be ${secureScheme.slice(0, -1)}`);
      return;
    }
    // Plain transport only for a dev build talking to the stand-in on this machine.
    if (!s.devBuild) problems.push(`${key}: a release build needs ${secureScheme.slice(0, -1)}`);
    else if (!isLoopback(url.hostname))
      problems.push(`${key}: a host off this machine needs ${secureScheme.slice(0, -1)}`);
  };
  for (const key of HTTP_HOSTS) check(key, 'https:', 'http:');
  for (const key of WS_HOSTS) check(key, 'wss:', 'ws:');
  if (s.bleKeyMarker.length !== 2) problems.push('bleKeyMarker: must be 2 characters');
  return problems;
}

/** Throws when the settings would send traffic in the clear (checked at start). */
export function assertSecureSettings(s: BuildSettings = Settings): void {
  const problems = checkSettings(s);
  if (problems.length > 0) throw new Error(`Refused build settings: ${problems.join('; ')}`);
}
