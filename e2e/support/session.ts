// Shared browser-test steps: the demo accounts of the seed, signing in through the sign-in page,
// and a login fetched straight from the fake school server for tests that do not show the page.
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../../server/seed.ts';

export { DEMO_PASSWORD };

export const TEACHER = 'guru@veskalumora.sch.id';
export const PARENT = 'ortu@veskalumora.sch.id';
export const STAFF = 'staf@veskalumora.sch.id';

/**
 * Signs in through the sign-in page. `from: 'start'` opens the app first; `'splash'` goes on from
 * the splash page already shown.
 */
export async function signIn(
  page: Page,
  email: string,
  { password = DEMO_PASSWORD, from = 'start' }: { password?: string; from?: 'start' | 'splash' } = {},
): Promise<void> {
  await test.step(`sign in as ${email}`, async () => {
    if (from === 'start') await page.goto('/');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  });
}

/** An access token of the account, from the server's sign-in call. */
export async function accessTokenOf(apiBase: string, email: string): Promise<string> {
  const res = await fetch(`${apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  expect(res.status, `sign-in of ${email}`).toBe(200);
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}
