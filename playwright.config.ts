import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium.ts';

// Ports can be moved (E2E_SERVER_PORT, E2E_APP_PORT) so two runs on one machine do not collide.
process.env.E2E_SERVER_PORT ??= '18787';
process.env.E2E_APP_PORT ??= '14173';
export const FAKE_SERVER_PORT = Number(process.env.E2E_SERVER_PORT);
export const APP_PORT = Number(process.env.E2E_APP_PORT);
const OUT_DIR = `dist-e2e-${APP_PORT}`;
// The app build and the probe bundles that tests build themselves both read it.
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${FAKE_SERVER_PORT}/api/v1`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One fake school server holds the state: tests run one after another and reset it.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-results-${APP_PORT}.json` }]],
  outputDir: `test-results/e2e-${APP_PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    // Steady on a busy machine: no fades or slides half-way when a test looks at the screen.
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      // The school and the phone share one calendar: the server keeps class days on the browser's time zone.
      command: `TZ=Asia/Jakarta FAKE_SERVER_PORT=${FAKE_SERVER_PORT} npx tsx server/main.ts`,
      url: `http://127.0.0.1:${FAKE_SERVER_PORT}/api/v1/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir && APP_PORT=${APP_PORT} npx vite preview --mode e2e --outDir ${OUT_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
