// Two quick taps on a button that sends, in Chromium against the fake school server: both taps land
// in one task (before the screen can draw its busy state), and the server still gets one request.
// One row per button that sends one request at a time; the buttons that send on every tap by
// design (the profile's name and password, "Baca Semua", signing from the report-card list) are
// left out.
import type { Locator, Page } from '@playwright/test';
import { createSeed } from '../server/seed.ts';
import { expect, expectAccessible, type FakeServerControl, type RecordedRequest, test } from './fixtures.ts';
import { smallPicture } from './support/pictures.ts';
import { accessTokenOf, DEMO_PASSWORD, PARENT, signIn, TEACHER } from './support/session.ts';

const school = createSeed().location;
test.use({
  permissions: ['geolocation', 'camera', 'microphone'],
  geolocation: { latitude: school.latitude + 0.0002, longitude: school.longitude, accuracy: 18 },
});

/** Two taps dispatched in one task: the second comes before anything the first changed is drawn. */
async function doubleTap(button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

interface Sent {
  method: string;
  path: RegExp;
}

const matching = (requests: RecordedRequest[], sent: Sent) =>
  requests.filter((r) => r.method === sent.method && sent.path.test(r.path));

// Days on the browser's calendar (the tests run it on Asia/Jakarta), whatever this machine's zone.
const dayKey = (daysAhead = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date(Date.now() + daysAhead * 86_400_000));

async function asTeacher(fakeServer: FakeServerControl, path: string, body: unknown): Promise<void> {
  const token = await accessTokenOf(fakeServer.apiBase, TEACHER);
  const res = await fetch(`${fakeServer.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.status, path).toBeLessThan(300);
}

const clockedIn = (fakeServer: FakeServerControl) =>
  fakeServer.control('/teacher-attendance', { record: { clockInAt: new Date().toISOString(), status: 'present' } });

async function teacherHome(page: Page): Promise<void> {
  await signIn(page, TEACHER);
  await expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();
}

async function teacherMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

const parentTab = (page: Page) => page.locator('[data-tab-shown="true"]');

async function parentHome(page: Page): Promise<void> {
  await signIn(page, PARENT);
  await expect(parentTab(page).getByRole('button', { name: 'Survey', exact: true })).toBeVisible();
}

/** Waits for the live preview of the selfie camera, then takes the picture. */
async function takeSelfie(page: Page): Promise<void> {
  const shutter = page.getByRole('button', { name: 'Ambil foto selfie' });
  await expect(shutter).toBeEnabled();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
    .toBe(true);
  await shutter.click();
}

async function pickDate(page: Page, button: string, key: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const picker = page.getByRole('dialog', { name: button === 'Mulai' ? 'Tanggal mulai' : 'Tanggal selesai' });
  await picker.getByLabel('Tanggal').fill(key);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(picker).toBeHidden();
}

interface Row {
  /** The button, as a person reads it, and where it is. */
  name: string;
  /** Brings the screen up with everything the send needs; returns the button. */
  open(page: Page, fakeServer: FakeServerControl): Promise<Locator>;
  /** What comes after the taps, until the send has been answered. */
  after(page: Page): Promise<void>;
  /** The request that must go out once. */
  sent: Sent;
}

const ROWS: Row[] = [
  {
    name: '"Masuk" on the sign-in page',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(TEACHER);
      await page.getByLabel('Kata Sandi', { exact: true }).fill(DEMO_PASSWORD);
      return page.getByRole('button', { name: 'Masuk', exact: true });
    },
    after: (page) => expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/auth\/login$/ },
  },
  {
    name: '"Daftar Sekarang" on the registration',
    open: async (page) => {
      await page.goto(`/register?token=${encodeURIComponent('demo-invite-2026')}`);
      await page.getByRole('textbox', { name: 'Email' }).fill('rina@example.test');
      await page.getByLabel('Password', { exact: true }).fill('kartika-2026');
      await page.getByLabel('Konfirmasi Password').fill('kartika-2026');
      return page.getByRole('button', { name: 'Daftar Sekarang' });
    },
    after: (page) => expect(page.getByRole('heading', { name: 'Registrasi Berhasil!' })).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/invite\/register$/ },
  },
  {
    name: '"Ya, Kirim" of the account-deletion request',
    open: async (page, fakeServer) => {
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Hapus Akun');
      await page.getByLabel('Nomor HP terdaftar').fill('081234567890');
      await page.getByRole('button', { name: 'Kirim permintaan hapus akun' }).click();
      return page
        .getByRole('dialog', { name: 'Kirim permintaan hapus akun?' })
        .getByRole('button', { name: 'Ya, Kirim' });
    },
    after: (page) => expect(page.getByRole('heading', { name: 'Permintaan diterima' })).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/public\/account-deletion-requests$/ },
  },
  {
    name: '"Mulai" of the clock-in sheet',
    open: async (page) => {
      await teacherHome(page);
      await page.getByRole('button', { name: /Kehadiran Saya/ }).click();
      await page.getByRole('button', { name: 'Absen Masuk', exact: true }).click();
      return page.getByRole('dialog', { name: 'Absen Masuk' }).getByRole('button', { name: 'Mulai' });
    },
    after: async (page) => {
      await takeSelfie(page);
      await expect(page.getByText('Absen masuk berhasil')).toBeVisible({ timeout: 20_000 });
    },
    sent: { method: 'POST', path: /^\/api\/v1\/teacher-attendance$/ },
  },
  {
    name: '"Simpan Dinas Luar" of the outside-duty sheet',
    open: async (page) => {
      await teacherHome(page);
      await page.getByRole('button', { name: /Kehadiran Saya/ }).click();
      await page.getByRole('button', { name: 'Catat Dinas Luar' }).click();
      const sheet = page.getByRole('dialog', { name: 'Catat Dinas Luar' });
      await sheet.getByRole('textbox', { name: 'Keterangan dinas luar' }).fill('Rapat dinas di kecamatan');
      return sheet.getByRole('button', { name: 'Simpan Dinas Luar' });
    },
    after: async (page) => {
      await takeSelfie(page);
      await expect(page.getByText('Dinas luar berhasil dicatat', { exact: true })).toBeVisible({ timeout: 20_000 });
    },
    sent: { method: 'POST', path: /^\/api\/v1\/teacher-attendance$/ },
  },
  {
    name: '"Simpan Absensi" of the class attendance',
    open: async (page, fakeServer) => {
      await teacherHome(page);
      await clockedIn(fakeServer);
      await page.getByRole('button', { name: /Absensi 5 siswa menunggu/ }).click();
      await page.getByRole('button', { name: /, Alya Putri Ramadhani$/ }).click();
      return page.getByRole('button', { name: 'Simpan Absensi' });
    },
    after: (page) => expect(page.getByText('Absensi berhasil disimpan.')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/attendance$/ },
  },
  {
    name: '"Simpan Log" of the daily-log sheet',
    open: async (page, fakeServer) => {
      await clockedIn(fakeServer);
      await asTeacher(fakeServer, '/attendance', {
        date: dayKey(),
        entries: [{ studentId: 'stu-1', status: 'present' }],
      });
      await teacherHome(page);
      await teacherMenu(page, 'Daily Log');
      await page.getByRole('button', { name: /^Alya Putri Ramadhani .* Belum$/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Alya Putri Ramadhani' });
      await sheet.getByRole('textbox', { name: 'Focus Theme' }).fill('Aku suka berbagi');
      return sheet.getByRole('button', { name: 'Simpan Log' });
    },
    after: (page) => expect(page.getByText('Log Alya Putri Ramadhani tersimpan!')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/daily-logs$/ },
  },
  {
    name: '"Kirim Penilaian" of the rating sheet',
    open: async (page, fakeServer) => {
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Penilaian');
      await page.getByRole('tab', { name: 'Nilai Rekan' }).click();
      await page.getByRole('button', { name: 'Nilai Bu Rina Marlina' }).click();
      return page.getByRole('dialog', { name: 'Bu Rina Marlina' }).getByRole('button', { name: 'Kirim Penilaian' });
    },
    after: (page) => expect(page.getByText('Penilaian untuk Bu Rina Marlina berhasil dikirim!')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/assessment$/ },
  },
  {
    name: '"Kirim Pengajuan" of the leave form',
    open: async (page, fakeServer) => {
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Cuti');
      await page.getByRole('button', { name: 'Ajukan Cuti' }).click();
      const form = page.getByRole('dialog', { name: 'Ajukan Cuti' });
      await pickDate(page, 'Mulai', dayKey(20));
      await pickDate(page, 'Selesai', dayKey(27));
      await form.getByRole('textbox', { name: 'Alasan' }).fill('Menghadiri wisuda adik di luar kota.');
      return form.getByRole('button', { name: 'Kirim Pengajuan' });
    },
    after: (page) => expect(page.getByText('Pengajuan cuti berhasil dikirim!')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/leave$/ },
  },
  {
    name: '"Kirim Briefing" of the recorder',
    open: async (page, fakeServer) => {
      await clockedIn(fakeServer);
      await teacherHome(page);
      await page.getByRole('button', { name: 'Briefing', exact: true }).click();
      await page.getByRole('button', { name: 'Rekam Briefing' }).click();
      const sheet = page.getByRole('dialog', { name: 'Rekam Briefing' });
      await sheet.getByRole('button', { name: 'Mulai rekam briefing' }).click();
      await expect(sheet.getByRole('timer')).toHaveText('00:00:01', { timeout: 15_000 });
      await sheet.getByRole('button', { name: 'Selesai rekam briefing' }).click();
      await expect(sheet.getByText('Kirim atau rekam ulang')).toBeVisible();
      return sheet.getByRole('button', { name: 'Kirim Briefing' });
    },
    after: (page) =>
      expect(
        page.getByText('Briefing tersimpan. Status transkripsi dapat dilihat pada daftar briefing.'),
      ).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/briefing$/ },
  },
  {
    name: '"Submit Raport" of the report-card input',
    open: async (page, fakeServer) => {
      // The one card still missing, so the class can be handed in.
      await asTeacher(fakeServer, '/raport', {
        studentId: 'stu-6',
        period: '2025-2026-ganjil',
        teacherDescription: 'Fara gemar menggambar.',
        entries: [],
      });
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Raport');
      await expect(page.getByText('5/5 siswa terisi')).toBeVisible();
      return page.getByRole('button', { name: 'Submit Raport' });
    },
    after: (page) => expect(page.getByText('Raport berhasil di-submit!')).toBeVisible(),
    sent: { method: 'PUT', path: /^\/api\/v1\/raport\/submit$/ },
  },
  {
    name: '"Simpan Sesi" of a new lesson session',
    open: async (page, fakeServer) => {
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Les');
      await page.getByRole('button', { name: /Les Tari Tradisional/ }).click();
      const detail = page.getByRole('dialog', { name: 'Les Tari Tradisional' });
      await detail.getByRole('tab', { name: 'Sesi (3)' }).click();
      await detail.getByRole('button', { name: 'Buat Sesi Baru' }).click();
      return page.getByRole('dialog', { name: 'Buat Sesi Baru' }).getByRole('button', { name: 'Simpan Sesi' });
    },
    after: (page) =>
      expect(
        page.getByRole('dialog', { name: 'Les Tari Tradisional' }).getByRole('tab', { name: 'Sesi (4)' }),
      ).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/les\/les-tari\/sessions$/ },
  },
  {
    name: '"Simpan Absensi" of a lesson session',
    open: async (page, fakeServer) => {
      await asTeacher(fakeServer, '/les/les-tari/sessions', { date: dayKey(), attendance: [], notes: null });
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Les');
      await page.getByRole('button', { name: /Les Tari Tradisional/ }).click();
      const detail = page.getByRole('dialog', { name: 'Les Tari Tradisional' });
      await detail.getByRole('tab', { name: 'Sesi (4)' }).click();
      await detail.getByRole('button', { name: new RegExp(`^${dayKey()} `) }).click();
      const sheet = page.getByRole('dialog', { name: 'Absensi Sesi' });
      await sheet.getByRole('checkbox', { name: 'Alya Putri Ramadhani' }).click();
      return sheet.getByRole('button', { name: 'Simpan Absensi' });
    },
    after: (page) => expect(page.getByText('Absensi berhasil disimpan')).toBeVisible(),
    sent: { method: 'PUT', path: /^\/api\/v1\/les\/les-tari\/sessions\/[^/]+$/ },
  },
  {
    name: '"Upload Album" of the album upload',
    open: async (page, fakeServer) => {
      await page
        .context()
        .route('https://social.veskalumora.test/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>TK Veska Lumora</title>' }),
        );
      await teacherHome(page);
      await clockedIn(fakeServer);
      await teacherMenu(page, 'Galeri');
      await page.getByRole('button', { name: 'Upload' }).click();
      const sheet = page.getByRole('dialog', { name: 'Upload Album' });
      await sheet.getByRole('textbox', { name: 'Judul Album' }).fill('Menanam Kangkung');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Tambah' }).click();
      await (await chooser).setFiles([smallPicture('a.png')]);
      await expect(sheet.getByText('1/20')).toBeVisible();
      return sheet.getByRole('button', { name: 'Upload Album' });
    },
    after: (page) => expect(page.getByText('Album berhasil diupload')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/(upload|gallery)$/ },
  },
  {
    name: '"Kirim Survey" of the survey sheet',
    open: async (page) => {
      await parentHome(page);
      await parentTab(page).getByRole('button', { name: 'Survey', exact: true }).click();
      await page.getByRole('button', { name: 'Isi Kepuasan Layanan Sekolah' }).click();
      const sheet = page.getByRole('dialog', { name: 'Kepuasan Layanan Sekolah' });
      await sheet.getByRole('radio', { name: '5', exact: true }).click();
      await sheet.getByRole('radio', { name: 'Aplikasi' }).click();
      await sheet.getByRole('textbox').fill('Terima kasih, Bu Guru.');
      return sheet.getByRole('button', { name: 'Kirim Survey' });
    },
    after: (page) => expect(page.getByText('Terima kasih! Survey berhasil dikirim.')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/survey\/[^/]+\/respond$/ },
  },
  {
    name: '"Simpan Komentar" of the family\'s answer to a daily log',
    open: async (page, fakeServer) => {
      const date = dayKey();
      await asTeacher(fakeServer, '/attendance', { date, entries: [{ studentId: 'stu-1', status: 'present' }] });
      await asTeacher(fakeServer, '/daily-logs', {
        date,
        logs: [{ studentId: 'stu-1', schoolFeeling: 'semangat', teacherComment: 'Alya menyiram tanaman.' }],
      });
      await parentHome(page);
      await page
        .getByRole('navigation', { name: 'Navigasi orang tua' })
        .getByRole('button', { name: 'Kegiatan' })
        .click();
      await parentTab(page).getByRole('button', { name: 'Isi Komentar Orang Tua' }).click();
      const sheet = page.getByRole('dialog', { name: 'Komentar Orang Tua di Rumah' });
      await sheet.getByRole('textbox', { name: 'Catatan orang tua' }).fill('Alya bercerita soal tanaman.');
      return sheet.getByRole('button', { name: 'Simpan Komentar' });
    },
    after: (page) => expect(page.getByText('Komentar orang tua tersimpan')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/daily-logs\/parent-response$/ },
  },
  {
    name: '"Kirim Bukti" of the payment proof',
    open: async (page) => {
      await parentHome(page);
      await parentTab(page).getByRole('button', { name: 'Pembayaran' }).click();
      await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
      const sheet = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
      await sheet.getByRole('button', { name: 'Tap untuk pilih foto bukti transfer' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: 'Pilih sumber foto' }).getByRole('button', { name: 'Galeri' }).click();
      await (await chooser).setFiles(smallPicture('bukti.png'));
      await expect(sheet.getByRole('img', { name: 'Foto bukti transfer' })).toBeVisible();
      return sheet.getByRole('button', { name: 'Kirim Bukti' });
    },
    after: (page) => expect(page.getByText('Bukti pembayaran terkirim! Menunggu verifikasi.')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/(upload|billing\/pay)$/ },
  },
  {
    name: '"Tanda Tangani Raport" in the report-card viewer',
    open: async (page) => {
      await parentHome(page);
      await parentTab(page).getByRole('button', { name: 'Raport', exact: true }).click();
      await page.getByRole('button', { name: 'Semester 2 2024/2025 Menunggu tanda tangan' }).click();
      return page.getByRole('button', { name: 'Tanda Tangani Raport' });
    },
    after: (page) => expect(page.getByText('Raport berhasil ditandatangani!')).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/raport\/[^/]+\/sign$/ },
  },
  {
    name: 'a teacher row of the new-chat sheet',
    open: async (page) => {
      await parentHome(page);
      await page.getByRole('navigation', { name: 'Navigasi orang tua' }).getByRole('button', { name: 'Pesan' }).click();
      await parentTab(page).getByRole('button', { name: 'Percakapan baru' }).click();
      return page
        .getByRole('dialog', { name: 'Mulai Percakapan' })
        .getByRole('button', { name: /Alya Putri Ramadhani/ });
    },
    after: (page) => expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible(),
    sent: { method: 'POST', path: /^\/api\/v1\/conversations$/ },
  },
  {
    name: '"Kirim" of the chat',
    open: async (page) => {
      await parentHome(page);
      await page.getByRole('navigation', { name: 'Navigasi orang tua' }).getByRole('button', { name: 'Pesan' }).click();
      await parentTab(page)
        .getByRole('button', { name: /^Bu Sari Wulandari .*Tentang: Alya Putri Ramadhani / })
        .click();
      await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
      await page.getByRole('textbox', { name: 'Pesan' }).fill('Alya besok dijemput neneknya.');
      return page.getByRole('button', { name: 'Kirim', exact: true });
    },
    after: (page) => expect(page.getByRole('log', { name: 'Pesan' })).toContainText('Alya besok dijemput neneknya.'),
    sent: { method: 'POST', path: /^\/api\/v1\/conversations\/[^/]+\/messages$/ },
  },
];

for (const row of ROWS) {
  test(`two taps in one task on ${row.name} send one request`, async ({ page, fakeServer }) => {
    test.setTimeout(90_000);
    const button = await row.open(page, fakeServer);
    await expectAccessible(page, row.name);
    const before = matching(await fakeServer.requests(), row.sent).length;
    await doubleTap(button);
    await row.after(page);
    const sent = matching(await fakeServer.requests(), row.sent).slice(before);
    // One of each request the send makes (an upload, then the write).
    const once = new Set(sent.map((r) => `${r.method} ${r.path}`));
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([...once]);
    expect(sent.length).toBeGreaterThan(0);
  });
}
