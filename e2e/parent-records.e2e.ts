// The parent's records in Chromium against the fake school server: each child's attendance month,
// a daily log the teacher wrote and the family's answer to it, and the notification inbox with its
// filter, a picture zoomed full screen and a refused delete.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, snap, test } from './fixtures.ts';
import { accessTokenOf, PARENT, signIn, TEACHER } from './support/session.ts';

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

// The browser runs on WIB, as the fake server does.
function wibToday(): Date {
  const wib = new Date(Date.now() + 7 * 3600_000);
  return new Date(wib.getUTCFullYear(), wib.getUTCMonth(), wib.getUTCDate());
}
const dateKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

const shown = (page: Page) => page.locator('[data-tab-shown="true"]');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi orang tua' });

async function asTeacher(fakeServer: FakeServerControl, path: string, body?: unknown) {
  const token = await accessTokenOf(fakeServer.apiBase, TEACHER);
  const res = await fetch(`${fakeServer.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/** Today, the teacher takes Alya's attendance and writes her daily log, as the class pages would. */
async function teacherWritesToday(fakeServer: FakeServerControl) {
  const date = dateKey(wibToday());
  await asTeacher(fakeServer, '/attendance', { date, entries: [{ studentId: 'stu-1', status: 'present' }] });
  await asTeacher(fakeServer, '/daily-logs', {
    date,
    logs: [
      {
        studentId: 'stu-1',
        schoolFeeling: 'semangat',
        focusTheme: 'Aku sayang lingkungan',
        teacherComment: 'Alya menyiram tanaman bersama teman.',
        schoolActivities: [{ key: 'pray', label: 'Berdoa sebelum belajar', status: 'yes' }],
        infaq: { brought: true, amount: 10000 },
        photos: ['/api/v1/demo-images/kegiatan-kelas.png'],
      },
    ],
  });
  return date;
}

test('a parent looks at the month of each child', async ({ page }) => {
  await signIn(page, PARENT);
  await shown(page).getByRole('button', { name: 'Kehadiran', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kehadiran', level: 1 })).toBeAttached();

  const now = wibToday();
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(page.getByText(monthTitle(now), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
  await expectAccessible(page, 'attendance month');
  await snap(page, 'records-01-attendance');

  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.getByText(monthTitle(previous), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bulan sebelumnya' })).toBeDisabled();
  const calendar = page.getByRole('region', { name: `Kalender ${monthTitle(previous)}` });
  await expect(calendar).toBeVisible();
  await expect(page.getByText('Tingkat Kehadiran', { exact: true })).toBeVisible();

  const recorded = calendar.getByRole('button', { name: /^\d+: / }).first();
  await recorded.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Status Kehadiran')).toBeVisible();
  await expectAccessible(page, 'attendance day');
  await snap(page, 'records-02-attendance-day');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Bima, the archived child, keeps the month shown.
  await page.getByRole('button', { name: 'Ganti' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih Anak' })
    .getByRole('button', { name: /Bima Pratama/ })
    .click();
  await expect(page.getByRole('main').getByText('Bima Pratama \u00B7 Arsip')).toBeVisible();
  await expect(page.getByText(monthTitle(previous), { exact: true })).toBeVisible();
  await expect(
    page.getByText('Tingkat Kehadiran', { exact: true }).or(page.getByText('Belum ada data kehadiran')),
  ).toBeVisible();
  await expectAccessible(page, 'attendance month of the second child');
});

test('a parent answers the daily log the teacher wrote, and the teacher can read it', async ({ page, fakeServer }) => {
  const date = await teacherWritesToday(fakeServer);
  await signIn(page, PARENT);
  await bar(page).getByRole('button', { name: 'Kegiatan' }).click();
  const card = shown(page).getByRole('article', { name: /^Log / });
  await expect(card.getByText('Alya menyiram tanaman bersama teman.')).toBeVisible();
  await expect(card.getByText('Berdoa sebelum belajar: Ya')).toBeVisible();
  await expect(card.getByText('Membawa infaq Rp10,000')).toBeVisible();
  await expect(card.getByRole('img', { name: 'Foto kegiatan 1' })).toBeVisible();
  await expectAccessible(page, 'daily-log timeline');
  await snap(page, 'records-03-timeline');
  await card.getByRole('button', { name: 'Buka foto 1' }).click();
  const photo = page.getByRole('dialog', { name: 'Foto Kegiatan' });
  await expect(photo.getByRole('img', { name: 'Foto kegiatan' })).toBeVisible();
  await expectAccessible(page, 'timeline photo');
  await photo.getByRole('button', { name: 'Tutup' }).click();
  await expect(photo).toHaveCount(0);

  await card.getByRole('button', { name: 'Isi Komentar Orang Tua' }).click();
  const sheet = page.getByRole('dialog', { name: 'Komentar Orang Tua di Rumah' });
  await sheet.getByRole('region', { name: 'Istirahat cukup' }).getByRole('button', { name: 'Kadang' }).click();
  await sheet.getByRole('textbox', { name: 'Catatan Istirahat cukup' }).fill('Tidur agak larut');
  await sheet.getByRole('textbox', { name: 'Catatan orang tua' }).fill('Alya bercerita soal tanaman.');
  await expectAccessible(page, 'response sheet');
  await snap(page, 'records-04-response');
  await sheet.getByRole('button', { name: 'Simpan Komentar' }).click();
  await expect(page.getByText('Komentar orang tua tersimpan')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card.getByText('Alya bercerita soal tanaman.')).toBeVisible();
  await expect(card.getByText('Istirahat cukup: Kadang - Tidur agak larut')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ubah Komentar Orang Tua' })).toBeVisible();

  const teacherView = (await asTeacher(fakeServer, `/daily-logs?date=${date}`)) as {
    logs: Array<{ studentId: string; parentComment: string; parentRespondedAt: string | null }>;
  };
  const alya = teacherView.logs.find((l) => l.studentId === 'stu-1');
  expect(alya?.parentComment).toBe('Alya bercerita soal tanaman.');
  expect(alya?.parentRespondedAt).not.toBeNull();

  // Yesterday may be a day off; the empty day still offers the way back to today.
  await shown(page).getByRole('button', { name: 'Kemarin' }).click();
  await expect(shown(page).getByRole('button', { name: 'Kemarin' })).toHaveAttribute('aria-pressed', 'true');
  await shown(page).getByRole('button', { name: 'Hari Ini' }).click();
  await expect(card.getByRole('button', { name: 'Ubah Komentar Orang Tua' })).toBeVisible();
});

test('a parent filters the inbox, zooms a picture and sees a refused delete come back', async ({
  page,
  fakeServer,
}) => {
  await signIn(page, PARENT);
  await shown(page).getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByRole('heading', { name: 'Notifikasi Orang Tua' })).toBeVisible();
  await expect(page.getByText('4 kabar sekolah belum dibaca')).toBeVisible();
  await expect(page.getByRole('button', { name: / Surat izin kunjungan museum Mohon / })).toBeVisible();
  await expectAccessible(page, 'inbox');
  await snap(page, 'records-05-inbox');

  await page.getByRole('button', { name: 'Belum Dibaca (4)' }).click();
  await expect(page.getByRole('button', { name: / Surat izin kunjungan museum Mohon / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: / Belum dibaca / })).toHaveCount(4);
  await page.getByRole('button', { name: 'Semua', exact: true }).click();
  await expect(page.getByRole('button', { name: / Surat izin kunjungan museum Mohon / })).toBeVisible();

  await page.getByRole('button', { name: / Foto kegiatan menanam Anak-anak / }).click();
  const detail = page.getByRole('dialog', { name: 'Foto kegiatan menanam' });
  await expect(detail.getByText('Baru dibaca')).toBeVisible();
  // The attachment is a private picture: its link carries the reader's grant in its query.
  const picture = detail.getByRole('img', { name: 'Foto kegiatan menanam' });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute(
    'src',
    /\/api\/v1\/audio\/notifications\/kegiatan-menanam\.png\?viewer=usr-parent&expires=\d+&sig=/,
  );
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('3 kabar sekolah belum dibaca')).toBeAttached();
  await expectAccessible(page, 'notification detail');
  await snap(page, 'records-06-detail');

  await detail.getByRole('button', { name: 'Perbesar gambar' }).click();
  const frame = page.getByTestId('image-viewer-frame');
  await expect(frame.getByRole('img', { name: 'Foto kegiatan menanam' })).toBeVisible();
  await expect(frame).toHaveAttribute('data-zoom', '1.00');
  const box = await frame.boundingBox();
  if (!box) throw new Error('viewer has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  await expect(frame).not.toHaveAttribute('data-zoom', '1.00');
  const zoom = Number(await frame.getAttribute('data-zoom'));
  expect(zoom).toBeGreaterThan(1);
  expect(zoom).toBeLessThanOrEqual(4);
  await expectAccessible(page, 'image viewer');
  await snap(page, 'records-07-viewer');
  // Two fingers spread apart zoom further, up to 4×.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (const spread of [60, 90, 130, 180]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => Number(await frame.getAttribute('data-zoom'))).toBeGreaterThan(zoom);
  expect(Number(await frame.getAttribute('data-zoom'))).toBeLessThanOrEqual(4);
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Tutup' }).click();
  await expect(detail).toHaveCount(0);

  await fakeServer.fault({
    method: 'DELETE',
    path: '/api/v1/notifications/ntf-p-7/read',
    status: 500,
    body: { error: { message: 'Server sedang sibuk.' } },
  });
  const museum = page.getByRole('button', { name: / Surat izin kunjungan museum Mohon / });
  await museum.scrollIntoViewIfNeeded();
  const start = await museum.boundingBox();
  if (!start) throw new Error('tile has no box');
  await page.mouse.move(start.x + 20, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(start.x + start.width * 0.4, start.y + start.height / 2, { steps: 8 });
  await page.mouse.move(start.x + start.width * 0.8, start.y + start.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Server sedang sibuk.')).toBeVisible();
  await expect(museum).toBeVisible();
  await expect(page.getByText('3 kabar sekolah belum dibaca')).toBeVisible();
  const deletes = (await fakeServer.requests()).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.path)).toEqual(['/api/v1/notifications/ntf-p-7/read']);
});
