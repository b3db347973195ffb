// The app's only REST client: one axios instance with a request hook (common headers, `_t` on GET) and a
// reply hook (unpacks the ServerReply, renews the token pair on 403). No operation throws or rejects.
import axios, { AxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';
import { AppGlobals } from './AppGlobals';
import { ApiUrls } from './ApiUrls';
import { getBaseUrl, getPK, getUserDomain } from './CommonUtils';
import { Logger } from './Logger';
import { isLoggedSecretField, redactFields } from './redactFields';
import { signValues } from './signature';
import NavigationService from './NavigationService';
import { ServerConfig } from './ServerConfig';
import { StorageUtil } from './StorageUtil';
import type { ServerReply } from './types';
import { DeviceInfo } from '../platform/deviceInfo';
import { translate } from '../i18n';

/** What the HTTP layer gives back on a transport failure, a time-out or a status outside 2xx. */
export type HttpFailure = AxiosError & { msg?: undefined; data?: undefined };

/** Outcome of every operation: the reply, nothing (kept back by the reply hook), or the failure value. */
export type HttpResult<T = unknown> = ServerReply<T> | HttpFailure | undefined;

/** A file for `uploadImage`. `uri` may be any address fetch can read (blob:, data:, http:). */
export interface UploadFile {
  uri: string;
  type: string;
  name: string;
}

/** What the hooks keep per request. */
interface RequestMeta {
  /** Sent by `postDmp`: the token goes as `authorization`. */
  dmp: boolean;
  /** The URL as the operation built it, before `_t`. */
  url: string;
  /** The access token the request carried. */
  sentToken: string;
  /** This is the refresh request itself. */
  isRefresh: boolean;
  /** This is the one re-send after a refresh. */
  resent: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    varmo?: Partial<RequestMeta>;
  }
}

/** Guard periods of the token refresh, in ms. */
export const REFRESH_HOLD_MS = 10000;
export const REFRESH_HOLD_EMPTY_MS = 1000;

/** A reply as the log may show it: no secret, no phone number. */
export function redactReply(value: unknown, depth = 0): unknown {
  return redactFields(value, isLoggedSecretField, depth);
}

/** Success as the callers test it: `code` 200 as a number or as the text "200". */
export function isOk<T>(r: HttpResult<T>): r is ServerReply<T> {
  const reply = replyOf(r);
  return !!reply && (reply.code === 200 || reply.code === '200');
}

const is403 = (code: unknown): boolean => code === 403 || code === '403';

/** The reply itself when one came back (not a failure value, not nothing). */
export function replyOf<T>(r: HttpResult<T>): ServerReply<T> | undefined {
  return r && !(r instanceof AxiosError) ? (r as ServerReply<T>) : undefined;
}

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The path, "?" and the URL-encoded parameters in their own order; the bare path without any. */
export function withQuery(path: string, params?: Record<string, unknown> | null): string {
  if (!params || Object.keys(params).length === 0) return path;
  const text = qs.stringify(params);
  return text ? `${path}${path.includes('?') ? '&' : '?'}${text}` : path;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Re-encodes the values of a query that a caller wrote into a path, so an id cannot add characters of its own. */
export function encodePathQuery(path: string): string {
  const q = path.indexOf('?');
  if (q < 0) return path;
  const pairs = path
    .slice(q + 1)
    .split('&')
    .filter((p) => p.length > 0)
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return encodeURIComponent(safeDecode(pair));
      return `${encodeURIComponent(safeDecode(pair.slice(0, eq)))}=${encodeURIComponent(safeDecode(pair.slice(eq + 1)))}`;
    });
  return pairs.length ? `${path.slice(0, q)}?${pairs.join('&')}` : path.slice(0, q);
}

/** A path with an id query, the id URL-encoded (for `postMSMQuery`). */
export function pathWithId(path: string, id: string | number): string {
  return `${path}?id=${encodeURIComponent(String(id))}`;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The configured platform client. Other packages may send through it; their requests pass both hooks. */
export const httpClient = axios.create({ timeout: ServerConfig.timeout });

function currentVehicle(): Record<string, unknown> | null {
  const d = AppGlobals.device;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : null;
}

function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const meta = (config.varmo ??= {});
  const dmp = meta.dmp === true;
  const h = config.headers;
  for (const name of ['Accept-Language', 'Domain', 'Token', 'authorization', 'BindId', 'pk', 'version', 'buildNumber'])
    h.delete(name);
  h.set('Accept-Language', 'zh-CN');
  h.set('Domain', getUserDomain());
  h.set(dmp ? 'authorization' : 'Token', AppGlobals.token ?? '');
  meta.sentToken = AppGlobals.token ?? '';
  const device = currentVehicle();
  if (device && 'bindId' in device) h.set('BindId', String(device.bindId ?? ''));
  if (device && 'productKey' in device) h.set('pk', String(device.productKey ?? ''));
  h.set('version', DeviceInfo.getVersion());
  h.set('buildNumber', DeviceInfo.getBuildNumber());
  const url = meta.url ?? config.url ?? '';
  meta.url = url;
  if ((config.method ?? 'get').toLowerCase() === 'get') {
    if (config.params && typeof config.params === 'object') config.params = { ...config.params, _t: nowSeconds() };
    else config.url = `${url}${url.includes('?') ? '&' : '?'}_t=${nowSeconds()}`;
  } else {
    config.url = url;
  }
  Logger.log('HttpClient request', (config.method ?? 'get').toUpperCase(), config.baseURL ?? '', pathOnly(url));
  return config;
}

// ---- token refresh

let refreshRun: Promise<boolean> | null = null;

function holdGuard(ms: number): void {
  setTimeout(() => {
    AppGlobals.isRefreshTokenIng = false;
  }, ms);
}

function toLogin(): void {
  AppGlobals.toast?.(translate('pleaseloginagain'));
  NavigationService.navigate('LoginRoute');
}

interface TokenPairData {
  accessToken?: { token?: unknown };
  refreshToken?: { token?: unknown };
}

async function runRefresh(): Promise<boolean> {
  AppGlobals.isRefreshTokenIng = true;
  const r = await send<TokenPairData>(
    {
      method: 'put',
      baseURL: getBaseUrl(),
      url: ApiUrls.url_refreshToken,
      data: AppGlobals.refreshToken ?? '',
      transformRequest: [(d: unknown) => d],
      headers: { 'Content-Type': 'application/json' },
    },
    { isRefresh: true },
  );
  if (r === undefined) {
    Logger.log('HttpClient refresh yielded nothing');
    holdGuard(REFRESH_HOLD_EMPTY_MS);
    return false;
  }
  if (isOk(r)) {
    const access = r.data?.accessToken?.token;
    const refresh = r.data?.refreshToken?.token;
    if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
      Logger.log('HttpClient refresh reply without a token');
      holdGuard(REFRESH_HOLD_EMPTY_MS);
      return false;
    }
    StorageUtil.save('token', access, null);
    StorageUtil.save('refreshToken', refresh, null);
    AppGlobals.token = access;
    AppGlobals.refreshToken = refresh;
    holdGuard(REFRESH_HOLD_MS);
    return true;
  }
  Logger.log('HttpClient refresh refused', replyOf(r)?.code ?? (r as HttpFailure).message);
  toLogin();
  holdGuard(REFRESH_HOLD_MS);
  return false;
}

/**
 * A reply with code 403. The request is sent once more with the renewed token and its caller gets that
 * result; while the guard holds without a new token, or when the refresh fails, the caller gets nothing.
 */
async function on403(config: InternalAxiosRequestConfig): Promise<HttpResult> {
  const meta = config.varmo ?? {};
  if (meta.isRefresh || meta.resent) return undefined;
  const resend = () => send(baseConfigOf(config), { ...meta, resent: true });
  // A refresh finished after this request left: the new token is already here.
  if (meta.sentToken !== (AppGlobals.token ?? '') && AppGlobals.token) return resend();
  if (refreshRun) return (await refreshRun) ? resend() : undefined;
  if (AppGlobals.isRefreshTokenIng) return undefined;
  refreshRun = runRefresh().finally(() => {
    refreshRun = null;
  });
  return (await refreshRun) ? resend() : undefined;
}

/** The caller's parameters without the `_t` the request hook added to those of a GET. */
function callerParams(config: InternalAxiosRequestConfig): unknown {
  const params: unknown = config.params;
  if (!params || typeof params !== 'object' || (config.method ?? 'get').toLowerCase() !== 'get') return params;
  const { _t: _added, ...own } = params as Record<string, unknown>;
  return own;
}

/** The caller's request as the operation built it, for a fresh pass through the request hook. */
function baseConfigOf(config: InternalAxiosRequestConfig): AxiosRequestConfig {
  return {
    method: config.method,
    baseURL: config.baseURL,
    url: config.varmo?.url ?? config.url,
    params: callerParams(config),
    data: config.data,
    headers: config.headers.get('Content-Type')
      ? { 'Content-Type': String(config.headers.get('Content-Type')) }
      : undefined,
    transformRequest: [(d: unknown) => d],
    timeout: config.timeout,
  };
}

// What the reply hook makes of a 2xx reply.
const KEPT_BACK = Symbol('kept back');
const REFRESH_NEEDED = Symbol('403');

function unpack(res: AxiosResponse): ServerReply | typeof KEPT_BACK | typeof REFRESH_NEEDED {
  const body = res.data as unknown;
  Logger.log('HttpClient reply', pathOnly(res.config.varmo?.url ?? res.config.url ?? ''), redactReply(body));
  const code = body && typeof body === 'object' ? (body as ServerReply).code : undefined;
  if (res.status === 200 || code === 200) {
    if (is403(code)) return REFRESH_NEEDED;
    return body as ServerReply;
  }
  Logger.log('HttpClient reply kept back, code', code);
  return KEPT_BACK;
}

httpClient.interceptors.request.use(prepare);
// The reply hook resolves to the ServerReply, to nothing, or (after a 403 and a refresh) to the re-sent result.
httpClient.interceptors.response.use((res) => {
  const outcome = unpack(res);
  if (outcome === KEPT_BACK) return undefined as unknown as AxiosResponse;
  if (outcome === REFRESH_NEEDED) return on403(res.config) as unknown as Promise<AxiosResponse>;
  return outcome as unknown as AxiosResponse;
});

async function send<T = unknown>(config: AxiosRequestConfig, meta: Partial<RequestMeta> = {}): Promise<HttpResult<T>> {
  try {
    return (await httpClient.request({ ...config, varmo: { ...meta } })) as unknown as HttpResult<T>;
  } catch (err) {
    if (err instanceof AxiosError) {
      Logger.log('HttpClient failure', err.code ?? '', err.message);
      return err as HttpFailure;
    }
    Logger.log('HttpClient failure', String(err));
    return new AxiosError(String(err)) as HttpFailure;
  }
}

const base = (): string => getBaseUrl();
const jsonHeaders = { 'Content-Type': 'application/json' };

/** Text form of what came back, for `getEx`. */
function textOf(r: HttpResult): string | undefined {
  if (r === undefined) return undefined;
  if (r instanceof Error) return String(r);
  return JSON.stringify(r);
}

type Params = Record<string, unknown>;

/** Options of `delete` that reach the platform client; nothing of them is sent as data. */
type DeleteOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'baseURL' | 'data' | 'params' | 'varmo'>;

export const HttpClient = {
  get<T = unknown>(_base: unknown, path: string, params?: Params): Promise<HttpResult<T>> {
    return send<T>({ method: 'get', baseURL: base(), url: withQuery(path, params) });
  },

  getEx<T = unknown>(
    path: string,
    params: Params | undefined,
    done?: (ok: boolean, result: ServerReply<T> | string | undefined) => void,
  ): void {
    void HttpClient.get<T>(null, path, params).then((r) => {
      if (!done) return;
      if (isOk(r)) done(true, r);
      else if (typeof replyOf(r)?.msg === 'string' && replyOf(r)?.msg) done(false, replyOf(r)?.msg);
      else done(false, textOf(r));
    });
  },

  postQuery<T = unknown>(path: string, params?: Params): Promise<HttpResult<T>> {
    return send<T>({ method: 'post', baseURL: base(), url: withQuery(path, params) });
  },

  postMSMQuery<T = unknown>(_base: unknown, path: string, params?: Params): Promise<HttpResult<T>> {
    return send<T>({ method: 'post', baseURL: base(), url: withQuery(encodePathQuery(path), params) });
  },

  post<T = unknown>(_base: unknown, path: string, body?: unknown): Promise<HttpResult<T>> {
    return send<T>({ method: 'post', baseURL: base(), url: path, data: body });
  },

  postJson<T = unknown>(_base: unknown, path: string, body?: unknown): Promise<HttpResult<T>> {
    return send<T>({ method: 'post', baseURL: base(), url: path, data: body, headers: jsonHeaders });
  },

  /** Sends to the given base (the device-management API) with the token as `authorization`. */
  postDmp<T = unknown>(dmpBase: string, path: string, body?: unknown): Promise<HttpResult<T>> {
    return send<T>({ method: 'post', baseURL: dmpBase, url: path, data: body }, { dmp: true });
  },

  patch<T = unknown>(path: string, body?: unknown): Promise<HttpResult<T>> {
    return send<T>({ method: 'patch', baseURL: base(), url: path, data: body });
  },

  putQuery<T = unknown>(path: string, params?: Params): Promise<HttpResult<T>> {
    return send<T>({ method: 'put', baseURL: base(), url: withQuery(path, params) });
  },

  /** A record goes as JSON; a bare text (refresh token, "1", "0") is the whole body, unquoted. */
  put<T = unknown>(path: string, body?: unknown): Promise<HttpResult<T>> {
    const bare = typeof body === 'string';
    return send<T>({
      method: 'put',
      baseURL: base(),
      url: path,
      data: body,
      headers: jsonHeaders,
      ...(bare ? { transformRequest: [(d: unknown) => d] } : {}),
    });
  },

  delete<T = unknown>(
    _base: unknown,
    path: string,
    options?: DeleteOptions & Record<string, unknown>,
  ): Promise<HttpResult<T>> {
    const rest: Record<string, unknown> = { ...(options ?? {}) };
    for (const k of ['url', 'method', 'baseURL', 'data', 'params', 'varmo', 'headers']) delete rest[k];
    return send<T>({ ...(rest as AxiosRequestConfig), method: 'delete', baseURL: base(), url: path });
  },

  deleteParams<T = unknown>(_base: unknown, path: string, params?: Params): Promise<HttpResult<T>> {
    return send<T>({ method: 'delete', baseURL: base(), url: withQuery(path, params) });
  },

  async uploadImage<T = unknown>(_base: unknown, path: string, file: UploadFile): Promise<HttpResult<T>> {
    let blob: Blob;
    try {
      blob = await (await fetch(file.uri)).blob();
    } catch (err) {
      Logger.log('HttpClient upload: file not readable', String(err));
      return new AxiosError('File not readable', 'ERR_BAD_REQUEST') as HttpFailure;
    }
    const form = new FormData();
    form.append('file', blob.type ? blob : new Blob([blob], { type: file.type }), file.name);
    return send<T>({ method: 'post', baseURL: base(), url: path, data: form });
  },
};

/** Signed report of a firmware upgrade status to the device-management API; the outcome is only logged. */
export async function updateFirmwareStatus(reportStatus: number, componentNo: unknown): Promise<void> {
  const productKey = getPK();
  const deviceKey = AppGlobals.imei;
  const signature = signValues([productKey, deviceKey], ServerConfig.userDomainSecret);
  const body = { productKey, deviceKey, componentNo, reportStatus, signature };
  Logger.log('updateFirmwareStatus', { productKey, deviceKey, componentNo, reportStatus });
  const r = await HttpClient.postDmp(ServerConfig.baseDeviceDmpUrl, ApiUrls.url_reportUpgradeState, body);
  Logger.log('updateFirmwareStatus reply', r instanceof Error ? r.message : redactReply(r));
}

export default HttpClient;
