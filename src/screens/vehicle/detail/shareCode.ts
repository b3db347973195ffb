// The share code an owner's app issues and a second account adds the vehicle with. It is handed on exactly as
// read; the app only checks its opening and, for a BLE-only vehicle, takes the auth key it carries.

export const SHARE_CODE_PREFIX = 'share';
const AUTH_KEY_LENGTH = 16;

/** A code the app sends for binding: it begins with "share" exactly (case-sensitive, at the first character). */
export function isShareCode(code: unknown): code is string {
  return typeof code === 'string' && code.startsWith(SHARE_CODE_PREFIX);
}

/**
 * The vehicle auth key of a share: the 16 characters right before the code's one ";". Null when the code holds
 * no ";" or more than one, or fewer than 16 characters before it.
 */
export function shareAuthKey(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const parts = code.split(';');
  if (parts.length !== 2 || parts[0].length < AUTH_KEY_LENGTH) return null;
  return parts[0].slice(-AUTH_KEY_LENGTH);
}
