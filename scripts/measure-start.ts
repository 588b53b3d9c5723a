// Start-up and sign-in speed of two production builds, side by side with a floor build, in Chromium
// with a 4× CPU throttle at a phone viewport, against the fake school server.
//
//   npm run measure:start -- --build dist-measure-new          # builds this tree for the script
//   npm run measure:start -- dist-measure-old dist-measure-new [--runs 7]
//
// The builds must talk to the script's school server: build them with `--build` (or by hand with
// VITE_API_BASE_URL=http://127.0.0.1:18899/api/v1 and `vite build --mode test`). The floor is built
// here, by the same Vite, from scripts/floor/: the least sign-in page of the stack (one MUI e-mail
// field and a button on React, MUI and TanStack Query). Every run has a fresh browser context; runs
// alternate between the builds so a busy moment hits all alike; each figure is the median of its
// runs, and the ratios are the second build's median over the first's, and each build's start-up to
// the e-mail field over the floor's.
//
// Figures: navigation start to the first control (the splash's "Masuk"), to the e-mail field (one
// tap on "Masuk" in between); for a teacher and for a parent, the tap on "Masuk" of the sign-in form
// to the frame after the first tab shows data from the server (the teacher's task card, "… tugas
// harian selesai"; the parent's chosen child's card) and the longest task from that tap until the
// home has settled; and the Event Timing duration of a tap on a class-attendance status.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startFakeServer } from '../server/core.ts';
import { DEMO_PASSWORD } from '../server/seed.ts';
import { serveBuild } from './serveBuild.ts';

const SERVER_PORT = Number(process.env.MEASURE_SERVER_PORT ?? 18899);
const FIRST_APP_PORT = Number(process.env.MEASURE_APP_PORT ?? 14299);
const APP_PORTS = [FIRST_APP_PORT, FIRST_APP_PORT + 1];
const THROTTLE = 4;
const TAPS = 8;
// The home counts as settled once no task has run long for this while.
const SETTLE_MS = 1500;
const FLOOR_DIR = 'dist-measure-floor';

const ROLES = {
  teacher: { email: 'guru@veskalumora.sch.id', probe: 'teacherData' },
  parent: { email: 'ortu@veskalumora.sch.id', probe: 'parentData' },
} as const;
type Role = keyof typeof ROLES;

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

// Records when each probe first matches, one frame after the DOM has it (about when it is painted),
// and every long task.
const PROBES = `
  window.__marks = {};
  const shownText = (text) =>
    document.evaluate("//*[@data-tab-shown='true']//*[contains(text(), '" + text + "')]", document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const probes = {
    control: () => document.querySelector('button'),
    email: () => document.querySelector('input[type="email"], input[autocomplete="email"], input[autocomplete="username"]'),
    teacherData: () => shownText('tugas harian selesai') || shownText('Semua selesai!'),
    parentData: () => shownText('Alya Putri Ramadhani'),
  };
  const check = () => {
    for (const [name, probe] of Object.entries(probes)) {
      if (window.__marks[name] === undefined && probe()) {
        window.__marks[name] = null;
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Probed {
  __marks: Record<string, number | null>;
  __events: Array<{ id: number; duration: number }>;
  __longTasks: Array<{ start: number; duration: number }>;
  __submitAt: number;
}

const mark = async (page: Page, name: string) =>
  Number(
    await (
      await page.waitForFunction((n) => (window as unknown as Probed).__marks[n] ?? false, name, { timeout: 60_000 })
    ).jsonValue(),
  );

interface StartFigures {
  control: number;
  email: number;
}

interface RunFigures extends StartFigures {
  role: Role;
  firstTab: number;
  longestTask: number;
  taps: number[];
}

async function openPage(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${origin}/`);
  return { context, page };
}

async function floorRun(browser: Browser, origin: string): Promise<StartFigures> {
  const { context, page } = await openPage(browser, origin);
  const control = await mark(page, 'control');
  const email = await mark(page, 'email');
  await context.close();
  return { control, email };
}

async function appRun(browser: Browser, origin: string, role: Role, reset: () => Promise<void>): Promise<RunFigures> {
  await reset();
  const { context, page } = await openPage(browser, origin);
  const control = await mark(page, 'control');
  await page.getByRole('button', { name: 'Masuk' }).click();
  const email = await mark(page, 'email');
  await page.getByRole('textbox', { name: 'Email' }).fill(ROLES[role].email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(DEMO_PASSWORD);
  const submit = page.getByRole('button', { name: 'Masuk', exact: true });
  await submit.evaluate((b) =>
    b.addEventListener(
      'click',
      (event) => {
        (window as unknown as Probed).__submitAt = event.timeStamp;
      },
      { capture: true, once: true },
    ),
  );
  await submit.click();
  const shown = await mark(page, ROLES[role].probe);
  // Settled: the first tab is shown and no long task has ended for a while.
  await page.waitForFunction(
    ([since, quiet]) => {
      const last = (window as unknown as Probed).__longTasks.reduce((t, e) => Math.max(t, e.start + e.duration), since);
      return performance.now() - last > quiet;
    },
    [shown, SETTLE_MS],
    { timeout: 60_000, polling: 100 },
  );
  const { submitAt, longestTask } = await page.evaluate(() => {
    const w = window as unknown as Probed;
    const after = w.__longTasks.filter((e) => e.start + e.duration > w.__submitAt);
    return { submitAt: w.__submitAt, longestTask: after.reduce((t, e) => Math.max(t, e.duration), 0) };
  });

  let taps: number[] = [];
  if (role === 'teacher') {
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
      (window as unknown as Probed).__events = [];
    });
    for (let i = 0; i < TAPS; i++) {
      await pill.click();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    // Event Timing reports only interactions of 16 ms or more: a tap without an entry took less.
    const events = await page.evaluate(() => (window as unknown as Probed).__events);
    const byTap = new Map<number, number>();
    for (const e of events) if (e.id) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
    taps = [...byTap.values()];
    while (taps.length < TAPS) taps.push(16);
  }
  await context.close();
  return { role, control, email, firstTab: shown - submitAt, longestTask, taps };
}

const median = (values: number[]) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function buildFloor(): Promise<void> {
  await build({
    root: resolve(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: { outDir: resolve(FLOOR_DIR), emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

async function main(): Promise<void> {
  await buildFloor();
  const school = await startFakeServer({ port: SERVER_PORT, quiet: true });
  // The floor takes the first port between the runs of the first build: runs never overlap.
  let firstFolder = folders[0];
  const servers = await Promise.all([
    serveBuild(() => firstFolder, APP_PORTS[0]),
    serveBuild(folders[1], APP_PORTS[1]),
  ]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const reset = async () => {
    await fetch(`http://127.0.0.1:${SERVER_PORT}/__control/reset`, { method: 'POST', body: '{}' });
  };
  const results: RunFigures[][] = [[], []];
  const floor: StartFigures[] = [];
  const runApp = (i: number, role: Role) => appRun(browser, `http://127.0.0.1:${APP_PORTS[i]}`, role, reset);
  const runFloor = async () => {
    firstFolder = FLOOR_DIR;
    try {
      return await floorRun(browser, `http://127.0.0.1:${APP_PORTS[0]}`);
    } finally {
      firstFolder = folders[0];
    }
  };
  try {
    // One warm-up of each, then alternating runs.
    await runFloor();
    for (const i of [0, 1]) await runApp(i, 'teacher');
    for (let r = 0; r < runs; r++) {
      const order = r % 2 ? [1, 0] : [0, 1];
      if (r % 2 === 0) floor.push(await runFloor());
      for (const role of ['teacher', 'parent'] as const) {
        for (const i of order) results[i].push(await runApp(i, role));
      }
      if (r % 2 === 1) floor.push(await runFloor());
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await school.close();
  }

  const fmt = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(0));
  const ratio = (a: number, b: number) => (Number.isNaN(a) || Number.isNaN(b) ? '—' : (b / a).toFixed(2));
  const of = (role: Role | null, pick: (f: RunFigures) => number[]) => (set: RunFigures[]) =>
    median(set.filter((f) => role === null || f.role === role).flatMap(pick));
  const rows: Array<[string, (set: RunFigures[]) => number]> = [
    ['start → first control', of(null, (f) => [f.control])],
    ['start → e-mail field', of(null, (f) => [f.email])],
    ['teacher "Masuk" → first tab', of('teacher', (f) => [f.firstTab])],
    ['teacher longest task', of('teacher', (f) => [f.longestTask])],
    ['parent "Masuk" → first tab', of('parent', (f) => [f.firstTab])],
    ['parent longest task', of('parent', (f) => [f.longestTask])],
    ['status tap → next paint', of('teacher', (f) => f.taps)],
  ];
  const width = Math.max(22, ...folders.map((f) => f.length + 2));
  console.log(`${runs} runs each (per role), CPU throttled ${THROTTLE}×, medians in ms`);
  console.log(`${''.padEnd(30)}${folders[0].padStart(width)}${folders[1].padStart(width)}${'ratio'.padStart(8)}`);
  for (const [label, pick] of rows) {
    const a = pick(results[0]);
    const b = pick(results[1]);
    console.log(`${label.padEnd(30)}${fmt(a).padStart(width)}${fmt(b).padStart(width)}${ratio(a, b).padStart(8)}`);
  }
  const longest = (set: RunFigures[]) => Math.max(...set.map((f) => f.longestTask));
  console.log(
    `${'longest task of any run'.padEnd(30)}${fmt(longest(results[0])).padStart(width)}${fmt(longest(results[1])).padStart(width)}`,
  );
  const floorControl = median(floor.map((f) => f.control));
  const floorEmail = median(floor.map((f) => f.email));
  const emails = results.map((set) => of(null, (f) => [f.email])(set));
  console.log(
    `Floor (${floor.length} runs): start → e-mail field ${fmt(floorEmail)} (first control ${fmt(floorControl)})`,
  );
  console.log(
    `start → e-mail field over the floor: ${folders[0]} ${ratio(floorEmail, emails[0])}×, ${folders[1]} ${ratio(floorEmail, emails[1])}×`,
  );
}

await main();
