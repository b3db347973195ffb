// Account API of the user/app base: logins, SMS codes, registration, reset, token refresh, profile, password.
import type { FastifyRequest } from 'fastify';
import { acceptablePassword } from '../passwordRule';
import type { Account, SmsType } from '../state';
import { API, BareText, SimFail, type SimContext, type SimRoute } from '../types';

const U = `${API}/enduser/app/user`;

/** Reply codes of the account API. */
export const UserCodes = {
  badRequest: 400,
  badSignature: 40003,
  notRegistered: 40004,
  wrongPassword: 40005,
  wrongSmsCode: 40006,
  weakPassword: 40007,
  alreadyRegistered: 40010,
  badRefreshToken: 401,
  wrongCurrentPassword: 40021,
} as const;

/**
 * Template id that must accompany each SMS type. The handlers below check type 1 for registration,
 * 2 for login and 3 for a password reset.
 */
const STID_OF_TYPE: Record<SmsType, string> = { 1: 'C1', 2: 'C2', 3: 'C3' };

/**
 * Returns the field unchanged, without trimming: a missing, empty or non-text value throws, but a
 * single blank passes.
 */
function text(b: Record<string, unknown>, field: string): string {
  const v = b[field];
  if (typeof v !== 'string' || v.length === 0) throw new SimFail(UserCodes.badRequest, `${field} is required`);
  return v;
}

/**
 * The number stays text, so leading zeros survive and the signature check sees it exactly as sent.
 */
function phoneOf(b: Record<string, unknown>): string {
  const phone = text(b, 'phone');
  if (!/^\d{1,11}$/.test(phone)) throw new SimFail(UserCodes.badRequest, 'phone must be 1 to 11 digits');
  return phone;
}

/**
 * Digits only, without a plus sign: "86" passes and "+86" is refused.
 */
function countryOf(b: Record<string, unknown>): string {
  const code = text(b, 'internationalCode');
  if (!/^\d{1,4}$/.test(code)) throw new SimFail(UserCodes.badRequest, 'internationalCode must be 1 to 4 digits');
  return code;
}

function checkDomain(ctx: SimContext, b: Record<string, unknown>): string {
  const d = text(b, 'userDomain');
  if (d !== ctx.config.userDomain && d !== ctx.config.userDomainEng)
    throw new SimFail(UserCodes.badRequest, 'Unknown userDomain');
  return d;
}

/** The body of a request about a phone number, with its phone, country code and user domain checked in that order. */
function phoneRequest(
  ctx: SimContext,
  req: FastifyRequest,
): { b: Record<string, unknown>; phone: string; code: string; domain: string } {
  const b = ctx.body(req);
  const phone = phoneOf(b);
  const code = countryOf(b);
  const domain = checkDomain(ctx, b);
  return { b, phone, code, domain };
}

/** The account of a phone number, which must be registered. */
function registeredAccount(ctx: SimContext, phone: string, code: string): Account {
  const account = ctx.state.accountByPhone(phone, code);
  if (!account) throw new SimFail(UserCodes.notRegistered, 'This phone number is not registered');
  return account;
}

/**
 * Used where a password is being set or changed. A failed decryption is a bad request here,
 * whereas phonePwdLogin decrypts by itself and reports it as a wrong password.
 */
function passwordOf(ctx: SimContext, pwd: unknown, random: unknown): string {
  const plain = ctx.decryptPwd(pwd, random);
  if (plain === null) throw new SimFail(UserCodes.badRequest, 'The password does not decrypt with its random');
  return plain;
}

/**
 * Hands the password back so that the check can wrap the value being stored; a weak one throws
 * before anything is assigned.
 */
function strongPassword(plain: string): string {
  if (!acceptablePassword(plain)) {
    throw new SimFail(UserCodes.weakPassword, 'Password must be 6-20 characters of at least two kinds');
  }
  return plain;
}

/** The refresh token of a PUT body: the bare text, or a JSON string holding it. */
function refreshTokenOf(req: FastifyRequest): string {
  const b = req.body;
  // BareText is what a route marked `bareText` can receive. Blanks and line ends around it are
  // trimmed, while a JSON string is taken as it is.
  if (b instanceof BareText) return b.text.trim();
  if (typeof b === 'string') return b;
  throw new SimFail(UserCodes.badRefreshToken, 'The body must be the refresh token');
}

const user: SimRoute = (app, ctx) => {
  const { state } = ctx;

  app.post(`${U}/phonePwdLogin`, async (req) => {
    const { b, phone, code } = phoneRequest(ctx, req);
    const pwd = text(b, 'pwd');
    const random = text(b, 'random');
    // The signature covers the password as sent, still encrypted, so it is checked before
    // decrypting. The order of the values is part of what is checked and differs from the order in
    // which the fields are read.
    if (!ctx.verifySignature([code, phone, pwd, random], b.signature)) {
      throw new SimFail(UserCodes.badSignature, 'Signature check failed');
    }
    const account = registeredAccount(ctx, phone, code);
    const plain = ctx.decryptPwd(pwd, random);
    // A password that does not decrypt and one that does not match give the same reply, code
    // 40005.
    if (plain === null || plain !== account.password) {
      throw new SimFail(UserCodes.wrongPassword, 'Wrong phone number or password');
    }
    return ctx.ok(state.issueTokens(account));
  });

  app.post(`${U}/phoneSmsCodeLogin`, async (req) => {
    const { b, phone, code } = phoneRequest(ctx, req);
    const smsCode = text(b, 'smsCode');
    if (!ctx.verifySignature([code, phone, smsCode], b.signature)) {
      throw new SimFail(UserCodes.badSignature, 'Signature check failed');
    }
    const account = registeredAccount(ctx, phone, code);
    // Type 2 asks for a login code, one that sendPhoneSmsCode issues only to a registered number.
    if (!state.checkSms(phone, code, smsCode, 2, true))
      throw new SimFail(UserCodes.wrongSmsCode, 'Wrong or expired SMS code');
    return ctx.ok(state.issueTokens(account));
  });

  app.post(`${U}/sendPhoneSmsCode`, async (req) => {
    const { b, phone, code } = phoneRequest(ctx, req);
    const type = b.type;
    // Compared strictly, so the text "1" is refused. The check also narrows `type` to a valid key
    // for the template lookup below.
    if (type !== 1 && type !== 2 && type !== 3) throw new SimFail(UserCodes.badRequest, 'type must be 1, 2 or 3');
    if (b.ssid !== 'C1' || b.stid !== STID_OF_TYPE[type])
      throw new SimFail(UserCodes.badRequest, 'Unknown SMS template');
    const registered = state.accountByPhone(phone, code) !== undefined;
    // Registration needs a number that is still free, while login and reset need one that already
    // has an account; each mismatch has its own code, 40010 or 40004.
    if (type === 1 && registered)
      throw new SimFail(UserCodes.alreadyRegistered, 'This phone number is already registered');
    if (type !== 1 && !registered) throw new SimFail(UserCodes.notRegistered, 'This phone number is not registered');
    state.sendSms(phone, code, type);
    // The log entry holds the phone and the type but not the code itself.
    ctx.log.add({ kind: 'sim', path: 'sms', detail: { phone, type } });
    return ctx.ok();
  });

  app.post(`${U}/validateSmsCode`, async (req) => {
    const { b, phone, code } = phoneRequest(ctx, req);
    // No type is given here, unlike in the login, registration and reset handlers, which each name
    // the one they need.
    if (!state.checkSms(phone, code, b.smsCode, undefined, false)) {
      throw new SimFail(UserCodes.wrongSmsCode, 'Wrong or expired SMS code');
    }
    return ctx.ok(true);
  });

  app.post(`${U}/phonePwdRegister`, async (req) => {
    const { b, phone, code, domain } = phoneRequest(ctx, req);
    // The password is judged before the SMS code is looked at, so a weak one is answered with
    // 40007 and checkSms is not called.
    const plain = strongPassword(passwordOf(ctx, b.pwd, b.random));
    if (state.accountByPhone(phone, code))
      throw new SimFail(UserCodes.alreadyRegistered, 'This phone number is already registered');
    if (!state.checkSms(phone, code, b.smsCode, 1, true))
      throw new SimFail(UserCodes.wrongSmsCode, 'Wrong or expired SMS code');
    const account = state.createAccount(phone, code, domain, plain);
    return ctx.ok({ aepUserId: account.aepUserId });
  });

  app.put(`${U}/userPwdReset`, async (req) => {
    const { b, phone, code } = phoneRequest(ctx, req);
    const plain = strongPassword(passwordOf(ctx, b.pwd, b.random));
    const account = registeredAccount(ctx, phone, code);
    // In this request the SMS code arrives as `code`, not `smsCode`. The local variable `code` is
    // the country code, so the two must not be swapped.
    if (!state.checkSms(phone, code, b.code, 3, true))
      throw new SimFail(UserCodes.wrongSmsCode, 'Wrong or expired SMS code');
    account.password = plain;
    return ctx.ok();
  });

  // There is no requireUser here: the refresh token in the body is what identifies the caller.
  app.put(`${U}/refreshToken`, { config: { bareText: true } }, async (req) => {
    const tokens = state.refresh(refreshTokenOf(req));
    if (!tokens) throw new SimFail(UserCodes.badRefreshToken, 'The refresh token is not valid, please log in again');
    return ctx.ok(tokens);
  });

  app.get(`${U}/getUserInfo`, async (req) => {
    const a = ctx.requireUser(req);
    // The fields are listed one by one because the account object also holds the password, which
    // must stay out of the reply.
    return ctx.ok({
      aepUserId: a.aepUserId,
      phone: a.phone,
      internationalCode: a.internationalCode,
      nickName: a.nickName,
      headImage: a.headImage,
      userDomain: a.userDomain,
    });
  });

  app.put(`${U}/setUserPwd`, async (req) => {
    const a = ctx.requireUser(req);
    const b = ctx.body(req);
    // Both passwords are decrypted with the one `random` of the request, so a client has to
    // encrypt them with the same value.
    const oldPwd = passwordOf(ctx, b.oldPwd, b.random);
    const newPwd = passwordOf(ctx, b.newPwd, b.random);
    // The current password is compared before the new one is judged: with both wrong, the caller
    // gets 40021 and not 40007.
    if (oldPwd !== a.password) throw new SimFail(UserCodes.wrongCurrentPassword, 'The current password is incorrect');
    a.password = strongPassword(newPwd);
    return ctx.ok();
  });
};

export default user;
