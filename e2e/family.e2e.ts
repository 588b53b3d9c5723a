// The parent's shared components at a phone size: every look readable (axe) and the picker usable.
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { openProbe } from './support/probePage.ts';

test('family components and the child picker', async ({ page }) => {
  await openProbe(page, 'e2e/support/familyProbe.tsx');
  await page.evaluate(() => window.familyProbe.showFamily());
  await expect(page.getByText('Alya Putri Ramadhani')).toBeVisible();
  await expect(page.getByText('Akses fitur terbatas')).toBeVisible();
  await expectAccessible(page, 'family components');
  await snap(page, 'family-components');

  await page.getByRole('button', { name: 'Ganti' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pilih Anak' });
  await expect(sheet.getByText('Bima Pratama · Arsip')).toBeVisible();
  await expectAccessible(page, 'child picker');
  await snap(page, 'child-picker');
  await sheet.getByRole('button', { name: /Citra Lestari/ }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('TK B - Melati')).toBeHidden();
  await expect(page.getByText('Mawar').first()).toBeVisible();

  await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Pembayaran', level: 1 })).toBeVisible();
  await expectAccessible(page, 'fee bills');
});
