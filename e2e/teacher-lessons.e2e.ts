// The teacher's lessons in Chromium against the fake school server: the programs, a program's
// detail, a new session for today, its attendance saved and found locked when opened again.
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

// Today on the browser's calendar (the tests run it on Asia/Jakarta), whatever this machine's zone.
const todayKey = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
const todayShown = todayKey.split('-').reverse().join('/');

test('a teacher opens a program, creates a session for today and saves its attendance once', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(90_000);

  await test.step('clock in and open the lessons from the menu', async () => {
    await signIn(page);
    await fakeServer.control('/teacher-attendance', {
      record: { clockInAt: new Date().toISOString(), status: 'present' },
    });
    await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
    await page.getByRole('button', { name: 'Les', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Les Saya' })).toBeVisible();
    const cards = page.getByRole('list', { name: 'Program les' }).getByRole('button');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('3/15 siswa');
    await expect(cards.nth(0)).toContainText('Rp 175000');
    await expect(cards.nth(0)).toContainText('Buka');
    await expect(cards.nth(2)).toContainText('Tutup');
    await expect(page.getByText('3 program')).toBeVisible();
    await expectAccessible(page, 'lesson programs');
    await snap(page, 'lessons-01-programs');
  });

  const detail = page.getByRole('dialog', { name: 'Les Tari Tradisional' });

  await test.step('the program detail: students and sessions', async () => {
    await page.getByRole('button', { name: /Les Tari Tradisional/ }).click();
    await expect(detail.getByRole('tab', { name: 'Siswa (3)' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByText('Rabu 13:00-14:00')).toBeVisible();
    await expect(detail.getByRole('list', { name: 'Siswa terdaftar' }).getByRole('listitem')).toHaveCount(3);
    await expect(detail.getByText('Eksternal')).toBeVisible();
    await expectAccessible(page, 'program detail, students');
    await snap(page, 'lessons-02-detail-students');
    await detail.getByRole('tab', { name: 'Sesi (3)' }).click();
    await expect(detail.getByRole('list', { name: 'Sesi' }).getByRole('button')).toHaveCount(3);
    await expectAccessible(page, 'program detail, sessions');
    await snap(page, 'lessons-03-detail-sessions');
  });

  await test.step('a new session for today', async () => {
    await detail.getByRole('button', { name: 'Buat Sesi Baru' }).click();
    const create = page.getByRole('dialog', { name: 'Buat Sesi Baru' });
    await expect(create.getByRole('button', { name: `Tanggal ${todayShown}` })).toBeVisible();
    // The picker offers 1 January 2024 to today.
    await create.getByRole('button', { name: `Tanggal ${todayShown}` }).click();
    const picker = page.getByRole('dialog', { name: 'Tanggal sesi' });
    await expect(picker.getByLabel('Tanggal')).toHaveAttribute('min', '2024-01-01');
    await expect(picker.getByLabel('Tanggal')).toHaveAttribute('max', todayKey);
    await expectAccessible(page, 'session date picker');
    await picker.getByRole('button', { name: 'Batal' }).click();
    await expect(picker).toBeHidden();
    await create.getByRole('textbox', { name: 'Catatan (opsional)' }).fill('  Latihan tari Saman  ');
    await expectAccessible(page, 'new session');
    await snap(page, 'lessons-04-new-session');
    await create.getByRole('button', { name: 'Simpan Sesi' }).click();
    await expect(create).toBeHidden();
    await expect(detail.getByRole('tab', { name: 'Sesi (4)' })).toBeVisible();
    const posted = (await fakeServer.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/les/les-tari/sessions',
    );
    expect(posted.map((r) => r.body)).toEqual([{ date: todayKey, attendance: [], notes: 'Latihan tari Saman' }]);
  });

  const attendance = page.getByRole('dialog', { name: 'Absensi Sesi' });
  const todayRow = () => detail.getByRole('button', { name: new RegExp(`^${todayKey} `) });

  await test.step('two of three students present, saved', async () => {
    await expect(todayRow()).toHaveAccessibleName(`${todayKey} Latihan tari Saman 0 hadir`);
    await todayRow().click();
    await expect(attendance.getByText(todayKey)).toBeVisible();
    await expect(attendance.getByRole('status', { name: '0 dari 3 hadir' })).toBeVisible();
    const boxes = attendance.getByRole('checkbox');
    await expect(boxes).toHaveCount(3);
    await expectAccessible(page, 'session attendance');
    await attendance.getByRole('checkbox', { name: 'Alya Putri Ramadhani' }).click();
    await attendance.getByRole('checkbox', { name: 'Gilang Mahendra, eksternal' }).click();
    await expect(attendance.getByRole('status', { name: '2 dari 3 hadir' })).toBeVisible();
    await snap(page, 'lessons-05-attendance-marked');
    await attendance.getByRole('button', { name: 'Simpan Absensi' }).click();
    await expect(page.getByText('Absensi berhasil disimpan')).toBeVisible();
    await expect(attendance.getByText('Absensi Tersimpan')).toBeVisible();
    await expect(attendance.getByRole('button', { name: 'Simpan Absensi' })).toHaveCount(0);
    await expectAccessible(page, 'session attendance, saved');
    await snap(page, 'lessons-06-attendance-saved');
    const put = (await fakeServer.requests()).filter((r) => r.method === 'PUT');
    expect(put.map((r) => r.body)).toEqual([
      {
        attendance: [
          { studentId: 'stu-1', present: true },
          { studentId: 'stu-4', present: false },
          { studentId: 'ext-1', present: true },
        ],
      },
    ]);
  });

  await test.step('reopened: the attendance is stored and locked', async () => {
    await attendance.getByRole('button', { name: 'Tutup' }).click();
    await expect(attendance).toBeHidden();
    await expect(todayRow()).toHaveAccessibleName(`${todayKey} Latihan tari Saman 2 hadir`);
    await todayRow().click();
    await expect(attendance.getByText('Absensi Tersimpan')).toBeVisible();
    await expect(attendance.getByRole('status', { name: '2 dari 3 hadir' })).toBeVisible();
    await expect(attendance.getByRole('checkbox', { name: 'Alya Putri Ramadhani' })).toBeChecked();
    await expect(attendance.getByRole('checkbox', { name: 'Dafa Nugroho' })).not.toBeChecked();
    await expect(attendance.getByRole('checkbox', { name: 'Dafa Nugroho' })).toBeDisabled();
    await snap(page, 'lessons-07-attendance-locked');
    await attendance.getByRole('button', { name: 'Tutup' }).click();
    await detail.getByRole('button', { name: 'Tutup' }).click();
    await expect(detail).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Les Saya' })).toBeVisible();
    const programLoads = (await fakeServer.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/les');
    expect(programLoads).toHaveLength(2);
  });
});
