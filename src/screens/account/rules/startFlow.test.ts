/*
 * Runs the start sequence against a scripted HTTP client and an in-memory store and checks the
 * requests sent, the values left in store and session, and the route opened. Two paths are told
 * apart: a fresh consent through agree opens its route at once and exchanges nothing, while
 * startOnMount with consent stored may exchange the refresh token and opens its route after a
 * delay. The route depends on the token left in the store, so a refused or lost exchange still
 * opens the app while an old token is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agree, disagree, startOnMount } from './startFlow';
import { fakeStartEnv, MemoryStore, scriptedHttp, URLS } from '../../../../test/account/fakeAccountEnv';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaving out an argument gives that token an empty object, which tokensOf reads as an empty
 * string; that is how a half reply is made.
 */
const pair = (token?: string, refresh?: string) => ({
  code: 200,
  data: {
    accessToken: token === undefined ? {} : { token },
    refreshToken: refresh === undefined ? {} : { token: refresh },
  },
});

describe('start-up', () => {
  it('without consent shows the dialog and does nothing else', async () => {
    const http = scriptedHttp({});
    const store = new MemoryStore({ token: 'tok', refreshToken: 'ref' });
    const env = fakeStartEnv(http, store);
    expect(await startOnMount(env)).toEqual({ consent: false });
    // Five times ROUTE_DELAY_MS, so a route scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.sent).toEqual([]);
    expect(env.navigate).not.toHaveBeenCalled();
    expect(env.initMap).not.toHaveBeenCalled();
    expect(env.initOss).not.toHaveBeenCalled();
  });

  it.each([
    ['fresh install', '', 'LoginRoute'],
    ['token still stored', 'tok', 'AppRoute'],
  ])('consent given (%s) opens the branch at once without an exchange', async (_n, token, route) => {
    const http = scriptedHttp({});
    const store = new MemoryStore({ token, refreshToken: 'ref' });
    const env = fakeStartEnv(http, store);
    expect(await agree(env)).toBe(route);
    expect(env.navigate).toHaveBeenCalledWith(route);
    expect(store.values.get('hasAgree')).toBe(true);
    // The store holds a refresh token here, yet agree never reads it.
    expect(http.sent).toEqual([]);
    expect(env.initPush).toHaveBeenCalledOnce();
    expect(env.initStartLog).toHaveBeenCalledOnce();
    expect(env.initOss).toHaveBeenCalledOnce();
  });

  it('declining stores nothing and ends the app', () => {
    const store = new MemoryStore();
    const env = fakeStartEnv(scriptedHttp({}), store);
    disagree(env);
    expect(env.exitApp).toHaveBeenCalledOnce();
    expect(store.values.size).toBe(0);
  });

  // With 'old' stored, a 401 leaves it in place and gives AppRoute; with '' stored, the same 401
  // gives LoginRoute. A reply with 'new' but no refresh token writes neither half, so 'old' stays
  // beside 'r-old'.
  it.each([
    // name, stored pair, refresh reply, stored pair after, route
    ['valid refresh token', ['old', 'r-old'], pair('new', 'r-new'), ['new', 'r-new'], 'AppRoute'],
    ['expired refresh token (refused)', ['old', 'r-old'], { code: 401, msg: 'expired' }, ['old', 'r-old'], 'AppRoute'],
    ['expired access token, refresh refused, none stored', ['', 'r-old'], { code: 401 }, ['', 'r-old'], 'LoginRoute'],
    ['reply lacking the refresh token', ['old', 'r-old'], pair('new', undefined), ['old', 'r-old'], 'AppRoute'],
    ['no reply', ['old', 'r-old'], new Error('timeout'), ['old', 'r-old'], 'AppRoute'],
  ])('later start, %s', async (_n, [token, refreshToken], reply, [tokenAfter, refreshAfter], route) => {
    const http = scriptedHttp({ [URLS.url_refreshToken]: reply });
    const store = new MemoryStore({ hasAgree: true, token, refreshToken, userId: 4711, internationalCode: '86' });
    const env = fakeStartEnv(http, store);
    const mount = await startOnMount(env);
    if (!mount.consent) throw new Error('consent expected');
    // The route promise settles once navigation is scheduled, not once it has happened, which is
    // why navigate is still untouched at 999 ms and called at 1000 ms.
    expect(await mount.route).toBe(route);
    expect(http.sent).toEqual([{ method: 'PUT', path: URLS.url_refreshToken, body: refreshToken }]);
    expect([store.values.get('token'), store.values.get('refreshToken')]).toEqual([tokenAfter, refreshAfter]);
    expect(env.session.token).toBe(tokenAfter);
    expect(env.session.userId).toBe(4711);
    await vi.advanceTimersByTimeAsync(999);
    expect(env.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.navigate).toHaveBeenCalledExactlyOnceWith(route);
  });

  it('later start without a refresh token sends nothing and routes by the stored token', async () => {
    const http = scriptedHttp({});
    const env = fakeStartEnv(http, new MemoryStore({ hasAgree: true, token: 'tok', refreshToken: '' }));
    const mount = await startOnMount(env);
    expect(mount.consent && (await mount.route)).toBe('AppRoute');
    expect(http.sent).toEqual([]);
  });

  it.each([
    ['stored "1"', { internationalCode: '1' }, 'zh', '1', false],
    ['nothing stored, Chinese phone', {}, 'zh', '86', true],
    ['nothing stored, other phone', {}, 'en', '1', false],
  ])('country code: %s', async (_n, stored, language, code, china) => {
    const store = new MemoryStore({ hasAgree: true, ...stored });
    const env = fakeStartEnv(scriptedHttp({}), store, language);
    const mount = await startOnMount(env);
    // The country read is not awaited by the start itself; waiting for the route gives it time to
    // settle before the session is checked.
    if (mount.consent) await mount.route;
    expect(env.session.internationalCode).toBe(code);
    expect(env.initMap).toHaveBeenCalledWith(china);
    // A default is not stored.
    expect(store.values.get('internationalCode')).toBe((stored as { internationalCode?: string }).internationalCode);
  });

  it('a failing object-storage start does not stop the route', async () => {
    const env = fakeStartEnv(scriptedHttp({}), new MemoryStore({ hasAgree: true, token: '' }));
    // Throws before any promise exists, so it takes the catch branch of safely; a rejected promise
    // is handled apart from it.
    env.initOss.mockImplementation(() => {
      throw new Error('bad settings');
    });
    const mount = await startOnMount(env);
    expect(mount.consent && (await mount.route)).toBe('LoginRoute');
  });
});
