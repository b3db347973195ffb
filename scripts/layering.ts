// The import rules of the tree: screens never import src/app; the stand-in (sim/) never imports screens or
// the transfer component; code that ships (src, filesTransfer, ZelkLib, tests aside) never imports sim/.
// Prints each import against them and exits 1 if there is any.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

const isTest = (rel: string) =>
  /\.(test|spec)\.[tj]sx?$/.test(rel) || /^(test|e2e|bench)\//.test(rel) || rel.includes('/test/');

const RULES: Array<{ name: string; from: (rel: string) => boolean; to: (target: string) => boolean }> = [
  { name: 'screens -> app', from: (r) => r.startsWith('src/screens/'), to: (t) => t.startsWith('src/app/') },
  {
    name: 'sim -> screens',
    from: (r) => r.startsWith('sim/'),
    to: (t) => t.startsWith('src/screens/') || t.startsWith('filesTransfer/'),
  },
  {
    name: 'shipping code -> sim',
    from: (r) => ['src', 'filesTransfer', 'ZelkLib'].includes(r.split('/')[0]),
    to: (t) => t.startsWith('sim/'),
  },
];

function* sources(rel: string): Generator<string> {
  for (const entry of readdirSync(path.join(ROOT, rel), { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const child = path.posix.join(rel, entry.name);
    if (entry.isDirectory()) yield* sources(child);
    else if (/\.[tj]sx?$/.test(entry.name)) yield child;
  }
}

const bad = new Set<string>();
for (const base of ['src', 'sim', 'filesTransfer', 'ZelkLib']) {
  for (const rel of sources(base)) {
    if (isTest(rel)) continue;
    for (const m of readFileSync(path.join(ROOT, rel), 'utf8').matchAll(IMPORT)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(rel), m[1]));
      for (const rule of RULES) if (rule.from(rel) && rule.to(target)) bad.add(`${rule.name}: ${rel} -> ${target}`);
    }
  }
}
for (const line of [...bad].sort()) console.log(line);
if (bad.size) {
  console.log(`${bad.size} import(s) against the layering rules`);
  process.exit(1);
}
