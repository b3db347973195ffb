import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteAccount, languageRowLabel, signOut, type DeleteAccountDeps } from './settingsFlows';

function deps(reply: unknown, unbind: Promise<void> = Promise.resolve()) {
  const calls: string[] = [];
  const d: DeleteAccountDeps = {
    emit: (name, payload) => calls.push(`emit ${name} ${String(payload)}`),
    unbindPush: () => {
      calls.push('unbind');
      return unbind;
    },
    clearCache: () => calls.push('clearCache'),
    navigate: (route) => calls.push(`navigate ${route}`),
    schedule: (fn, ms) => void setTimeout(fn, ms),
    log: () => undefined,
    deleteUser: async () => {
      calls.push('DELETE');
      return reply;
    },
    loading: () => calls.push('loading'),
    loadingDismiss: () => calls.push('dismiss'),
    toast: (t) => calls.push(`toast ${t}`),
    t: (k) => k,
  };
  return { d, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sign-out', () => {
  it('emits login_out and unbinds at once, clears the session and opens the login branch 500 ms later', () => {
    const { d, calls } = deps(undefined, Promise.reject(new Error('push down')));
    signOut(d);
    expect(calls).toEqual(['emit login_out null', 'unbind']);
    vi.advanceTimersByTime(499);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['emit login_out null', 'unbind', 'clearCache', 'navigate LoginRoute']);
  });
});

describe('account deletion', () => {
  it.each([
    ['code 200', { code: 200, msg: 'deleted' }],
    ['code "200"', { code: '200', msg: 'deleted' }],
  ])('%s shows the message, signs out and opens Login', async (_n, reply) => {
    const { d, calls } = deps(reply);
    expect(await deleteAccount(d)).toBe('deleted');
    expect(calls).toEqual([
      'loading',
      'DELETE',
      'toast deleted',
      'emit login_out null',
      'clearCache',
      'unbind',
      'navigate Login',
    ]);
    vi.advanceTimersByTime(200);
    expect(calls.at(-1)).toBe('dismiss');
  });

  it('another code shows the message and stays signed in', async () => {
    const { d, calls } = deps({ code: 500, msg: 'try later' });
    expect(await deleteAccount(d)).toBe('refused');
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['loading', 'DELETE', 'toast try later', 'dismiss']);
  });

  it.each([
    ['no reply', undefined],
    ['the failure value', new Error('Network Error')],
  ])('%s closes the overlay at once and shows the network error', async (_n, reply) => {
    const { d, calls } = deps(reply);
    expect(await deleteAccount(d)).toBe('no-reply');
    expect(calls).toEqual(['loading', 'DELETE', 'dismiss', 'toast networkerror']);
  });
});

describe('language row', () => {
  const store = (values: Record<string, string>) => async (k: string) => values[k] ?? null;
  it.each([
    ['nothing stored', {}, 'Auto'],
    ['systemLanguage', { 'language-select': 'systemLanguage', 'language-select-name': 'Auto' }, 'Auto'],
    ['English', { 'language-select': 'en', 'language-select-name': 'English' }, 'English'],
    ['Chinese', { 'language-select': 'zh', 'language-select-name': '简体中文' }, '简体中文'],
    ['a code without a name', { 'language-select': 'en' }, 'Auto'],
  ])('%s', async (_n, values, expected) => {
    expect(await languageRowLabel(store(values), 'Auto')).toBe(expected);
  });

  it('an unreadable storage shows the auto text', async () => {
    expect(await languageRowLabel(() => Promise.reject(new Error('x')), 'Auto')).toBe('Auto');
  });
});
