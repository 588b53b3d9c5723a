// Builds the production bundle and prints what the first screen loads, gzipped, against the
// budget: the entry chunk, its preloads, and every script start-up fetches before its first frame
// (seen in Chromium, which loads the build until the splash's first control is painted).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { CHECK_API_BASE, CHECK_HOST_SETTINGS } from './apiBaseRule.ts';
import { serveBuild } from './serveBuild.ts';

const BUDGET_KB = 150;
const PORT = Number(process.env.SIZE_APP_PORT ?? 14298);
const outDir = 'dist-size';

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    // A release build needs a release API address and hosts; any such settings give the same bundle size.
    env: { ...CHECK_HOST_SETTINGS, ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? CHECK_API_BASE },
  },
);

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const firstJs = new Set<string>();
const firstCss = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) firstJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)) firstJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)) firstCss.add(m[1]);

// Scripts whose fetch started before the first frame with a control in it.
const server = await serveBuild(outDir, PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // The moment of the first frame that shows a control: the next animation frame after it enters the DOM.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrameAt?: number };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('button')) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        w.__firstFrameAt = performance.now();
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt !== undefined);
  const early = await page.evaluate(() => {
    const frameAt = (window as unknown as { __firstFrameAt: number }).__firstFrameAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < frameAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.slice(1));
  });
  for (const f of early) firstJs.add(f);
} finally {
  await browser.close();
  server.close();
}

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
