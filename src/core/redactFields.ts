// The one list of secret fields, and the routine that masks them in a JSON-like value before it is logged.
// Kept free of the logger's platform dependencies: the stand-in cloud masks its request log with it too.

export const REDACTED = '***';
const MAX_DEPTH = 8;

/** Field names (any letter case) whose text or number never reaches a log. */
export const SECRET_FIELD_NAMES = [
  'token',
  'accessToken',
  'refreshToken',
  'authorization',
  'password',
  'pwd',
  'newPwd',
  'oldPwd',
  'surePwd',
  'random',
  'smsCode',
  'authCode',
  'authKey',
  'shareCode',
  'DeviceSecret',
  'secret',
  'userDomainSecret',
  'accessKeySecret',
  'access_Secrect',
] as const;

/** Fields that hold a phone number: the app's own log never shows one. */
export const PHONE_FIELD_NAMES = ['phone', 'userphone', 'mobile', 'mobileNumebr', 'phoneNumber'] as const;

const SECRET_SET = new Set<string>(SECRET_FIELD_NAMES.map((n) => n.toLowerCase()));
const PHONE_SET = new Set<string>(PHONE_FIELD_NAMES.map((n) => n.toLowerCase()));

const isPlain = (value: unknown) => value === null || typeof value !== 'object';

/** A share code carries a vehicle's auth key before its ";": masked wherever it stands (the share reply's `data`). */
export const SHARE_CODE_TEXT = /share[^;\s"'&]*;[^\s"'&,]*/g;
const isShareCode = (value: unknown): boolean => typeof value === 'string' && /^share[^;]*;/.test(value);

/**
 * Whether the field `key` holding `value` is a secret. A secret-named field that holds an object is entered
 * rather than masked whole. `code` is the SMS code when it holds text of 4 or more characters (a reply's
 * status `code` is a number or a 3-digit text and stays readable).
 */
export function isSecretField(key: string, value: unknown): boolean {
  if (!isPlain(value)) return false;
  const k = key.toLowerCase();
  if (SECRET_SET.has(k)) return true;
  return k === 'code' && typeof value === 'string' && value.length >= 4;
}

/** The app's log rule: the secrets, and phone numbers. */
export function isLoggedSecretField(key: string, value: unknown): boolean {
  return isSecretField(key, value) || (isPlain(value) && PHONE_SET.has(key.toLowerCase()));
}

/** Whether the field `key` holding `value` is to be masked. */
export type SecretField = (key: string, value: unknown) => boolean;

/** A copy of `value` with every secret field replaced by "***"; nesting deeper than 8 becomes "[deep]". */
export function redactFields(value: unknown, isSecret: SecretField = isSecretField, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redactFields(v, isSecret, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecret(k, v) ? REDACTED : redactFields(v, isSecret, depth + 1);
    }
    return out;
  }
  return isShareCode(value) ? REDACTED : value;
}
