// Sheets, dialogs and snack bars on a fresh start: the overlay host is not part of the first screen,
// and what is asked before it has loaded all shows once it is there.
import { expect, expectAccessible, snap, test } from './fixtures.ts';

test('a sheet, a dialog and a snack bar asked at once on a fresh start all appear', async ({ page }) => {
  const hostRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/overlays-[^/]+\.js$/.test(new URL(r.url()).pathname)) hostRequests.push(r.url());
  });
  await page.goto('/e2e/pages/overlays.html');
  await expect(page.getByRole('heading', { name: 'Lapisan' })).toBeVisible();
  expect(hostRequests).toEqual([]);

  await page.getByRole('button', { name: 'Tampilkan semua' }).click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari Akun?' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Absen masuk berhasil');
  // The sheet waits beneath the dialog.
  await expect(page.getByText('Pilih Anak')).toBeAttached();
  expect(hostRequests).toHaveLength(1);
  await expectAccessible(page, 'dialog over a sheet, with a snack bar');
  await snap(page, 'overlays-at-once');

  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('dialog', { name: 'Pilih Anak' })).toBeVisible();
  await expectAccessible(page, 'the sheet');
});
