import { describe, expect, it, vi } from 'vitest';
import { checkSmsCode, digitsOnly, modifyPassword, sendSmsCode, submitNewPassword } from './passwordFlows';
import { fakeEnv, scriptedHttp, URLS } from '../../../../test/account/fakeAccountEnv';

describe('SMS code requests', () => {
  it.each([
    ['register', 1, 'C1'],
    ['codeLogin', 2, 'C2'],
    ['reset', 3, 'C3'],
  ] as const)('%s asks with type %i and stid %s', async (purpose, type, stid) => {
    const http = scriptedHttp({ [URLS.url_sendCode]: { code: '200' } });
    const env = fakeEnv(http, undefined, { internationalCode: '86' });
    const done = vi.fn();
    expect(await sendSmsCode(env, purpose, '86', '13800000001', done)).toBe(true);
    expect(http.sent[0].body).toEqual({
      internationalCode: '86',
      ssid: 'C1',
      stid,
      phone: '13800000001',
      type,
      userDomain: 'C.DM.2.1',
    });
    expect(done).toHaveBeenCalledWith(true);
    expect(env.ui.toast).toHaveBeenCalledWith('t:LoginRegisterPwd.sendSuccessTip');
  });

  it.each([
    [{ code: 40002, msg: 'too often' }, 'too often'],
    [undefined, 't:networkerror'],
  ])('a failed send leaves the button idle (%j)', async (reply, toastArg) => {
    const env = fakeEnv(scriptedHttp({ [URLS.url_sendCode]: reply }));
    const done = vi.fn();
    expect(await sendSmsCode(env, 'register', '86', '13800000001', done)).toBe(false);
    expect(done).toHaveBeenCalledWith(false);
    expect(env.ui.toast).toHaveBeenCalledWith(toastArg);
    expect(env.ui.loadingDismiss).toHaveBeenCalledOnce();
  });

  it('a verified code opens the password step with the form values', async () => {
    const http = scriptedHttp({ [URLS.url_validateCode]: { code: 200 } });
    const env = fakeEnv(http, undefined, { internationalCode: '86' });
    expect(await checkSmsCode(env, 'ResetPassword', '86', '13800000001', '654321')).toBe(true);
    expect(http.sent[0].body).toEqual({
      internationalCode: '86',
      phone: '13800000001',
      smsCode: '654321',
      userDomain: 'C.DM.2.1',
      isDisabled: 2,
    });
    expect(env.navigate).toHaveBeenCalledWith('ResetPassword', {
      code: '654321',
      phone: '13800000001',
      internationalCode: '86',
    });
    // Trace lines never carry the phone or the code.
    expect(JSON.stringify(env.log.mock.calls)).not.toMatch(/13800000001|654321/);
  });

  it('drops everything but digits from the phone, at most 11', () => {
    expect(digitsOnly('+86 138-0000-0001 99')).toBe('86138000000');
  });
});

describe('new password (registration and reset)', () => {
  const params = { phoneCode: '86', phone: '13800000001', code: '123456' };

  it.each([
    ['abc123', 'abc124', 'mismatch', 't:LoginRegisterPwd.validTip1'],
    ['abc123', 'ABC123', 'mismatch', 't:LoginRegisterPwd.validTip1'],
    ['abcdef', 'abcdef', 'weak', 't:LoginRegisterPwd.validTip2'],
  ])('%j / %j -> %s, nothing sent', async (pwd, sure, result, toastArg) => {
    const http = scriptedHttp({});
    const env = fakeEnv(http);
    expect(await submitNewPassword(env, 'register', params, pwd, sure)).toBe(result);
    expect(env.ui.toast).toHaveBeenCalledWith(toastArg);
    expect(http.sent).toEqual([]);
  });

  it.each([
    [
      'register',
      'POST',
      URLS.url_register,
      ['phone', 'smsCode', 'pwd', 'random', 'userDomain', 'internationalCode'],
      't:LoginRegisterPwd.regSuccessTip',
    ],
    [
      'reset',
      'PUT',
      URLS.url_pwdResetNoCode,
      ['internationalCode', 'code', 'phone', 'pwd', 'userDomain', 'random'],
      't:LoginRegisterPwd.forgetPwdSuccessTip',
    ],
  ] as const)(
    '%s sends the encrypted password and hands phone and password to Login',
    async (mode, method, path, fields, tip) => {
      const http = scriptedHttp({ [path]: { code: 200 } });
      const env = fakeEnv(http);
      let n = 0;
      env.randomString.mockImplementation(() => `random-${++n}`.padEnd(16, 'x'));
      expect(await submitNewPassword(env, mode, params, 'abc123', 'abc123')).toBe('done');
      expect(http.sent[0]).toMatchObject({ method, path });
      const body = http.sent[0].body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(fields);
      expect(body.pwd).toBe(`enc(6:random-1xxxxxxxx)`);
      expect(body.random).toBe('random-1xxxxxxxx');
      expect(env.ui.toast).toHaveBeenCalledWith(tip);
      expect(env.emit).toHaveBeenCalledWith('regSuccess', { phoneCode: '86', phone: '13800000001', pwd: 'abc123' });
      expect(env.navigate).toHaveBeenCalledWith('Login');
    },
  );
});

describe('password change', () => {
  it.each([
    ['current fails the rule', 'abcdef', 'abc1234', 'abc1234', 'ruleFailed', 't:PasswordRulesHint1'],
    ['confirmation differs and fails the rule', 'abc123', 'abc1234', 'abcdefg', 'ruleFailed', 't:PasswordRulesHint1'],
    ['confirmation differs', 'abc123', 'abc1234', 'abc12345', 'mismatch', 't:passwordareinconsistent'],
    ['new equals current', 'abc123', 'abc123', 'abc123', 'sameAsCurrent', 't:currentpwdequalsnewpwd'],
  ])('%s: nothing sent', async (_n, cur, next, conf, result, toastArg) => {
    const http = scriptedHttp({});
    const env = fakeEnv(http);
    expect(await modifyPassword(env, cur, next, conf)).toBe(result);
    expect(env.ui.toast).toHaveBeenCalledWith(toastArg);
    expect(http.sent).toEqual([]);
  });

  it.each([
    [{ code: 200 }, 'done', undefined],
    [{ code: 40021, msg: 'bad old' }, 'wrongCurrent', 't:currentpwdincorrect'],
    [{ code: '40021', msg: 'bad old' }, 'refused', 'bad old'],
    [undefined, 'noReply', 't:networkerror'],
  ])('reply %j -> %s', async (reply, result, toastArg) => {
    const http = scriptedHttp({ [URLS.url_modifyPwd]: reply });
    const env = fakeEnv(http);
    env.randomString.mockReturnValueOnce('shared-random-16');
    expect(await modifyPassword(env, 'abc123', 'abc1234', 'abc1234')).toBe(result);
    expect(http.sent[0].body).toEqual({
      newPwd: 'enc(7:shared-random-16)',
      oldPwd: 'enc(6:shared-random-16)',
      random: 'shared-random-16',
    });
    if (toastArg) expect(env.ui.toast).toHaveBeenCalledWith(toastArg);
    else expect(env.ui.toast).not.toHaveBeenCalled();
    expect(env.navigate).toHaveBeenCalledTimes(result === 'done' ? 1 : 0);
  });
});
