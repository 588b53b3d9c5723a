// Shared browser-test fixtures: the fake school server's controls, an axe check, screenshots.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const SERVER = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? '18787'}`;

export interface FakeServerControl {
  origin: string;
  apiBase: string;
  /** POSTs to a control route under "/__control". */
  control(path: string, body?: unknown): Promise<unknown>;
  reset(): Promise<void>;
  /** Recorded API requests (method, path, query, headers, body, form). */
  requests(): Promise<RecordedRequest[]>;
  /** Makes the next `times` requests to a route fail or stall. */
  fault(f: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    raw?: string;
    stallMs?: number;
    times?: number;
  }): Promise<void>;
  config(c: { accessTtl?: number; refuseRefresh?: boolean }): Promise<void>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  form?: { fields: Record<string, string>; files: Record<string, { name: string; type: string; size: number }> };
  at: number;
}

async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const json = (await res.json()) as { data?: unknown; error?: { message: string } };
  if (!res.ok) throw new Error(`control ${path}: ${json.error?.message ?? res.status}`);
  return json.data;
}

const awaitedRefusals = new WeakMap<Page, RegExp[]>();

/**
 * Refusals a test provokes on purpose (a facility that keeps a frame to its hosts through a policy
 * of its own): these alone do not fail it.
 */
export function awaitPolicyRefusals(page: Page, ...patterns: RegExp[]): void {
  awaitedRefusals.set(page, [...(awaitedRefusals.get(page) ?? []), ...patterns]);
}

export const test = base.extend<{ fakeServer: FakeServerControl }>({
  // Every test runs under the app's Content Security Policy: a violation fails it, so a feature
  // that needs more must say so in scripts/contentSecurityPolicy.ts.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() !== 'error' || !text.includes('Content Security Policy')) return;
      if ((awaitedRefusals.get(page) ?? []).some((p) => p.test(text))) return;
      violations.push(text);
    });
    await use(page);
    expect(violations, 'Content Security Policy violations').toEqual([]);
  },
  fakeServer: [
    async ({}, use) => {
      const control: FakeServerControl = {
        origin: SERVER,
        apiBase: `${SERVER}/api/v1`,
        control: (path, body) => post(`/__control${path.startsWith('/') ? path : `/${path}`}`, body),
        reset: async () => {
          await post('/__control/reset');
        },
        requests: async () => {
          const res = await fetch(`${SERVER}/__control/requests`);
          return ((await res.json()) as { data: RecordedRequest[] }).data;
        },
        fault: async (f) => {
          await post('/__control/fault', f);
        },
        config: async (c) => {
          await post('/__control/config', c);
        },
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/**
 * Waits until no finite animation or transition runs (a fade half-way would read as low contrast);
 * endless ones such as a spinner are not waited for.
 */
export async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** Runs axe on the current screen once its animations have settled: no serious or critical violations allowed. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settledAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary, `accessibility of ${label}`).toEqual([]);
}

/**
 * The element is drawn where a person would tap it: the point in the middle of it hits the element
 * itself (or something inside it), not a picture or sheet that covers or clips it.
 */
export async function expectUncovered(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
}

/** Saves a phone-sized screenshot as a test artifact. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false });
}

export { expect };
