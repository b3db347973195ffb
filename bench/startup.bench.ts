// Start-up of the app against a bare react-native-web page, measured side by side in one headless chromium and
// served by one server: time from navigation to the first rendered screen, and the JS each page loads before its
// first screen.
// Two starts of the app: signed out (a first start, up to the consent question) and signed in (a stored
// session, up to the home screen showing the current vehicle). The waits the app is built to make on the way
// (the start screen's route delay, the home screen's token check) are taken out of the signed-in figure.
// The home's timer table sits in a module that loads the storage library, which needs the generator runtime.
import 'regenerator-runtime/runtime.js';
import { cpSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { ROUTE_DELAY_MS } from '../src/screens/account/rules/startFlow';
import { MOUNT_TIMERS } from '../src/screens/home/controller/lifecycle';
import { startCloud } from '../sim/cloud/server';
import type { Bench } from './run';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS) || 15;

async function buildPage(outDir: string, input?: string): Promise<void> {
  process.env.VARMO_DEV_BUILD = '1';
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

interface JsSize {
  files: number;
  raw: number;
  gzip: number;
}

/** Size of the given built scripts (paths from the site root), raw and gzip. */
function jsSize(dir: string, urlPaths: Iterable<string>): JsSize {
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const ref of new Set(urlPaths)) {
    const body = readFileSync(path.join(dir, ref.replace(/^\//, '')));
    files += 1;
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** The entry bundle: the scripts and module preloads named by the page itself. */
function entryScripts(dir: string, htmlFile: string): string[] {
  const html = readFileSync(path.join(dir, htmlFile), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

// Marks the moment #root first holds visible text: the first rendered screen. The probe tells the runner with a
// console message instead of being polled: a poll would run the driver's own page script in the middle of the
// start-up of whichever page is still loading, and so weigh on the slower page alone.
const FIRST_SCREEN_MESSAGE = 'first-screen-shown';
/** With `wanted`, the screen counts as shown once #root shows that text (the signed-in home's vehicle name). */
const firstScreenProbe = (wanted = '') => `
  (() => {
    const wanted = ${JSON.stringify(wanted)};
    const mark = () => {
      const root = document.getElementById('root');
      if (!root || window.__firstScreen !== undefined) return;
      // innerText forces a layout on every mutation; ask it only once the tree holds the text at all, so the
      // probe's own cost does not grow with the page's DOM.
      const raw = root.textContent || '';
      if (wanted ? !raw.includes(wanted) : !/\\S/.test(raw)) return;
      const shown = (root.innerText || '').trim();
      if (wanted ? shown.includes(wanted) : shown.length > 0) {
        window.__firstScreen = performance.now();
        console.debug(${JSON.stringify(FIRST_SCREEN_MESSAGE)});
      }
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'Demo1234';
/** Fixed waits between a stored session and the home's vehicle list request. */
const SIGNED_IN_WAITS_MS = ROUTE_DELAY_MS + MOUNT_TIMERS.tokenCheck;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
interface Session {
  storage: StorageState;
  vehicle: string;
}

/** Signs the demo account in once through the app's own screens; each signed-in start hands its session on. */
async function signedInSession(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(url);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('login-phone').fill(DEMO_PHONE);
    await page.getByTestId('login-pwd').fill(DEMO_PASSWORD);
    if ((await page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
      await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="home-vehicle-name"]');
      return !!el && (el.textContent ?? '').trim().length > 0;
    });
    const vehicle = ((await page.getByTestId('home-vehicle-name').first().textContent()) ?? '').trim();
    return { storage: await context.storageState(), vehicle };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const bench: Bench = {
  name: 'start-up: app against a bare react-native-web page',
  async run() {
    const work = await mkdtemp(path.join(tmpdir(), 'varmo-bench-'));
    const appDir = path.join(work, 'app');
    const bareDir = path.join(work, 'bare');
    await buildPage(appDir);
    await buildPage(bareDir, path.join(ROOT, 'bench', 'bare', 'index.html'));
    const bareHtml = 'bench/bare/index.html';
    // One server for both pages: a slower file server would otherwise count against whichever page it serves.
    // The bare page's files sit beside the app's (hashed names: a shared chunk is the same file).
    cpSync(bareDir, appDir, { recursive: true, force: false });
    const cloud = await startCloud({ port: 0, host: '127.0.0.1', staticDir: appDir });
    const browser = await launchBrowser();
    const times = { app: [] as number[], signedIn: [] as number[], bare: [] as number[] };
    let session: Session | undefined;
    // Scripts fetched before the first screen showed (the entry plus the chunks it needed at once).
    const before = { app: new Set<string>(), bare: new Set<string>() };
    try {
      const measure = async (url: string, seen?: Set<string>, session?: Session): Promise<number> => {
        const context = await browser.newContext({
          viewport: { width: 390, height: 780 },
          ...(session ? { storageState: session.storage } : {}),
        });
        await context.addInitScript(firstScreenProbe(session?.vehicle));
        const page = await context.newPage();
        const shown = page.waitForEvent('console', {
          predicate: (m) => m.text() === FIRST_SCREEN_MESSAGE,
          timeout: 20_000,
        });
        await page.goto(url, { waitUntil: 'commit' });
        await shown;
        const { t, scripts } = await page.evaluate(() => {
          const first = (window as unknown as { __firstScreen: number }).__firstScreen;
          const js = performance
            .getEntriesByType('resource')
            .filter((r) => r.startTime < first && new URL(r.name).pathname.endsWith('.js'))
            .map((r) => new URL(r.name).pathname);
          return { t: first, scripts: js };
        });
        for (const s of scripts) seen?.add(s);
        // The start renewed the token pair and the stand-in revoked the old one: the next start restores what
        // this one stored, as a phone's next start would.
        if (session) session.storage = await context.storageState();
        await context.close();
        return t;
      };
      session = await signedInSession(browser, `${cloud.url}/`);
      // One warm-up each, then alternate so all three starts see the same machine state.
      await measure(`${cloud.url}/`);
      await measure(`${cloud.url}/`, undefined, session);
      await measure(`${cloud.url}/${bareHtml}`);
      for (let i = 0; i < RUNS; i++) {
        times.app.push(await measure(`${cloud.url}/`, before.app));
        times.signedIn.push((await measure(`${cloud.url}/`, undefined, session)) - SIGNED_IN_WAITS_MS);
        times.bare.push(await measure(`${cloud.url}/${bareHtml}`, before.bare));
      }
    } finally {
      await browser.close();
      await cloud.close();
    }
    const appEntry = jsSize(appDir, entryScripts(appDir, 'index.html'));
    const bareEntry = jsSize(bareDir, entryScripts(bareDir, bareHtml));
    const appFirst = jsSize(appDir, before.app);
    const bareFirst = jsSize(bareDir, before.bare);
    await rm(work, { recursive: true, force: true });
    const a = median(times.app);
    const si = median(times.signedIn);
    const b = median(times.bare);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return [
      `first screen, signed out (consent question), median of ${RUNS}: app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)} (goal <= 1.5)`,
      `first screen, signed in (home showing "${session?.vehicle ?? ''}"), median of ${RUNS}: app ${si.toFixed(0)} ms after taking out ${SIGNED_IN_WAITS_MS} ms of fixed waits, bare page ${b.toFixed(0)} ms, ratio ${(si / b).toFixed(2)} (goal <= 1.5)`,
      `initial JS (gzip), entry bundle: app ${kb(appEntry.gzip)}, bare page ${kb(bareEntry.gzip)}, ratio ${(appEntry.gzip / bareEntry.gzip).toFixed(2)}`,
      `JS loaded before the first screen (gzip): app ${kb(appFirst.gzip)} in ${appFirst.files} file(s), bare page ${kb(bareFirst.gzip)} in ${bareFirst.files}, ratio ${(appFirst.gzip / bareFirst.gzip).toFixed(2)}`,
      `entry bundle (raw): app ${kb(appEntry.raw)}, bare page ${kb(bareEntry.raw)}`,
    ];
  },
};

export default bench;
