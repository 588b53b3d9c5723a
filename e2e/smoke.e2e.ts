import { expect, test } from './fixtures.ts';

test('harness: app served and fake server reachable', async ({ page, fakeServer }) => {
  await page.goto('/');
  await expect(page.getByText('Veska Lumora')).toBeVisible();
  const res = await page.request.get(`${fakeServer.apiBase}/health`);
  expect(res.ok()).toBe(true);
});
