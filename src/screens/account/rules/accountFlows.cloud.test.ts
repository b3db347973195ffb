// The account sequences against the stand-in cloud, through the app's own HTTP client and cipher.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud } from '../../../../sim/cloud/server';
import type { AccountEnv } from './ports';
import { fakeEnv, MemoryStore } from '../../../../test/account/fakeAccountEnv';

type Cloud = Awaited<ReturnType<typeof startCloud>>;
let cloud: Cloud;
let env: ReturnType<typeof fakeEnv>;
let realParts: Pick<
  AccountEnv,
  'http' | 'randomString' | 'encryptMethod' | 'urls' | 'config' | 'userDomain' | 'isChina'
>;
let modules: {
  flows: typeof import('./passwordFlows');
  login: typeof import('./loginFlow');
  start: typeof import('./startFlow');
  globals: typeof import('../../../core/AppGlobals');
};

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
  // Settings are read once at load, so point the hosts at this cloud before the app modules load.
  for (const name of ['VARMO_API_HOST', 'VARMO_API_HOST_ENG', 'VARMO_DMP_HOST']) process.env[name] = cloud.url;
  // The cloud's own imports may have loaded the settings already: load the app modules afresh.
  vi.resetModules();
  const [http, cipher, urls, config, utils, china, globals, flows, login, start] = await Promise.all([
    import('../../../core/HttpClient'),
    import('../../../core/AesCipher'),
    import('../../../core/ApiUrls'),
    import('../../../core/ServerConfig'),
    import('../../../core/CommonUtils'),
    import('../../../core/ChinaCode'),
    import('../../../core/AppGlobals'),
    import('./passwordFlows'),
    import('./loginFlow'),
    import('./startFlow'),
  ]);
  modules = { flows, login, start, globals };
  realParts = {
    http: http.HttpClient,
    randomString: (n: number) => cipher.AesCipher.randomString(n),
    encryptMethod: (p: string, r: string) => cipher.AesCipher.encryptMethod(p, r),
    urls: urls.ApiUrls,
    config: config.ServerConfig,
    userDomain: utils.getUserDomain,
    isChina: china.isChina,
  };
});

afterAll(async () => {
  await cloud?.close();
});

beforeEach(() => {
  cloud.state.reset();
  modules.globals.resetAppGlobals();
  const session = modules.globals.AppGlobals;
  session.internationalCode = '86';
  env = Object.assign(fakeEnv(realParts.http, new MemoryStore(), session), realParts, {
    schedule: (fn: () => void) => fn(),
  });
});

const lastCode = (phone: string): string => {
  const rec = cloud.state.lastSms(phone);
  if (!rec) throw new Error(`no SMS sent to ${phone}`);
  return rec.code;
};

async function register(phone: string, pwd: string): Promise<void> {
  const { flows } = modules;
  expect(await flows.sendSmsCode(env, 'register', '86', phone, vi.fn())).toBe(true);
  const code = lastCode(phone);
  expect(await flows.checkSmsCode(env, 'SetPassword', '86', phone, code)).toBe(true);
  expect(await flows.submitNewPassword(env, 'register', { phoneCode: '86', phone, code }, pwd, pwd)).toBe('done');
}

describe('account sequences against the stand-in cloud', () => {
  it('registers a new phone, refuses a second registration and signs in with the password', async () => {
    await register('13912345678', 'ride2work');
    expect(env.emit).toHaveBeenCalledWith('regSuccess', { phoneCode: '86', phone: '13912345678', pwd: 'ride2work' });
    expect(await modules.flows.sendSmsCode(env, 'register', '86', '13912345678', vi.fn())).toBe(false);

    const result = await modules.login.passwordLogin(env, {
      agreed: true,
      phoneCode: '86',
      phone: '13912345678',
      pwd: 'ride2work',
    });
    expect(result).toBe('signedIn');
    const account = cloud.state.accountByPhone('13912345678', '86');
    expect(env.session.userId).toBe(account?.aepUserId);
    expect(env.bindAccount).toHaveBeenCalledWith(JSON.stringify(account?.aepUserId));
    expect(env.navigate).toHaveBeenCalledWith('AppRoute');
  });

  it('shows the server message for a wrong password', async () => {
    const result = await modules.login.passwordLogin(env, {
      agreed: true,
      phoneCode: '86',
      phone: '13800000000',
      pwd: 'Wrong1234',
    });
    expect(result).toBe('refused');
    const shown = env.ui.toast.mock.calls.at(-1)?.[0];
    expect(typeof shown).toBe('string');
    expect(shown).not.toBe('t:networkerror');
    expect(env.session.token).toBe('');
  });

  it('signs in by SMS code, and the code works only once', async () => {
    const { flows, login } = modules;
    expect(await flows.sendSmsCode(env, 'codeLogin', '86', '13800000000', vi.fn())).toBe(true);
    const code = lastCode('13800000000');
    expect(await login.codeLogin(env, { phoneCode: '86', phone: '13800000000', code })).toBe('signedIn');
    expect(env.session.token).not.toBe('');
    expect(await login.codeLogin(env, { phoneCode: '86', phone: '13800000000', code })).toBe('refused');
  });

  it('resets the password; the new one signs in and the old one no longer does', async () => {
    const { flows, login } = modules;
    expect(await flows.sendSmsCode(env, 'reset', '86', '13800000000', vi.fn())).toBe(true);
    const code = lastCode('13800000000');
    expect(await flows.checkSmsCode(env, 'ResetPassword', '86', '13800000000', code)).toBe(true);
    expect(
      await flows.submitNewPassword(
        env,
        'reset',
        { phoneCode: '86', phone: '13800000000', code },
        'N3wSecret',
        'N3wSecret',
      ),
    ).toBe('done');
    expect(
      await login.passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000000', pwd: 'Demo1234' }),
    ).toBe('refused');
    expect(
      await login.passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000000', pwd: 'N3wSecret' }),
    ).toBe('signedIn');
  });

  it('changes the password only with the right current one', async () => {
    const { flows, login } = modules;
    expect(
      await login.passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000000', pwd: 'Demo1234' }),
    ).toBe('signedIn');
    expect(await flows.modifyPassword(env, 'NotMine99', 'Fresh2027', 'Fresh2027')).toBe('wrongCurrent');
    expect(await flows.modifyPassword(env, 'Demo1234', 'Fresh2027', 'Fresh2027')).toBe('done');
    expect(
      await login.passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000000', pwd: 'Fresh2027' }),
    ).toBe('signedIn');
  });

  it.each([
    ['a valid refresh token renews the pair', true],
    ['an unknown refresh token leaves the stored pair', false],
  ])('start-up: %s', async (_n, valid) => {
    const { login, start } = modules;
    expect(
      await login.passwordLogin(env, { agreed: true, phoneCode: '86', phone: '13800000000', pwd: 'Demo1234' }),
    ).toBe('signedIn');
    const stored = env.store as MemoryStore;
    const before = { token: stored.values.get('token'), refreshToken: stored.values.get('refreshToken') };
    if (!valid) stored.values.set('refreshToken', 'not-a-token');
    stored.values.set('hasAgree', true);
    const startEnv = {
      ...env,
      systemLanguage: () => 'zh',
      initPush: vi.fn(),
      initStartLog: vi.fn(),
      initOss: vi.fn(),
      exitApp: vi.fn(),
    };
    const mount = await start.startOnMount(startEnv);
    expect(mount.consent && (await mount.route)).toBe('AppRoute');
    if (valid) {
      expect(stored.values.get('token')).not.toBe(before.token);
      expect(stored.values.get('refreshToken')).not.toBe(before.refreshToken);
      expect(env.session.token).toBe(stored.values.get('token'));
    } else {
      expect(stored.values.get('token')).toBe(before.token);
      expect(stored.values.get('refreshToken')).toBe('not-a-token');
    }
  });
});
