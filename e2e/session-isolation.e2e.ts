// Nothing of one login reaches the next, in Chromium against the fake school server: a parent who
// signs in after a teacher on the same page finds none of the teacher's cached values and none of
// the teacher's notifications, and a login the server ends while a screen is open takes the screen
// down before it can send anything with the old token.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, type RecordedRequest, snap, test } from './fixtures.ts';
import { PARENT, signIn, TEACHER } from './support/session.ts';

const TEACHER_ID = 'usr-teacher';
const PARENT_ID = 'usr-parent';
const ENDED_TEXT = 'Session perangkat berakhir. Silakan masuk kembali.';

const splash = (page: Page) => page.getByRole('img', { name: 'Veska Lumora' });
const teacherHome = (page: Page) => page.getByRole('heading', { name: 'Bu Sari', level: 1 });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });

/** What the app's cache of server values holds, as JSON (a hook of the browser-test build). */
const cacheText = (page: Page) =>
  page.evaluate(() => (window as Window & { __appCache?: () => string }).__appCache?.() ?? '');

/** The bearer tokens the server has seen from a user (each request names its bearer). */
const bearersOf = (requests: RecordedRequest[], prefix: string) =>
  new Set(
    requests
      .filter((r) => r.path.startsWith(prefix))
      .map((r) => r.headers.authorization?.replace('Bearer ', ''))
      .filter((t): t is string => Boolean(t)),
  );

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

test('a parent signing in after a teacher finds none of the teacher’s values or notifications', async ({
  page,
  fakeServer,
}) => {
  await test.step('the teacher signs in, opens screens and gets a notification', async () => {
    await signIn(page, TEACHER);
    await expect(teacherHome(page)).toBeVisible();
    await expect(page.getByRole('button', { name: /Absensi 5 siswa menunggu/ })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Lainnya' }).click();
    await bar(page).getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    expect(await cacheText(page)).toContain('teacherDashboard');

    const token = await registeredToken(fakeServer, TEACHER_ID);
    await fakeServer.control('/push', {
      token,
      notification: { title: 'Pesan dari Pak Hendra', body: 'Apakah Alya sudah dijemput?' },
      data: { category: 'chat', conversationId: 'conv-1' },
    });
    await expect(page.getByTestId('web-notification')).toContainText('Pesan dari Pak Hendra');
  });

  const teacherTokens = bearersOf(await fakeServer.requests(), '/api/v1/');
  expect(teacherTokens.size).toBeGreaterThan(0);

  await test.step('the teacher logs out: the notification goes with the login', async () => {
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('dialog', { name: 'Keluar dari Akun?' }).getByRole('button', { name: 'Keluar' }).click();
    await expect(splash(page)).toBeVisible();
    await expect(page.getByTestId('web-notification')).toHaveCount(0);
    expect(JSON.parse(await cacheText(page))).toEqual([]);
  });

  await test.step('a parent signs in on the same page', async () => {
    const before = (await fakeServer.requests()).length;
    await signIn(page, PARENT, { from: 'splash' });
    const dashboard = page.locator('[data-tab-shown="true"]');
    await expect(dashboard.getByText('Pak Hendra Wijaya', { exact: true })).toBeVisible();
    await expect(dashboard.getByText('Alya Putri Ramadhani', { exact: true })).toBeVisible();
    await registeredToken(fakeServer, PARENT_ID);
    await expectAccessible(page, 'parent home after a teacher');
    await snap(page, 'isolation-01-parent-after-teacher');

    const cache = await cacheText(page);
    expect(cache).not.toBe('[]');
    for (const token of teacherTokens) expect(cache).not.toContain(token);
    expect(cache).not.toContain('teacherDashboard');
    await expect(page.getByTestId('web-notification')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Bu Sari' })).toHaveCount(0);
    // Nothing the parent's app sends bears a token of the teacher's.
    const after = (await fakeServer.requests()).slice(before);
    for (const token of teacherTokens) expect([...bearersOf(after, '/')]).not.toContain(token);
  });
});

test('a login the server ends while class attendance is open: the entry comes back and nothing is sent', async ({
  page,
  fakeServer,
}) => {
  // The page's clock runs as usual until the test moves it on to the login's 6-hourly refresh.
  await page.clock.install();
  await signIn(page, TEACHER);
  await expect(teacherHome(page)).toBeVisible();
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
  await page.getByRole('button', { name: /Absensi 5 siswa menunggu/ }).click();
  await expect(page.getByRole('heading', { name: 'Absensi Siswa', level: 1 })).toBeAttached();
  await page.getByRole('button', { name: /, Alya Putri Ramadhani$/ }).click();
  await expect(page.getByRole('button', { name: 'Simpan Absensi' })).toBeEnabled();

  const oldTokens = bearersOf(await fakeServer.requests(), '/api/v1/');
  const sentBefore = (await fakeServer.requests()).length;
  await fakeServer.config({ refuseRefresh: true });
  await page.clock.fastForward('06:00:01');

  await expect(splash(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Absensi Siswa' })).toHaveCount(0);
  await expect(page.getByText(ENDED_TEXT)).toHaveCount(1);
  await expectAccessible(page, 'entry after an ended login');
  await snap(page, 'isolation-02-ended-login');

  const after = (await fakeServer.requests()).slice(sentBefore);
  expect(after.map((r) => `${r.method} ${r.path}`)).toContain('POST /api/v1/auth/refresh');
  for (const token of oldTokens) expect([...bearersOf(after, '/')]).not.toContain(token);
  expect(await cacheText(page)).toBe('[]');
});

test('a logout whose token removal failed: the old login’s push shows nothing, and the removal goes again before the next login registers', async ({
  page,
  fakeServer,
}) => {
  const tokenCalls = (requests: RecordedRequest[]) =>
    requests
      .filter((r) => r.path === '/api/v1/fcm/register')
      .map((r) => `${r.method} ${r.headers.authorization?.replace('Bearer ', '')}`);
  // The cursor of each poll of the push stand-in: a poll past a message means the app has handled it.
  const cursors: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/__dev/push/poll') cursors.push(Number(url.searchParams.get('after')));
  });

  let parentToken = '';
  await test.step('the parent signs in and logs out while the server cannot take the removal', async () => {
    await signIn(page, PARENT);
    await registeredToken(fakeServer, PARENT_ID);
    parentToken = [...bearersOf(await fakeServer.requests(), '/api/v1/fcm/register')][0];
    // The device is offline for the farewell: both calls fail, so the server keeps the login and the token.
    await fakeServer.fault({ method: 'DELETE', path: '/api/v1/fcm/register', status: 503 });
    await fakeServer.fault({ method: 'POST', path: '/api/v1/auth/logout', status: 503 });
    await page.getByRole('navigation', { name: 'Navigasi orang tua' }).getByRole('button', { name: 'Profil' }).click();
    await page.locator('[data-tab-shown="true"]').getByRole('button', { name: 'Keluar dari Akun' }).click();
    await page.getByRole('dialog', { name: 'Keluar?' }).getByRole('button', { name: 'Keluar' }).click();
    await expect(splash(page)).toBeVisible();
    await expect
      .poll(async () => tokenCalls(await fakeServer.requests()))
      .toEqual([`POST ${parentToken}`, `DELETE ${parentToken}`]);
  });

  await test.step('a push for the parent arrives while nobody is signed in: nothing is shown', async () => {
    const polled = Math.max(0, ...cursors);
    await fakeServer.control('/push', {
      userId: PARENT_ID,
      notification: { title: 'Catatan kesehatan Alya', body: 'Alya demam ringan siang ini.' },
      data: { category: 'info' },
    });
    await expect.poll(() => Math.max(0, ...cursors)).toBeGreaterThan(polled);
    await expect(page.getByTestId('web-notification')).toHaveCount(0);
    await expectAccessible(page, 'splash after the failed removal');
  });

  await test.step('the teacher signs in: the parent’s removal goes again before the teacher’s registration', async () => {
    await signIn(page, TEACHER, { from: 'splash' });
    await expect(teacherHome(page)).toBeVisible();
    const teacherToken = await registeredToken(fakeServer, TEACHER_ID);
    await expect
      .poll(async () => (await fakeServer.requests()).filter((r) => r.path === '/api/v1/fcm/register').length)
      .toBe(4);
    const calls = tokenCalls(await fakeServer.requests());
    expect(calls.slice(0, 3)).toEqual([`POST ${parentToken}`, `DELETE ${parentToken}`, `DELETE ${parentToken}`]);
    expect(calls[3]).toMatch(/^POST /);
    expect(calls[3]).not.toBe(`POST ${parentToken}`);
    await fakeServer.control('/push', {
      token: teacherToken,
      notification: { title: 'Briefing pagi', body: 'Rapat guru pukul 07.00.' },
      data: { category: 'info' },
    });
    await expect(page.getByTestId('web-notification')).toContainText('Briefing pagi');
    await expect(page.getByTestId('web-notification')).toHaveCount(1);
    await expect(page.getByText('Catatan kesehatan Alya')).toHaveCount(0);
    await expectAccessible(page, 'teacher home after the parent');
  });
});
