import { signValues } from '../../../core/signature';
import type { AccountEnv } from './ports';

// Request bodies of the account screens, fields in the order the server documents them.

export const signature = signValues;

export type SmsPurpose = 'register' | 'codeLogin' | 'reset';

export interface SmsCodeRequest {
  internationalCode: string;
  ssid: string;
  stid: string;
  phone: string;
  type: 1 | 2 | 3;
  userDomain: string;
}

export interface SmsCodeCheckRequest {
  internationalCode: string;
  phone: string;
  smsCode: string;
  userDomain: string;
  isDisabled: 2;
}

type Env = Pick<AccountEnv, 'config' | 'userDomain' | 'randomString' | 'encryptMethod'>;

export function buildSmsCodeRequest(env: Env, purpose: SmsPurpose, phoneCode: string, phone: string): SmsCodeRequest {
  const { ssid, stidRegist, stidLogin, stidReSet } = env.config;
  const [stid, type] =
    purpose === 'register'
      ? [stidRegist, 1 as const]
      : purpose === 'codeLogin'
        ? [stidLogin, 2 as const]
        : [stidReSet, 3 as const];
  return { internationalCode: phoneCode, ssid, stid, phone, type, userDomain: env.userDomain() };
}

export function buildSmsCodeCheckRequest(
  env: Env,
  phoneCode: string,
  phone: string,
  smsCode: string,
): SmsCodeCheckRequest {
  return { internationalCode: phoneCode, phone, smsCode, userDomain: env.userDomain(), isDisabled: 2 };
}

export interface EncryptedPassword {
  pwd: string;
  random: string;
}

export function encryptPassword(env: Env, password: string, random = env.randomString(16)): EncryptedPassword {
  return { pwd: env.encryptMethod(password, random), random };
}

export function buildPasswordLoginRequest(env: Env, phoneCode: string, phone: string, password: string) {
  const { pwd, random } = encryptPassword(env, password);
  return {
    phone,
    pwd,
    random,
    userDomain: env.userDomain(),
    internationalCode: phoneCode,
    signature: signature([phoneCode, phone, pwd, random], env.config.userDomainSecret),
  };
}

export function buildCodeLoginRequest(env: Env, phoneCode: string, phone: string, smsCode: string) {
  return {
    internationalCode: phoneCode,
    phone,
    smsCode,
    userDomain: env.userDomain(),
    signature: signature([phoneCode, phone, smsCode], env.config.userDomainSecret),
  };
}

export function buildRegisterRequest(env: Env, phoneCode: string, phone: string, smsCode: string, password: string) {
  const { pwd, random } = encryptPassword(env, password);
  return { phone, smsCode, pwd, random, userDomain: env.userDomain(), internationalCode: phoneCode };
}

export function buildResetRequest(env: Env, phoneCode: string, phone: string, code: string, password: string) {
  const { pwd, random } = encryptPassword(env, password);
  return { internationalCode: phoneCode, code, phone, pwd, userDomain: env.userDomain(), random };
}

export function buildModifyPwdRequest(env: Env, oldPassword: string, newPassword: string) {
  const random = env.randomString(16);
  return { newPwd: env.encryptMethod(newPassword, random), oldPwd: env.encryptMethod(oldPassword, random), random };
}
