// Builds the production bundle and prints what the first screen loads (the entry
// chunk and its static imports), gzipped, against the budget.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const outDir = 'dist-size';

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    // A release build needs a release API address; any such address gives the same bundle size.
    env: {
      ...process.env,
      VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? 'https://api.veskalumora.example/api/v1',
    },
  },
);

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const firstJs = new Set<string>();
const firstCss = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) firstJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)) firstJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)) firstCss.add(m[1]);

const all = (dir: string): string[] =>
  readdirSync(join(outDir, dir)).flatMap((f) => {
    const rel = join(dir, f);
    return statSync(join(outDir, rel)).isDirectory() ? all(rel) : [rel];
  });
const assets = all('assets');
const allJs = assets.filter((f) => f.endsWith('.js'));

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sum = (files: Iterable<string>) => [...files].reduce((t, f) => t + gz(f), 0);

const firstJsBytes = sum(firstJs);
console.log('First screen (gzipped):');
for (const f of firstJs) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`);
for (const f of firstCss) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`);
console.log(`  JavaScript ${kb(firstJsBytes)} (budget ${BUDGET_KB} KB), CSS ${kb(sum(firstCss))}`);
console.log(`All JavaScript (gzipped): ${kb(sum(allJs))} in ${allJs.length} chunks`);

if (firstJsBytes > BUDGET_KB * 1024) {
  console.error(`Over budget: the first screen loads ${kb(firstJsBytes)} of JavaScript.`);
  process.exit(1);
}
