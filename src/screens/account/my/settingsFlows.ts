// The settings screen's ways out of the signed-in state (sign-out, account deletion) and its language row.
import { LANGUAGE_SELECT, LANGUAGE_SELECT_NAME } from '../../../core/constants';

export const SIGN_OUT_DELAY_MS = 500;
export const DISMISS_DELAY_MS = 200;
const SYSTEM_LANGUAGE = 'systemLanguage';

export interface SessionExitDeps {
  emit(name: string, payload: unknown): void;
  unbindPush(): Promise<void>;
  clearCache(): void;
  navigate(route: string): void;
  schedule(fn: () => void, ms: number): void;
  log(...values: unknown[]): void;
}

/** Sign-out: the home screen drops the BLE link at once; the session ends 500 ms later on the login branch. */
export function signOut(deps: SessionExitDeps): void {
  deps.emit('login_out', null);
  deps.unbindPush().then(
    () => deps.log('push unbind done'),
    (e: unknown) => deps.log('push unbind failed', String(e)),
  );
  deps.schedule(() => {
    deps.clearCache();
    deps.navigate('LoginRoute');
  }, SIGN_OUT_DELAY_MS);
}

export interface DeleteAccountDeps extends SessionExitDeps {
  deleteUser(): Promise<unknown>;
  loading(): void;
  loadingDismiss(): void;
  toast(text: string): void;
  t(key: string): string;
}

export type DeleteOutcome = 'deleted' | 'refused' | 'no-reply';

/** Account deletion, sent at once. Only a 200 reply signs out; anything else leaves the user where they are. */
export async function deleteAccount(deps: DeleteAccountDeps): Promise<DeleteOutcome> {
  deps.loading();
  const r = await deps.deleteUser();
  const reply =
    r && typeof r === 'object' && !(r instanceof Error) ? (r as { code?: unknown; msg?: unknown }) : undefined;
  if (!reply) {
    deps.loadingDismiss();
    deps.toast(deps.t('networkerror'));
    return 'no-reply';
  }
  deps.schedule(() => deps.loadingDismiss(), DISMISS_DELAY_MS);
  deps.toast(typeof reply.msg === 'string' && reply.msg ? reply.msg : deps.t('networkerror'));
  if (!(reply.code === 200 || reply.code === '200')) return 'refused';
  deps.emit('login_out', null);
  deps.clearCache();
  deps.unbindPush().then(
    () => deps.log('push unbind done'),
    (e: unknown) => deps.log('push unbind failed', String(e)),
  );
  deps.navigate('Login');
  return 'deleted';
}

/** The language row's text: the stored name of a chosen language, else the `auto` text. */
export async function languageRowLabel(
  read: (key: string) => Promise<string | null>,
  autoText: string,
): Promise<string> {
  try {
    const code = await read(LANGUAGE_SELECT);
    if (!code || code === SYSTEM_LANGUAGE) return autoText;
    const name = await read(LANGUAGE_SELECT_NAME);
    return name ? name : autoText;
  } catch {
    return autoText;
  }
}
