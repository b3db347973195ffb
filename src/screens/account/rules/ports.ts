// What the account rules need from the rest of the app, passed in so that the rules run in Node against the
// stand-in cloud with fakes for storage, UI and platform services.

export interface AccountHttp {
  postJson(base: string, path: string, body: object): Promise<unknown>;
  get(base: string, path: string, params?: Record<string, unknown>): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
}

export interface KeyStore {
  save(key: string, data: unknown, expires?: number | null): void;
  loaddata(key: string, callback: (value: unknown) => void): void;
  /** A value read ahead and still current, when the store keeps such reads. */
  peek?(key: string): { value: unknown } | undefined;
}

// The session fields of the process-wide record that these screens read and write.
export interface SessionRecord {
  token?: string;
  refreshToken?: string;
  userId?: unknown;
  userphone?: string;
  internationalCode?: string | null;
}

export interface AccountUi {
  toast?: (text?: unknown) => void;
  toastSuccess?: (text?: unknown) => void;
  loading?: () => void;
  loadingDismiss?: () => void;
}

export interface AccountUrls {
  url_login: string;
  url_codeLogin: string;
  url_sendCode: string;
  url_validateCode: string;
  url_register: string;
  url_pwdResetNoCode: string;
  url_refreshToken: string;
  url_userprofile: string;
  url_modifyPwd: string;
  url_countryRegion: string;
}

export interface AccountConfig {
  ssid: string;
  stidRegist: string;
  stidLogin: string;
  stidReSet: string;
  userDomainSecret: string;
}

export interface AccountEnv {
  http: AccountHttp;
  store: KeyStore;
  session: SessionRecord;
  ui: AccountUi;
  t: (key: string) => string;
  urls: AccountUrls;
  config: AccountConfig;
  userDomain(): string;
  isChina(code: unknown): boolean;
  randomString(length: number): string;
  encryptMethod(password: string, random: string): string;
  clearCache(): void;
  bindAccount(account: string): Promise<unknown> | void;
  initMap(isChina: boolean): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  emit(name: string, payload?: unknown): void;
  schedule(fn: () => void, ms: number): void;
  log(tag: string, line: string): void;
}

export function loadValue(store: KeyStore, key: string): Promise<unknown> {
  return new Promise((resolve) => store.loaddata(key, resolve));
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
