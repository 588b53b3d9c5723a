// Peer assessment and leave requests in Chromium against the fake school server: a colleague rated
// and shown as rated; a leave request filed with an evidence photo from the gallery; a returned
// request corrected and sent again.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';

const TEACHER = 'guru@veskalumora.sch.id';
const PASSWORD = 'rahasia123';

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(TEACHER);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();
}

const openMenuItem = async (page: Page, name: string) => {
  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name, exact: true }).click();
};

/** A small photo drawn by the browser, as the bytes of a PNG file. */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3b82f6';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#fbbf24';
    g.fillRect(80, 80, 300, 200);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

// Days on the browser's calendar (the tests run it on Asia/Jakarta), whatever this machine's zone.
const dayKey = (daysAhead: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date(Date.now() + daysAhead * 86_400_000));
const shown = (key: string) =>
  key
    .split('-')
    .reverse()
    .map((part, i) => (i < 2 ? String(Number(part)) : part))
    .join('/');

async function pickDate(page: Page, button: string, key: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const picker = page.getByRole('dialog', { name: button === 'Mulai' ? 'Tanggal mulai' : 'Tanggal selesai' });
  await picker.getByLabel('Tanggal').fill(key);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(picker).toBeHidden();
}

async function attachFromGallery(page: Page) {
  const form = page.getByRole('dialog', { name: 'Ajukan Cuti' });
  await form.getByRole('button', { name: /^Upload Bukti / }).click();
  const choice = page.getByRole('dialog', { name: 'Ambil bukti dari' });
  await expectAccessible(page, 'evidence source');
  const chooser = page.waitForEvent('filechooser');
  await choice.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'surat.png', mimeType: 'image/png', buffer: await photo(page) });
  await expect(form.getByText('Bukti terlampir')).toBeVisible();
}

test('a teacher rates a colleague, files a leave request with evidence and corrects a returned one', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });

  await test.step('the results the teacher received', async () => {
    await openMenuItem(page, 'Penilaian');
    await expect(page.getByText('Skor Keseluruhan')).toBeVisible();
    await expect(page.getByText('3 penilai')).toBeVisible();
    await expect(page.getByRole('meter', { name: 'Kualitas Log Harian' })).toBeVisible();
    await expect(page.getByText('Daily log selalu lengkap dan rapi.')).toBeVisible();
    await expectAccessible(page, 'assessment results');
    await snap(page, 'records-01-results');
  });

  await test.step('a colleague rated, then shown as rated', async () => {
    await page.getByRole('tab', { name: 'Nilai Rekan' }).click();
    await expect(page.getByText('Periode Aktif')).toBeVisible();
    await expect(page.getByLabel('1 dari 3 sudah dinilai')).toBeVisible();
    await expectAccessible(page, 'colleagues to rate');
    await snap(page, 'records-02-peers');
    await page.getByRole('button', { name: 'Nilai Bu Rina Marlina' }).click();
    const sheet = page.getByRole('dialog', { name: 'Bu Rina Marlina' });
    await expect(sheet.getByText('Penilaian bersifat anonim')).toBeVisible();
    await sheet.getByRole('radiogroup', { name: 'Komunikasi' }).getByRole('radio', { name: '5' }).click();
    await sheet.getByRole('radiogroup', { name: 'Kreativitas' }).getByRole('radio', { name: '2' }).click();
    await sheet.getByRole('textbox', { name: /Komentar/ }).fill('  Terima kasih atas kerja samanya.  ');
    await expectAccessible(page, 'rating sheet');
    await snap(page, 'records-03-rating');
    await sheet.getByRole('button', { name: 'Kirim Penilaian' }).click();
    await expect(page.getByText('Penilaian untuk Bu Rina Marlina berhasil dikirim!')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByLabel('2 dari 3 sudah dinilai')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nilai Bu Rina Marlina' })).toHaveCount(0);
    const posted = (await fakeServer.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/assessment');
    expect(posted.map((r) => r.body)).toEqual([
      {
        teacherId: 'usr-teacher-rina',
        period: expect.stringMatching(/^semester-[12]-\d{4}$/),
        scores: [
          { aspect: 'kedisiplinan', rating: 3 },
          { aspect: 'kualitasLog', rating: 3 },
          { aspect: 'komunikasi', rating: 5 },
          { aspect: 'kreativitas', rating: 2 },
          { aspect: 'kepatuhanBriefing', rating: 3 },
        ],
        comment: 'Terima kasih atas kerja samanya.',
      },
    ]);
    await snap(page, 'records-04-rated');
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  const start = dayKey(5);
  const end = dayKey(8);

  await test.step('a leave request in 5 days with an evidence photo', async () => {
    await openMenuItem(page, 'Cuti');
    const cards = page.getByRole('list', { name: 'Pengajuan cuti' }).locator('> li');
    await expect(cards).toHaveCount(2);
    await expect(page.getByText('Dikembalikan')).toBeVisible();
    await expectAccessible(page, 'leave requests');
    await snap(page, 'records-05-leave-list');

    await page.getByRole('button', { name: 'Ajukan Cuti' }).click();
    const form = page.getByRole('dialog', { name: 'Ajukan Cuti' });
    await expect(form.getByRole('radio', { name: 'Tahunan' })).toHaveAttribute('aria-checked', 'true');
    await pickDate(page, 'Mulai', start);
    await pickDate(page, 'Selesai', end);
    await expect(form.getByRole('button', { name: `${shown(start)}, tanggal mulai` })).toBeVisible();
    await expect(form.getByText(/\d hari kerja/)).toBeVisible();
    await expect(form.getByText('Pengajuan < 10 hari. Bukti pendukung wajib.')).toBeVisible();
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Menghadiri wisuda adik di luar kota.');
    await form.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await expect(page.getByText('Bukti wajib dilampirkan (pengajuan < 10 hari)')).toBeVisible();
    await attachFromGallery(page);
    await expectAccessible(page, 'leave form');
    await snap(page, 'records-06-leave-form');
    await form.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await expect(page.getByText('Pengajuan cuti berhasil dikirim!')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('Menunggu KS');
    await expect(cards.first()).toContainText(`${start}  →  ${end}`);

    const requests = await fakeServer.requests();
    const upload = requests.find((r) => r.path === '/api/v1/upload');
    expect(upload?.form?.fields.folder).toBe('general');
    const filed = requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/leave');
    expect(filed.map((r) => r.body)).toEqual([
      {
        type: 'annual',
        startDate: start,
        endDate: end,
        reason: 'Menghadiri wisuda adik di luar kota.',
        evidenceUrl: expect.stringContaining('general'),
        needsSubstitute: false,
      },
    ]);
    await snap(page, 'records-07-leave-filed');
  });

  await test.step('the returned request corrected and sent again', async () => {
    const returned = page
      .getByRole('list', { name: 'Pengajuan cuti' })
      .locator('> li')
      .filter({ hasText: 'Dikembalikan' });
    await returned.getByRole('button', { name: 'Perbaiki dan ajukan ulang' }).click();
    const form = page.getByRole('dialog', { name: 'Ajukan Cuti' });
    await expect(form.getByRole('radio', { name: 'Khusus' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('textbox', { name: 'Alasan' })).toHaveValue('Mengikuti pelatihan kurikulum.');
    await attachFromGallery(page);
    await form.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await expect(form).toBeHidden();
    await expect(page.getByText('Dikembalikan')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Perbaiki dan ajukan ulang' })).toHaveCount(0);
    const patched = (await fakeServer.requests()).filter((r) => r.method === 'PATCH');
    expect(patched.map((r) => [r.path, (r.body as { type: string }).type])).toEqual([
      ['/api/v1/leave/leave-2', 'special'],
    ]);
    await expectAccessible(page, 'leave requests after the correction');
    await snap(page, 'records-08-corrected');
  });
});
