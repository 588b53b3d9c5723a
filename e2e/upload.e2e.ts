// The upload's progress can only be seen in a real browser: XMLHttpRequest in Chromium against the
// fake school server, with the uplink slowed so that progress arrives in several steps.
import { build, type Rolldown } from 'vite';
import { expect, test } from './fixtures.ts';
import { accessTokenOf, TEACHER } from './support/session.ts';

async function bundleProbe(): Promise<string> {
  const out = await build({
    configFile: false,
    mode: 'e2e',
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/support/uploadProbe.ts', formats: ['iife'], name: 'uploadProbeBundle' },
    },
  });
  const [result] = Array.isArray(out) ? out : [out];
  return (result as Rolldown.RolldownOutput).output[0].code;
}

test('an upload reports rising progress up to the whole body, and the file is stored', async ({ page, fakeServer }) => {
  const probe = await bundleProbe();
  const accessToken = await accessTokenOf(fakeServer.apiBase, TEACHER);

  await page.goto('/');
  await page.evaluate(probe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 512 * 1024,
  });

  const outcome = await page.evaluate(async (token) => {
    const { uploadImage, DeviceHeaders, DeviceSession } = window.uploadProbe;
    DeviceHeaders.configure({
      appInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
      deviceDetails: async () => ({ brand: 'Google', model: 'Pixel 8', osRelease: '14' }),
    });
    DeviceSession.update(token);
    const bytes = new Uint8Array(1024 * 1024);
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    const events: Array<[number, number]> = [];
    const result = await uploadImage(
      token,
      { blob: new Blob([bytes]), name: 'album/foto.jpg' },
      'gallery',
      (sent, total) => events.push([sent, total]),
    );
    return { events, result, size: bytes.length };
  }, accessToken);

  const { events, result, size } = outcome;
  expect(events.length).toBeGreaterThanOrEqual(3);
  const total = events[0][1];
  expect(total).toBeGreaterThan(size);
  expect(total - size).toBeLessThan(1024);
  for (let i = 1; i < events.length; i++) {
    expect(events[i][0]).toBeGreaterThanOrEqual(events[i - 1][0]);
    expect(events[i][1]).toBe(total);
  }
  expect(events.at(-1)).toEqual([total, total]);
  expect(result.size).toBe(size);

  const upload = (await fakeServer.requests()).find((r) => r.path === '/api/v1/upload');
  expect(upload?.headers).toMatchObject({
    authorization: `Bearer ${accessToken}`,
    'x-device-model': 'Pixel 8',
    'x-app-platform': 'android',
  });
  expect(upload?.form).toEqual({
    fields: { folder: 'gallery' },
    files: { file: { name: 'foto.jpg', type: 'application/octet-stream', size } },
  });
  const stored = await page.request.get(String(result.url));
  expect((await stored.body()).length).toBe(size);
});
