// The parent's home in Chromium against the fake school server: the shell and its tabs, the
// dashboard following the chosen child, every menu tile and the way back, the soft lock, the
// profile's name change and logout.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, snap, test } from './fixtures.ts';
import { accessTokenOf, DEMO_PASSWORD, PARENT, signIn, TEACHER } from './support/session.ts';

/** The teacher records today's attendance of Alya through the server, as the class page would. */
async function teacherMarksAlya(fakeServer: FakeServerControl, status: string) {
  const token = await accessTokenOf(fakeServer.apiBase, TEACHER);
  const now = new Date(Date.now() + 7 * 3600_000);
  const date = now.toISOString().slice(0, 10);
  const res = await fetch(`${fakeServer.apiBase}/attendance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ date, entries: [{ studentId: 'stu-1', status }] }),
  });
  expect(res.status).toBe(200);
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi orang tua' });
const dashboard = (page: Page) => page.locator('[data-tab-shown="true"]');
const attendanceCard = (page: Page) =>
  dashboard(page).locator('section', { has: page.getByRole('heading', { name: 'Info Hari Ini' }) });

test('a parent follows the chosen child on the dashboard, opens every tile and comes back', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await signIn(page, PARENT);

  await test.step('the dashboard', async () => {
    await expect(page.getByRole('heading', { name: /^Selamat (Pagi|Siang|Sore|Malam)$/, level: 1 })).toBeVisible();
    await expect(dashboard(page).getByText('Pak Hendra Wijaya', { exact: true })).toBeVisible();
    await expect(dashboard(page).getByText('Alya Putri Ramadhani', { exact: true })).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: /Libur Awal Ramadan/ })).toBeVisible();
    await expect(dashboard(page).getByText('45 mnt lalu')).toBeVisible();
    await expect(attendanceCard(page).getByText('--')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page, 'parent dashboard');
    await snap(page, 'parent-01-dashboard');
  });

  await test.step('a refresh after the teacher records today shows it, for the chosen child only', async () => {
    await teacherMarksAlya(fakeServer, 'present');
    await dashboard(page).getByRole('button', { name: 'Muat ulang' }).click();
    await expect(attendanceCard(page).getByText('Hadir', { exact: true })).toBeVisible();

    await dashboard(page).getByRole('button', { name: 'Ganti' }).click();
    const picker = page.getByRole('dialog', { name: 'Pilih Anak' });
    await expect(picker).toBeVisible();
    await expectAccessible(page, 'child picker');
    await snap(page, 'parent-02-picker');
    await picker.getByRole('button', { name: /Bima Pratama/ }).click();
    await expect(dashboard(page).getByText('Bima Pratama \u00B7 Arsip')).toBeVisible();
    await expect(attendanceCard(page).getByText('--')).toBeVisible();
    await expect(attendanceCard(page).getByText('Hadir', { exact: true })).toHaveCount(0);

    await dashboard(page).getByRole('button', { name: 'Ganti' }).click();
    await page
      .getByRole('dialog', { name: 'Pilih Anak' })
      .getByRole('button', { name: /Alya Putri/ })
      .click();
    await expect(attendanceCard(page).getByText('Hadir', { exact: true })).toBeVisible();
    const reads = (await fakeServer.requests()).filter((r) => r.path === '/api/v1/announcements');
    expect(reads).toHaveLength(1);
  });

  await test.step('every tile opens its screen, and back returns to the dashboard as it was', async () => {
    const tiles: Array<[string, string]> = [
      ['Pembayaran', 'Pembayaran'],
      ['Pesan Guru', 'Pesan'],
      ['Galeri', 'Galeri'],
      ['Survey', 'Survey'],
      ['Les', 'Les'],
      ['Raport', 'Raport'],
    ];
    // Each screen's own browser test goes further.
    for (const [tile, title] of tiles) {
      await dashboard(page).getByRole('button', { name: tile, exact: true }).click();
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      if (tile === 'Pesan Guru') {
        await expect(page.getByRole('list', { name: 'Daftar percakapan' }).filter({ visible: true })).toBeVisible();
      } else if (tile === 'Pembayaran') {
        await expect(page.getByRole('list', { name: 'Tagihan' })).toBeVisible();
      } else if (tile === 'Galeri') {
        await expect(page.getByRole('list', { name: 'Daftar album' })).toBeVisible();
      }
      await expectAccessible(page, `${tile} screen`);
      if (tile === 'Galeri') await snap(page, 'parent-03-gallery');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(attendanceCard(page).getByText('Hadir', { exact: true })).toBeVisible();
    }
    for (const open of ['Notifikasi', 'Lihat Semua']) {
      await dashboard(page).getByRole('button', { name: open }).click();
      await expect(page.getByRole('heading', { name: 'Notifikasi', level: 1 })).toBeVisible();
      // Exact: a notification's name holds its text, which may say "kembali" too.
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    }
    await dashboard(page)
      .getByRole('button', { name: /Libur Awal Ramadan/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Notifikasi', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page).getByText('Alya Putri Ramadhani', { exact: true })).toBeVisible();
  });

  await test.step('the tabs: the timeline and the inbox without a back arrow, kept as they were', async () => {
    await bar(page).getByRole('button', { name: 'Kegiatan' }).click();
    await expect(dashboard(page).getByRole('heading', { name: 'Daily Log', level: 1 })).toBeAttached();
    await expect(dashboard(page).getByText('Laporan kegiatan harian si kecil')).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await expectAccessible(page, 'timeline tab');
    await bar(page).getByRole('button', { name: 'Pesan' }).click();
    await expect(dashboard(page).getByRole('heading', { name: 'Pesan', level: 1 })).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Profil' }).click();
    await expect(dashboard(page).getByRole('heading', { name: 'Pak Hendra Wijaya' })).toBeVisible();
    await expect(dashboard(page).getByText('1 anak')).toBeVisible();
    await expect(dashboard(page).getByText('TK Ravelo v1.0.0')).toBeVisible();
    await expectAccessible(page, 'parent profile');
    await snap(page, 'parent-04-profile');
    // Back is handled as on any page: it leaves the pushed page and stays on "Profil".
    await dashboard(page).getByRole('button', { name: 'Hapus Akun dan Data Saya' }).click();
    await expect(page.getByRole('heading', { name: 'Hapus Akun', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(bar(page).getByRole('button', { name: 'Profil' })).toHaveAttribute('aria-current', 'page');
  });

  await test.step('the profile changes the name and logs out after asking', async () => {
    await dashboard(page).getByRole('button', { name: 'Edit Nama' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Edit Nama' });
    await sheet.getByRole('textbox', { name: 'Nama' }).fill('  Hendra Wijaya  ');
    await expectAccessible(page, 'edit name sheet');
    await snap(page, 'parent-05-edit-name');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Nama berhasil diubah')).toBeVisible();
    await expect(dashboard(page).getByRole('heading', { name: 'Hendra Wijaya' })).toBeVisible();
    const sent = (await fakeServer.requests()).find((r) => r.method === 'PUT' && r.path === '/api/v1/auth/profile');
    expect(sent?.body).toEqual({ name: 'Hendra Wijaya' });

    await dashboard(page).getByRole('button', { name: 'Ganti Password' }).click();
    const password = page.getByRole('dialog', { name: 'Ganti Password' });
    await password.getByLabel('Password Lama', { exact: true }).fill(DEMO_PASSWORD);
    await password.getByLabel('Password Baru', { exact: true }).fill('pendek');
    await password.getByLabel('Konfirmasi Password Baru', { exact: true }).fill('pendek');
    await password.getByRole('button', { name: 'Ubah Password' }).click();
    await expect(page.getByText('Password baru harus 8-128 karakter')).toBeVisible();
    await expectAccessible(page, 'password sheet');
    await page.keyboard.press('Escape');
    await expect(password).toHaveCount(0);

    await dashboard(page).getByRole('button', { name: 'Keluar dari Akun' }).click();
    const dialog = page.getByRole('dialog', { name: 'Keluar?' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'logout dialog');
    await dialog.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('img', { name: 'Veska Lumora' })).toBeVisible();
  });
});

test('under the soft lock only the fee bills stay open', async ({ page, fakeServer }) => {
  await fakeServer.control('/soft-lock', { restricted: true });
  await signIn(page, PARENT);
  const banner = dashboard(page).getByText(
    'Akses fitur ini sedang dibatasi karena ada tagihan SPP yang melewati jatuh tempo.',
  );
  await expect(banner).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: 'Raport' })).toBeDisabled();
  await expect(dashboard(page).getByRole('button', { name: 'Kehadiran', exact: true })).toBeDisabled();
  await expect(attendanceCard(page).getByText('0 log')).toBeVisible();
  await expectAccessible(page, 'soft-locked dashboard');
  await snap(page, 'parent-06-soft-lock');

  await dashboard(page).getByRole('button', { name: 'Bayar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pembayaran', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await dashboard(page).getByRole('button', { name: 'Pembayaran' }).click();
  await expect(page.getByRole('heading', { name: 'Pembayaran', level: 1 })).toBeVisible();
});
