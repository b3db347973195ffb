/*
 * Checks how build settings are made from an environment and when they are refused. Each case
 * passes a small reader to `loadSettings`, then hands the record to `checkSettings` for the list
 * of problems and to `assertSecureSettings` for the throw at start. The reader, the dev flag and
 * usually the default origin are given explicitly, so results do not depend on the machine's own
 * environment. Release cases start from a full set of valid secrets, which leaves the setting
 * under test as the cause of a refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  assertSecureSettings,
  checkSettings,
  DEV_SECRET_DEFAULTS,
  isDevSecretDefault,
  loadSettings,
  SECRET_SETTINGS,
  SETTING_ENV_NAMES,
} from './settings';

/**
 * A name not in the record reads as undefined, which makes `loadSettings` use its default; an
 * empty text would count as a given value.
 */
const env = (values: Record<string, string>) => (name: string) => values[name];

// A release build's secrets, none of them a dev default.
const RELEASE_SECRETS: Record<string, string> = {
  USER_DOMAIN_SECRET: 'R'.repeat(44),
  MAP_KEY: 'M'.repeat(32),
  OSS_ACCESS_KEY: 'K'.repeat(24),
  OSS_ACCESS_SECRET: 'O'.repeat(30),
  LOG_PUBKEY: '987654321',
  BLE_KEY_MARKER: 'QZ',
};
/**
 * The case's values are spread last, so they override the release secrets of the same name.
 */
const release = (values: Record<string, string>) => env({ ...RELEASE_SECRETS, ...values });

describe('settings', () => {
  it('points every host of a dev build at the stand-in on loopback', () => {
    const s = loadSettings(env({}), true, 'http://127.0.0.1:7300');
    expect(s.apiHost).toBe('http://127.0.0.1:7300');
    expect(s.apiHostEng).toBe(s.apiHost);
    expect(s.dmpHost).toBe(s.apiHost);
    expect(s.wsHost).toBe('ws://127.0.0.1:7300');
    expect(s.wsHostEng).toBe(s.wsHost);
    expect(s.userDomainSecret).toMatch(/^[A-Za-z0-9]{44}$/);
    expect(s.bdMapKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(s.ossAccessKey).toHaveLength(24);
    expect(s.ossAccessSecret).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(s.logPubKey).toMatch(/^\d{9}$/);
    expect(s.bleKeyMarker).toHaveLength(2);
    expect(() => assertSecureSettings(s)).not.toThrow();
  });

  // The trailing slash is stripped from the API host before the WebSocket host is derived from it,
  // and the "s" of https is carried over to give wss.
  it('reads the environment and derives the WebSocket host from an https host', () => {
    const s = loadSettings(
      release({ API_HOST: 'https://api.example.test/', USER_DOMAIN_SECRET: 'S'.repeat(44) }),
      false,
    );
    expect(s.apiHost).toBe('https://api.example.test');
    expect(s.wsHost).toBe('wss://api.example.test');
    expect(s.userDomainSecret).toBe('S'.repeat(44));
    expect(() => assertSecureSettings(s)).not.toThrow();
  });

  it.each([
    ['a release build on plain http, even loopback', false, { API_HOST: 'http://127.0.0.1:7300' }, 'apiHost'],
    ['a dev build on plain http off this machine', true, { API_HOST: 'http://192.168.1.20:7300' }, 'apiHost'],
    ['a plain ws host beside an https api', false, { API_HOST: 'https://a.test', WS_HOST: 'ws://a.test' }, 'wsHost'],
    ['a wrong scheme', true, { DMP_HOST: 'ftp://127.0.0.1' }, 'dmpHost'],
    ['no address at all', true, { AGREEMENT_HOST: 'not a url' }, 'agreementHost'],
  ])('refuses %s', (_case, dev, values, badKey) => {
    const s = loadSettings(release(values), dev, 'https://fallback.test');
    // The other hosts default to `apiHost`, so one bad address can bring several problems and the
    // case looks for its own. The colon keeps `apiHost` from matching `apiHostEng`.
    expect(checkSettings(s).some((p) => p.startsWith(`${badKey}:`))).toBe(true);
    expect(() => assertSecureSettings(s)).toThrow(/Refused build settings/);
  });

  // Six secrets in two states give 12 cases. The problem text is matched exactly, so rewording it
  // in `checkSettings` means changing it here too.
  const secretCases = SECRET_SETTINGS.flatMap((key) => [
    { key, state: 'missing', value: undefined, problem: `${key}: must be set outside a dev build` },
    { key, state: 'at its dev default', value: DEV_SECRET_DEFAULTS?.[key], problem: `${key}: holds the dev default` },
  ]);
  it.each(secretCases)('refuses to start outside a dev build with $key $state', ({ key, value, problem }) => {
    const values: Record<string, string> = { ...RELEASE_SECRETS, API_HOST: 'https://api.example.test' };
    // The name is deleted first, so the "missing" state reads as undefined and `loadSettings`
    // turns it into an empty text.
    delete values[SETTING_ENV_NAMES[key]];
    if (value !== undefined) values[SETTING_ENV_NAMES[key]] = value;
    const s = loadSettings(env(values), false);
    const problems = checkSettings(s);
    expect(problems).toContain(problem);
    // An empty `bleKeyMarker` also breaks the rule of two characters and would give two problems.
    // That second one is filtered out, so each case must leave exactly one.
    expect(problems.filter((p) => !p.startsWith('bleKeyMarker: must be 2'))).toHaveLength(1);
    expect(() => assertSecureSettings(s)).toThrow(key);
    if (value) expect(problems.join()).not.toContain(value);
    // A dev build takes the same value.
    expect(checkSettings(loadSettings(env(values), true, 'http://127.0.0.1:7300'))).toEqual([]);
  });

  // Digests are kept apart from the defaults, so changing a dev default without renewing its
  // digest fails here.
  it('recognises every dev default by its digest', () => {
    for (const key of SECRET_SETTINGS) {
      expect(isDevSecretDefault(key, DEV_SECRET_DEFAULTS![key])).toBe(true);
      expect(isDevSecretDefault(key, RELEASE_SECRETS[SETTING_ENV_NAMES[key]])).toBe(false);
    }
  });

  it('never puts a secret value in its refusal', () => {
    // The given secret is itself accepted, being neither empty nor a dev default; the refusal
    // comes from the other settings, such as the five secrets left unset.
    const s = loadSettings(env({ API_HOST: 'http://10.0.0.1', USER_DOMAIN_SECRET: 'TopSecretValue' }), false);
    expect(() => assertSecureSettings(s)).toThrow();
    expect(checkSettings(s).join()).not.toContain('TopSecretValue');
  });
});
