import { expect, expectAccessible, snap, test } from './fixtures.ts';

test('shared components render at a phone size with the shipped fonts', async ({ page }) => {
  await page.goto('/e2e/pages/widgets.html');
  await expect(page.getByRole('heading', { name: 'Komponen' })).toBeVisible();
  await expect(page.getByText('Belum ada data untuk ditampilkan')).toBeVisible();
  await expect(page.getByRole('status').first()).toBeAttached();

  // Both families come from the app's own files, not from the network.
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() => ({
    quicksand: document.fonts.check('600 13px Quicksand'),
    fredoka: document.fonts.check('700 22px Fredoka'),
    loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
  }));
  expect(fonts.quicksand).toBe(true);
  expect(fonts.fredoka).toBe(true);
  expect(fonts.loaded.join()).toContain('Quicksand');
  expect(fonts.loaded.join()).toContain('Fredoka');

  await expectAccessible(page, 'component page');
  await snap(page, 'widgets');
});
