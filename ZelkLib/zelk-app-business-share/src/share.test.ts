// @vitest-environment jsdom
// The sharing package on its own: its configuration, the request forms of its request layer, and what the
// share page's flow sends and tells the host, against a scripted client object.
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as pkg from './index';
import { UrlConfig, type ShareHttpClient } from './config';
import { ShareHttp, withShareQuery } from './ShareHttp';
import {
  deleteShare,
  getShareCode,
  getShareList,
  initialSharePageState,
  showDeleteDialog,
  type SharePageState,
} from './shareFlow';

/**
 * Taken from the package's entry so that the tests configure it the way a host does. These objects
 * write to module-wide records, so a value set in one test is still there in the next unless
 * something resets it.
 */
const { fileShareConfig, callbackShareConfig, httpShareConfig } = pkg;

/**
 * One request as the client received it; `body` is set for a post alone.
 */
interface Sent {
  method: 'get' | 'post' | 'delete';
  url: string;
  body?: unknown;
  baseURL: string;
}

/** A client that records each request and answers from a script per path. */
function scriptedClient(answer: (s: Sent) => unknown) {
  // Handed out by reference, so a test that took `sent` early also sees the requests made later.
  const sent: Sent[] = [];
  const reply = async (s: Sent) => {
    // Recorded before the script answers, so a request that is going to fail still shows up in
    // `sent`.
    sent.push(s);
    const a = answer(s);
    // An `Error` returned by the script becomes a rejected promise; any other value, `undefined`
    // included, is the reply.
    if (a instanceof Error) throw a;
    return a;
  };
  // The base is copied from the options of each call, which lets a test check that it travelled
  // with the request.
  const client: ShareHttpClient = {
    get: (url, o) => reply({ method: 'get', url, baseURL: o.baseURL }),
    post: (url, body, o) => reply({ method: 'post', url, body, baseURL: o.baseURL }),
    delete: (url, o) => reply({ method: 'delete', url, baseURL: o.baseURL }),
  };
  return { client, sent };
}

/** The host's callbacks as one ordered log. */
function recordCallbacks() {
  // A single array for all six callbacks keeps the order between them, which separate mocks would
  // not show as directly.
  const log: Array<[string, unknown]> = [];
  // A callback called without an argument is logged with `undefined`, hence entries such as
  // `['show', undefined]`.
  const slot = (name: string) => (v?: unknown) => void log.push([name, v]);
  // These slots are not emptied between tests. A test that calls `recordCallbacks` replaces the
  // previous test's functions; one that does not still feeds the older log.
  callbackShareConfig.setShowLoadingFunc(slot('show'));
  callbackShareConfig.setHideLoadingFunc(slot('hide'));
  callbackShareConfig.setShareSuccessFunc(slot('success'));
  callbackShareConfig.setErrorFunc(slot('error'));
  callbackShareConfig.setQrCodeFunction(slot('code'));
  callbackShareConfig.setDeleteQrCodeFunction(slot('deleted'));
  return log;
}

function pageHost() {
  let state: SharePageState = initialSharePageState();
  // The two plain fields sit beside the state, so a `setState` patch does not reach them.
  const host = {
    setState: (patch: Partial<SharePageState>) => void (state = { ...state, ...patch }),
    cancelBindID: undefined as string | number | undefined,
    shareCode: undefined as string | undefined,
  };
  // `state` is a function because each patch replaces the state object; a value taken here would
  // stay the initial one.
  return { host, state: () => state };
}

// Resets what the tests share most: device id, base address, client and the three parameter
// makers. Callbacks, paths and display fields keep what the last test gave them.
beforeEach(() => {
  fileShareConfig.setDeviceSN(undefined);
  httpShareConfig.setBaseURL('https://cloud.example/v2');
  httpShareConfig.setHttpClient(undefined);
  for (const k of ['shareCodeParamsFun', 'shareListParamsFun', 'deleteShareParamsFun'])
    httpShareConfig.setUrlConfig(k, undefined);
});

describe('the package surface and its configuration', () => {
  it('exports exactly its five names', () => {
    // Types leave no key at run time, so only values are counted; sorting both sides makes the
    // export order irrelevant.
    expect(Object.keys(pkg).sort()).toEqual(
      ['SharePageStyles', 'callbackShareConfig', 'fileShareConfig', 'httpShareConfig', 'navigatorShareConfig'].sort(),
    );
  });

  it('setConfig replaces only the given fields; every setter feeds its getter', () => {
    // The copy is needed because `getConfig` returns the live record, which `setConfig` changes in
    // place; without it the record would be compared with itself.
    const before = { ...fileShareConfig.getConfig() };
    fileShareConfig.setConfig({ title: 'Share' });
    expect(fileShareConfig.getConfig()).toEqual({ ...before, title: 'Share' });
    const c = fileShareConfig as unknown as Record<string, (v?: unknown) => unknown>;
    const pairs = Object.keys(c).filter((k) => k.startsWith('set') && k !== 'setConfig');
    // Guards the loop below: were the name filter to match nothing, the loop would pass without
    // checking a single pair.
    expect(pairs).toHaveLength(18);
    for (const setter of pairs) {
      // A new object for each setter, compared by identity, so a getter that reads a neighbour's
      // field is caught.
      const marker = { picked: setter };
      c[setter](marker);
      // `setTitle` without its first three letters is `Title`, which gives `getTitle`. The
      // setter's name is passed along as the failure message.
      expect(c[`get${setter.slice(3)}`](), setter).toBe(marker);
    }
  });

  it('an invoker calls its callback with its own argument, and does nothing for an empty slot', () => {
    callbackShareConfig.setErrorFunc(undefined);
    expect(() => callbackShareConfig.getErrorFunc('boom')).not.toThrow();
    const fn = vi.fn();
    callbackShareConfig.setErrorFunc(fn);
    // The invoker passes nothing back, so a host callback cannot answer through its return value.
    expect(callbackShareConfig.getErrorFunc('boom')).toBeUndefined();
    expect(fn).toHaveBeenCalledWith('boom');
  });
});

describe('request forms', () => {
  // The last row separates the empty values: `undefined` drops the name, `null` keeps it with
  // nothing after the equals sign, and 0 is written out, so a plain truthiness test would not do.
  // The second row expects a space as `%20`, not as a plus sign.
  it.each([
    ['params in their own order', '/p', { deviceId: 42, b: 'x' }, '/p?deviceId=42&b=x'],
    ['values and names percent-encoded', '/p', { 'a b': 'x&y=z;ä' }, '/p?a%20b=x%26y%3Dz%3B%C3%A4'],
    ['no params: the path alone', '/p', undefined, '/p'],
    ['an empty record: no dangling "?"', '/p', {}, '/p'],
    ['an undefined value is left out, null goes empty', '/p', { a: undefined, b: null, c: 0 }, '/p?b=&c=0'],
  ])('%s', (_name, path, params, url) => {
    expect(withShareQuery(path, params)).toBe(url);
  });

  it('the three requests go to their configured paths with the base riding on each request', async () => {
    const { client, sent } = scriptedClient(() => ({ code: 200 }));
    httpShareConfig.setHttpClient(client);
    await ShareHttp.getShareList({ deviceId: 42 });
    await ShareHttp.deleteShare({ bindId: 7 });
    await ShareHttp.getShareCode({ deviceId: 42, timeout: 30 });
    // Writes to the same `UrlConfig` object that the next request reads its path from, so the new
    // path counts at once.
    httpShareConfig.setUrlConfig('getShareListURL', '/moved/list');
    await ShareHttp.get(UrlConfig.getShareListURL);
    expect(sent).toEqual([
      { method: 'get', url: '/device/enduser/device/bind/user?deviceId=42', baseURL: 'https://cloud.example/v2' },
      { method: 'delete', url: '/device/enduser/device/unShare?bindId=7', baseURL: 'https://cloud.example/v2' },
      {
        method: 'post',
        url: '/device/enduser/device/share',
        body: { deviceId: 42, timeout: 30 },
        baseURL: 'https://cloud.example/v2',
      },
      { method: 'get', url: '/moved/list', baseURL: 'https://cloud.example/v2' },
    ]);
    // `beforeEach` does not restore paths, and later tests expect the original list path.
    httpShareConfig.setUrlConfig('getShareListURL', '/device/enduser/device/bind/user');
  });

  it('leaves the default base of a shared axios client as it was', async () => {
    const shared = axios.create({ baseURL: 'https://app.example/v2' });
    // Replaces the network: the reply echoes the base and path axios settled on, so the test can
    // read which base won.
    shared.defaults.adapter = async (config) => ({
      data: { code: 200, url: `${config.baseURL}${config.url}` },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    // Axios resolves with a whole response while the package expects the reply body, hence
    // `.data`. The options go in as the request's own config, whose `baseURL` takes precedence
    // over the instance default.
    httpShareConfig.setHttpClient({
      get: async (url, o) => (await shared.get(url, o)).data,
      post: async (url, body, o) => (await shared.post(url, body, o)).data,
      delete: async (url, o) => (await shared.delete(url, o)).data,
    });
    const r = (await ShareHttp.getShareList({ deviceId: 1 })) as { url: string };
    expect(r.url).toBe('https://cloud.example/v2/device/enduser/device/bind/user?deviceId=1');
    // The base was overridden for the request alone; other users of the same axios instance keep
    // theirs.
    expect(shared.defaults.baseURL).toBe('https://app.example/v2');
  });

  it('a failing client gives its failure value; no client fails at once', async () => {
    const failure = new Error('offline');
    httpShareConfig.setHttpClient(scriptedClient(() => failure).client);
    // A client's rejection comes back as a resolved value, the very same `Error`, so callers have
    // to inspect the result rather than rely on a catch.
    await expect(ShareHttp.getShareCode({})).resolves.toBe(failure);
    httpShareConfig.setHttpClient(undefined);
    // With no client the promise does reject, so a caller has both outcomes to handle.
    await expect(ShareHttp.getShareList({ deviceId: 1 })).rejects.toThrow();
  });
});

describe('share page flow', () => {
  it('without a device id it sends nothing and ends the pull at once', async () => {
    const { client, sent } = scriptedClient(() => ({ code: 200 }));
    httpShareConfig.setHttpClient(client);
    const log = recordCallbacks();
    const p = pageHost();
    // Starts as if the user had just pulled the list, so the check below proves that the spinner
    // is ended even though no request goes out.
    p.host.setState({ refreshing: true });
    await getShareList(p.host);
    await getShareCode(p.host);
    expect(sent).toEqual([]);
    // Not even the loading overlay is announced to the host.
    expect(log).toEqual([]);
    expect(p.state()).toMatchObject({ refreshing: false, qrCode: '0', listData: [] });
  });

  it.each([
    ['code 200 (number)', { code: 200, data: [{ id: 1, bindId: 1, authCode: 'K', mobileNumebr: '139' }] }, 1],
    ['code "200" (text)', { code: '200', data: [{ id: 1 }, { id: 2 }] }, 2],
    ['data that is no list', { code: 200, data: { rows: [] } }, 0],
  ])('a list reply with %s', async (_n, reply, rows) => {
    httpShareConfig.setHttpClient(scriptedClient(() => reply).client);
    // An empty text counts as a device id, so the request is made and the overlay callbacks are
    // expected.
    fileShareConfig.setDeviceSN('');
    const log = recordCallbacks();
    const p = pageHost();
    await getShareList(p.host);
    expect(p.state().listData).toHaveLength(rows);
    expect(log).toEqual([
      ['show', undefined],
      ['hide', undefined],
    ]);
  });

  // The last column holds the calls expected after the overlay has opened and closed. `'0'` is
  // what `qrCode` holds while there is no code, whereas the host is given an empty text. An
  // `Error` carries `message` but no `msg`, which fits the `undefined` in the third case.
  it.each([
    ['success: the code is shown and handed over', { code: 200, data: 'share1;x' }, 'share1;x', [['code', 'share1;x']]],
    [
      'a refusal: empty code, then the message',
      { code: 500, msg: 'busy' },
      '0',
      [
        ['code', ''],
        ['error', 'busy'],
      ],
    ],
    [
      'a failure value: empty code, then nothing',
      new Error('offline'),
      '0',
      [
        ['code', ''],
        ['error', undefined],
      ],
    ],
    ['no reply object: only the overlay closes', undefined, '0', []],
  ])('code request, %s', async (_n, answer, qr, told) => {
    const { client, sent } = scriptedClient(() => answer);
    httpShareConfig.setHttpClient(client);
    fileShareConfig.setDeviceSN(42);
    const log = recordCallbacks();
    const p = pageHost();
    await getShareCode(p.host);
    // Without a maker the body carries the device id and a timeout of 30; `toMatchObject` would
    // let further fields pass.
    expect(sent[0]).toMatchObject({ method: 'post', body: { deviceId: 42, timeout: 30 } });
    expect(p.state().qrCode).toBe(qr);
    expect(log).toEqual([['show', undefined], ['hide', undefined], ...told]);
  });

  it('a host maker shapes the code body and the list query', async () => {
    const { client, sent } = scriptedClient(() => ({ code: 200, data: 'share' }));
    httpShareConfig.setHttpClient(client);
    fileShareConfig.setDeviceSN('D1');
    // The maker's third argument is the count, expected to be 1 below.
    httpShareConfig.setUrlConfig('shareCodeParamsFun', (id: string, t: number, n: number) => ({ id, t, n }));
    httpShareConfig.setUrlConfig('shareListParamsFun', (id: string) => ({ vehicle: id }));
    const p = pageHost();
    await getShareCode(p.host);
    await getShareList(p.host);
    // The post is compared by its body; the get has none and falls through to its address, where
    // the query is.
    expect(sent.map((s) => s.body ?? s.url)).toEqual([
      { id: 'D1', t: 30, n: 1 },
      '/device/enduser/device/bind/user?vehicle=D1',
    ]);
  });

  it('no client: a request ends with the overlay closed and nothing else', async () => {
    // `beforeEach` has already removed the client, so a device id is all this case needs to get as
    // far as the request.
    fileShareConfig.setDeviceSN(42);
    const log = recordCallbacks();
    const p = pageHost();
    p.host.setState({ refreshing: true });
    await getShareList(p.host);
    await getShareCode(p.host);
    // One show and hide pair for each of the two requests, with no error callback in between.
    expect(log).toEqual([
      ['show', undefined],
      ['hide', undefined],
      ['show', undefined],
      ['hide', undefined],
    ]);
    expect(p.state().refreshing).toBe(false);
  });

  it('a confirmed delete: success message, the list reloaded, then the deleted key to the host', async () => {
    // `splice(0)` in the script empties this array and returns what it held, so the first list
    // reply has one row and the reload after the delete has none.
    const rows = [{ id: 'b7', bindId: 'b7', authCode: 'KEY0123456789ABC', mobileNumebr: '139' }];
    const { client, sent } = scriptedClient((s) =>
      s.method === 'delete' ? { code: 200, msg: 'Deleted' } : { code: 200, data: rows.splice(0) },
    );
    httpShareConfig.setHttpClient(client);
    httpShareConfig.setUrlConfig('deleteShareParamsFun', (bindId: string) => ({ bindId }));
    fileShareConfig.setDeviceSN(42);
    const log = recordCallbacks();
    const p = pageHost();
    await getShareList(p.host);
    showDeleteDialog(p.host, p.state().listData[0]);
    expect(p.state().isDeleteDialogVisible).toBe(true);
    // Emptied in place because the callbacks hold this very array; it drops the show and hide of
    // the first list request.
    log.length = 0;
    await deleteShare(p.host);
    // The wait covers a reload that is still running when `deleteShare` resolves: the first hide
    // belongs to the delete, the second to the reloaded list.
    await vi.waitFor(() => expect(log.filter(([n]) => n === 'hide')).toHaveLength(2));
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'get /device/enduser/device/bind/user?deviceId=42',
      'delete /device/enduser/device/unShare?bindId=b7',
      'get /device/enduser/device/bind/user?deviceId=42',
    ]);
    // The deleted key arrives between the reload's show and hide, so a host hearing it cannot
    // assume that the list is already fresh.
    expect(log).toEqual([
      ['show', undefined],
      ['hide', undefined],
      ['success', 'Deleted'],
      ['show', undefined],
      ['deleted', 'KEY0123456789ABC'],
      ['hide', undefined],
    ]);
    expect(p.state().listData).toEqual([]);
  });

  it.each([
    [
      'a refused delete: empty key, then the message',
      { code: 40031, msg: 'Not your share' },
      [
        ['deleted', ''],
        ['error', 'Not your share'],
      ],
    ],
    [
      'a failed delete: empty key, then nothing',
      new Error('offline'),
      [
        ['deleted', ''],
        ['error', undefined],
      ],
    ],
  ])('%s', async (_n, answer, told) => {
    httpShareConfig.setHttpClient(scriptedClient(() => answer).client);
    const log = recordCallbacks();
    const p = pageHost();
    // The row is passed directly, without loading a list first; no device id is set here either.
    showDeleteDialog(p.host, { bindId: 3, authCode: 'KEY' });
    await deleteShare(p.host);
    // No success message and no second show: a delete that did not go through does not reload the
    // list.
    expect(log).toEqual([['show', undefined], ['hide', undefined], ...told]);
  });

  // A row needs both fields before a delete is sent: with either one absent, confirming the dialog
  // makes no request.
  it.each([
    ['no bindId', { authCode: 'KEY' }],
    ['no authCode', { bindId: 3 }],
  ])('a row with %s sends nothing', async (_n, row) => {
    const { client, sent } = scriptedClient(() => ({ code: 200 }));
    httpShareConfig.setHttpClient(client);
    const p = pageHost();
    showDeleteDialog(p.host, row);
    await deleteShare(p.host);
    expect(sent).toEqual([]);
  });
});
