// Runs every e2e/*.e2e.ts suite in headless chromium against the built app served by the stand-in cloud.
// Usage: node --import tsx e2e/run.ts [filter...]   (a filter matches a file or suite name, case-insensitive)
// Settings: E2E_WORKERS (parallel workers, default min(6, cpus)), E2E_BUILD=1 builds dist/ first (it is
// rebuilt anyway when the app's sources changed since the last build), CHROMIUM_PATH (browser binary).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST_DIR, E2EWorker, ROOT, launchBrowser, type E2ESuite, type E2ETest } from './harness';

interface Job {
  file: string;
  suite: E2ESuite;
  tests: E2ETest[];
}

async function loadSuites(filters: string[]): Promise<Job[]> {
  const dir = path.join(ROOT, 'e2e');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const jobs: Job[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: E2ESuite };
    const suite = mod.default;
    if (!suite || !Array.isArray(suite.tests)) throw new Error(`${file} has no default-exported suite`);
    const hay = `${file} ${suite.name}`.toLowerCase();
    if (filters.length && !filters.some((f) => hay.includes(f.toLowerCase()))) continue;
    jobs.push({ file, suite, tests: suite.tests });
  }
  return jobs;
}

// What the dev bundle is made of: a change to any of these makes the next run build dist/ afresh.
const BUILD_INPUTS = ['src', 'filesTransfer', 'ZelkLib', 'types', 'index.html', 'vite.config.ts', 'package-lock.json'];
const STAMP_FILE = path.join(DIST_DIR, '.inputs');

function listFiles(rel: string, into: string[]): void {
  const full = path.join(ROOT, rel);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    into.push(rel);
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (name === 'node_modules' || /\.(test|spec)\.[tj]sx?$/.test(name)) continue;
    listFiles(path.join(rel, name), into);
  }
}

/** Hash of the dev bundle's inputs and of the build settings it is made with. */
export function buildInputsStamp(): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const rel of BUILD_INPUTS) listFiles(rel, files);
  for (const rel of files)
    hash
      .update(rel)
      .update('\0')
      .update(readFileSync(path.join(ROOT, rel)))
      .update('\0');
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(['dev', ...settings].join('\n'));
  return hash.digest('hex');
}

function buildApp(stamp: string): void {
  console.log('== building the dev web app into dist/');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VARMO_DEV_BUILD: '1' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  writeFileSync(STAMP_FILE, stamp);
}

function builtStamp(): string | null {
  if (!existsSync(path.join(DIST_DIR, 'index.html')) || !existsSync(STAMP_FILE)) return null;
  return readFileSync(STAMP_FILE, 'utf8');
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const stamp = buildInputsStamp();
  if (process.env.E2E_BUILD === '1' || builtStamp() !== stamp) buildApp(stamp);
  const jobs = await loadSuites(filters);
  const total = jobs.reduce((n, j) => n + j.tests.length, 0);
  if (total === 0) {
    console.log('no browser tests matched');
    return filters.length ? 1 : 0;
  }
  const wanted = Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, os.cpus().length));
  const workerCount = Math.max(1, Math.min(wanted, total));
  const started = Date.now();
  const browser = await launchBrowser();
  const failures: string[] = [];
  let passed = 0;
  try {
    const workers = await Promise.all(Array.from({ length: workerCount }, () => E2EWorker.start(browser)));
    // Tests are the unit of parallelism (each has a fresh context and a reset cloud); a serial suite is
    // one unit, its tests in order on one worker. Bigger units start first.
    const queue: Job[] = jobs
      .flatMap((j) => (j.suite.serial ? [j] : j.tests.map((t) => ({ ...j, tests: [t] }))))
      .sort((a, b) => b.tests.length - a.tests.length);
    await Promise.all(
      workers.map(async (worker) => {
        for (let job = queue.shift(); job; job = queue.shift()) {
          for (const test of job.tests) {
            const r = await worker.runTest(job.suite, test);
            const label = `${job.suite.name} > ${test.name}`;
            if (r.ok) {
              passed += 1;
              console.log(`  ok   ${label} (${r.ms} ms)`);
            } else {
              failures.push(label);
              console.log(`  FAIL ${label} (${r.ms} ms)\n    ${r.error?.split('\n').join('\n    ')}`);
              if (r.shot) console.log(`    screenshot: ${path.relative(ROOT, r.shot)}`);
            }
          }
        }
      }),
    );
    await Promise.all(workers.map((w) => w.close()));
  } finally {
    await browser.close();
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\n${passed}/${total} browser tests passed in ${secs} s on ${workerCount} worker(s)`);
  console.log(`browser: ${passed} passed, ${failures.length} failed`);
  if (failures.length) {
    console.log(`failed:\n  ${failures.join('\n  ')}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
