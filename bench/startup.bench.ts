// Start-up of the app against a bare react-native-web page, measured side by side in one headless chromium:
// time from navigation to the first rendered screen, and the JS each page loads before its first screen.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { startCloud } from '../sim/cloud/server';
import type { Bench } from './run';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS) || 9;

async function buildPage(outDir: string, input?: string): Promise<void> {
  process.env.VARMO_DEV_BUILD = '1';
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

/** The scripts a page loads before it can render: its entry module and the modules preloaded with it. */
function initialJs(dir: string, htmlFile: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(path.join(dir, htmlFile), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of new Set(refs)) {
    const body = readFileSync(path.join(dir, ref.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: refs.length, raw, gzip };
}

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
  const server = createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '');
    const file = path.resolve(dir, rel || 'index.html');
    if (!file.startsWith(dir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

// Marks the moment #root first holds visible text: the first rendered screen.
const FIRST_SCREEN_PROBE = `
  (() => {
    const mark = () => {
      const root = document.getElementById('root');
      if (!root || window.__firstScreen !== undefined) return;
      if ((root.innerText || '').trim().length > 0) window.__firstScreen = performance.now();
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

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
    const cloud = await startCloud({ port: 0, host: '127.0.0.1', staticDir: appDir });
    const bare = await serveStatic(bareDir);
    const browser = await launchBrowser();
    const times = { app: [] as number[], bare: [] as number[] };
    try {
      const measure = async (url: string): Promise<number> => {
        const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
        await context.addInitScript(FIRST_SCREEN_PROBE);
        const page = await context.newPage();
        await page.goto(url);
        await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, undefined, {
          timeout: 20_000,
        });
        const t = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
        await context.close();
        return t;
      };
      // One warm-up each, then alternate so both pages see the same machine state.
      await measure(`${cloud.url}/`);
      await measure(`${bare.url}/${bareHtml}`);
      for (let i = 0; i < RUNS; i++) {
        times.app.push(await measure(`${cloud.url}/`));
        times.bare.push(await measure(`${bare.url}/${bareHtml}`));
      }
    } finally {
      await browser.close();
      await cloud.close();
      await new Promise<void>((r) => bare.server.close(() => r()));
    }
    const appJs = initialJs(appDir, 'index.html');
    const bareJs = initialJs(bareDir, bareHtml);
    await rm(work, { recursive: true, force: true });
    const a = median(times.app);
    const b = median(times.bare);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return [
      `first screen, median of ${RUNS}: app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)} (goal <= 1.5)`,
      `initial JS (gzip): app ${kb(appJs.gzip)} in ${appJs.files} file(s), bare page ${kb(bareJs.gzip)}, ratio ${(appJs.gzip / bareJs.gzip).toFixed(2)}`,
      `initial JS (raw): app ${kb(appJs.raw)}, bare page ${kb(bareJs.raw)}`,
    ];
  },
};

export default bench;
