// The teacher's daily logs in Chromium against the fake school server: a log with two photos from the
// fake rear camera for a present student, saved while the second still uploads, read only afterwards;
// a sick student's sheet stays shut; and with the date's logs unreadable, no sheet opens at all.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, type RecordedRequest, snap, test } from './fixtures.ts';
import { accessTokenOf, signIn, TEACHER } from './support/session.ts';

async function signInTeacher(page: Page) {
  await signIn(page, TEACHER);
  await expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();
}

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The teacher clocked in and today's class attendance taken, straight on the server. */
async function prepareDay(fakeServer: FakeServerControl) {
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
  const token = await accessTokenOf(fakeServer.apiBase, TEACHER);
  const res = await fetch(`${fakeServer.apiBase}/attendance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      date: today(),
      entries: [
        { studentId: 'stu-1', status: 'present' },
        { studentId: 'stu-3', status: 'late' },
        { studentId: 'stu-5', status: 'sick' },
      ],
    }),
  });
  expect(res.status).toBe(200);
}

async function openDailyLog(page: Page) {
  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name: 'Daily Log' }).click();
  await expect(page.getByRole('heading', { name: 'Daily Log', level: 1 })).toBeAttached();
}

// A row is named by its text: the name, the line under it and the badge.
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const posts = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`);

test('a teacher writes a daily log with two camera photos, saves while the second uploads, then sees it read only', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await prepareDay(fakeServer);
  await signInTeacher(page);
  await openDailyLog(page);

  await test.step('the list shows who attends and who needs no log', async () => {
    await expect(row(page, 'Alya Putri Ramadhani')).toHaveAccessibleName('Alya Putri Ramadhani Belum diisi Belum');
    await expect(row(page, 'Alya Putri Ramadhani').getByText('Belum diisi')).toBeVisible();
    await expect(row(page, 'Elang Saputra').getByText('Sakit — daily log tidak perlu diisi')).toBeVisible();
    await expect(row(page, 'Dafa Nugroho').getByText('Belum diabsen — isi absensi terlebih dahulu')).toBeVisible();
    await expectAccessible(page, 'daily-log page');
    await snap(page, 'daily-log-01-page');
  });

  await test.step("a sick student's sheet does not open", async () => {
    await row(page, 'Elang Saputra').click();
    await expect(page.getByText('Siswa berstatus Sakit tidak perlu diisi Daily Log.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  const sheet = page.getByRole('dialog', { name: 'Alya Putri Ramadhani' });
  await test.step('the sheet takes the log and a photo from the rear camera', async () => {
    await row(page, 'Alya Putri Ramadhani').click();
    await expect(sheet.getByRole('button', { name: 'Simpan Log' })).toBeVisible();
    await expectAccessible(page, 'daily-log sheet');
    await snap(page, 'daily-log-02-sheet');
    await sheet.getByRole('textbox', { name: 'Focus Theme' }).fill('Aku suka berbagi');
    await sheet.getByRole('button', { name: 'Semangat', exact: true }).click();
    await sheet.getByRole('group', { name: '3. Sholat' }).getByRole('button', { name: 'Kadang' }).click();
    await sheet.getByRole('switch', { name: 'Membawa Infaq' }).click();
    await sheet.getByRole('textbox', { name: 'Jumlah infaq' }).fill('5.000');
    await sheet.getByRole('textbox', { name: 'Komentar Guru' }).fill('Mau bercerita di depan kelas.');

    await sheet.getByRole('button', { name: 'Tambah' }).click();
    const camera = page.getByRole('dialog', { name: 'Kamera' });
    const shutter = camera.getByRole('button', { name: 'Ambil foto' });
    await expect(shutter).toBeEnabled();
    await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await shutter.click();
    await expect(page.getByText('Foto berhasil diupload')).toBeVisible();
    await expect(sheet.getByText('1/3')).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Foto kegiatan 1' })).toHaveJSProperty('complete', true);
    await expect
      .poll(() => sheet.getByRole('img', { name: 'Foto kegiatan 1' }).evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await snap(page, 'daily-log-03-photo');
  });

  await test.step('a save tapped while the second photo uploads waits for it with its spinner', async () => {
    // The second photo's upload is held in the browser until the save has been tapped.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const uploading = new Promise<void>((r) => (reached = r));
    let passed!: () => void;
    const sent = new Promise<void>((r) => (passed = r));
    await page.route(
      '**/api/v1/upload',
      async (route) => {
        reached();
        await held;
        await route.continue();
        passed();
      },
      { times: 1 },
    );
    await sheet.getByRole('button', { name: 'Tambah' }).click();
    const camera = page.getByRole('dialog', { name: 'Kamera' });
    await expect(camera.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();
    await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await camera.getByRole('button', { name: 'Ambil foto' }).click();
    await uploading;
    await expect(page.getByText('Mengupload foto...')).toBeVisible();
    await sheet.getByRole('button', { name: 'Simpan Log' }).click();
    await expect(sheet.getByRole('progressbar', { name: 'Menyimpan' })).toBeVisible();
    await expectAccessible(page, 'daily-log sheet saving while a photo uploads');
    await snap(page, 'daily-log-03b-saving-while-uploading');
    expect(posts(await fakeServer.requests(), '/daily-logs')).toHaveLength(0);
    release();
    await sent;
  });

  await test.step('the save sends one entry with both photos and the row turns "Sudah"', async () => {
    await expect(page.getByText('Log Alya Putri Ramadhani tersimpan!')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, 'Alya Putri Ramadhani')).toHaveAccessibleName(/^Alya Putri Ramadhani .* Sudah$/);
    const requests = await fakeServer.requests();
    const uploads = posts(requests, '/upload');
    expect(uploads.map((u) => u.form?.fields.folder)).toEqual(['daily-log', 'daily-log']);
    const [save] = posts(requests, '/daily-logs');
    const body = save.body as { date: string; logs: Array<Record<string, unknown>> };
    expect(body.date).toBe(today());
    expect(body.logs).toHaveLength(1);
    expect(body.logs[0]).toMatchObject({
      studentId: 'stu-1',
      focusTheme: 'Aku suka berbagi',
      schoolFeeling: 'semangat',
      notes: 'Mau bercerita di depan kelas.',
      teacherComment: 'Mau bercerita di depan kelas.',
      infaq: { brought: true, amount: 5000 },
    });
    // The school server answered the second photo with a root-relative address.
    expect(body.logs[0].photos).toEqual([
      expect.stringMatching(/^http:\/\/.+\/api\/v1\/files\/daily-log\//),
      expect.stringMatching(/^\/api\/v1\/files\/daily-log\//),
    ]);
  });

  await test.step('the saved log opens read only, also after a reload of the page', async () => {
    await row(page, 'Alya Putri Ramadhani').click();
    await expect(sheet.getByRole('button', { name: 'Log Sudah Disimpan' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Tambah' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Daily Log' }).click();
    await expect(row(page, 'Alya Putri Ramadhani')).toHaveAccessibleName(/^Alya Putri Ramadhani .* Sudah$/);
    await expect(row(page, 'Alya Putri Ramadhani').getByText('2 foto')).toBeVisible();
    await row(page, 'Alya Putri Ramadhani').click();
    await expect(sheet.getByRole('textbox', { name: 'Focus Theme' })).toHaveValue('Aku suka berbagi');
    await expect(sheet.getByRole('button', { name: 'Log Sudah Disimpan' })).toBeDisabled();
    // Both load from the school server, the root-relative one too.
    for (const name of ['Foto kegiatan 1', 'Foto kegiatan 2']) {
      await expect
        .poll(() => sheet.getByRole('img', { name }).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expectAccessible(page, 'read-only daily-log sheet');
    await snap(page, 'daily-log-04-read-only');
  });
});

test('with the day logs unreadable, no sheet opens until they load', async ({ page, fakeServer }) => {
  await prepareDay(fakeServer);
  await fakeServer.fault({
    method: 'GET',
    path: '/api/v1/daily-logs',
    status: 500,
    body: { error: { message: 'Server sedang sibuk.' } },
  });
  await signInTeacher(page);
  await openDailyLog(page);
  await expect(page.getByText('Daily log sebelumnya gagal dimuat: Server sedang sibuk.').first()).toBeVisible();
  await row(page, 'Alya Putri Ramadhani').click();
  await expect(
    page.getByText('Daily log belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.'),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'daily-log page with the logs unread');
  await snap(page, 'daily-log-05-logs-unread');

  await page
    .getByRole('alert')
    .filter({ hasText: 'Daily log sebelumnya gagal dimuat' })
    .getByRole('button', { name: 'Coba Lagi' })
    .click();
  await expect(page.getByText('Daily log sebelumnya gagal dimuat: Server sedang sibuk.')).toHaveCount(0);
  await row(page, 'Alya Putri Ramadhani').click();
  await expect(
    page.getByRole('dialog', { name: 'Alya Putri Ramadhani' }).getByRole('button', { name: 'Simpan Log' }),
  ).toBeVisible();
});
