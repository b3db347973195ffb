// Settings of the stand-in cloud. The values the app must agree on (user domains, the signature secret,
// default product keys) are the stand-in's own copies (sim/shared/devValues.ts).
import { randomInt } from 'node:crypto';
import { SIM_DOMAINS, SIM_SECRETS } from '../shared/devValues';

export interface CloudConfig {
  /** Loopback host the server binds to. */
  host: string;
  port: number;
  userDomain: string;
  userDomainEng: string;
  userDomainSecret: string;
  pk: string;
  pkEng: string;
  demoPhone: string;
  demoPassword: string;
  demoCountryCode: string;
  /** Lifetime of an access token in ms; an expired one gets code 403. */
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  smsCodeLength: number;
  smsCodeTtlMs: number;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
}

function env(name: string): string | undefined {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
}

function envInt(name: string, fallback: number): number {
  const v = env(name);
  if (v === undefined) return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function loadCloudConfig(overrides: Partial<CloudConfig> = {}): CloudConfig {
  const base: CloudConfig = {
    host: env('VARMO_SIM_HOST') ?? '127.0.0.1',
    port: envInt('VARMO_SIM_PORT', 7300),
    // What a dev build of the app carries (VARMO_USER_DOMAIN_SECRET sets the secret for both).
    ...SIM_DOMAINS,
    userDomainSecret: SIM_SECRETS.userDomainSecret,
    demoPhone: env('VARMO_SIM_DEMO_PHONE') ?? '13800000000',
    demoPassword: env('VARMO_SIM_DEMO_PASSWORD') ?? 'Demo1234',
    demoCountryCode: '86',
    accessTokenTtlMs: envInt('VARMO_SIM_ACCESS_TTL_MS', 2 * 60 * 60 * 1000),
    refreshTokenTtlMs: envInt('VARMO_SIM_REFRESH_TTL_MS', 30 * 24 * 60 * 60 * 1000),
    smsCodeLength: 6,
    smsCodeTtlMs: 5 * 60 * 1000,
    bodyLimit: 1024 * 1024,
  };
  return { ...base, ...overrides };
}

/** Fixed-length random digits (SMS codes, pass codes). */
export function randomDigits(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += String(randomInt(10));
  return s;
}
