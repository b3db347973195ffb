import { createDecipheriv, createHash } from 'node:crypto';
import { AesCipher } from '../../../core/AesCipher';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLogin, passwordLogin } from './loginFlow';
import { fakeEnv, MemoryStore, scriptedHttp, SECRET, URLS } from '../../../../test/account/fakeAccountEnv';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const tokens = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: { accessToken: { token: 'acc-1' }, refreshToken: { token: 'ref-1' }, ...extra },
});
const profile = { code: '200', data: { aepUserId: 4711, phone: '13800000001' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password login', () => {
  it('sends the signed body and leaves the session behind', async () => {
    const http = scriptedHttp({ [URLS.url_login]: tokens(), [URLS.url_userprofile]: profile });
    const store = new MemoryStore({ BLELocalData: '[{"deviceId":"old"}]' });
    const env = fakeEnv(http, store, { internationalCode: '86' });
    env.randomString.mockReturnValue('0123456789abcdef');
    env.encryptMethod.mockReturnValue('QUJDREVGR0hJSktMTU5PUA==');

    const result = await passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000001', pwd: 'abc123' });

    expect(result).toBe('signedIn');
    expect(env.clearCache).toHaveBeenCalledOnce();
    expect(env.encryptMethod).toHaveBeenCalledWith('abc123', '0123456789abcdef');
    const body = http.sent[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['phone', 'pwd', 'random', 'userDomain', 'internationalCode', 'signature']);
    expect(body).toEqual({
      phone: '13800000001',
      pwd: 'QUJDREVGR0hJSktMTU5PUA==',
      random: '0123456789abcdef',
      userDomain: 'C.DM.2.1',
      internationalCode: '86',
      signature: sha256('86' + '13800000001' + 'QUJDREVGR0hJSktMTU5PUA==' + '0123456789abcdef' + SECRET),
    });
    expect(Object.fromEntries(store.values)).toEqual({
      token: 'acc-1',
      refreshToken: 'ref-1',
      userphone: '13800000001',
      internationalCode: '86',
      BLELocalData: [],
      userId: 4711,
    });
    expect(env.session).toMatchObject({
      token: 'acc-1',
      refreshToken: 'ref-1',
      userId: 4711,
      userphone: '13800000001',
    });
    expect(env.initMap).toHaveBeenCalledWith(true);
    // The push account is bound before the 500 ms wait, and the branch opens after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.bindAccount).toHaveBeenCalledWith('4711');
    expect(env.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.navigate).toHaveBeenCalledWith('AppRoute');
    // Nothing that leaves the module carries the password.
    expect(JSON.stringify([...store.values, env.log.mock.calls])).not.toContain('abc123');
  });

  it('refuses to go on while the agreement box is unticked', async () => {
    const http = scriptedHttp({});
    const env = fakeEnv(http);
    expect(await passwordLogin(env, { agreed: false, phoneCode: '86', phone: '1', pwd: 'abc123' })).toBe('notAgreed');
    expect(env.ui.toast).toHaveBeenCalledWith('t:loginAgreeTip');
    expect(env.clearCache).not.toHaveBeenCalled();
    expect(http.sent).toEqual([]);
  });

  it.each([
    ['a refusal shows its msg', { code: 10010, msg: 'wrong password' }, 'refused', 'wrong password'],
    ['a refusal without msg shows undefined (toast falls back)', { code: 500 }, 'refused', undefined],
    ['a 403 yielded as nothing', undefined, 'noReply', 't:networkerror'],
    ['a transport error', new Error('Network Error'), 'noReply', 't:networkerror'],
  ])('%s', async (_name, reply, result, toastArg) => {
    const http = scriptedHttp({ [URLS.url_login]: reply });
    const env = fakeEnv(http);
    expect(await passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000001', pwd: 'abc123' })).toBe(
      result,
    );
    expect(env.ui.loading).toHaveBeenCalledOnce();
    expect(env.ui.loadingDismiss).toHaveBeenCalledOnce();
    expect(env.ui.toast).toHaveBeenCalledWith(toastArg);
    expect(env.clearCache).toHaveBeenCalledOnce();
    expect(env.session.token).toBeUndefined();
  });

  it.each([
    ['profile refused', { code: 401, msg: 'who are you' }, 'profileRefused', 'who are you'],
    ['profile without reply', undefined, 'profileNoReply', 't:networkerror'],
  ])('%s: token pair stored, screen stays', async (_name, reply, result, toastArg) => {
    const http = scriptedHttp({ [URLS.url_login]: tokens(), [URLS.url_userprofile]: reply });
    const store = new MemoryStore();
    const env = fakeEnv(http, store);
    expect(await passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000001', pwd: 'abc123' })).toBe(
      result,
    );
    expect(env.ui.toast).toHaveBeenLastCalledWith(toastArg);
    expect(store.values.get('token')).toBe('acc-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.navigate).not.toHaveBeenCalled();
    expect(env.bindAccount).not.toHaveBeenCalled();
  });
});

describe('SMS-code login', () => {
  it('signs country code, phone and code, keeps the reply phone in memory and empties the cached list', async () => {
    const http = scriptedHttp({
      [URLS.url_codeLogin]: tokens({ phone: '+86 138 0000 0001' }),
      [URLS.url_userprofile]: profile,
    });
    const store = new MemoryStore({ BLELocalData: '[{"deviceId":"someone-else"}]' });
    const env = fakeEnv(http, store, { internationalCode: '86' });

    expect(await codeLogin(env, { phoneCode: '86', phone: '13800000001', code: '123456' })).toBe('signedIn');
    expect(http.sent[0].body).toEqual({
      internationalCode: '86',
      phone: '13800000001',
      smsCode: '123456',
      userDomain: 'C.DM.2.1',
      signature: sha256('86' + '13800000001' + '123456' + SECRET),
    });
    expect(store.values.get('userphone')).toBe('13800000001');
    expect(env.session.userphone).toBe('+86 138 0000 0001');
    expect(store.values.get('BLELocalData')).toEqual([]);
    expect(env.clearCache).toHaveBeenCalledOnce();
  });

  it('keeps the form when the code is refused', async () => {
    const http = scriptedHttp({ [URLS.url_codeLogin]: { code: 40001, msg: 'code expired' } });
    const env = fakeEnv(http);
    expect(await codeLogin(env, { phoneCode: '86', phone: '13800000001', code: '123456' })).toBe('refused');
    expect(env.ui.toast).toHaveBeenCalledWith('code expired');
    expect(http.sent).toHaveLength(1);
  });
});

describe('showing the login screen', () => {
  it('empties the token pair, sets "86", closes the socket, empties imei and stops BLE, keeping the vehicle', async () => {
    const { endPreviousSignIn } = await import('./loginFlow');
    const store = new MemoryStore({
      token: 'acc',
      refreshToken: 'ref',
      userphone: '13800000009',
      userId: 7,
      deviceId: 'd1',
    });
    const session = { token: 'acc', refreshToken: 'ref', internationalCode: '1', imei: 'A4C1380F2B11', userphone: '' };
    const closeSocket = vi.fn();
    const stopBle = vi.fn();
    const phone = await endPreviousSignIn({ store, session, closeSocket, stopBle });
    expect(phone).toBe('13800000009');
    expect(session).toEqual({
      token: '',
      refreshToken: '',
      internationalCode: '86',
      imei: '',
      userphone: '13800000009',
    });
    expect(Object.fromEntries(store.values)).toMatchObject({
      token: '',
      refreshToken: '',
      internationalCode: '86',
      userId: 7,
      deviceId: 'd1',
    });
    expect(closeSocket).toHaveBeenCalledOnce();
    expect(stopBle).toHaveBeenCalledOnce();
  });
});

describe('password encryption in the login body', () => {
  it('sends a fresh random and a pwd that the server-side derivation decrypts to the typed password', async () => {
    const http = scriptedHttp({ [URLS.url_login]: { code: 500, msg: 'stop here' } });
    const env = fakeEnv(http);
    env.randomString.mockImplementation((n) => AesCipher.randomString(n));
    env.encryptMethod.mockImplementation((p, r) => AesCipher.encryptMethod(p, r));
    for (const _ of [1, 2])
      await passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000001', pwd: 'pässwörd1' });
    const [first, second] = http.sent.map((s) => s.body as { pwd: string; random: string; signature: string });
    expect(first.random).toMatch(/^[0-9a-v]{16}$/);
    expect(first.random).not.toBe(second.random);
    expect(first.pwd).not.toBe(second.pwd);
    for (const body of [first, second]) {
      const key = createHash('md5').update(body.random).digest('hex').slice(8, 24).toUpperCase();
      const iv = key.slice(8) + key.slice(0, 8);
      const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
      const plain = Buffer.concat([decipher.update(Buffer.from(body.pwd, 'base64')), decipher.final()]).toString(
        'utf8',
      );
      expect(plain).toBe('pässwörd1');
      expect(body.signature).toBe(sha256('86' + '13800000001' + body.pwd + body.random + SECRET));
    }
  });
});
