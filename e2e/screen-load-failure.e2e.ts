// A screen whose chunk does not arrive (a dropped connection on first open, a release replaced on
// the server while the app was open) says so in place of a blank page, and loads once it can.
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { PARENT, signIn } from './support/session.ts';

test('a screen whose chunk is blocked says so, and "Coba Lagi" shows it once the chunk can load', async ({ page }) => {
  await signIn(page, PARENT);
  const dashboard = page.locator('[data-tab-shown="true"]');
  await expect(dashboard.getByRole('button', { name: 'Survey', exact: true })).toBeVisible();
  const chunk = '**/assets/SurveyScreen-*.js';
  let blocked = 0;
  await page.route(chunk, (route) => {
    blocked += 1;
    return route.abort('internetdisconnected');
  });

  await test.step('the blocked screen shows the message', async () => {
    await dashboard.getByRole('button', { name: 'Survey', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Halaman belum dapat dimuat. Periksa koneksi lalu coba lagi.Coba Lagi',
    );
    expect(blocked).toBeGreaterThan(0);
    await expectAccessible(page, 'screen that could not load');
    await snap(page, 'screen-load-failure');
  });

  await test.step('with the chunk back, "Coba Lagi" shows the screen and the app goes on', async () => {
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('heading', { name: 'Daftar Survey' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Daftar survey' })).toBeVisible();
    await expectAccessible(page, 'survey list after loading again');
    await page.goBack();
    await expect(dashboard.getByRole('button', { name: 'Survey', exact: true })).toBeVisible();
  });
});
