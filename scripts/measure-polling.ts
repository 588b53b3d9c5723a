// Measures the messaging screens' polling in Chromium against the fake school server, in real time:
// the requests the inbox sends in a minute while shown and while the page is hidden, the requests
// the chat sends when it opens and in a minute (also after reopening and switching chats), and the
// JS heap over a long open chat. A measurement, not a test: it prints its figures and fails only
// when one is over its limit.
//
//   npm run measure:polling                 # 1-minute windows, 10 minutes of chat for the heap
//   npm run measure:polling -- --heap-minutes 2 --window-seconds 30
//
// Ports: MEASURE_SERVER_PORT (default 18790) and MEASURE_APP_PORT (default 14190).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chromium, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const WINDOW_S = arg('window-seconds', 60);
const HEAP_MINUTES = arg('heap-minutes', 10);
const SERVER_PORT = Number(process.env.MEASURE_SERVER_PORT ?? 18790);
const APP_PORT = Number(process.env.MEASURE_APP_PORT ?? 14190);
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const OUT_DIR = `dist-e2e-measure-${APP_PORT}`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const children: ChildProcess[] = [];

async function waitFor(url: string, seconds = 120) {
  for (let i = 0; i < seconds * 4; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  throw new Error(`${url} did not answer`);
}

async function control(path: string, body: unknown) {
  const res = await fetch(`${SERVER}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

function start() {
  const env = { ...process.env, VITE_API_BASE_URL: `${SERVER}/api/v1` };
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  children.push(
    spawn('npx', ['tsx', 'server/main.ts'], {
      env: { ...env, TZ: 'Asia/Jakarta', FAKE_SERVER_PORT: String(SERVER_PORT) },
      stdio: 'ignore',
      detached: true,
    }),
    spawn('npx', ['vite', 'preview', '--mode', 'e2e', '--outDir', OUT_DIR], {
      env: { ...env, APP_PORT: String(APP_PORT) },
      stdio: 'ignore',
      detached: true,
    }),
  );
}

function stop() {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

type Kind = 'conversations' | 'messages' | 'typing' | 'read' | 'officeHours' | 'quickReplies';

function kindOf(request: Request): Kind | null {
  const { pathname } = new URL(request.url());
  const method = request.method();
  if (!pathname.startsWith('/api/v1/')) return null;
  const path = pathname.slice('/api/v1'.length);
  if (method === 'GET' && path === '/conversations') return 'conversations';
  if (method === 'GET' && /^\/conversations\/[^/]+\/messages$/.test(path)) return 'messages';
  if (method === 'GET' && /^\/conversations\/[^/]+\/typing$/.test(path)) return 'typing';
  if (method === 'PUT' && /^\/conversations\/[^/]+\/read$/.test(path)) return 'read';
  if (method === 'GET' && path === '/chat/office-hours') return 'officeHours';
  if (method === 'GET' && path === '/quick-replies') return 'quickReplies';
  return null;
}

class Counter {
  private counts = new Map<Kind, number>();
  constructor(page: Page) {
    page.on('request', (r) => {
      const kind = kindOf(r);
      if (kind) this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    });
  }
  reset() {
    this.counts.clear();
  }
  get(kind: Kind) {
    return this.counts.get(kind) ?? 0;
  }
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }
}

/** Page Visibility emulation: the document reports itself hidden (or visible) and says so. */
async function setHidden(page: Page, hidden: boolean) {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const results: Array<{ what: string; value: string; limit: string; ok: boolean }> = [];
function report(what: string, value: number, limit: number, unit = '') {
  results.push({ what, value: `${value}${unit}`, limit: `≤ ${limit}${unit}`, ok: value <= limit });
  console.log(`${value <= limit ? 'ok  ' : 'OVER'} ${what}: ${value}${unit} (limit ${limit}${unit})`);
}
function exactly(what: string, value: number, expected: number) {
  results.push({ what, value: String(value), limit: `= ${expected}`, ok: value === expected });
  console.log(`${value === expected ? 'ok  ' : 'OFF '} ${what}: ${value} (expected ${expected})`);
}

async function main() {
  start();
  await waitFor(`${SERVER}/api/v1/health`);
  await waitFor(`${APP}/`);
  await control('/office-hours', { open: true });
  await control('/teacher-attendance', { record: { clockInAt: new Date().toISOString(), status: 'present' } });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const counter = new Counter(page);
    const windowMs = WINDOW_S * 1000;
    const perMinute = (n: number) => Math.round((n * 60) / WINDOW_S);

    await page.goto(APP);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill('guru@veskalumora.sch.id');
    await page.getByLabel('Kata Sandi', { exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('navigation', { name: 'Navigasi guru' }).waitFor();

    // The inbox tab, shown.
    counter.reset();
    await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Pesan' }).click();
    await page.getByRole('list', { name: 'Daftar percakapan' }).waitFor();
    await sleep(1000);
    exactly('inbox: conversation-list requests when the tab opens', counter.get('conversations'), 1);
    counter.reset();
    await sleep(windowMs);
    report('inbox shown: conversation-list requests a minute', perMinute(counter.get('conversations')), 6);

    // Hidden.
    await setHidden(page, true);
    counter.reset();
    await sleep(windowMs);
    report('inbox, page hidden: conversation-list requests a minute', perMinute(counter.get('conversations')), 0);
    counter.reset();
    await setHidden(page, false);
    await sleep(1000);
    exactly('inbox: conversation-list requests on coming back', counter.get('conversations'), 1);

    // The chat.
    const openChat = async (who: string) => {
      counter.reset();
      await page.getByRole('button', { name: new RegExp(`^${who}`) }).click();
      await page.getByRole('log', { name: 'Pesan' }).waitFor();
      await sleep(1000);
      const opening = counter.snapshot();
      // Messages already cached from an earlier visit show at once; the first tick reloads them.
      report(`chat with ${who} opens: message-list requests`, counter.get('messages'), 1);
      for (const kind of ['read', 'officeHours', 'quickReplies'] as const) {
        exactly(`chat with ${who} opens: ${kind} requests`, counter.get(kind), 1);
      }
      exactly(`chat with ${who} opens: typing requests`, counter.get('typing'), 0);
      return opening;
    };
    const chatMinute = async (label: string) => {
      counter.reset();
      await sleep(windowMs);
      report(`${label}: message-list requests a minute`, perMinute(counter.get('messages')), 12);
      report(`${label}: typing requests a minute`, perMinute(counter.get('typing')), 12);
      report(
        `${label}: conversation-list requests a minute (inbox covered)`,
        perMinute(counter.get('conversations')),
        0,
      );
    };
    const back = async () => {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('list', { name: 'Daftar percakapan' }).waitFor();
    };

    await openChat('Pak Hendra Wijaya');
    await chatMinute('chat open');
    await setHidden(page, true);
    await chatMinute('chat open, page hidden (the chat polls whatever the app state)');
    await setHidden(page, false);
    await back();
    await openChat('Pak Hendra Wijaya');
    await chatMinute('chat reopened');
    await back();
    await openChat('Ibu Maya Lestari');
    await chatMinute('after switching conversations');

    // The heap over a long open chat.
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await sleep(10_000);
    const before = await heap();
    for (let minute = 1; minute <= HEAP_MINUTES; minute++) {
      await sleep(60_000);
      console.log(`     heap after ${minute} min: ${(((await heap()) / 1024 / 1024) as number).toFixed(2)} MB`);
    }
    const after = await heap();
    const growth = Math.round(((after - before) / before) * 1000) / 10;
    console.log(`     heap: ${(before / 1024 / 1024).toFixed(2)} MB → ${(after / 1024 / 1024).toFixed(2)} MB`);
    report(`chat open ${HEAP_MINUTES} min: JS heap growth`, growth, 10, '%');
  } finally {
    await browser.close();
    stop();
  }

  console.log('\n| Measure | Value | Limit |\n| --- | --- | --- |');
  for (const r of results) console.log(`| ${r.what} | ${r.value} | ${r.limit} |`);
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  stop();
  process.exit(1);
});
