// Builds the release web bundle with test settings and looks through every file it emits for what must
// never ship: a dev default secret, the dev control surface, the stand-in's control paths, a loopback host.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_SECRET_DEFAULTS, SECRET_SETTINGS } from '../../src/core/settings';

const ROOT = path.resolve(import.meta.dirname, '../..');

const TEST_SETTINGS: Record<string, string> = {
  VITE_VARMO_API_HOST: 'https://api.release.test',
  VITE_VARMO_OSS_ENDPOINT: 'https://oss.release.test',
  VITE_VARMO_USER_DOMAIN_SECRET: 'Rel1'.repeat(11),
  VITE_VARMO_MAP_KEY: 'RelMap'.padEnd(32, '7'),
  VITE_VARMO_OSS_ACCESS_KEY: 'RelAccessKey'.padEnd(24, '8'),
  VITE_VARMO_OSS_ACCESS_SECRET: 'RelSecret'.padEnd(30, '9'),
  VITE_VARMO_LOG_PUBKEY: '555666777',
  VITE_VARMO_BLE_KEY_MARKER: 'RZ',
};

// Loopback names that belong to a library, not to an address the app uses.
const LIBRARY_LOOPBACK = [
  // axios: the base it resolves relative request addresses against when there is no page.
  /location\.href\s*\|\|\s*[`'"]http:\/\/localhost[`'"]/g,
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Each forbidden text with the files it appears in. */
export function findForbidden(files: Array<{ name: string; text: string }>): string[] {
  const forbidden: Array<[string, RegExp]> = [
    // As a string literal: a short default ("123456789") is also part of longer texts.
    ...Object.entries(DEV_SECRET_DEFAULTS ?? {}).map(([key, value]): [string, RegExp] => [
      `dev default of ${key}`,
      new RegExp(`[\`'"]${value}[\`'"]`),
    ]),
    ['the dev control surface', /__varmo/],
    ["the stand-in's control paths", /__sim/],
    ['a loopback host', /\b127\.0\.0\.1\b|\blocalhost\b|\[::1\]/],
  ];
  const found: string[] = [];
  for (const { name, text } of files) {
    let rest = text;
    for (const re of LIBRARY_LOOPBACK) rest = rest.replace(re, '');
    for (const [what, re] of forbidden) if (re.test(rest)) found.push(`${what} in ${name}`);
  }
  return found;
}

describe('release bundle', () => {
  let outDir = '';
  let build: ReturnType<typeof spawnSync>;
  beforeAll(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'varmo-release-'));
    const env: NodeJS.ProcessEnv = { ...process.env, ...TEST_SETTINGS, NODE_ENV: 'production' };
    delete env.VARMO_DEV_BUILD;
    delete env.VITE_VARMO_DEV_BUILD;
    build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    });
  }, 300_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('carries no dev secret, dev control surface, stand-in path or loopback host', () => {
    expect(build.status, String(build.stderr)).toBe(0);
    const files = filesUnder(outDir)
      .filter((f) => /\.(js|html|css|json|map)$/.test(f))
      .map((f) => ({ name: path.relative(outDir, f), text: readFileSync(f, 'utf8') }));
    expect(files.some((f) => f.name.endsWith('.js'))).toBe(true);
    expect(findForbidden(files)).toEqual([]);
    // The settings it was built with are in it, so the search looked at the real bundle.
    expect(files.some((f) => f.text.includes(TEST_SETTINGS.VITE_VARMO_API_HOST))).toBe(true);
  });

  it('the search finds each kind of forbidden text', () => {
    const planted = [
      { name: 'a.js', text: `const s="${DEV_SECRET_DEFAULTS?.userDomainSecret}"` },
      { name: 'b.js', text: 'window.__varmo={}' },
      { name: 'c.js', text: 'fetch("/__sim/push/poll")' },
      { name: 'd.js', text: 'const u="ws://127.0.0.1:7300"' },
      { name: 'e.js', text: 'const base=window.location.href||"http://localhost"' },
    ];
    expect(findForbidden(planted)).toEqual([
      'dev default of userDomainSecret in a.js',
      'the dev control surface in b.js',
      "the stand-in's control paths in c.js",
      'a loopback host in d.js',
    ]);
    expect(SECRET_SETTINGS.length).toBeGreaterThan(0);
  });
});
