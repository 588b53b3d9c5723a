// Private media in Chromium against the fake school server: links expire for real, and the image
// view renews them through "/media/refresh".
import { expect, expectAccessible, test } from './fixtures.ts';
import { openProbe } from './support/probePage.ts';
import { accessTokenOf, PARENT } from './support/session.ts';

const PROBE = 'e2e/support/familyProbe.tsx';

const parentToken = (apiBase: string) => accessTokenOf(apiBase, PARENT);

test('an expired private image renews its link once by itself and shows', async ({ page, fakeServer }) => {
  const token = await parentToken(fakeServer.apiBase);
  const { url: expired } = (await fakeServer.control('/media/link', {
    path: 'chat/foto-kelas.svg',
    viewer: 'usr-parent',
    ttlSeconds: -5,
  })) as { url: string };

  await openProbe(page, PROBE);
  await page.evaluate(([u, t]) => window.familyProbe.showImage(u, t), [expired, token] as const);

  const image = page.getByRole('img', { name: 'Foto kelas' });
  await expect(image).toHaveJSProperty('complete', true);
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  const shown = await image.getAttribute('src');
  expect(shown).not.toBe(expired);
  expect(new URL(shown!).searchParams.get('viewer')).toBe('usr-parent');

  const refreshes = (await fakeServer.requests()).filter((r) => r.path === '/api/v1/media/refresh');
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0].body).toEqual({ url: expired });
  expect(refreshes[0].headers.authorization).toBe(`Bearer ${token}`);
  await expectAccessible(page, 'private image');
});

test('a renewal that fails too waits for a tap, which renews again', async ({ page, fakeServer }) => {
  const token = await parentToken(fakeServer.apiBase);
  const { url: expired } = (await fakeServer.control('/media/link', {
    path: 'gallery/pentas-seni.svg',
    viewer: 'usr-parent',
    ttlSeconds: -5,
  })) as { url: string };
  // The server hands out links that are already expired.
  await fakeServer.control('/media/ttl', { seconds: -1 });

  await openProbe(page, PROBE);
  await page.evaluate(([u, t]) => window.familyProbe.showImage(u, t), [expired, token] as const);

  const retry = page.getByRole('button', { name: 'Media gagal dimuat. Ketuk untuk mencoba lagi.' });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'failed private image');
  const refreshCount = async () =>
    (await fakeServer.requests()).filter((r) => r.path === '/api/v1/media/refresh').length;
  expect(await refreshCount()).toBe(1);
  // No second renewal by itself.
  await page.waitForTimeout(500);
  expect(await refreshCount()).toBe(1);

  await fakeServer.control('/media/ttl', { seconds: 300 });
  await retry.click();
  const image = page.getByRole('img', { name: 'Foto kelas' });
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  expect(await refreshCount()).toBe(2);
});

test('another user’s private link shows a lock and loads nothing', async ({ page, fakeServer }) => {
  const token = await parentToken(fakeServer.apiBase);
  const { url } = (await fakeServer.control('/media/link', {
    path: 'chat/foto-kelas.svg',
    viewer: 'usr-teacher',
  })) as { url: string };
  await openProbe(page, PROBE);
  await page.evaluate(([u, t]) => window.familyProbe.showImage(u, t), [url, token] as const);
  await expect(page.getByRole('img', { name: 'Media terkunci' })).toBeVisible();
  expect((await fakeServer.requests()).some((r) => r.path.startsWith('/api/v1/audio/'))).toBe(false);
});
