// Start-up, sign-in, the role router, restore, logout, registration by invitation and the
// account-deletion request, in Chromium against the fake school server.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { DEMO_PASSWORD, PARENT, STAFF, signIn, TEACHER } from './support/session.ts';

const RETRY_TEXT = 'Belum dapat menghubungi server. Data login tetap disimpan. Periksa koneksi lalu coba lagi.';

const splashShown = (page: Page) => expect(page.getByRole('img', { name: 'Veska Lumora' })).toBeVisible();
// The teacher's dashboard greets by name.
const teacherHome = (page: Page) => page.getByRole('heading', { name: 'Bu Sari', level: 1 });
// The parent's home: its tab bar and the greeting.
const parentHome = async (page: Page) => {
  await expect(page.getByRole('navigation', { name: 'Navigasi orang tua' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Selamat (Pagi|Siang|Sore|Malam)$/, level: 1 })).toBeVisible();
};

const signInFromSplash = (page: Page, email: string, password?: string) =>
  signIn(page, email, { password, from: 'splash' });

const storedTokens = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('veskalumora.secure.access_token'),
    localStorage.getItem('veskalumora.secure.refresh_token'),
  ]);

test('a teacher signs in, lands on the teacher home, and logs out to the splash page', async ({ page, fakeServer }) => {
  await page.goto('/');
  await splashShown(page);
  await expectAccessible(page, 'splash page');
  await snap(page, 'login-01-splash');

  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
  await expect(page.getByText('Akun didaftarkan melalui undangan sekolah')).toBeVisible();
  await expectAccessible(page, 'sign-in page');
  await snap(page, 'login-02-sign-in');

  await page.getByRole('textbox', { name: 'Email' }).fill(`  ${TEACHER} `);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(teacherHome(page)).toBeVisible();
  await expect(page.getByText(/^Selamat (pagi|siang|sore|malam)$/)).toBeVisible();
  await expectAccessible(page, 'teacher home');
  await snap(page, 'login-03-teacher-home');

  const requests = await fakeServer.requests();
  const login = requests.find((r) => r.path === '/api/v1/auth/login');
  expect(login?.body).toMatchObject({ email: TEACHER, password: DEMO_PASSWORD });
  expect(login?.headers['x-app-platform']).toBe('android');
  // A teacher's students are the current ones.
  expect(requests.filter((r) => r.path === '/api/v1/students').map((r) => r.query)).toEqual([{}]);
  expect((await storedTokens(page)).every(Boolean)).toBe(true);

  // The sign-in page went back to the gate: nothing stays mounted beneath the home.
  await expect(page.locator('h1', { hasText: 'Selamat Datang' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('dialog', { name: 'Keluar dari Akun?' }).getByRole('button', { name: 'Keluar' }).click();
  await splashShown(page);
  await expect.poll(() => storedTokens(page)).toEqual([null, null]);
  await expect.poll(async () => (await fakeServer.requests()).some((r) => r.path === '/api/v1/auth/logout')).toBe(true);
});

test('a wrong password shows the server text, and going back shows the splash page', async ({ page }) => {
  await page.goto('/');
  await signInFromSplash(page, TEACHER, 'salah-sekali');
  await expect(page.getByText('Email atau kata sandi salah.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(TEACHER);
  await expectAccessible(page, 'sign-in page with an error');
  await snap(page, 'login-04-wrong-password');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await splashShown(page);
  await expect(page.getByText(RETRY_TEXT)).toHaveCount(0);
});

test('a parent signs in and gets the children including archived ones', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, PARENT);
  await parentHome(page);
  await expect(page.getByRole('banner').getByText('Pak Hendra Wijaya', { exact: true })).toBeVisible();
  await expect(page.getByText('Alya Putri Ramadhani', { exact: true }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'parent home');
  await snap(page, 'login-05-parent-home');

  // The shell's children include the archived one; the profile's list leaves it out.
  const students = (await fakeServer.requests()).filter((r) => r.path === '/api/v1/students');
  expect(students.map((r) => r.query)).toEqual(expect.arrayContaining([{ includeArchived: 'true' }, {}]));
  expect(students).toHaveLength(2);
});

test('a staff account sees the notice about the web panel', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, STAFF);
  await expect(page.getByRole('heading', { name: 'Akses staf' })).toBeVisible();
  await expect(page.getByText(`${fakeServer.origin}/admin`)).toBeVisible();
  await expectAccessible(page, 'staff notice');
  await snap(page, 'login-06-staff');

  await page.getByRole('button', { name: 'Keluar' }).click();
  await splashShown(page);
});

test('a reload restores the stored login without signing in again', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, TEACHER);
  await expect(teacherHome(page)).toBeVisible();

  await page.reload();
  await expect(teacherHome(page)).toBeVisible();
  const paths = (await fakeServer.requests()).map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p === 'POST /api/v1/auth/login')).toHaveLength(1);
  expect(paths).toContain('GET /api/v1/auth/me');
});

test('a server that fails at restore gets the retry screen; "Coba lagi" restores', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, TEACHER);
  await expect(teacherHome(page)).toBeVisible();

  await fakeServer.fault({ method: 'GET', path: '/api/v1/auth/me', status: 503 });
  await page.reload();
  await expect(page.getByText(RETRY_TEXT)).toBeVisible();
  expect((await storedTokens(page)).every(Boolean)).toBe(true);
  await expectAccessible(page, 'retry screen');
  await snap(page, 'login-07-retry');

  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(teacherHome(page)).toBeVisible();
});

test('a login the server has ended leads to the splash page and forgets the tokens', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, PARENT);
  await parentHome(page);

  await fakeServer.config({ refuseRefresh: true });
  await fakeServer.fault({ method: 'GET', path: '/api/v1/auth/me', status: 401 });
  await page.reload();
  await splashShown(page);
  await expect(page.getByText(RETRY_TEXT)).toHaveCount(0);
  await expect.poll(() => storedTokens(page)).toEqual([null, null]);
});

test('an invitation link opens the registration; the new account then signs in', async ({ page, fakeServer }) => {
  await page.goto(`/register?token=${encodeURIComponent('demo-invite-2026')}`);
  await expect(page.getByRole('heading', { name: 'Daftar Akun' })).toBeVisible();
  await expect(page.getByText('Ibu Rina Kartika')).toBeVisible();
  await expect(page.getByText('Orang Tua - 2 anak')).toBeVisible();
  // Taken once: a reload starts from the app's root, not from the invitation again.
  expect(new URL(page.url()).pathname).toBe('/');
  await expectAccessible(page, 'registration form');
  await snap(page, 'login-08-register-form');

  await page.getByRole('textbox', { name: 'Email' }).fill('rina@example.test');
  await page.getByLabel('Password', { exact: true }).fill('kartika-2026');
  await page.getByLabel('Konfirmasi Password').fill('kartika-2026 ');
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByText('Konfirmasi password tidak cocok.')).toBeVisible();

  await page.getByLabel('Konfirmasi Password').fill('kartika-2026');
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Registrasi Berhasil!' })).toBeVisible();
  await expectAccessible(page, 'registration done');
  await snap(page, 'login-09-register-done');
  const sent = (await fakeServer.requests()).find((r) => r.path === '/api/v1/invite/register');
  expect(sent?.body).toEqual({ token: 'demo-invite-2026', email: 'rina@example.test', password: 'kartika-2026' });
  expect(sent?.headers.authorization).toBeUndefined();

  await page.getByRole('button', { name: 'Ke Halaman Login' }).click();
  await splashShown(page);
  await signInFromSplash(page, 'rina@example.test', 'kartika-2026');
  await parentHome(page);
  await expect(page.getByRole('banner').getByText('Ibu Rina Kartika', { exact: true })).toBeVisible();
});

test('a used or unknown invitation shows the invalid card', async ({ page }) => {
  await page.goto('/register?token=tidak-ada');
  await expect(page.getByRole('heading', { name: 'Undangan Tidak Valid' })).toBeVisible();
  await expect(page.getByText('Link undangan tidak valid atau sudah kedaluwarsa.')).toBeVisible();
  await expectAccessible(page, 'invalid invitation');
  await snap(page, 'login-10-register-invalid');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await splashShown(page);
});

test('a link that arrives while signed in opens the registration over the home', async ({ page }) => {
  await page.goto('/');
  await signInFromSplash(page, TEACHER);
  await expect(teacherHome(page)).toBeVisible();

  // The browser build's stand-in for a link the system hands to the running app.
  const open = (link: string) =>
    page.evaluate((url) => window.dispatchEvent(new CustomEvent('app-url-open', { detail: url })), link);
  await open('https://veskalumora.test/register?token=demo-invite-guru-2026');
  await open('rodevave://register?token=');
  await expect(teacherHome(page)).toBeVisible();

  await open('rodevave://register?token=demo-invite-guru-2026');
  await expect(page.getByRole('heading', { name: 'Daftar Akun' })).toBeVisible();
  await expect(page.getByText('Pak Dimas Prasetyo')).toBeVisible();
  await expect(page.getByText('Guru', { exact: true }).filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(teacherHome(page)).toBeVisible();
});

test('a signed-in user sends an account-deletion request', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, TEACHER);
  // From the menu, once the day's attendance counts.
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name: 'Hapus Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Hapus Akun' })).toBeVisible();
  await expect(page.getByLabel('Nama lengkap')).toHaveValue('Bu Sari Wulandari');
  await expect(page.getByLabel('Email terdaftar')).toHaveValue(TEACHER);
  await expectAccessible(page, 'account deletion form');
  await snap(page, 'login-11-delete-form');

  await page.getByLabel('Nomor HP terdaftar').fill('081234567890');
  await page.getByLabel('Alasan (opsional)').fill('Pindah sekolah');
  await page.getByRole('button', { name: 'Kirim permintaan hapus akun' }).click();
  await expect(page.getByRole('dialog', { name: 'Kirim permintaan hapus akun?' })).toBeVisible();
  await expectAccessible(page, 'account deletion dialog');
  await snap(page, 'login-12-delete-dialog');
  await page.getByRole('button', { name: 'Ya, Kirim' }).click();

  await expect(page.getByRole('heading', { name: 'Permintaan diterima' })).toBeVisible();
  await expectAccessible(page, 'account deletion done');
  await snap(page, 'login-13-delete-done');
  const sent = (await fakeServer.requests()).find((r) => r.path === '/api/v1/public/account-deletion-requests');
  expect(sent?.body).toEqual({
    name: 'Bu Sari Wulandari',
    email: TEACHER,
    phone: '081234567890',
    reason: 'Pindah sekolah',
  });
  expect(sent?.headers.authorization).toBeUndefined();

  // Nothing on the device changed: still signed in.
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByRole('heading', { name: 'Harian' })).toBeVisible();
});
