// The teacher's workspace in Chromium against the fake school server: the shell and its guard, class
// attendance, the dashboard, the menu, the profile, and the gate scanner reading a student's QR code
// from a fake camera through the app's real decoder.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { expect, expectAccessible, type RecordedRequest, snap, test } from './fixtures.ts';
import { writeQrY4m } from './support/qrVideo.ts';
import { DEMO_PASSWORD, signIn, TEACHER } from './support/session.ts';

// Citra Lestari's card.
const CARD = 'VL-STU-0003';
const cameraFile = writeQrY4m(CARD, join('test-results', 'qr', `${CARD}.y4m`));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${cameraFile}`],
  },
});

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });
const dashboardShown = (page: Page) => expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();
const pill = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`, ${name}$`) });
const posts = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`);

async function refuseBeforeClockIn(page: Page, open: () => Promise<void>) {
  await open();
  const dialog = page.getByRole('dialog', { name: 'Belum absen masuk' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('a teacher clocks in, takes class attendance, sees the dashboard follow and scans a card at the gate', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await signIn(page, TEACHER);
  await dashboardShown(page);
  await expect(page.getByText('Selamat', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: /Absensi 5 siswa menunggu/ })).toBeVisible();
  await expectAccessible(page, 'teacher dashboard');
  await snap(page, 'workspace-01-dashboard');

  await test.step('Before clocking in', async () => {
    // Before clocking in: the inbox tab and the class features stay closed behind the dialog.
    let dialog = await refuseBeforeClockIn(page, () => bar(page).getByRole('button', { name: 'Pesan' }).click());
    await expectAccessible(page, 'attendance-required dialog');
    await snap(page, 'workspace-02-guard');
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await expect(dialog).toBeHidden();
    await dashboardShown(page);
    dialog = await refuseBeforeClockIn(page, () =>
      page.getByRole('button', { name: /Absensi 5 siswa menunggu/ }).click(),
    );
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await expect(page.getByRole('heading', { name: 'Absensi Siswa' })).toHaveCount(0);

    await fakeServer.control('/teacher-attendance', {
      record: { clockInAt: new Date().toISOString(), status: 'present' },
    });
  });

  await test.step('Class attendance', async () => {
    // Class attendance: taps, a long press with a note, the save.
    await page.getByRole('button', { name: /Absensi 5 siswa menunggu/ }).click();
    await expect(page.getByRole('heading', { name: 'Absensi Siswa', level: 1 })).toBeAttached();
    await expect(page.getByText('0 dari 5 sudah diisi')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Simpan Absensi' })).toBeDisabled();
    await expectAccessible(page, 'class attendance');
    await snap(page, 'workspace-03-class-attendance');

    await pill(page, 'Alya Putri Ramadhani').click();
    await pill(page, 'Citra Lestari').click();
    await pill(page, 'Citra Lestari').click();
    await expect(page.getByText('Terlambat 1 menit')).toBeVisible();
    await pill(page, 'Dafa Nugroho').click({ delay: 800 });
    const sheet = page.getByRole('dialog', { name: 'Dafa Nugroho' });
    await sheet.getByRole('radio', { name: 'Sakit' }).click();
    await sheet.getByRole('textbox', { name: 'Catatan' }).fill('  Demam sejak pagi  ');
    await expectAccessible(page, 'status sheet');
    await snap(page, 'workspace-04-status-sheet');
    await sheet.getByRole('button', { name: 'Terapkan' }).click();
    await expect(sheet).toBeHidden();
    await pill(page, 'Elang Saputra').click();
    await pill(page, 'Fara Anindya').click();
    await expect(page.getByText('5 dari 5 sudah diisi')).toBeVisible();
    await expect(page.getByText('Demam sejak pagi')).toBeVisible();
    await snap(page, 'workspace-05-marked');
    // The header's reload asks before it drops the marks; "Batal" keeps them.
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    const reload = page.getByRole('dialog', { name: 'Muat ulang absensi?' });
    await expect(reload).toContainText('Perubahan yang belum disimpan akan hilang.');
    await expectAccessible(page, 'reload confirmation');
    await reload.getByRole('button', { name: 'Batal' }).click();
    await expect(reload).toBeHidden();
    await expect(page.getByText('5 dari 5 sudah diisi')).toBeVisible();
    await page.getByRole('button', { name: 'Simpan Absensi' }).click();
    await expect(page.getByText('Absensi berhasil disimpan.')).toBeVisible();
    await dashboardShown(page);

    const [saved] = posts(await fakeServer.requests(), '/attendance');
    expect((saved.body as { entries: unknown[] }).entries).toEqual([
      { studentId: 'stu-1', status: 'present' },
      { studentId: 'stu-3', status: 'late' },
      { studentId: 'stu-4', status: 'sick', note: 'Demam sejak pagi' },
      { studentId: 'stu-5', status: 'present' },
      { studentId: 'stu-6', status: 'present' },
    ]);
  });

  await test.step('The dashboard follows the saved attendance without a refresh', async () => {
    await expect(page.getByRole('button', { name: /Absensi Semua siswa sudah diabsen/ })).toBeVisible();
    const stats = page.getByRole('definition');
    await expect(stats.first()).toHaveText('4');
    await expect(page.getByText('Kehadiran hari ini sudah tercatat')).toBeVisible();
    await expectAccessible(page, 'dashboard after attendance');
    await snap(page, 'workspace-06-dashboard-updated');
  });

  await test.step('The gate', async () => {
    // The gate: the fake camera shows Citra's card; the same card goes again only after 3 s.
    await bar(page).getByRole('button', { name: 'Scan Gerbang' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Gerbang', level: 1 })).toBeVisible();
    const card = page.getByRole('status').filter({ hasText: 'Citra Lestari' });
    await expect(card).toContainText('MASUK', { timeout: 15_000 });
    await expect(card).toContainText('TK B - Melati');
    await expect(page.getByRole('status', { name: '1 siswa berhasil dipindai' })).toBeAttached();
    await expectAccessible(page, 'gate scanner');
    await snap(page, 'workspace-07-scan-arrival');
    await expect(card).toContainText('PULANG', { timeout: 10_000 });
    await expect(page.getByRole('status', { name: '2 siswa berhasil dipindai' })).toBeAttached();
    await expect(page.getByText('Citra Lestari sudah tercatat pulang hari ini.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('status', { name: '2 siswa berhasil dipindai' })).toBeAttached();
    await snap(page, 'workspace-08-scan-refused');
    const scans = posts(await fakeServer.requests(), '/scan');
    expect(scans.map((r) => r.body)).toEqual(Array.from({ length: scans.length }, () => ({ qrCode: CARD })));
    for (let i = 1; i < scans.length; i++) expect(scans[i].at - scans[i - 1].at).toBeGreaterThanOrEqual(2900);
  });

  await test.step('Leaving the scanner releases the camera', async () => {
    // Leaving the scanner releases the camera; back on another tab returns to the dashboard.
    await bar(page).getByRole('button', { name: 'Lainnya' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Gerbang' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Harian' })).toBeVisible();
    await expectAccessible(page, 'teacher menu');
    await snap(page, 'workspace-09-menu');
    await page.goBack();
    await dashboardShown(page);
  });
});

test('the profile changes the name, refuses a short password and logs out after asking', async ({ page }) => {
  await signIn(page, TEACHER);
  await dashboardShown(page);
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
  await expect(page.getByText('Melati')).toBeVisible();
  await expectAccessible(page, 'teacher profile');
  await snap(page, 'workspace-10-profile');

  await page.getByRole('button', { name: 'Edit Nama' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Edit Nama' });
  await nameDialog.getByRole('textbox', { name: 'Nama lengkap' }).fill('  Sari Wulandari  ');
  await nameDialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Nama berhasil diubah')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sari Wulandari', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Ubah Password' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Ubah Password' });
  await passwordDialog.getByLabel('Password Lama').fill(DEMO_PASSWORD);
  await passwordDialog.getByLabel('Password Baru', { exact: true }).fill('pendek7');
  await passwordDialog.getByRole('button', { name: 'Ubah' }).click();
  await expect(page.getByText('Password baru harus 8-128 karakter.')).toBeVisible();
  await expectAccessible(page, 'password dialog');
  await snap(page, 'workspace-11-password');
  await passwordDialog.getByRole('button', { name: 'Batal' }).click();

  await page.getByRole('button', { name: 'Keluar' }).click();
  const confirm = page.getByRole('dialog', { name: 'Keluar dari Akun?' });
  await expectAccessible(page, 'logout dialog');
  await confirm.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('img', { name: 'Veska Lumora' })).toBeVisible();
});
