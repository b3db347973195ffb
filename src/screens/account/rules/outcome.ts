import type { AccountEnv } from './ports';

// A request's outcome on the account screens: success is code 200 as a number or the text "200"; any other
// server reply is a refusal whose msg is shown; an error value or nothing is "no reply".
export interface ServerReplyLike {
  code: unknown;
  msg?: unknown;
  data?: unknown;
}

export type Outcome =
  { kind: 'ok'; reply: ServerReplyLike } | { kind: 'refused'; reply: ServerReplyLike } | { kind: 'noReply' };

export function isServerReply(value: unknown): value is ServerReplyLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    'code' in value &&
    !('isAxiosError' in value)
  );
}

export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === '200';
}

export function outcomeOf(value: unknown): Outcome {
  if (!isServerReply(value)) return { kind: 'noReply' };
  return isSuccessCode(value.code) ? { kind: 'ok', reply: value } : { kind: 'refused', reply: value };
}

// Shows what the user sees for a failed outcome: the reply's msg (toast falls back to networkerror for an
// empty one), or networkerror when no reply came.
export function toastFailure(env: Pick<AccountEnv, 'ui' | 't'>, outcome: Outcome): void {
  if (outcome.kind === 'refused') env.ui.toast?.(outcome.reply.msg);
  else if (outcome.kind === 'noReply') env.ui.toast?.(env.t('networkerror'));
}

// Runs one request under the loading overlay, which closes however the request ends.
export async function underOverlay(env: Pick<AccountEnv, 'ui'>, send: () => Promise<unknown>): Promise<Outcome> {
  env.ui.loading?.();
  let value: unknown;
  try {
    value = await send();
  } catch {
    value = undefined;
  }
  env.ui.loadingDismiss?.();
  return outcomeOf(value);
}
