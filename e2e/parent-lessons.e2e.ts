// A parent's lessons in Chromium against the fake school server: the children's programs apart from
// the open ones, a program's session history, enrolling the one child that can go and cancelling.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { PARENT, signIn } from './support/session.ts';

const dashboard = (page: Page) => page.locator('[data-tab-shown="true"]');
const program = (page: Page, name: string) => page.getByRole('article', { name });

test('a parent looks at the lessons, enrols a child in one and cancels it', async ({ page, fakeServer }) => {
  test.setTimeout(90_000);
  await signIn(page, PARENT);

  await test.step('the programs', async () => {
    await dashboard(page).getByRole('button', { name: 'Les', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Les Anak Saya' })).toBeVisible();
    await expect(page.getByText('2 program')).toBeVisible();
    await expect(page.getByText('2 pilihan')).toBeVisible();
    const tari = program(page, 'Les Tari Tradisional');
    await expect(tari.getByText('Terdaftar')).toBeVisible();
    await expect(tari.getByText('Rabu 13:00-14:00')).toBeVisible();
    await expect(tari.getByText('Rp 175.000')).toBeVisible();
    await expect(tari.getByText('Kuota: 3/15')).toBeVisible();
    await expect(program(page, 'Les Musik Angklung').getByRole('button', { name: /Daftarkan/ })).toHaveCount(0);
    await expectAccessible(page, 'lesson programs');
    await snap(page, 'parent-lessons-01-programs');
  });

  await test.step('a program’s session history', async () => {
    await program(page, 'Les Tari Tradisional').getByRole('button', { name: 'Lihat riwayat sesi anak' }).click();
    await expect(page.getByRole('heading', { name: 'Riwayat Les Tari Tradisional', level: 1 })).toBeVisible();
    const sessions = page.getByRole('list', { name: 'Sesi les' }).getByRole('article');
    await expect(sessions).toHaveCount(2);
    await expect(sessions.nth(0)).toContainText('Alya Putri Ramadhani: Hadir');
    await expect(sessions.nth(1)).toContainText('Bima Pratama: Tidak hadir');
    await expectAccessible(page, 'session history');
    await snap(page, 'parent-lessons-02-history');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('heading', { name: 'Les Anak Saya' })).toBeVisible();
  });

  await test.step('enrolling the one child that can go', async () => {
    await program(page, 'Les Calistung').getByRole('button', { name: 'Daftarkan Anak' }).click();
    await expect(page.getByText('Berhasil mendaftarkan anak!')).toBeVisible();
    await expect(page.getByText('3 program')).toBeVisible();
    const calistung = program(page, 'Les Calistung');
    await expect(calistung.getByText('Terdaftar')).toBeVisible();
    await expect(calistung.getByText('Kuota: 2/10')).toBeVisible();
    await expect(calistung.getByRole('button', { name: /Daftarkan/ })).toHaveCount(0);
    const enrolls = (await fakeServer.requests()).filter((r) => r.path.endsWith('/enroll'));
    expect(enrolls.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/les/les-calistung/enroll', { studentId: 'stu-1' }],
    ]);
    await snap(page, 'parent-lessons-03-enrolled');
  });

  await test.step('cancelling it', async () => {
    await program(page, 'Les Calistung').getByRole('button', { name: 'Batalkan les Alya Putri Ramadhani' }).click();
    const dialog = page.getByRole('dialog', { name: 'Batalkan Les?' });
    await expect(dialog).toContainText('Les untuk Alya Putri Ramadhani akan dihentikan.');
    await expectAccessible(page, 'cancel question');
    await dialog.getByRole('button', { name: 'Batalkan' }).click();
    await expect(page.getByText('Les berhasil dibatalkan.')).toBeVisible();
    await expect(page.getByText('2 program')).toBeVisible();
    await expect(program(page, 'Les Calistung').getByRole('button', { name: 'Daftarkan Anak' })).toBeVisible();
  });
});
