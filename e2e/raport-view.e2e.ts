// A parent's report cards in Chromium against the fake school server: the chosen child's list, a
// published card's PDF drawn page by page in the app, the download that stands in for another app
// in the browser, the signature and the signed banner.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectUncovered, snap, test } from './fixtures.ts';
import { PARENT, signIn } from './support/session.ts';

const dashboard = (page: Page) => page.locator('[data-tab-shown="true"]');
const raports = (page: Page) => page.getByRole('list', { name: 'Daftar raport' });

/** True once the canvas holds something besides white. */
const drawn = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((el) => {
    const canvas = el instanceof HTMLCanvasElement ? el : el.querySelector('canvas');
    if (!canvas || canvas.width === 0) return false;
    const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) return true;
    return false;
  });

test('a parent opens a published report card, sees its pages, signs it and sees it signed', async ({
  page,
  fakeServer,
}) => {
  test.setTimeout(90_000);
  await signIn(page, PARENT);

  await test.step('the chosen child’s report cards', async () => {
    await dashboard(page).getByRole('button', { name: 'Raport', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Raport', level: 1 })).toBeVisible();
    await expect(raports(page).getByRole('listitem')).toHaveCount(2);
    await expect(raports(page).getByRole('button', { name: 'Tanda Tangan', exact: true })).toHaveCount(1);
    await expect(page.getByText('2 raport')).toBeVisible();
    // The chosen child's card stands over the picture's edge, its name readable.
    const sheet = page.getByRole('main').filter({ has: raports(page) });
    await expectUncovered(sheet.getByText('Alya Putri Ramadhani', { exact: true }));
    await expectAccessible(page, 'report-card list');
    await snap(page, 'raport-01-list');
  });

  await test.step('the published card’s PDF, drawn in the app', async () => {
    await raports(page).getByRole('button', { name: 'Semester 2 2024/2025 Menunggu tanda tangan' }).click();
    await expect(page.getByRole('heading', { name: 'Semester 2 2024/2025' })).toBeVisible();
    await expect.poll(() => drawn(page, 'Halaman 1')).toBe(true);
    await expect(page.getByRole('img', { name: 'Halaman 2' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Tanda Tangani Raport' })).toBeVisible();
    await expectAccessible(page, 'report-card PDF');
    await snap(page, 'raport-02-pdf');
  });

  await test.step('opening it in another app downloads it in the browser', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download / buka eksternal' }).click();
    expect((await download).suggestedFilename()).toBe('raport-Semester-2-2024-2025-rpt-alya-2425-2.pdf');
  });

  await test.step('signing it', async () => {
    await page.getByRole('button', { name: 'Tanda Tangani Raport' }).click();
    await expect(page.getByText('Raport berhasil ditandatangani!')).toBeVisible();
    await expect(raports(page).getByRole('button', { name: 'Tanda Tangan', exact: true })).toHaveCount(0);
    await expect(
      raports(page).getByRole('button', { name: 'Semester 2 2024/2025 Sudah ditandatangani' }),
    ).toBeVisible();
    const signs = (await fakeServer.requests()).filter((r) => r.path.endsWith('/sign'));
    expect(signs.map((r) => r.path)).toEqual(['/api/v1/raport/rpt-alya-2425-2/sign']);
  });

  await test.step('the signed banner', async () => {
    await raports(page).getByRole('button', { name: 'Semester 2 2024/2025 Sudah ditandatangani' }).click();
    await expect(page.getByText('Raport sudah ditandatangani wali murid.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tanda Tangani Raport' })).toHaveCount(0);
    await expect.poll(() => drawn(page, 'Halaman 1')).toBe(true);
    await expectAccessible(page, 'signed report card');
    await snap(page, 'raport-03-signed');
  });
});
