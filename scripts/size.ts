// Builds the production bundle and prints what start-up loads, gzipped, against the budget, at two
// moments: the splash's first frame (the entry chunk, its preloads and every script fetched before
// that frame) and the sign-in form's e-mail field (one tap on the splash's "Masuk" in between, and
// every script fetched before the field's first frame). Chromium loads the build to see them.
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
const entryJs = new Set<string>();
const firstCss = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) entryJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)) entryJs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)) firstCss.add(m[1]);

const moments = [
  { name: "the splash's first frame", selector: 'button', js: new Set(entryJs) },
  { name: 'the e-mail field', selector: 'input[type="email"]', js: new Set(entryJs) },
];

// Scripts whose fetch started before the first frame that shows each moment's element.
const server = await serveBuild(outDir, PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // The moment of a frame: the next animation frame after its element enters the DOM.
  await page.addInitScript(
    (selectors: string[]) => {
      const w = window as unknown as { __frameAt: Record<string, number> };
      w.__frameAt = {};
      const seen = new MutationObserver(() => {
        for (const selector of selectors) {
          if (selector in w.__frameAt || !document.querySelector(selector)) continue;
          w.__frameAt[selector] = Number.NaN;
          requestAnimationFrame(() => {
            w.__frameAt[selector] = performance.now();
          });
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    },
    moments.map((m) => m.selector),
  );
  await page.goto(`http://127.0.0.1:${PORT}/`);
  for (const moment of moments) {
    if (moment.selector === 'input[type="email"]') await page.getByRole('button', { name: 'Masuk' }).click();
    const frameAt = Number(
      await (
        await page.waitForFunction(
          (s) => (window as unknown as { __frameAt: Record<string, number> }).__frameAt[s] || false,
          moment.selector,
        )
      ).jsonValue(),
    );
    const early = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.slice(1)),
      frameAt,
    );
    for (const f of early) moment.js.add(f);
  }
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

let over = false;
for (const moment of moments) {
  const bytes = sum(moment.js);
  console.log(`JavaScript before ${moment.name} (gzipped):`);
  for (const f of moment.js) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`);
  console.log(`  total ${kb(bytes)} (budget ${BUDGET_KB} KB)`);
  if (bytes > BUDGET_KB * 1024) {
    console.error(`Over budget: ${kb(bytes)} of JavaScript loads before ${moment.name}.`);
    over = true;
  }
}
console.log(`CSS of the first screen (gzipped): ${kb(sum(firstCss))}`);
for (const f of firstCss) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`);
console.log(`All JavaScript (gzipped): ${kb(sum(allJs))} in ${allJs.length} chunks`);
if (over) process.exit(1);
