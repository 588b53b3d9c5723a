// The teacher's own attendance in Chromium against the fake school server: a fake camera for the
// selfie, a set geolocation for the GPS fix, the real upload and the server's radius check.
import type { BrowserContext, Page } from '@playwright/test';
import { createSeed } from '../server/seed.ts';
import { expect, expectAccessible, type RecordedRequest, snap, test } from './fixtures.ts';
import { signIn, TEACHER } from './support/session.ts';

const school = createSeed().location;
const NEAR = { latitude: school.latitude + 0.0002, longitude: school.longitude, accuracy: 18 };
// About 5.5 km north of the school.
const FAR = { latitude: school.latitude + 0.05, longitude: school.longitude, accuracy: 18 };

test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: NEAR });

async function openSelfAttendance(page: Page) {
  await page.getByRole('button', { name: /Kehadiran Saya/ }).click();
  await expect(page.getByRole('heading', { name: 'Absen Saya', level: 1 })).toBeVisible();
}

/** Through the camera: waits for the live preview, then takes the picture. */
async function takeSelfie(page: Page, shot?: string) {
  const shutter = page.getByRole('button', { name: 'Ambil foto selfie' });
  await expect(shutter).toBeEnabled();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
    .toBe(true);
  if (shot) {
    await expectAccessible(page, 'selfie camera');
    await snap(page, shot);
  }
  await shutter.click();
}

async function clock(page: Page, button: 'Absen Masuk' | 'Absen Pulang', shots?: { sheet: string; camera: string }) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: button });
  await expect(sheet.getByRole('status')).toHaveText('Siap memulai proses absensi.');
  if (shots) {
    await expectAccessible(page, `${button} sheet`);
    await snap(page, shots.sheet);
  }
  await sheet.getByRole('button', { name: 'Mulai' }).click();
  await takeSelfie(page, shots?.camera);
}

const dashboardLoads = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/teacher/dashboard').length;

const entries = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/teacher-attendance');

async function setPlace(context: BrowserContext, place: typeof NEAR) {
  await context.setGeolocation(place);
}

test('a teacher clocks in with a selfie, is refused far away, clocks out and records outside duty', async ({
  page,
  context,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await signIn(page, TEACHER);
  await expect(page.getByRole('button', { name: /Kehadiran Saya/ })).toBeVisible();
  await expectAccessible(page, 'teacher home');
  await snap(page, 'attendance-00-home');
  await test.step('Coming back from the screen without an entry reloads nothing', async () => {
    await expect(page.getByText('Scan kehadiran Anda hari ini')).toBeVisible();
    const loads = dashboardLoads(await fakeServer.requests());
    await openSelfAttendance(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByText('Scan kehadiran Anda hari ini')).toBeVisible();
    expect(dashboardLoads(await fakeServer.requests())).toBe(loads);
  });
  await openSelfAttendance(page);
  await expect(page.getByRole('button', { name: 'Absen Masuk', exact: true })).toBeEnabled();
  await expect(page.getByText('Belum absen masuk')).toBeVisible();
  await expectAccessible(page, 'self-attendance screen');
  await snap(page, 'attendance-01-screen');

  await test.step('Clock-in', async () => {
    // Clock-in: the selfie goes to the folder "general" and its address into the entry.
    await clock(page, 'Absen Masuk', { sheet: 'attendance-02-sheet', camera: 'attendance-03-camera' });
    await expect(page.getByText('Absen masuk berhasil')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Absen Pulang' })).toBeEnabled();
    // The message stays clear of the next step's button.
    const message = await page.getByText('Absen masuk berhasil').boundingBox();
    const next = await page.getByRole('button', { name: 'Absen Pulang' }).boundingBox();
    expect(message!.y + message!.height).toBeLessThanOrEqual(next!.y);
    await expect(page.getByRole('region', { name: 'Kartu absensi' })).not.toContainText('Masuk--:--');
    const requests = await fakeServer.requests();
    const upload = requests.find((r) => r.method === 'POST' && r.path === '/api/v1/upload');
    expect(upload?.form?.fields.folder).toBe('general');
    expect(upload?.form?.files.file.name).toMatch(/\.jpg$/);
    expect(upload?.form?.files.file.size).toBeGreaterThan(1000);
    const [clockIn] = entries(requests);
    expect(clockIn.body).toMatchObject({ action: 'clock-in', latitude: NEAR.latitude, accuracy: NEAR.accuracy });
    expect(typeof (clockIn.body as { photoUrl?: unknown }).photoUrl).toBe('string');
    await expectAccessible(page, 'after clock-in');
    await snap(page, 'attendance-04-clocked-in');
  });

  await test.step('The dashboard follows the clock-in without a refresh', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByText('Kehadiran hari ini sudah tercatat')).toBeVisible();
    await openSelfAttendance(page);
    await expect(page.getByRole('button', { name: 'Absen Pulang' })).toBeEnabled();
  });

  await test.step('The attempt log, copied for the administrator', async () => {
    await page.getByRole('button', { name: 'Salin diagnostik absensi' }).click();
    await expect(
      page.getByText('Diagnostik disalin. Kirim ke admin; tidak berisi foto, lokasi, atau token.'),
    ).toBeVisible();
    const report = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(report.events.map((e: { stage: string }) => e.stage)).toContain('submitSucceeded');
    expect(JSON.stringify(report)).not.toContain(String(NEAR.latitude));
  });

  await test.step('Far from school the server refuses', async () => {
    // Far from school the server refuses; the re-check finds no clock-out.
    await setPlace(context, FAR);
    await clock(page, 'Absen Pulang');
    await expect(page.getByRole('alert')).toHaveText('Lokasi Anda di luar area sekolah.', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Absen Pulang' })).toBeEnabled();
    await expectAccessible(page, 'refused clock-out');
    await snap(page, 'attendance-05-refused');

    await setPlace(context, NEAR);
    await clock(page, 'Absen Pulang');
    await expect(page.getByText('Absen pulang berhasil')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Absensi Hari Ini Selesai' })).toBeDisabled();
    await expect(page.getByText('Absen hari ini selesai')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await snap(page, 'attendance-06-done');
  });

  await test.step('A new day', async () => {
    // A new day: outside duty, far from school, with a note.
    await fakeServer.control('/teacher-attendance', { clear: true });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await setPlace(context, FAR);
    await openSelfAttendance(page);
    await page.getByRole('button', { name: 'Catat Dinas Luar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Catat Dinas Luar' });
    await sheet.getByRole('textbox', { name: 'Keterangan dinas luar' }).fill('  Rapat dinas di kecamatan  ');
    await expectAccessible(page, 'outside-duty sheet');
    await snap(page, 'attendance-07-outside-duty-sheet');
    await sheet.getByRole('button', { name: 'Simpan Dinas Luar' }).click();
    await takeSelfie(page);
    await expect(page.getByText('Dinas luar berhasil dicatat', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Dinas Luar Tercatat' })).toBeDisabled();
    const pass = page.getByRole('region', { name: 'Kartu absensi' });
    await expect(pass).toContainText('Dinas luar hari ini');
    await expect(pass).toContainText('Rapat dinas di kecamatan');
    const later = await fakeServer.requests();
    expect(entries(later).at(-1)?.body).toMatchObject({ action: 'outside-duty', note: 'Rapat dinas di kecamatan' });
    await expectAccessible(page, 'outside duty recorded');
    await snap(page, 'attendance-08-outside-duty');
  });
});

test('outside duty stored although its answer failed counts as recorded', async ({ page, context, fakeServer }) => {
  test.setTimeout(90_000);
  await fakeServer.control('/teacher-attendance/fail-after-store', { status: 504, message: 'Server tidak menjawab.' });
  await setPlace(context, FAR);
  await signIn(page, TEACHER);
  await openSelfAttendance(page);
  await page.getByRole('button', { name: 'Catat Dinas Luar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Catat Dinas Luar' });
  await sheet.getByRole('textbox', { name: 'Keterangan dinas luar' }).fill('Lomba mewarnai tingkat kota');
  await sheet.getByRole('button', { name: 'Simpan Dinas Luar' }).click();
  await takeSelfie(page);

  await expect(page.getByText('Absensi sudah tercatat di server. Tidak perlu absen ulang.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'Dinas Luar Tercatat' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Catat Dinas Luar' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(entries(await fakeServer.requests())).toHaveLength(1);
  await expectAccessible(page, 'outside duty found recorded');
  await snap(page, 'attendance-09-already-recorded');
});
