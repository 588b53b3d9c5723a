// A blank page on the app's origin with one bundle of the app's own code in it.
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';

const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = build({
      configFile: false,
      mode: 'e2e',
      logLevel: 'silent',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'probeBundle' } },
    }).then((out) => {
      const [result] = Array.isArray(out) ? out : [out];
      return (result as Rolldown.RolldownOutput).output[0].code;
    });
    bundles.set(entry, code);
  }
  return code;
}

/**
 * Opens a page of the app's own browser-test build (served from loopback like the app, so it may
 * reach the fake school server), empties it and loads the bundle.
 */
export async function openProbe(page: Page, entry: string): Promise<void> {
  const code = await bundle(entry);
  await page.goto('/e2e/pages/widgets.html');
  await page.evaluate(() => {
    document.title = 'Probe';
    document.body.innerHTML = '<div id="probe"></div>';
  });
  await page.addScriptTag({ content: code });
}
