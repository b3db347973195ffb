// Press-to-state latency of the lock button on both roads, against the floor each road sets (the
// measurement itself is bench/command.probe.ts: see there).
//
// The app's HTTP client and WebSocket manager need the web build's module aliases, so the probe runs under
// Vitest with the project's settings and hands its lines back in a file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default {
  name: 'vehicle command',
  async run(): Promise<string[]> {
    const dir = mkdtempSync(path.join(tmpdir(), 'varmo-command-'));
    const out = path.join(dir, 'lines.txt');
    try {
      const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.probe.config.ts'], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, VARMO_PROBE_OUT: out },
        encoding: 'utf8',
      });
      if (r.status !== 0 || !existsSync(out)) throw new Error(`the command probe failed:\n${r.stdout}\n${r.stderr}`);
      return readFileSync(out, 'utf8').trim().split('\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
