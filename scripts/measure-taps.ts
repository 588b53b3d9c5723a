// Taps to the next paint (Event Timing, touch) in two production builds side by side, in Chromium
// with a 4× CPU throttle at a phone viewport, against the fake school server: switching the
// parent's tabs, opening the fee bills from the dashboard, opening a chat from the inbox, sending a
// chat message, and a class-attendance status with 10 and with 100 students.
//
//   npm run measure:taps -- --build dist-measure-new          # builds this tree for the script
//   npm run measure:taps -- dist-measure-old dist-measure-new [--runs 5]
//
// Runs alternate between the two builds, each in a fresh browser context after a reset of the
// school; each figure is the median of every tap of its kind over the runs, and the ratio is the
// second build's median over the first's. The screens are opened once the page is idle, as a
// person who looks before tapping does (chunks fetched at idle moments are then there).
//
// Ports: MEASURE_SERVER_PORT (default 18899) and MEASURE_APP_PORT (default 14299, and the next one).
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startFakeServer } from '../server/core.ts';
import { DEMO_PASSWORD } from '../server/seed.ts';
import {
  buildForMeasuring,
  EVENT_TIMING_PROBE,
  median,
  PHONE,
  schoolControl,
  type TapTiming,
  THROTTLE,
  timedTap,
} from './measureKit.ts';
import { serveBuild } from './serveBuild.ts';

const SERVER_PORT = Number(process.env.MEASURE_SERVER_PORT ?? 18899);
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const FIRST_APP_PORT = Number(process.env.MEASURE_APP_PORT ?? 14299);
const APP_PORTS = [FIRST_APP_PORT, FIRST_APP_PORT + 1];
const PARENT = 'ortu@veskalumora.sch.id';
const TEACHER = 'guru@veskalumora.sch.id';
// The parent's chat with the class teacher holds a full page of messages (the chat shows the newest 50).
const CHAT_HISTORY = 48;
const SENDS = 4;
const STATUS_TAPS = 8;

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};

if (args[0] === '--build') {
  const outDir = args[1] ?? 'dist-measure';
  buildForMeasuring(outDir, SERVER_PORT);
  console.log(`Built ${outDir} for the measuring server on port ${SERVER_PORT}.`);
  process.exit(0);
}

const folders = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (folders.length !== 2) {
  console.error('Give two build folders (or --build <folder> to make one).');
  process.exit(2);
}
const runs = Number(option('--runs', '5'));

type Tap =
  | 'tab, first visit'
  | 'tab, again'
  | 'open fee bills'
  | 'open a chat from the inbox'
  | 'send a chat message'
  | 'status, 10 students'
  | 'status, 100 students';
const TAPS: readonly Tap[] = [
  'tab, first visit',
  'tab, again',
  'open fee bills',
  'open a chat from the inbox',
  'send a chat message',
  'status, 10 students',
  'status, 100 students',
];
type Figures = Map<string, number[]>;

const control = schoolControl(SERVER);

/** A phone with the probe and the throttle, signed in as `email`, once the first tab has settled. */
async function signedIn(browser: Browser, origin: string, email: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(EVENT_TIMING_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('navigation').waitFor();
  await idle(page);
  return page;
}

/** Until the page has had a few idle moments in a row. */
async function idle(page: Page) {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`new Promise((done) => {
    let left = 3;
    const next = () => requestIdleCallback(() => (--left === 0 ? done() : next()), { timeout: 2000 });
    next();
  })`);
}

function record(figures: Figures, tap: Tap, timing: TapTiming) {
  figures.set(tap, [...(figures.get(tap) ?? []), timing.duration]);
  if (timing.shown !== undefined) figures.set(`${tap}: shown`, [...(figures.get(`${tap}: shown`) ?? []), timing.shown]);
}

/** The page test of a route's heading (level 1) with the text, as the screen reader finds it. */
const shownHeading = (text: string) =>
  `return [...document.querySelectorAll('h1')].some((h) => h.textContent === ${JSON.stringify(text)} && !h.closest('[aria-hidden="true"]'));`;

async function parentRun(browser: Browser, origin: string, figures: Figures) {
  for (let i = 1; i <= CHAT_HISTORY; i++) {
    await control('/chat-partner', {
      conversationId: 'conv-1',
      from: 'teacher',
      content: `Pesan ${i}: kegiatan hari ini berjalan lancar, anak-anak bermain dan belajar bersama.`,
    });
  }
  const page = await signedIn(browser, origin, PARENT);
  try {
    const bar = page.getByRole('navigation', { name: 'Navigasi orang tua' });
    const tab = (name: string) => bar.getByRole('button', { name, exact: true });
    const selected = (name: string) => () =>
      page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('nav button[aria-current="page"]')].some((b) =>
            (b.getAttribute('aria-label') ?? b.textContent ?? '').includes(n),
          ),
        name,
      );

    // Every tab once, then every tab again.
    for (const name of ['Kegiatan', 'Pesan', 'Profil']) {
      record(figures, 'tab, first visit', await timedTap(page, tab(name), selected(name)));
      await idle(page);
    }
    for (const name of ['Beranda', 'Kegiatan', 'Pesan', 'Profil', 'Beranda']) {
      record(figures, 'tab, again', await timedTap(page, tab(name), selected(name)));
      await idle(page);
    }

    // The fee bills from the dashboard's menu.
    const bills = page.getByRole('heading', { name: 'Pembayaran', level: 1 });
    record(
      figures,
      'open fee bills',
      await timedTap(
        page,
        page.getByRole('button', { name: 'Pembayaran', exact: true }),
        () => bills.waitFor(),
        shownHeading('Pembayaran'),
      ),
    );
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await bills.waitFor({ state: 'detached' });
    await idle(page);

    // A chat from the inbox, and the messages sent in it.
    await tab('Pesan').tap();
    await page.getByRole('list', { name: 'Daftar percakapan' }).waitFor();
    await idle(page);
    const card = page.getByRole('button', { name: /^Bu Sari Wulandari .*Tentang: / });
    const heading = page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 });
    record(
      figures,
      'open a chat from the inbox',
      await timedTap(page, card, () => heading.waitFor(), shownHeading('Bu Sari Wulandari')),
    );
    const log = page.getByRole('log', { name: 'Pesan' });
    await log.waitFor();
    await idle(page);
    const field = page.getByRole('textbox', { name: 'Pesan' });
    for (let i = 1; i <= SENDS; i++) {
      const text = `Terima kasih Bu, ini pesan ke-${i} dari rumah.`;
      await field.fill(text);
      await idle(page);
      record(
        figures,
        'send a chat message',
        await timedTap(
          page,
          page.getByRole('button', { name: 'Kirim', exact: true }),
          async () => {
            await log.getByText(text).waitFor();
            await page.waitForFunction(() => (document.querySelector('textarea') as HTMLTextAreaElement).value === '');
          },
          `return (document.querySelector('[role="log"]')?.textContent ?? '').includes(${JSON.stringify(text)});`,
        ),
      );
      await idle(page);
    }
  } finally {
    await page.context().close();
  }
}

async function classSize(): Promise<number> {
  const login = await fetch(`${SERVER}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: TEACHER, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const list = await fetch(`${SERVER}/api/v1/students`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await list.json()) as { data: unknown[] }).data.length;
}

async function teacherRun(browser: Browser, origin: string, figures: Figures, students: 10 | 100) {
  // The seeded class grows to the size asked for through the school's control.
  for (let n = await classSize(); n < students; n++) {
    await control('/students', { id: `stu-m${n}`, fullName: `Siswa Ukur ${String(n + 1).padStart(3, '0')}` });
  }
  await control('/teacher-attendance', { record: { clockInAt: new Date().toISOString(), status: 'present' } });
  const page = await signedIn(browser, origin, TEACHER);
  try {
    await page.getByRole('button', { name: /Absensi .*siswa/ }).tap();
    // Found by its label alone: a role query would weigh the whole class on every look.
    const pill = page.locator('button[aria-label$=", Alya Putri Ramadhani"]');
    await pill.waitFor();
    await page
      .getByRole('list', { name: 'Daftar siswa' })
      .getByRole('listitem')
      .nth(students - 1)
      .waitFor();
    await idle(page);
    for (let i = 0; i < STATUS_TAPS; i++) {
      const before = await pill.getAttribute('aria-label');
      const changed = () =>
        page.waitForFunction(
          (old) =>
            [...document.querySelectorAll('button[aria-label$=", Alya Putri Ramadhani"]')].some(
              (b) => b.getAttribute('aria-label') !== old,
            ),
          before,
        );
      record(
        figures,
        students === 10 ? 'status, 10 students' : 'status, 100 students',
        await timedTap(page, pill, changed),
      );
    }
  } finally {
    await page.context().close();
  }
}

async function oneRound(browser: Browser, origin: string, figures: Figures, reset: () => Promise<void>) {
  await reset();
  await parentRun(browser, origin, figures);
  await reset();
  await teacherRun(browser, origin, figures, 10);
  await reset();
  await teacherRun(browser, origin, figures, 100);
}

async function main(): Promise<void> {
  const school = await startFakeServer({ port: SERVER_PORT, quiet: true });
  const servers = await Promise.all(folders.map((f, i) => serveBuild(f, APP_PORTS[i])));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const reset = async () => {
    await fetch(`${SERVER}/__control/reset`, { method: 'POST', body: '{}' });
    await control('/office-hours', { open: true });
  };
  const results: Figures[] = [new Map(), new Map()];
  try {
    // One warm-up of each, then alternating runs so a busy moment hits both alike.
    for (const i of [0, 1]) await oneRound(browser, `http://127.0.0.1:${APP_PORTS[i]}`, new Map(), reset);
    for (let r = 0; r < runs; r++) {
      for (const i of r % 2 ? [1, 0] : [0, 1]) {
        await oneRound(browser, `http://127.0.0.1:${APP_PORTS[i]}`, results[i], reset);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await school.close();
  }
  console.log(`${runs} runs each, CPU throttled ${THROTTLE}×, touch, medians in ms (Event Timing: tap to next paint)`);
  console.log(`${''.padEnd(30)}${folders[0].padStart(22)}${folders[1].padStart(22)}${'ratio'.padStart(8)}`);
  const row = (label: string) => {
    const a = median(results[0].get(label) ?? []);
    const b = median(results[1].get(label) ?? []);
    const count = (results[1].get(label) ?? []).length;
    console.log(
      `${`${label} (${count})`.padEnd(30)}${a.toFixed(0).padStart(22)}${b.toFixed(0).padStart(22)}${(b / a).toFixed(2).padStart(8)}`,
    );
  };
  for (const tap of TAPS) row(tap);
  console.log('From the touch to the frame that shows what the tap opens or sends (medians in ms):');
  for (const tap of TAPS) if (results[1].has(`${tap}: shown`)) row(`${tap}: shown`);
}

await main();
