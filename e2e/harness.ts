// Browser-test harness: one headless chromium, one stand-in cloud per worker (serving the built app from
// dist/ on the same origin), a fresh browser context and a cloud reset for every test.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { PushSendBody } from '../sim/cloud/routes/push';
import { startCloud } from '../sim/cloud/server';

export type CloudHandle = Awaited<ReturnType<typeof startCloud>>;

export const ROOT = path.resolve(import.meta.dirname, '..');
export const RESULTS_DIR = path.join(ROOT, 'test-results');
export const DIST_DIR = path.join(ROOT, 'dist');

/** Phone-sized viewport: the app is laid out for a portrait phone screen. */
export const VIEWPORT = { width: 390, height: 780 };
export const DEFAULT_TIMEOUT = 10_000;

export type PushNotification = PushSendBody;

export interface E2EContext {
  /** A page on a fresh browser context (empty storage), not yet navigated. */
  page: Page;
  context: BrowserContext;
  /** Origin of the stand-in cloud, which also serves the app ("http://127.0.0.1:<port>"). */
  baseUrl: string;
  /** The startCloud handle of this worker; its state was reset before the test. */
  cloud: CloudHandle;
  /** Opens the app (baseUrl + path, default "/") and waits for the root element to render. */
  openApp(pathname?: string): Promise<void>;
  /** Waits until a visible element shows exactly this text (or contains it, with exact false). */
  expectText(text: string, opts?: { timeout?: number; exact?: boolean }): Promise<void>;
  /** Waits until no visible element shows this text. */
  expectNoText(text: string, opts?: { timeout?: number; exact?: boolean }): Promise<void>;
  /** Waits for the visible element with this testID and clicks it. */
  tapTestId(id: string, opts?: { timeout?: number }): Promise<void>;
  /** Calls the stand-in's control API (path under /__sim, e.g. "/push/send"); returns the parsed JSON. */
  sim<T = unknown>(pathname: string, body?: unknown, method?: 'GET' | 'POST'): Promise<T>;
  /** Sends a push notification through the stand-in push service to the page's push channel. */
  push(notification: PushNotification): Promise<number>;
  /** Saves a screenshot into test-results/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /**
   * Waits until the stand-in has sent an SMS code to `phone` (of `type`, when given) no earlier than `since`
   * (ms since the epoch, the stand-in's clock), and returns it. Call it after the tap that asks for the code:
   * the app's request may still be on its way.
   */
  smsCode(phone: string, opts?: { type?: number; since?: number; timeout?: number }): Promise<string>;
  /** Messages the page wrote to its console with level error, and uncaught page errors. */
  pageErrors: string[];
}

export interface E2ETest {
  name: string;
  run(ctx: E2EContext): Promise<void>;
  /**
   * Console errors the test provokes on purpose (a refused request the browser reports, say). Any other
   * console error or uncaught page error fails the test.
   */
  expectedConsoleErrors?: RegExp[];
}

export interface E2ESuite {
  name: string;
  /** Every test gets a fresh browser context and a reset cloud, so tests may run on parallel workers. */
  tests: E2ETest[];
  /** Keeps the suite's tests in order on one worker (for a suite whose tests build on each other). */
  serial?: boolean;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(p)) return p;
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
}

export function safeFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120);
}

async function resetCloud(baseUrl: string): Promise<void> {
  // The cloud's own reset, then the push stand-in's queue (a route module of its own).
  for (const p of ['/__sim/reset', '/__sim/push/reset']) {
    const res = await fetch(baseUrl + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!res.ok && res.status !== 404) throw new Error(`cloud reset ${p} failed: HTTP ${res.status}`);
  }
}

/** One worker: its own cloud instance, so tests on different workers never share state. */
export class E2EWorker {
  private constructor(
    readonly browser: Browser,
    readonly cloud: CloudHandle,
  ) {}

  static async start(browser: Browser): Promise<E2EWorker> {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
      throw new Error('dist/index.html is missing: build the app first (VARMO_DEV_BUILD=1 npx vite build)');
    }
    const cloud = await startCloud({ port: 0, host: '127.0.0.1', staticDir: DIST_DIR });
    return new E2EWorker(browser, cloud);
  }

  async runTest(suite: E2ESuite, test: E2ETest): Promise<{ ok: boolean; ms: number; error?: string; shot?: string }> {
    const started = Date.now();
    const baseUrl = this.cloud.url.replace(/\/$/, '');
    await resetCloud(baseUrl);
    const context = await this.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: baseUrl });
    context.setDefaultTimeout(DEFAULT_TIMEOUT);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(m.text());
    });
    const ctx = makeContext(page, context, baseUrl, this.cloud, pageErrors);
    try {
      await test.run(ctx);
      const unexpected = pageErrors.filter((e) => !(test.expectedConsoleErrors ?? []).some((re) => re.test(e)));
      if (unexpected.length) throw new Error(`the page reported errors:\n    ${unexpected.join('\n    ')}`);
      return { ok: true, ms: Date.now() - started };
    } catch (err) {
      const shot = await ctx
        .screenshot(`FAILED--${safeFileName(suite.name)}--${safeFileName(test.name)}`)
        .catch(() => undefined);
      const error = err instanceof Error ? (err.stack ?? err.message) : String(err);
      const tail = pageErrors.length ? `\n  page errors:\n    ${pageErrors.slice(-5).join('\n    ')}` : '';
      return { ok: false, ms: Date.now() - started, error: error + tail, shot };
    } finally {
      await context.close().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    await this.cloud.close();
  }
}

function makeContext(
  page: Page,
  context: BrowserContext,
  baseUrl: string,
  cloud: CloudHandle,
  pageErrors: string[],
): E2EContext {
  const sim = async <T>(pathname: string, body?: unknown, method?: 'GET' | 'POST'): Promise<T> => {
    const m = method ?? (body === undefined ? 'GET' : 'POST');
    const res = await fetch(`${baseUrl}/__sim${pathname.startsWith('/') ? '' : '/'}${pathname}`, {
      method: m,
      headers: m === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: m === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sim ${m} ${pathname}: HTTP ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const smsCode = async (phone: string, opts: { type?: number; since?: number; timeout?: number } = {}) => {
    const deadline = Date.now() + (opts.timeout ?? DEFAULT_TIMEOUT);
    for (;;) {
      const res = await fetch(`${baseUrl}/__sim/sms/last?phone=${encodeURIComponent(phone)}`);
      if (res.ok) {
        const { data } = (await res.json()) as { data: { code: string; type: number; sentAt: number } };
        if ((opts.type === undefined || data.type === opts.type) && data.sentAt >= (opts.since ?? 0)) return data.code;
      } else if (res.status !== 404) {
        throw new Error(`sim GET /sms/last: HTTP ${res.status} ${await res.text()}`);
      }
      if (Date.now() > deadline) throw new Error(`no SMS code reached ${phone}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const byText = (text: string, exact: boolean) => page.getByText(text, { exact }).locator('visible=true').first();
  return {
    page,
    context,
    baseUrl,
    cloud,
    pageErrors,
    async openApp(pathname = '/') {
      await page.goto(baseUrl + pathname);
      await page.locator('#root > *').first().waitFor({ state: 'attached' });
    },
    async expectText(text, opts) {
      await byText(text, opts?.exact ?? true).waitFor({ state: 'visible', timeout: opts?.timeout ?? DEFAULT_TIMEOUT });
    },
    async expectNoText(text, opts) {
      const exact = opts?.exact ?? true;
      const deadline = Date.now() + (opts?.timeout ?? DEFAULT_TIMEOUT);
      for (;;) {
        const n = await page.getByText(text, { exact }).locator('visible=true').count();
        if (n === 0) return;
        if (Date.now() > deadline) throw new Error(`text still visible: ${JSON.stringify(text)}`);
        await page.waitForTimeout(50);
      }
    },
    async tapTestId(id, opts) {
      const loc = page.getByTestId(id).locator('visible=true').first();
      await loc.waitFor({ state: 'visible', timeout: opts?.timeout ?? DEFAULT_TIMEOUT });
      await loc.click();
    },
    sim,
    smsCode,
    async push(n) {
      const r = await sim<{ data: { delivered: number } }>('/push/send', n, 'POST');
      return r.data.delivered;
    },
    async screenshot(name) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = path.join(RESULTS_DIR, `${safeFileName(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}
