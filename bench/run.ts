// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints their lines.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Bench {
  name: string;
  run(): Promise<string[]>;
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const dir = import.meta.dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  let failed = 0;
  for (const file of files) {
    // The import sits outside the try, so a module that throws while loading ends the whole run
    // through the rejection handler below. A benchmark that throws in `run` only counts as failed.
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: Bench };
    const bench = mod.default;
    if (!bench || typeof bench.run !== 'function') {
      console.log(`${file}: no default-exported benchmark`);
      failed += 1;
      continue;
    }
    console.log(`== ${bench.name}`);
    const started = Date.now();
    try {
      // Lines appear only once the benchmark has finished, since `run` resolves with all of them
      // together.
      for (const line of await bench.run()) console.log(`  ${line}`);
      console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (err) {
      failed += 1;
      console.log(`  FAILED: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
  }
  return failed ? 1 : 0;
}

// Exits explicitly, so a timer or socket left open by a benchmark can't keep the process alive.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
