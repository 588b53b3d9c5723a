// The teacher's report-card input in Chromium against the fake school server: the class list read
// afresh (a student who joined after sign-in is there, an older card keeps its state), one student's
// card filled and closed within the autosave's 2 s, every edit found again on reopening, a refused
// closing save named in a snack bar, and the class submission locking the cards.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type RecordedRequest, snap, test } from './fixtures.ts';
import { signIn, TEACHER } from './support/session.ts';

async function signInClockedIn(
  page: Page,
  fakeServer: { control: (path: string, body?: unknown) => Promise<unknown> },
) {
  await signIn(page, TEACHER);
  await expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
}

const saves = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/raport')
    .map((r) => r.body as Record<string, unknown>);
const level = (sheet: ReturnType<Page['getByRole']>, item: string, label: string) =>
  sheet.getByRole('radiogroup', { name: item }).getByRole('radio', { name: label, exact: true });

test('a teacher finds a student who joined since sign-in, fills cards within the autosave delay, hears of a refused closing save, finds every edit again and submits the class', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await signInClockedIn(page, fakeServer);
  // Since sign-in a student joined the class (an older record, without its class id), and one card
  // is answered in an older form.
  await fakeServer.control('/students', { id: 'stu-9', fullName: 'Gita Maharani', withoutClassId: true });
  await fakeServer.control('/raport/older-card', {
    id: 'rpt-citra-2526-1',
    json: { attendance: { sickDays: '2', permittedDays: 2, unexcusedDays: 1 } },
  });

  await test.step('the class list', async () => {
    await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
    await page.getByRole('button', { name: 'Raport' }).click();
    await expect(page.getByRole('heading', { name: 'Input Raport' })).toBeVisible();
    await expect(page.getByText('4/6 siswa terisi')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Citra Lestari Rejected' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Gita Maharani Belum' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Submit Raport' })).toBeDisabled();
    await expect(page.getByRole('combobox', { name: 'Pilih periode' })).toHaveText('Semester 1 2025/2026');
    await expectAccessible(page, 'report-card input');
    await snap(page, 'raport-01-list');
  });

  const sheet = page.getByRole('dialog', { name: 'Fara Anindya' });
  await test.step('filling a new card', async () => {
    await page.getByRole('button', { name: 'Fara Anindya Belum' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Tinggi (cm)' })).toBeVisible();
    await expect(sheet.getByText('Rekap Kehadiran')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Tinggi (cm)' }).fill('106,5');
    await sheet.getByRole('textbox', { name: 'Berat (kg)' }).fill('17');
    await level(sheet, 'Berdoa sebelum dan sesudah kegiatan', 'Good').click();
    await expect(sheet.getByText('Tersimpan ✓')).toBeVisible();
    await expectAccessible(page, 'report-card sheet');
    await snap(page, 'raport-02-sheet');

    // The last edits, then the sheet is closed at once: the pending form goes out on closing.
    await level(sheet, 'Mengenal huruf dan bunyinya', 'V. Good, Very Good').click();
    await level(sheet, 'Bergotong royong dalam kelompok', 'Exc., Excellent').click();
    await sheet.getByRole('textbox', { name: 'Deskripsi Guru' }).fill('Fara gemar menggambar dan bercerita.');
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Fara Anindya Draft' })).toBeVisible();
    await expect(page.getByText('5/6 siswa terisi')).toBeVisible();
    const last = saves(await fakeServer.requests()).at(-1);
    expect(last).toMatchObject({
      studentId: 'stu-6',
      teacherDescription: 'Fara gemar menggambar dan bercerita.',
      heightCm: 106.5,
      weightKg: 17,
    });
  });

  await test.step('reopening finds every edit', async () => {
    await page.getByRole('button', { name: 'Fara Anindya Draft' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Tinggi (cm)' })).toHaveValue('106.5');
    await expect(sheet.getByRole('textbox', { name: 'Berat (kg)' })).toHaveValue('17');
    await expect(sheet.getByRole('textbox', { name: 'Deskripsi Guru' })).toHaveValue(
      'Fara gemar menggambar dan bercerita.',
    );
    await expect(level(sheet, 'Berdoa sebelum dan sesudah kegiatan', 'Good')).toHaveAttribute('aria-checked', 'true');
    await expect(level(sheet, 'Mengenal huruf dan bunyinya', 'V. Good, Very Good')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(level(sheet, 'Bergotong royong dalam kelompok', 'Exc., Excellent')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(level(sheet, 'Mengelola emosi dengan baik', 'Good')).toHaveAttribute('aria-checked', 'false');
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();
  });

  const gita = page.getByRole('dialog', { name: 'Gita Maharani' });
  await test.step('a refused closing save is named, and the next one stores the card', async () => {
    await fakeServer.fault({
      method: 'POST',
      path: '/api/v1/raport',
      status: 503,
      body: { error: { message: 'Server sedang sibuk.' } },
    });
    await page.getByRole('button', { name: 'Gita Maharani Belum' }).click();
    await level(gita, 'Berdoa sebelum dan sesudah kegiatan', 'Fair').click();
    await gita.getByRole('button', { name: 'Tutup' }).click();
    await expect(gita).toBeHidden();
    await expect(page.getByText('Raport Gita Maharani belum tersimpan: Server sedang sibuk.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gita Maharani Belum' })).toBeVisible();
    await expectAccessible(page, 'report-card input with a refused save');
    await snap(page, 'raport-03-refused');

    await page.getByRole('button', { name: 'Gita Maharani Belum' }).click();
    await expect(level(gita, 'Berdoa sebelum dan sesudah kegiatan', 'Fair')).toHaveAttribute('aria-checked', 'false');
    await level(gita, 'Berdoa sebelum dan sesudah kegiatan', 'Good').click();
    await gita.getByRole('button', { name: 'Tutup' }).click();
    await expect(gita).toBeHidden();
    await expect(page.getByRole('button', { name: 'Gita Maharani Draft' })).toBeVisible();
    await expect(page.getByText('6/6 siswa terisi')).toBeVisible();
    await expect(page.getByText('6 siap submit')).toBeVisible();
    expect(saves(await fakeServer.requests()).at(-1)).toMatchObject({
      studentId: 'stu-9',
      entries: [{ itemKey: 'agama-doa', score: 'good' }],
    });
  });

  await test.step('submitting the class locks the cards', async () => {
    const before = saves(await fakeServer.requests()).length;
    await page.getByRole('button', { name: 'Submit Raport' }).click();
    await expect(page.getByText('Raport berhasil di-submit!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fara Anindya Submitted' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Alya Putri Ramadhani Submitted' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Submit Raport' })).toBeDisabled();
    await expectAccessible(page, 'report-card input after submitting');
    await snap(page, 'raport-04-submitted');
    // Reopening the closed sheet sent nothing.
    expect(saves(await fakeServer.requests()).length).toBe(before);
  });
});
