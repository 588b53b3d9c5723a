// Start-up and sign-in speed of two production builds, side by side, in Chromium with a 4× CPU
// throttle at a phone viewport, against the fake school server.
//
//   npm run measure:start -- --build dist-measure-new          # builds this tree for the script
//   npm run measure:start -- dist-measure-old dist-measure-new [--runs 7]
//
// The builds must talk to the script's school server: build them with `--build` (or by hand with
// VITE_API_BASE_URL=http://127.0.0.1:18899/api/v1 and `vite build --mode test`). Runs
// alternate between the two builds; each figure is the median of its runs, and the ratio is the
// second build's median over the first's.
//
// Figures: navigation start to the first control (the splash's "Masuk"), to the e-mail field (one
// tap on "Masuk" in between), "Masuk" on the sign-in form to the dashboard's first content
// ("Kehadiran Saya"), and the Event Timing duration of a tap on a class-attendance status.
import { execFileSync } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startFakeServer } from '../server/core.ts';
import { DEMO_PASSWORD } from '../server/seed.ts';
import { serveBuild } from './serveBuild.ts';

const SERVER_PORT = Number(process.env.MEASURE_SERVER_PORT ?? 18899);
const APP_PORTS = [Number(process.env.MEASURE_APP_PORT ?? 14299), Number(process.env.MEASURE_APP_PORT ?? 14299) + 1];
const THROTTLE = 4;
const TAPS = 8;
const TEACHER = 'guru@veskalumora.sch.id';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};

if (args[0] === '--build') {
  const outDir = args[1] ?? 'dist-measure';
  execFileSync(
    'npx',
    // The "test" mode: a production bundle (minified, React's production build, no push stand-in) that
    // may keep the fake school server's plain-HTTP address, which a release build refuses.
    ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: `http://127.0.0.1:${SERVER_PORT}/api/v1` },
    },
  );
  console.log(`Built ${outDir} for the measuring server on port ${SERVER_PORT}.`);
  process.exit(0);
}

const folders = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (folders.length !== 2) {
  console.error('Give two build folders (or --build <folder> to make one).');
  process.exit(2);
}
const runs = Number(option('--runs', '7'));

// Records when each probe first matches, one frame after the DOM has it (about when it is painted).
const PROBES = `
  window.__marks = {};
  const probes = {
    control: () => document.querySelector('button'),
    email: () => document.querySelector('input[type="email"], input[autocomplete="email"], input[autocomplete="username"]'),
    dashboard: () => [...document.querySelectorAll('button')].find((b) => (b.textContent || '').includes('Kehadiran Saya')),
  };
  const check = () => {
    for (const [name, probe] of Object.entries(probes)) {
      if (window.__marks[name] === undefined && probe()) {
        window.__marks[name] = null;
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

const mark = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => (window as unknown as { __marks: Record<string, number | null> }).__marks[n] ?? false,
    name,
    {
      timeout: 60_000,
    },
  );

interface RunFigures {
  control: number;
  email: number;
  dashboard: number;
  taps: number[];
}

async function oneRun(browser: Browser, origin: string, reset: () => Promise<void>): Promise<RunFigures> {
  await reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${origin}/`);
  const control = Number(await (await mark(page, 'control')).jsonValue());
  await page.getByRole('button', { name: 'Masuk' }).click();
  const email = Number(await (await mark(page, 'email')).jsonValue());
  await page.getByRole('textbox', { name: 'Email' }).fill(TEACHER);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(DEMO_PASSWORD);
  const submit = page.getByRole('button', { name: 'Masuk', exact: true });
  await submit.evaluate((b) =>
    b.addEventListener('click', () => ((window as unknown as { __submitAt: number }).__submitAt = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  await submit.click();
  const shown = Number(await (await mark(page, 'dashboard')).jsonValue());
  const submitAt = await page.evaluate(() => (window as unknown as { __submitAt: number }).__submitAt);

  // Class attendance needs the day's clock-in: the fake server records one.
  await fetch(`http://127.0.0.1:${SERVER_PORT}/__control/teacher-attendance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ record: { clockInAt: new Date().toISOString(), status: 'present' } }),
  });
  await page.getByRole('button', { name: /Absensi .*siswa/ }).click();
  const pill = page.getByRole('button', { name: /, Alya Putri Ramadhani$/ });
  await pill.waitFor();
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events = [];
  });
  for (let i = 0; i < TAPS; i++) {
    await pill.click();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // Event Timing reports only interactions of 16 ms or more: a tap without an entry took less.
  const events = await page.evaluate(
    () => (window as unknown as { __events: Array<{ id: number; duration: number }> }).__events,
  );
  const byTap = new Map<number, number>();
  for (const e of events) if (e.id) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
  const taps = [...byTap.values()];
  while (taps.length < TAPS) taps.push(16);
  await context.close();
  return { control, email, dashboard: shown - submitAt, taps };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const school = await startFakeServer({ port: SERVER_PORT, quiet: true });
  const servers = await Promise.all(folders.map((f, i) => serveBuild(f, APP_PORTS[i])));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const reset = async () => {
    await fetch(`http://127.0.0.1:${SERVER_PORT}/__control/reset`, { method: 'POST', body: '{}' });
  };
  const results: RunFigures[][] = [[], []];
  try {
    // One warm-up of each, then alternating runs so a busy moment hits both alike.
    for (const i of [0, 1]) await oneRun(browser, `http://127.0.0.1:${APP_PORTS[i]}`, reset);
    for (let r = 0; r < runs; r++) {
      for (const i of r % 2 ? [1, 0] : [0, 1]) {
        results[i].push(await oneRun(browser, `http://127.0.0.1:${APP_PORTS[i]}`, reset));
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await school.close();
  }
  const rows: Array<[string, (f: RunFigures) => number[]]> = [
    ['start → first control', (f) => [f.control]],
    ['start → e-mail field', (f) => [f.email]],
    ['"Masuk" → dashboard', (f) => [f.dashboard]],
    ['status tap → next paint', (f) => f.taps],
  ];
  console.log(`${runs} runs each, CPU throttled ${THROTTLE}×, medians in ms`);
  console.log(`${''.padEnd(26)}${folders[0].padStart(22)}${folders[1].padStart(22)}${'ratio'.padStart(8)}`);
  for (const [label, pick] of rows) {
    const a = median(results[0].flatMap(pick));
    const b = median(results[1].flatMap(pick));
    console.log(
      `${label.padEnd(26)}${a.toFixed(0).padStart(22)}${b.toFixed(0).padStart(22)}${(b / a).toFixed(2).padStart(8)}`,
    );
  }
}

await main();
