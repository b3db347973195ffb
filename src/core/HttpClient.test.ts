// The REST client against the real stand-in cloud on loopback (node environment: no CORS in the way).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CloudHandle } from '../../sim/cloud/server';
import { freePort, simClient } from '../../sim/cloud/testClient';

let cloud: CloudHandle;
type Mod = typeof import('./HttpClient');
let H: Mod['HttpClient'];
let mod: Mod;
let AppGlobals: (typeof import('./AppGlobals'))['AppGlobals'];
let resetAppGlobals: (typeof import('./AppGlobals'))['resetAppGlobals'];
let NavigationService: (typeof import('./NavigationService'))['NavigationService'];
let ServerConfig: (typeof import('./ServerConfig'))['ServerConfig'];

beforeAll(async () => {
  const port = await freePort();
  // The build settings are read once at load: point them at this server before any app module loads.
  process.env.VARMO_API_HOST = `http://127.0.0.1:${port}`;
  const { startCloud } = await import('../../sim/cloud/server');
  cloud = await startCloud({ port });
  mod = await import('./HttpClient');
  H = mod.HttpClient;
  ({ AppGlobals, resetAppGlobals } = await import('./AppGlobals'));
  ({ NavigationService } = await import('./NavigationService'));
  ({ ServerConfig } = await import('./ServerConfig'));
});
afterAll(async () => {
  await cloud.close();
});

let toast: ReturnType<typeof vi.fn<(text?: unknown) => void>>;
let navigate: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
  resetAppGlobals();
  AppGlobals.internationalCode = '86';
  toast = vi.fn<(text?: unknown) => void>();
  AppGlobals.toast = toast;
  navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => {
  navigate.mockRestore();
  vi.useRealTimers();
});

const LIST = '/device/enduser/device/list';
const control = (path: string, body: unknown) =>
  fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const fault = (body: Record<string, unknown>) => control('/__sim/fault', body);

async function signIn(): Promise<void> {
  const c = simClient(cloud);
  await c.login();
  AppGlobals.token = c.token;
  AppGlobals.refreshToken = c.refreshToken;
}

interface Echo {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: string | null;
}
const ECHO = '/__sim/echo';
const echoOf = (r: unknown): Echo => (r as { data: Echo }).data;
const header = (e: Echo, name: string) => e.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

async function logCount(path: string): Promise<number> {
  const r = (await (await fetch(`${cloud.url}/__sim/logs`)).json()) as { data: Array<{ kind: string; path: string }> };
  return r.data.filter((e) => e.kind === 'http' && e.path === path).length;
}

describe('reply handling', () => {
  type Expect = 'reply' | 'nothing' | 'failure';
  it.each<[string, Record<string, unknown> | null, Expect]>([
    ['HTTP 200, code 200', null, 'reply'],
    ['HTTP 200, code "200"', { mode: 'code', code: '200', msg: 'ok' }, 'reply'],
    ['HTTP 200, another code', { mode: 'code', code: 50001, msg: 'busy' }, 'reply'],
    ['HTTP 200, code "403" while the guard holds', { mode: 'code', code: '403' }, 'nothing'],
    ['HTTP 201, code 200', { mode: 'code', code: 200, status: 201 }, 'reply'],
    ['HTTP 201, code "200"', { mode: 'code', code: '200', status: 201 }, 'nothing'],
    ['HTTP 500', { mode: 'fail' }, 'failure'],
    ['transport failure', { mode: 'drop' }, 'failure'],
  ])('%s', async (_name, f, expected) => {
    await signIn();
    AppGlobals.isRefreshTokenIng = true;
    if (f) await fault({ path: `/v2${LIST}`, ...f });
    const r = await H.get(null, LIST);
    if (expected === 'reply') {
      expect(r).not.toBeInstanceOf(AxiosError);
      expect(r).toMatchObject({ code: f?.code ?? 200 });
    } else if (expected === 'nothing') {
      expect(r).toBeUndefined();
    } else {
      expect(r).toBeInstanceOf(AxiosError);
      expect(mod.replyOf(r)).toBeUndefined();
      expect(mod.isOk(r)).toBe(false);
    }
  });

  it('gives the failure value after the time-out', async () => {
    const { httpClient } = mod;
    expect(httpClient.defaults.timeout).toBe(20000);
    httpClient.defaults.timeout = 150;
    try {
      await fault({ path: `/v2${LIST}`, mode: 'slow', delayMs: 600 });
      const r = await H.get(null, LIST);
      expect(r).toBeInstanceOf(AxiosError);
      expect((r as AxiosError).code).toBe('ECONNABORTED');
    } finally {
      httpClient.defaults.timeout = 20000;
    }
  });

  it('getEx calls back with true for code "200" and with the reply text when a failure has no msg', async () => {
    await fault({ path: `/v2${LIST}`, mode: 'code', code: '200' });
    const done = vi.fn();
    H.getEx(LIST, { a: 1 }, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done).toHaveBeenCalledWith(true, { code: '200' });

    await fault({ path: `/v2${LIST}`, mode: 'code', code: 50002 });
    const fail = vi.fn();
    H.getEx(LIST, undefined, fail);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1));
    expect(fail).toHaveBeenCalledWith(false, '{"code":50002}');
  });
});

describe('request hook', () => {
  it('writes the common headers in order and adds _t after the parameters of a GET', async () => {
    AppGlobals.token = 'tok-1';
    AppGlobals.device = { bindId: 7, productKey: 'p1111g', deviceKey: 'a4c1380f2b11' };
    const before = Math.floor(Date.now() / 1000);
    const e = echoOf(await H.get(null, ECHO, { deviceKey: 'a b', pk: 'p1111g' }));
    const ours = ['Accept-Language', 'Domain', 'Token', 'BindId', 'pk', 'version', 'buildNumber'];
    expect(e.headers.map(([n]) => n).filter((n) => ours.some((o) => o.toLowerCase() === n.toLowerCase()))).toEqual(
      ours,
    );
    expect(Object.fromEntries(e.headers.filter(([n]) => ours.includes(n)))).toMatchObject({
      'Accept-Language': 'zh-CN',
      Domain: 'C.DM.2.1',
      Token: 'tok-1',
      BindId: '7',
      pk: 'p1111g',
    });
    const m = /^\/v2\/__sim\/echo\?deviceKey=a%20b&pk=p1111g&_t=(\d+)$/.exec(e.url);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(Number(m![1])).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('sends an empty Token before login, no vehicle headers without a vehicle, and the bare path plus _t', async () => {
    AppGlobals.internationalCode = '1';
    const e = echoOf(await H.get(null, ECHO));
    expect(header(e, 'Token')).toBe('');
    expect(header(e, 'Domain')).toBe('E.DM.4294967435.1');
    expect(header(e, 'BindId')).toBeUndefined();
    expect(header(e, 'pk')).toBeUndefined();
    expect(e.url).toMatch(/^\/v2\/__sim\/echo\?_t=\d+$/);
  });

  it('carries the token as authorization on a device-management request only', async () => {
    AppGlobals.token = 'tok-2';
    const [dmp, plain] = await Promise.all([
      H.postDmp(ServerConfig.baseDeviceDmpUrl, ECHO, { a: 1 }),
      H.post(null, ECHO, { a: 1 }),
    ]);
    expect(header(echoOf(dmp), 'authorization')).toBe('tok-2');
    expect(header(echoOf(dmp), 'Token')).toBeUndefined();
    expect(header(echoOf(plain), 'Token')).toBe('tok-2');
    expect(header(echoOf(plain), 'authorization')).toBeUndefined();
  });

  it.each([
    ['put with a bare text', () => H.put(ECHO, 'abc.def'), 'PUT', 'abc.def', 'application/json'],
    ['put with a record', () => H.put(ECHO, { a: 1 }), 'PUT', '{"a":1}', 'application/json'],
    ['postJson', () => H.postJson(null, ECHO, { phone: '1' }), 'POST', '{"phone":"1"}', 'application/json'],
    ['patch', () => H.patch(ECHO, { b: 2 }), 'PATCH', '{"b":2}', 'application/json'],
  ])('%s puts the body on the wire as given', async (_n, call, method, body, type) => {
    const e = echoOf(await call());
    expect(e.method).toBe(method);
    expect(e.body).toBe(body);
    expect(header(e, 'content-type')).toContain(type);
  });

  it.each([
    ['postQuery', () => H.postQuery(ECHO, { id: 5 }), 'POST', '/v2/__sim/echo?id=5'],
    ['putQuery', () => H.putQuery(ECHO, { id: 5 }), 'PUT', '/v2/__sim/echo?id=5'],
    ['deleteParams', () => H.deleteParams(null, ECHO, { deviceId: '1 2' }), 'DELETE', '/v2/__sim/echo?deviceId=1%202'],
    [
      'delete drops data and params of its options',
      () => H.delete(null, ECHO, { data: { x: 1 }, params: { y: 2 } }),
      'DELETE',
      '/v2/__sim/echo',
    ],
    [
      'postMSMQuery encodes an id written into the path',
      () => H.postMSMQuery(null, `${ECHO}?id=a b/c#d`),
      'POST',
      '/v2/__sim/echo?id=a%20b%2Fc%23d',
    ],
    [
      'pathWithId keeps an id with & and = whole',
      () => H.postMSMQuery(null, mod.pathWithId(ECHO, 'x&y=z')),
      'POST',
      '/v2/__sim/echo?id=x%26y%3Dz',
    ],
  ])('%s', async (_n, call, method, url) => {
    const e = echoOf(await call());
    expect(e.method).toBe(method);
    expect(e.url).toBe(url);
    expect(e.body ?? '').toBe('');
  });

  it('uploads a file as a multipart form with the one field file', async () => {
    const e = echoOf(
      await H.uploadImage(null, ECHO, { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', name: 'a.png' }),
    );
    expect(header(e, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(e.body).toContain('name="file"; filename="a.png"');
    expect(header(e, 'Domain')).toBe('C.DM.2.1');
  });
});

describe('token refresh', () => {
  it('answers a burst of 403s with one refresh, and each caller gets its re-sent result', async () => {
    await signIn();
    const old = AppGlobals.token;
    await control('/__sim/token/expire', { token: old });
    const results = await Promise.all([
      H.get(null, LIST),
      H.get(null, '/enduser/app/user/getUserInfo'),
      H.deleteParams(null, '/device/enduser/device/unbind', { deviceId: '1880002' }),
    ]);
    expect(results.map((r) => mod.replyOf(r)?.code)).toEqual([200, 200, 200]);
    expect((results[0] as { data: unknown[] }).data).toHaveLength(2);
    expect(await logCount('/v2/enduser/app/user/refreshToken')).toBe(1);
    expect(AppGlobals.token).not.toBe(old);
    // The deletion really happened once, and its caller was told so.
    expect(cloud.state.bindingsOf(cloud.state.demoUserId)).toHaveLength(1);
    expect(AppGlobals.isRefreshTokenIng).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('re-sends a request of the shared client object with its own parameters', async () => {
    await signIn();
    await control('/__sim/token/expire', { token: AppGlobals.token });
    const r = await mod.httpClient.get('/device/enduser/device/check', {
      baseURL: `${cloud.url}/v2`,
      params: { deviceKey: 'a4c1380f2b11', pk: 'p1111g' },
    });
    expect(r).toMatchObject({ code: 200, data: true });
  });

  it('holds the guard 10000 ms after a usable refresh reply', async () => {
    await signIn();
    await control('/__sim/token/expire', { token: AppGlobals.token });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await H.get(null, LIST);
    expect(AppGlobals.isRefreshTokenIng).toBe(true);
    vi.advanceTimersByTime(9999);
    expect(AppGlobals.isRefreshTokenIng).toBe(true);
    vi.advanceTimersByTime(1);
    expect(AppGlobals.isRefreshTokenIng).toBe(false);
  });

  it('goes to LoginRoute once when the refresh is refused, and every caller gets nothing', async () => {
    await signIn();
    await control('/__sim/token/expire', { token: AppGlobals.token });
    AppGlobals.refreshToken = 'not-a-refresh-token';
    const stored = AppGlobals.token;
    const results = await Promise.all([H.get(null, LIST), H.get(null, LIST)]);
    expect(results).toEqual([undefined, undefined]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('LoginRoute');
    expect(toast).toHaveBeenCalledWith('please login again');
    expect(AppGlobals.token).toBe(stored);
    // Within the guard period a further 403 changes nothing.
    expect(await H.get(null, LIST)).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(await logCount('/v2/enduser/app/user/refreshToken')).toBe(1);
  });

  it('a refresh that itself meets 403 changes nothing and frees the guard after 1000 ms', async () => {
    await signIn();
    await control('/__sim/token/expire', { token: AppGlobals.token });
    await fault({ path: '/v2/enduser/app/user/refreshToken', mode: '403' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const token = AppGlobals.token;
    expect(await H.get(null, LIST)).toBeUndefined();
    expect(AppGlobals.token).toBe(token);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(AppGlobals.isRefreshTokenIng).toBe(true);
    vi.advanceTimersByTime(1);
    expect(AppGlobals.isRefreshTokenIng).toBe(false);
  });

  it('keeps tokens out of the log of a reply', () => {
    const redacted = mod.redactReply({
      code: 200,
      data: {
        accessToken: { token: 't', expireTime: 1 },
        refreshToken: { token: 'r' },
        phone: '13800000000',
        list: [{ authCode: 'A', pwd: '1', name: 'n', mobileNumebr: 13900000000 }],
      },
    });
    expect(JSON.stringify(redacted)).toBe(
      '{"code":200,"data":{"accessToken":{"token":"***","expireTime":1},"refreshToken":{"token":"***"},' +
        '"phone":"***","list":[{"authCode":"***","pwd":"***","name":"n","mobileNumebr":"***"}]}}',
    );
  });
});

describe('updateFirmwareStatus', () => {
  it('sends the signed status report to the device-management API', async () => {
    await signIn();
    AppGlobals.imei = 'a4c1380f2b11';
    AppGlobals.device = { productKey: 'p1111g', deviceKey: 'a4c1380f2b11' };
    await fault({ path: '/v2/binding/enduserapi/reportUpgradeStatus', mode: 'code', code: 200 });
    await mod.updateFirmwareStatus(11, 'C01');
    const logs = (await (await fetch(`${cloud.url}/__sim/logs`)).json()) as {
      data: Array<{ kind: string; path: string; detail: Record<string, unknown> }>;
    };
    const entry = logs.data.find((e) => e.kind === 'http' && e.path === '/v2/binding/enduserapi/reportUpgradeStatus');
    const signature = bytesToHex(sha256(utf8ToBytes(`p1111ga4c1380f2b11${cloud.state.config.userDomainSecret}`)));
    expect(entry?.detail).toEqual({
      productKey: 'p1111g',
      deviceKey: 'a4c1380f2b11',
      componentNo: 'C01',
      reportStatus: 11,
      signature,
    });
    expect(Object.keys(entry!.detail)).toEqual(['productKey', 'deviceKey', 'componentNo', 'reportStatus', 'signature']);
  });
});
