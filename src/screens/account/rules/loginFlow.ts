import { outcomeOf, toastFailure, underOverlay, type Outcome } from './outcome';
import type { AccountEnv } from './ports';
import { buildCodeLoginRequest, buildPasswordLoginRequest } from './requests';
import { tokensOf } from './tokens';

export { tokensOf };

// The two login sequences. Neither stores, keeps or logs the password, the SMS code, a body or a token.

export type LoginResult =
  | 'notAgreed' // agreement box unticked: nothing cleared or sent
  | 'invalidForm' // unreachable through the enabled button
  | 'refused'
  | 'noReply'
  | 'profileRefused'
  | 'profileNoReply'
  | 'profileEmpty'
  | 'signedIn';

export function isLoginFormValid(kind: 'password' | 'code', phone: string, secret: string): boolean {
  const phoneOk = phone.length >= 1 && phone.length <= 11;
  return kind === 'password' ? phoneOk && secret.length >= 6 : phoneOk && secret.length === 6;
}

interface SignedInValues {
  phoneCode: string;
  typedPhone: string;
  // The phone kept in memory until the profile answers.
  memoryPhone: string;
  // The password login takes the profile's phone into memory; the SMS-code login keeps the reply's.
  profilePhone: boolean;
  tag: string;
}

async function afterLogin(
  env: AccountEnv,
  outcome: Extract<Outcome, { kind: 'ok' }>,
  v: SignedInValues,
): Promise<LoginResult> {
  const { token, refreshToken } = tokensOf(outcome.reply.data);
  env.ui.toast?.(env.t('LoginRegisterPwd.loginSuccessTip'));
  env.store.save('token', token, null);
  env.store.save('userphone', v.typedPhone, null);
  env.store.save('refreshToken', refreshToken, null);
  env.store.save('internationalCode', v.phoneCode, null);
  env.session.token = token;
  env.session.refreshToken = refreshToken;
  env.session.internationalCode = v.phoneCode;
  env.session.userphone = v.memoryPhone;
  env.initMap(env.isChina(v.phoneCode));
  // Both logins empty the cached vehicle list, so no account sees another's vehicles.
  env.store.save('BLELocalData', [], null);
  env.log(v.tag, 'signed in, reading the profile');
  return readProfile(env, v.profilePhone, v.tag);
}

interface ProfileData {
  aepUserId?: unknown;
  phone?: unknown;
}

async function readProfile(env: AccountEnv, takePhone: boolean, tag: string): Promise<LoginResult> {
  let value: unknown;
  try {
    value = await env.http.get('', env.urls.url_userprofile);
  } catch {
    value = undefined;
  }
  const outcome = outcomeOf(value);
  if (outcome.kind === 'noReply') {
    env.ui.loadingDismiss?.();
    toastFailure(env, outcome);
    return 'profileNoReply';
  }
  if (outcome.kind === 'refused') {
    toastFailure(env, outcome);
    return 'profileRefused';
  }
  const data = outcome.reply.data as ProfileData | null | undefined;
  if (data === undefined || data === null) return 'profileEmpty';
  env.store.save('userId', data.aepUserId, null);
  env.session.userId = data.aepUserId;
  if (takePhone && typeof data.phone === 'string') env.session.userphone = data.phone;
  const account = JSON.stringify(data.aepUserId) ?? '';
  // The binding's completion only writes a log line; navigation does not wait for it.
  Promise.resolve()
    .then(() => env.bindAccount(account))
    .then(
      () => env.log(tag, 'push account bound'),
      () => env.log(tag, 'push account binding failed'),
    );
  env.schedule(() => env.navigate('AppRoute'), 500);
  return 'signedIn';
}

export async function passwordLogin(
  env: AccountEnv,
  form: { agreed: boolean; phoneCode: string; phone: string; pwd: string },
): Promise<LoginResult> {
  if (!form.agreed) {
    env.ui.toast?.(env.t('loginAgreeTip'));
    return 'notAgreed';
  }
  env.clearCache();
  if (!isLoginFormValid('password', form.phone, form.pwd)) return 'invalidForm';
  const body = buildPasswordLoginRequest(env, form.phoneCode, form.phone, form.pwd);
  env.log('Login', 'password login requested');
  const outcome = await underOverlay(env, () => env.http.postJson('', env.urls.url_login, body));
  if (outcome.kind !== 'ok') {
    toastFailure(env, outcome);
    return outcome.kind === 'refused' ? 'refused' : 'noReply';
  }
  return afterLogin(env, outcome, {
    phoneCode: form.phoneCode,
    typedPhone: form.phone,
    memoryPhone: form.phone,
    profilePhone: true,
    tag: 'Login',
  });
}

export async function codeLogin(
  env: AccountEnv,
  form: { phoneCode: string; phone: string; code: string },
): Promise<LoginResult> {
  env.clearCache();
  if (!isLoginFormValid('code', form.phone, form.code)) return 'invalidForm';
  const body = buildCodeLoginRequest(env, form.phoneCode, form.phone, form.code);
  env.log('CodeLogin', 'SMS-code login requested');
  const outcome = await underOverlay(env, () => env.http.postJson('', env.urls.url_codeLogin, body));
  if (outcome.kind !== 'ok') {
    toastFailure(env, outcome);
    return outcome.kind === 'refused' ? 'refused' : 'noReply';
  }
  const replyPhone = tokensOf(outcome.reply.data).phone;
  return afterLogin(env, outcome, {
    phoneCode: form.phoneCode,
    typedPhone: form.phone,
    memoryPhone: typeof replyPhone === 'string' ? replyPhone : form.phone,
    profilePhone: false,
    tag: 'CodeLogin',
  });
}

export interface SessionEndEnv {
  store: AccountEnv['store'];
  session: AccountEnv['session'] & { imei?: string };
  // Closes a live socket with its reopen and heartbeat timers and discards the manager.
  closeSocket(): void;
  // Stops the BLE scan and cancels the connections; the manager stays.
  stopBle(): void;
}

// Showing the login screen ends whatever sign-in was left. The current vehicle, the stored userId and the
// BLE manager itself are released by clearCache when a login is pressed. Resolves with the stored phone.
export function endPreviousSignIn(env: SessionEndEnv): Promise<string> {
  const phoneRead = new Promise<string>((resolve) =>
    env.store.loaddata('userphone', (value) => {
      if (typeof value === 'string' && value.length > 0) env.session.userphone = value;
      resolve(typeof value === 'string' ? value : '');
    }),
  );
  env.store.save('token', '', null);
  env.store.save('refreshToken', '', null);
  env.session.token = '';
  env.session.refreshToken = '';
  env.session.internationalCode = '86';
  env.store.save('internationalCode', '86', null);
  env.closeSocket();
  env.session.imei = '';
  env.stopBle();
  return phoneRead;
}
