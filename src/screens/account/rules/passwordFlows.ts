import { PasswordRule } from '../PasswordRule';
import { toastFailure, underOverlay } from './outcome';
import type { AccountEnv } from './ports';
import {
  buildModifyPwdRequest,
  buildRegisterRequest,
  buildResetRequest,
  buildSmsCodeCheckRequest,
  buildSmsCodeRequest,
  type SmsPurpose,
} from './requests';

// SMS codes, registration, reset and change. The passwords live only in the calling screen's state and in
// the one "regSuccess" payload; none of this stores or logs them.

export function digitsOnly(text: string, max = 11): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export function isCodeFormValid(phone: string, code: string): boolean {
  return code.length === 6 && phone.length >= 1 && phone.length <= 11;
}

// The hint line after a sent code shows the 8th to 11th characters of the phone.
export function phoneTail(phone: string): string {
  return phone.slice(7, 11);
}

// The count-down starts (done(true)) only after the server accepted the request.
export async function sendSmsCode(
  env: AccountEnv,
  purpose: SmsPurpose,
  phoneCode: string,
  phone: string,
  done: (start: boolean) => void,
): Promise<boolean> {
  const body = buildSmsCodeRequest(env, purpose, phoneCode, phone);
  const outcome = await underOverlay(env, () => env.http.postJson('', env.urls.url_sendCode, body));
  if (outcome.kind === 'ok') {
    env.ui.toast?.(env.t('LoginRegisterPwd.sendSuccessTip'));
    done(true);
    return true;
  }
  done(false);
  if (purpose === 'reset' && outcome.kind === 'refused') env.log('ForgetPassword', 'code request refused');
  toastFailure(env, outcome);
  return false;
}

export async function checkSmsCode(
  env: AccountEnv,
  target: 'SetPassword' | 'ResetPassword',
  phoneCode: string,
  phone: string,
  code: string,
): Promise<boolean> {
  const tag = target === 'ResetPassword' ? 'ForgetPassword' : 'Register';
  if (tag === 'ForgetPassword') env.log(tag, 'checking the code');
  const body = buildSmsCodeCheckRequest(env, phoneCode, phone, code);
  const outcome = await underOverlay(env, () => env.http.postJson('', env.urls.url_validateCode, body));
  if (tag === 'ForgetPassword') {
    env.log(
      tag,
      outcome.kind === 'noReply' ? 'code check failed' : `code check answered ${String(outcome.reply.code)}`,
    );
  }
  if (outcome.kind !== 'ok') {
    toastFailure(env, outcome);
    return false;
  }
  env.navigate(target, { code, phone, internationalCode: phoneCode });
  return true;
}

export type NewPasswordResult = 'mismatch' | 'weak' | 'refused' | 'noReply' | 'done';

export async function submitNewPassword(
  env: AccountEnv,
  mode: 'register' | 'reset',
  params: { phoneCode: string; phone: string; code: string },
  pwd: string,
  surepwd: string,
): Promise<NewPasswordResult> {
  if (pwd !== surepwd) {
    env.ui.toast?.(env.t('LoginRegisterPwd.validTip1'));
    return 'mismatch';
  }
  if (!PasswordRule.test(pwd)) {
    env.ui.toast?.(env.t('LoginRegisterPwd.validTip2'));
    return 'weak';
  }
  let outcome;
  if (mode === 'register') {
    const body = buildRegisterRequest(env, params.phoneCode, params.phone, params.code, pwd);
    outcome = await underOverlay(env, () => env.http.postJson('', env.urls.url_register, body));
  } else {
    env.log('ResetPassword', 'reset called');
    const body = buildResetRequest(env, params.phoneCode, params.phone, params.code, pwd);
    outcome = await underOverlay(env, () => env.http.put(env.urls.url_pwdResetNoCode, body));
  }
  if (outcome.kind !== 'ok') {
    if (mode === 'reset' && outcome.kind === 'noReply') env.log('ResetPassword', 'reset failed without a reply');
    toastFailure(env, outcome);
    return outcome.kind === 'refused' ? 'refused' : 'noReply';
  }
  env.ui.toast?.(
    env.t(mode === 'register' ? 'LoginRegisterPwd.regSuccessTip' : 'LoginRegisterPwd.forgetPwdSuccessTip'),
  );
  env.emit('regSuccess', { phoneCode: params.phoneCode, phone: params.phone, pwd });
  env.navigate('Login');
  return 'done';
}

export type ModifyResult =
  'ruleFailed' | 'mismatch' | 'sameAsCurrent' | 'wrongCurrent' | 'refused' | 'noReply' | 'done';

export async function modifyPassword(
  env: AccountEnv,
  current: string,
  next: string,
  confirm: string,
): Promise<ModifyResult> {
  if (!PasswordRule.test(current) || !PasswordRule.test(next) || !PasswordRule.test(confirm)) {
    env.ui.toast?.(env.t('PasswordRulesHint1'));
    return 'ruleFailed';
  }
  if (next !== confirm) {
    env.ui.toast?.(env.t('passwordareinconsistent'));
    return 'mismatch';
  }
  if (current === next) {
    env.ui.toast?.(env.t('currentpwdequalsnewpwd'));
    return 'sameAsCurrent';
  }
  const body = buildModifyPwdRequest(env, current, next);
  const outcome = await underOverlay(env, () => env.http.put(env.urls.url_modifyPwd, body));
  if (outcome.kind === 'ok') {
    env.navigate('Login');
    return 'done';
  }
  // Only the number 40021 means a wrong current password; the text "40021" takes the general rule.
  if (outcome.kind === 'refused' && outcome.reply.code === 40021) {
    env.ui.toast?.(env.t('currentpwdincorrect'));
    return 'wrongCurrent';
  }
  toastFailure(env, outcome);
  return outcome.kind === 'refused' ? 'refused' : 'noReply';
}

// A country code picked in the country list: the screen shows it, and the session and the store keep it.
export function applyCountryCode(env: Pick<AccountEnv, 'session' | 'store'>, phoneCode: string): void {
  env.session.internationalCode = phoneCode;
  env.store.save('internationalCode', phoneCode, null);
}
