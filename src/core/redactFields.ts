// Masks named fields in a JSON-like value before it is logged. Kept free of the logger's platform
// dependencies so that the stand-in cloud can use the same routine for its request log.

export const REDACTED = '***';
const MAX_DEPTH = 8;

/** Whether the field `key` holding `value` is a secret. */
export type SecretField = (key: string, value: unknown) => boolean;

/** A copy of `value` with every secret field replaced by "***"; nesting deeper than 8 becomes "[deep]". */
export function redactFields(value: unknown, isSecret: SecretField, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redactFields(v, isSecret, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecret(k, v) ? REDACTED : redactFields(v, isSecret, depth + 1);
    }
    return out;
  }
  return value;
}
