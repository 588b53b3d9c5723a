// Measures the messaging screens' polling in Chromium against the fake school server, in real time:
// the requests the inbox sends in a minute while shown and while the page is hidden, the requests
// the chat sends when it opens and in a minute (photos included: a photo loads once, however often
// its link is signed again; also after reopening and switching chats), and the JS heap over a long
// open chat that receives a message now and then. A measurement, not a test: it prints its figures
// and fails only when one is over its limit.
//
//   npm run measure:polling                 # 1-minute windows, 10 minutes of chat for the heap
//   npm run measure:polling -- --heap-minutes 4 --window-seconds 30
//   npm run measure:polling -- --app dist-measure-old     # a build made by `measure:start -- --build`
//
// The app is a production build of this tree (or the one given), served as the measuring scripts
// serve builds. Ports: MEASURE_SERVER_PORT (default 18899) and MEASURE_APP_PORT (default 14299).
import { chromium, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startFakeServer } from '../server/core.ts';
import { buildForMeasuring, PHONE, schoolControl } from './measureKit.ts';
import { serveBuild } from './serveBuild.ts';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const WINDOW_S = arg('window-seconds', 60);
const HEAP_MINUTES = arg('heap-minutes', 10);
// The heap is compared from this minute on: the first minutes fill caches that then stay.
const HEAP_FROM_MINUTE = Math.min(2, HEAP_MINUTES - 1);
const INCOMING_EVERY_S = arg('incoming-seconds', 20);
const SERVER_PORT = Number(process.env.MEASURE_SERVER_PORT ?? 18899);
const APP_PORT = Number(process.env.MEASURE_APP_PORT ?? 14299);
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const given = process.argv.indexOf('--app');
const APP_DIR = given > 0 ? process.argv[given + 1] : `dist-measure-polling-${APP_PORT}`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const control = schoolControl(SERVER);

type Kind = 'conversations' | 'messages' | 'typing' | 'read' | 'officeHours' | 'quickReplies' | 'photos';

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
  if (method === 'GET' && path.startsWith('/audio/chat/')) return 'photos';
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
  if (given < 0) buildForMeasuring(APP_DIR, SERVER_PORT);
  const school = await startFakeServer({ port: SERVER_PORT, quiet: true });
  const app = await serveBuild(APP_DIR, APP_PORT);
  await control('/office-hours', { open: true });
  await control('/teacher-attendance', { record: { clockInAt: new Date().toISOString(), status: 'present' } });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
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

    // The chat. The seeded conversation with Pak Hendra Wijaya holds one photo.
    const photosIn: Record<string, number> = { 'Pak Hendra Wijaya': 1 };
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
      report(`chat with ${who} opens: photo requests (one a photo)`, counter.get('photos'), photosIn[who] ?? 0);
      return opening;
    };
    const chatMinute = async (label: string) => {
      counter.reset();
      await sleep(windowMs);
      report(`${label}: message-list requests a minute`, perMinute(counter.get('messages')), 12);
      report(`${label}: typing requests a minute`, perMinute(counter.get('typing')), 12);
      report(`${label}: photo requests a minute`, perMinute(counter.get('photos')), 0);
      report(
        `${label}: the chat's requests a minute (messages, typing, photos)`,
        perMinute(counter.get('messages') + counter.get('typing') + counter.get('photos')),
        24,
      );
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

    // The heap over a long open chat with the photo, while the parent writes now and then.
    await back();
    await openChat('Pak Hendra Wijaya');
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let sent = 0;
    const incoming = setInterval(() => {
      sent += 1;
      control('/chat-partner', {
        conversationId: 'conv-1',
        from: 'parent',
        content: `Pesan ${sent}: terima kasih Bu, Alya senang sekali hari ini.`,
      }).catch(() => {});
    }, INCOMING_EVERY_S * 1000);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const byMinute: number[] = [await heap()];
    try {
      for (let minute = 1; minute <= HEAP_MINUTES; minute++) {
        await sleep(60_000);
        byMinute.push(await heap());
        console.log(`     heap after ${minute} min: ${mb(byMinute[minute])}`);
      }
    } finally {
      clearInterval(incoming);
    }
    const from = byMinute[HEAP_FROM_MINUTE];
    const to = byMinute[HEAP_MINUTES];
    const growth = Math.round(((to - from) / from) * 1000) / 10;
    console.log(
      `     heap: ${mb(from)} at minute ${HEAP_FROM_MINUTE} → ${mb(to)} at minute ${HEAP_MINUTES}, ${sent} messages in`,
    );
    report(`chat open, minutes ${HEAP_FROM_MINUTE} to ${HEAP_MINUTES}: JS heap growth after GC`, growth, 2, '%');
  } finally {
    await browser.close();
    app.close();
    await school.close();
  }

  console.log('\n| Measure | Value | Limit |\n| --- | --- | --- |');
  for (const r of results) console.log(`| ${r.what} | ${r.value} | ${r.limit} |`);
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
