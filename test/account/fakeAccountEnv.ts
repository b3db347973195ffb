import { vi } from 'vitest';
import { ApiUrls } from '../../src/core/ApiUrls';
import type { AccountEnv, AccountHttp, KeyStore, SessionRecord } from '../../src/screens/account/rules/ports';
import type { StartEnv } from '../../src/screens/account/rules/startFlow';

// Test support: an in-memory store that answers reads later (as the real one does), recording UI and
// platform fakes.

export class MemoryStore implements KeyStore {
  readonly values = new Map<string, unknown>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  save(key: string, data: unknown): void {
    this.values.set(key, data);
  }
  loaddata(key: string, callback: (value: unknown) => void): void {
    const value = this.values.has(key) ? this.values.get(key) : '';
    queueMicrotask(() => callback(value));
  }
}

/** The app's own endpoint paths, so a test of a flow exercises the path the app really calls. */
export const URLS = ApiUrls;

export const SECRET = 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56Qr78St90Uv12';

export type Sent = { method: 'POST' | 'GET' | 'PUT'; path: string; body?: unknown };

// An HTTP fake answering from a table of path -> reply (or a function of the body).
export function scriptedHttp(
  answers: Record<string, unknown | ((body: unknown) => unknown)>,
): AccountHttp & { sent: Sent[] } {
  const sent: Sent[] = [];
  const answer = async (path: string, body: unknown) => {
    const a = answers[path];
    return typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a;
  };
  return {
    sent,
    postJson: (_base, path, body) => (sent.push({ method: 'POST', path, body }), answer(path, body)),
    get: (_base, path, params) => (sent.push({ method: 'GET', path, body: params }), answer(path, params)),
    put: (path, body) => (sent.push({ method: 'PUT', path, body }), answer(path, body)),
  };
}

export function fakeEnv(http: AccountHttp, store = new MemoryStore(), session: SessionRecord = {}) {
  const toast = vi.fn<(text?: unknown) => void>();
  const env = {
    http,
    store,
    session,
    ui: { toast, loading: vi.fn(), loadingDismiss: vi.fn() },
    t: (key: string) => `t:${key}`,
    urls: URLS,
    config: { ssid: 'C1', stidRegist: 'C1', stidLogin: 'C2', stidReSet: 'C3', userDomainSecret: SECRET },
    userDomain: () => (session.internationalCode === '86' ? 'C.DM.2.1' : 'E.DM.4294967435.1'),
    isChina: (code: unknown) => code === '86',
    randomString: vi.fn((n: number) => 'r'.repeat(n)),
    encryptMethod: vi.fn((pwd: string, random: string) => `enc(${pwd.length}:${random})`),
    clearCache: vi.fn(),
    bindAccount: vi.fn(async (_account: string) => undefined),
    initMap: vi.fn<(isChina: boolean) => void>(),
    navigate: vi.fn<(route: string, params?: Record<string, unknown>) => void>(),
    emit: vi.fn<(name: string, payload?: unknown) => void>(),
    schedule: (fn: () => void, ms: number) => void setTimeout(fn, ms),
    log: vi.fn<(tag: string, line: string) => void>(),
  } satisfies AccountEnv;
  return env;
}

export function fakeStartEnv(http: AccountHttp, store: MemoryStore, language = 'zh') {
  const base = fakeEnv(http, store);
  const env = {
    ...base,
    systemLanguage: () => language,
    initPush: vi.fn(),
    initStartLog: vi.fn(),
    initOss: vi.fn(),
    exitApp: vi.fn(),
  } satisfies StartEnv;
  return env;
}
