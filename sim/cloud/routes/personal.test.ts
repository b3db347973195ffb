/*
 * Exercises the profile, FAQ, app version and account deletion calls of a simulated cloud, and its
 * object store, over real HTTP. One server serves all tests; before each one the state is reset
 * and a new client logs in. The API calls go through that client, while uploads are signed here
 * with the app's own signing function and sent with plain fetch, so signer and server are checked
 * against each other. The control paths set up data and show what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SIM_SECRETS } from '../../shared/devValues';
import { authorizationHeader } from '../../../src/platform/objectStorage/signing';
import { startCloud } from '../server';
import { resetSim, simClient, simControl, type SimClient } from '../testClient';

let cloud: Awaited<ReturnType<typeof startCloud>>;
let client: SimClient;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  // The optional call matters when startCloud failed: the hook still runs, and would otherwise add
  // a second error that hides the first.
  await cloud?.close();
});
beforeEach(async () => {
  await resetSim(cloud);
  client = simClient(cloud);
  await client.login();
});

const control = (path: string, body?: unknown) => simControl(cloud, path, body);

/**
 * Uploads with a signature over method, bucket, key and date. The options break one thing at a
 * time: another secret, another time, or a request path that differs from the encoded default.
 */
function put(bucket: string, key: string, body: string, opts: { secret?: string; date?: Date; rawPath?: string } = {}) {
  // The same string is signed and sent as x-oss-date; formatting it twice could give two different
  // seconds and an invalid signature.
  const date = (opts.date ?? new Date()).toUTCString();
  const auth = authorizationHeader(
    SIM_SECRETS.ossAccessKey,
    opts.secret ?? SIM_SECRETS.ossAccessSecret,
    'PUT',
    bucket,
    key,
    date,
  );
  // Encoding the key turns a slash into %2F, so the key stays one path segment.
  return fetch(`${cloud.url}${opts.rawPath ?? `/oss/${encodeURIComponent(bucket)}/${encodeURIComponent(key)}`}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream', 'x-oss-date': date, authorization: auth },
    body,
  });
}

describe('personal API of the stand-in cloud', () => {
  it('saves the avatar address in the profile and refuses what is not a web address', async () => {
    const url = `${cloud.url}/oss/varmo-public/pg_g02.svg`;
    expect((await client.request('PUT', '/v2/enduser/app/user/setUserInfo', { headImage: url })).code).toBe(200);
    const profile = await client.request<{ headImage: string }>('GET', '/v2/enduser/app/user/getUserInfo');
    expect(profile.data?.headImage).toBe(url);
    // An address with another scheme is refused, since the saved value must be a web address.
    expect(
      (await client.request('PUT', '/v2/enduser/app/user/setUserInfo', { headImage: 'javascript:alert(1)' })).code,
    ).toBe(400);
    const pic = await fetch(url);
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('pages the FAQ of a product, general questions included', async () => {
    // 150 entries at 100 a page give 100, then 50, then an empty page, so reading past the end is
    // not an error.
    await control('/__sim/faq', { count: 150, pk: 'p1111g' });
    const page = (n: number, pk = 'p1111g') =>
      client.request<never>('GET', `/v2/system/app/common/problem/list?page=${n}&size=100&pk=${pk}`);
    expect((await page(1)).rows).toHaveLength(100);
    expect((await page(2)).rows).toHaveLength(50);
    expect((await page(3)).rows).toHaveLength(0);
    // The generated questions all belong to the product, so asking without one finds nothing until
    // the reset brings the built-in list back.
    expect((await page(1, '')).rows).toHaveLength(0);
    await resetSim(cloud);
    await client.login();
    const general = (await page(1, '')).rows ?? [];
    const product = (await page(1)).rows ?? [];
    expect(product.length).toBeGreaterThan(general.length);
  });

  it('serves the FAQ in the language the request asks for', async () => {
    const list = async (lang?: string) =>
      (
        await client.request<never>(
          'GET',
          '/v2/system/app/common/problem/list?page=1&size=100&pk=p1111g',
          undefined,
          lang === undefined ? {} : { 'Accept-Language': lang },
        )
      ).rows as Array<{ id: number; question: string; answer: string }>;
    // The list without a language header is the reference the other answers are compared with.
    const en = await list();
    const cases: Array<[string, boolean]> = [
      ['zh-CN', true],
      ['zh-CN,zh;q=0.9,en;q=0.8', true],
      ['en-US', false],
      ['en-US,zh-CN;q=0.5', false],
    ];
    for (const [lang, chinese] of cases) {
      const rows = await list(lang);
      // Equal ids in equal order show that only the text is translated, not the selection of
      // questions.
      expect(
        rows.map((r) => r.id),
        lang,
      ).toEqual(en.map((r) => r.id));
      const cjk = rows.every((r) => /[\u4e00-\u9fff]/.test(r.question) && /[\u4e00-\u9fff]/.test(r.answer));
      expect(cjk, lang).toBe(chinese);
      // The flag above is already false when a single row lacks Chinese characters, so the English
      // cases also need this full comparison.
      if (!chinese) expect(rows).toEqual(en);
    }
  });

  it('answers the latest version for the platform asked', async () => {
    await control('/__sim/app/latest', { version: '1.2.0', details: 'Faster;Fixes' });
    const r = await client.request<{ version: string; details: string }>(
      'GET',
      '/v2/system/app/latest/version?version=1.0.0&flag=mv_motor&packageType=1',
    );
    expect(r.data).toMatchObject({ version: '1.2.0', details: 'Faster;Fixes' });
    // The published version applies to packageType 1 only; type 2 still answers 1.0.0.
    const ios = await client.request<{ version: string }>(
      'GET',
      '/v2/system/app/latest/version?version=1.0.0&flag=mv_motor&packageType=2',
    );
    expect(ios.data?.version).toBe('1.0.0');
  });

  it('deletes the account: its token, its login and its bindings are gone, its vehicles free again', async () => {
    const before = (await control('/__sim/state')).data as { bindings: Array<{ aepUserId: number }> };
    const demoId = cloud.state.demoUserId;
    // Makes sure there was a binding to lose; without it the empty list after the deletion would
    // prove nothing.
    expect(before.bindings.some((b) => b.aepUserId === demoId)).toBe(true);
    const r = await client.request('DELETE', '/v2/enduser/app/user/deleteUser');
    expect(r.code).toBe(200);
    // The client still sends its old token, which must stop working along with the account.
    expect((await client.request('GET', '/v2/enduser/app/user/getUserInfo')).code).toBe(403);
    expect((await client.login()).code).toBe(40004);
    const after = (await control('/__sim/state')).data as { bindings: unknown[] };
    expect(after.bindings).toEqual([]);
    // Goes through every vehicle, because a new owner can only bind one that has no owner binding
    // left.
    for (const v of cloud.state.vehicles.values()) expect(cloud.state.ownerBinding(v.deviceKey)).toBeUndefined();
  });
});

describe('object store of the stand-in cloud', () => {
  it('stores a signed upload and lists it on the control API', async () => {
    const res = await put('varmo-logs', '13800000000_a.log', 'hello log');
    expect(res.status).toBe(200);
    const list = (await control('/__sim/oss/objects')).data as Array<{
      bucket: string;
      key: string;
      size: number;
      text: string;
    }>;
    // The exact array also shows that nothing else was stored; size 9 is the length of 'hello
    // log'.
    expect(list).toEqual([
      expect.objectContaining({ bucket: 'varmo-logs', key: '13800000000_a.log', size: 9, text: 'hello log' }),
    ]);
    // Uploaded logs cannot be read back by a plain GET; the control list is the way to inspect
    // them.
    expect((await fetch(`${cloud.url}/oss/varmo-logs/13800000000_a.log`)).status).toBe(404);
  });

  // The uploads are wrapped in functions so that they run inside the test, when the cloud is up
  // and the dates are current. The stale one is an hour old (3600000 ms).
  it.each([
    ['a wrong secret', () => put('varmo-logs', 'a.log', 'x', { secret: 'wrong' }), 403],
    ['a stale date', () => put('varmo-logs', 'a.log', 'x', { date: new Date(Date.now() - 3600_000) }), 403],
    ['a dot-dot name', () => put('varmo-logs', '..%2Fa.log', 'x', { rawPath: '/oss/varmo-logs/..%2Fa.log' }), 400],
    ['an encoded separator', () => put('varmo-logs', 'a/b.log', 'x'), 400],
    ['the read-only bucket', () => put('varmo-public', 'pg_g01.svg', 'x'), 403],
  ])('refuses %s', async (_n, send, status) => {
    expect((await send()).status).toBe(status);
    const list = (await control('/__sim/oss/objects')).data as unknown[];
    // A refused upload must leave nothing behind, so the status alone is not enough.
    expect(list).toEqual([]);
  });
});
