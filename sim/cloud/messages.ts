// The `msg` texts a rider may read (the app shows them in its toasts), in Chinese for a request that asks
// for it (the app sends Accept-Language zh-CN). Texts without an entry stay as they are.

const ZH: Record<string, string> = {
  'Not signed in: the request carries no token': '未登录',
  'The access token has expired': '登录已过期，请重新登录',
  'The refresh token is not valid, please log in again': '登录已失效，请重新登录',
  'Password must be 6-20 characters of at least two kinds': '密码须为6-20位，且至少包含两种字符',
  'The current password is incorrect': '当前密码不正确',
  'This phone number is already registered': '该手机号已注册',
  'This phone number is not registered': '该手机号未注册',
  'Wrong or expired SMS code': '验证码错误或已过期',
  'Wrong phone number or password': '手机号或密码错误',
  'Signature check failed': '签名校验失败',
  'Simulated server failure': '服务器繁忙，请稍后再试',
  'Internal error of the stand-in cloud': '服务器内部错误',
  'phone must be 1 to 11 digits': '手机号须为1-11位数字',
  'nickName must be a text of at most 30 characters': '昵称最多30个字符',
};

/** Whether the request's Accept-Language puts Chinese first. */
export function wantsChinese(acceptLanguage: string | undefined): boolean {
  return !!acceptLanguage && /^zh\b/i.test(acceptLanguage.trim());
}

/** `msg` in the language the request asks for. */
export function localMsg(msg: string, acceptLanguage: string | undefined): string {
  if (!wantsChinese(acceptLanguage)) return msg;
  return ZH[msg] ?? msg;
}
