// What the measuring scripts share: the production build they load, the phone they emulate, the
// Event Timing probe that times a tap to the next paint, and the median.
import { execFileSync } from 'node:child_process';
import type { BrowserContextOptions, Locator, Page } from '@playwright/test';

export const THROTTLE = 4;
export const PHONE: BrowserContextOptions = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/**
 * Builds this tree for the measuring school server on `serverPort`, in the "test" mode: a production
 * bundle (minified, React's production build, no push stand-in) that may keep the fake server's
 * plain-HTTP address, which a release build refuses.
 */
export function buildForMeasuring(outDir: string, serverPort: number): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: `http://127.0.0.1:${serverPort}/api/v1` },
  });
}

/** POSTs to a test control of the fake school server at `server` ("http://host:port"). */
export function schoolControl(server: string): (path: string, body: unknown) => Promise<void> {
  return async (path, body) => {
    const res = await fetch(`${server}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  };
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * An init script: every Event Timing entry of 16 ms or more goes to `window.__events`, and
 * `window.__watchShown(test)` records in `window.__shownAt` the frame in which `test()` first holds.
 */
export const EVENT_TIMING_PROBE = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration, start: e.startTime });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__watchShown = (test) => {
    window.__shownAt = undefined;
    const check = () => {
      if (window.__shownAt !== undefined || !test()) return;
      window.__shownAt = null;
      observer.disconnect();
      requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  };
`;

interface EventEntry {
  id: number;
  name: string;
  duration: number;
  start: number;
}

interface Probe {
  __events: EventEntry[];
  __tapAt: number;
  __shownAt: number | null | undefined;
  __watchShown(test: () => boolean): void;
}

export interface TapTiming {
  /** The interaction's Event Timing duration: from the touch to the next paint after its handlers. */
  duration: number;
  /** From the touch to the frame that first showed what `shown` looks for, when asked. */
  shown?: number;
}

// The observer reports an interaction after its frame: two frames and a moment later it has.
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));

/**
 * Taps the element with a touch, waits for `ready` (the state the tap leads to), and gives the
 * interaction's Event Timing duration, the longest of its events (Event Timing reports nothing under
 * 16 ms: such a tap counts as 16), and with `shown` (a function body run in the page, true once the
 * tap's result is on screen) the time to the frame that showed it.
 */
export async function timedTap(
  page: Page,
  target: Locator,
  ready: () => Promise<unknown>,
  shown?: string,
): Promise<TapTiming> {
  await target.waitFor();
  await page.evaluate(`(() => {
    window.__events = [];
    ${shown ? `window.__watchShown(() => { ${shown} });` : ''}
    window.__tapAt = performance.now();
  })()`);
  await target.tap();
  await ready();
  await settle(page);
  if (shown) await page.waitForFunction(() => typeof (window as unknown as Probe).__shownAt === 'number');
  const probe = await page.evaluate(() => {
    const w = window as unknown as Probe;
    return { events: w.__events, tapAt: w.__tapAt, shownAt: w.__shownAt };
  });
  const taps = probe.events.filter((e) => e.id > 0);
  const duration = taps.length > 0 ? Math.max(...taps.map((e) => e.duration)) : 16;
  if (!shown || typeof probe.shownAt !== 'number') return { duration };
  const touchedAt = taps.length > 0 ? Math.min(...taps.map((e) => e.start)) : probe.tapAt;
  return { duration, shown: probe.shownAt - touchedAt };
}
