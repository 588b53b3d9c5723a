// Push notifications in Chromium: the fake school server stands in for FCM, the app signs in,
// registers its device token, and a tap on a notification opens the screen that fits it.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, test } from './fixtures.ts';
import { signIn } from './support/session.ts';

const PARENT = { email: 'ortu@veskalumora.sch.id', id: 'usr-parent' };

const signInFromSplash = (page: Page, email: string) => signIn(page, email, { from: 'splash' });

/** Waits until the app has registered its device token for the user. */
async function registeredToken(fakeServer: FakeServerControl, userId: string): Promise<string> {
  let tokens: string[] = [];
  await expect
    .poll(async () => {
      const res = await fetch(`${fakeServer.origin}/__control/fcm-tokens?userId=${userId}`);
      tokens = ((await res.json()) as { data: string[] }).data;
      return tokens.length;
    })
    .toBeGreaterThan(0);
  return tokens[0];
}

test('a fee push received in the foreground is shown, and its tap opens the lesson bills', async ({
  page,
  fakeServer,
}) => {
  await page.goto('/');
  await signInFromSplash(page, PARENT.email);
  const token = await registeredToken(fakeServer, PARENT.id);
  expect(token).toMatch(/^webpush-/);

  await fakeServer.control('/push', {
    token,
    notification: { title: 'Tagihan Les', body: 'Tagihan les bulan ini sudah terbit.' },
    data: { category: 'billing', billType: 'les' },
  });
  const shown = page.getByTestId('web-notification');
  await expect(shown).toContainText('Tagihan Les');
  await shown.getByRole('button', { name: /Tagihan Les/ }).click();

  await expect(page.getByRole('heading', { name: 'Pembayaran', level: 1 })).toBeVisible();
  await expectAccessible(page, 'fee bills opened from a push');
});

test('a chat notification opened from the background opens its conversation', async ({ page, fakeServer }) => {
  await page.goto('/');
  await signInFromSplash(page, PARENT.email);
  const token = await registeredToken(fakeServer, PARENT.id);

  await fakeServer.control('/push', {
    token,
    opened: true,
    notification: { title: 'Pesan baru', body: 'Bu Sari mengirim pesan.' },
    data: { category: 'chat', conversationId: 'conv-1' },
  });

  await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
  const lookups = (await fakeServer.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/conversations');
  expect(lookups.length).toBeGreaterThan(0);
  await expectAccessible(page, 'chat opened from a push');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari' })).toBeHidden();
});

test('the notification that launched the app opens after the sign-in', async ({ page }) => {
  const launch = { id: 'launch-1', notification: { title: 'Pengumuman', body: 'Libur' }, data: { category: 'info' } };
  await page.goto(`/?__push=${encodeURIComponent(JSON.stringify(launch))}`);
  // Nothing opens before a login exists.
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifikasi' })).toHaveCount(0);

  await signInFromSplash(page, PARENT.email);
  await expect(page.getByRole('heading', { name: 'Notifikasi', level: 1 })).toBeVisible();
  await expectAccessible(page, 'notifications opened by the launch message');
});
