import { tokensOf } from './tokens';
import { outcomeOf } from './outcome';
import { isNonEmptyText, loadValue, type AccountEnv } from './ports';

// The start screen's sequence: consent, start-up initialisation, the token exchange and the branch choice.

export interface StartEnv extends Pick<
  AccountEnv,
  'http' | 'store' | 'session' | 'urls' | 'isChina' | 'initMap' | 'navigate' | 'schedule' | 'log'
> {
  systemLanguage(): string;
  // Android only; the caller passes a no-op elsewhere.
  initPush(): void;
  initStartLog(): void;
  initOss(): void;
  exitApp(): void;
}

export const ROUTE_DELAY_MS = 1000;

/** The start's first reads, in its order: read before the start screen is drawn, its first frame already asks for
 * consent when none is stored. */
export const START_READS = ['hasAgree', 'refreshToken', 'userId'] as const;

function hasConsent(value: unknown): boolean {
  return value === true || value === 'true';
}

function safely(env: StartEnv, name: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => env.log('Start', `${name} failed`));
  } catch {
    env.log('Start', `${name} failed`);
  }
}

/** The stored consent when it was read ahead (true or false), else undefined: not known yet. */
export function knownConsent(env: Pick<StartEnv, 'store'>): boolean | undefined {
  const early = env.store.peek?.('hasAgree');
  return early ? hasConsent(early.value) : undefined;
}

// Country code (stored, else by the phone's language, not stored) and the map SDK in that region's mode.
export async function getCountryCode(env: StartEnv): Promise<string> {
  const stored = await loadValue(env.store, 'internationalCode');
  const code = isNonEmptyText(stored) ? stored : env.systemLanguage() === 'zh' ? '86' : '1';
  env.session.internationalCode = code;
  env.initMap(env.isChina(code));
  return code;
}

// None of the four is awaited: routing never waits for them, and a failure changes no route.
export function initAfterAgree(env: StartEnv): Promise<string> {
  const country = getCountryCode(env);
  safely(env, 'push init', () => env.initPush());
  safely(env, 'log init', () => env.initStartLog());
  safely(env, 'object storage init', () => env.initOss());
  return country;
}

export async function loadToken(env: StartEnv): Promise<'LoginRoute' | 'AppRoute'> {
  const token = await loadValue(env.store, 'token');
  const text = typeof token === 'string' ? token : '';
  env.session.token = text;
  const route = text.length === 0 ? 'LoginRoute' : 'AppRoute';
  env.schedule(() => env.navigate(route), ROUTE_DELAY_MS);
  return route;
}

// Exchanges the refresh token; the new pair is written only when the reply carries both tokens, so a
// half reply cannot leave an empty token beside a fresh one. Whatever the outcome, loadToken runs once.
export async function refreshTokenFun(env: StartEnv): Promise<'LoginRoute' | 'AppRoute'> {
  let value: unknown;
  try {
    value = await env.http.put(env.urls.url_refreshToken, env.session.refreshToken ?? '');
  } catch {
    value = undefined;
  }
  const outcome = outcomeOf(value);
  if (outcome.kind === 'ok') {
    const { token, refreshToken } = tokensOf(outcome.reply.data);
    if (token && refreshToken) {
      env.session.token = token;
      env.session.refreshToken = refreshToken;
      env.store.save('token', token, null);
      env.store.save('refreshToken', refreshToken, null);
      env.log('Start', 'token pair renewed');
    } else {
      env.log('Start', 'token exchange reply lacks a token');
    }
  } else {
    env.log('Start', 'token exchange failed');
  }
  return loadToken(env);
}

export type MountResult = { consent: false } | { consent: true; route: Promise<'LoginRoute' | 'AppRoute'> };

// Mounting: with consent stored, initialise, exchange a stored refresh token and choose the branch after
// 1000 ms; without it, the caller shows the consent dialog and nothing else happens.
export async function startOnMount(env: StartEnv): Promise<MountResult> {
  const agreed = await loadValue(env.store, 'hasAgree');
  if (!hasConsent(agreed)) {
    env.log('Start', 'asking for consent');
    return { consent: false };
  }
  env.log('Start', 'consent stored, starting');
  void initAfterAgree(env);
  // Reads are issued in this order; each step goes on with its own answer.
  const refreshRead = loadValue(env.store, 'refreshToken');
  const userIdRead = loadValue(env.store, 'userId');
  const route = refreshRead.then((refreshToken) => {
    if (isNonEmptyText(refreshToken)) {
      env.session.refreshToken = refreshToken;
      return refreshTokenFun(env);
    }
    return loadToken(env);
  });
  void userIdRead.then((userId) => {
    env.session.userId = userId;
  });
  return { consent: true, route };
}

// Right after a fresh consent: no exchange, no userId read, no delay.
export async function agree(env: StartEnv): Promise<'LoginRoute' | 'AppRoute'> {
  void initAfterAgree(env);
  env.store.save('hasAgree', true, null);
  const token = await loadValue(env.store, 'token');
  const text = typeof token === 'string' ? token : '';
  env.session.token = text;
  const route = text.length === 0 ? 'LoginRoute' : 'AppRoute';
  env.navigate(route);
  return route;
}

// Declining stores nothing, so the next start asks again.
export function disagree(env: StartEnv): void {
  env.log('Start', 'consent declined');
  env.exitApp();
}
