// Pull-to-refresh in Chromium against the fake school server, as a finger does it: on every screen
// that has one, once its first load has ended, a touch drawn down from the top of its list reaches
// the server with the screen's reload; and a reload over a dropped connection shows the screen's
// failure view in place of the list it had shown.
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, type RecordedRequest, snap, test } from './fixtures.ts';
import { PARENT, signIn, TEACHER } from './support/session.ts';

// The browser runs on WIB, as the fake server does.
const wibToday = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);

const shown = (page: Page) => page.locator('[data-tab-shown="true"]');
const parentBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi orang tua' });
const teacherBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });
const visible = (l: Locator) => l.filter({ visible: true }).first();

const gets = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && r.path === `/api/v1${path}`);

/**
 * One finger put down on `on` (inside the screen's scroller), drawn 264 px down and lifted. The
 * indicator must follow the finger before it is lifted: the gesture is the screen's, not the page's.
 */
async function pullDown(page: Page, on: Locator): Promise<void> {
  const box = await on.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 12);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 22, id: 1 }] });
  }
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function clockedIn(fakeServer: FakeServerControl) {
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
}

async function openTeacherMenu(page: Page, name: string) {
  await teacherBar(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

interface Screen {
  name: string;
  role: 'parent' | 'teacher';
  /** From the shell's first tab, once signed in. */
  open: (page: Page) => Promise<void>;
  /** Shown once the first load has ended; the finger goes down on it. */
  loaded: (page: Page) => Locator;
  /** The screen's reload, as the server sees it. */
  reload: { path: string; query?: Record<string, string> };
  /** Every GET a pull sends, when its screen names exactly what it reloads. */
  exactly?: string[];
}

const SCREENS: Screen[] = [
  {
    name: 'the parent dashboard',
    role: 'parent',
    open: async (page) => {
      // Everything the dashboard loads once has come, so that only the pull's reloads follow.
      await expect(
        shown(page)
          .getByRole('button', { name: /Libur Awal Ramadan/ })
          .first(),
      ).toBeVisible();
      await expect(shown(page).getByLabel('Memuat aktivitas')).toHaveCount(0);
      await expect(shown(page).getByRole('button', { name: 'Ganti' })).toBeVisible();
    },
    loaded: (page) => shown(page).getByRole('heading', { name: /^Selamat (Pagi|Siang|Sore|Malam)$/, level: 1 }),
    reload: { path: '/attendance', query: { date: wibToday() } },
    exactly: [`/attendance?date=${wibToday()}`, `/daily-logs?date=${wibToday()}`],
  },
  {
    name: 'the daily-log timeline as a tab',
    role: 'parent',
    open: (page) => parentBar(page).getByRole('button', { name: 'Kegiatan' }).click(),
    loaded: (page) => shown(page).getByText('Laporan kegiatan harian si kecil'),
    reload: { path: '/daily-logs' },
  },
  {
    name: 'the daily-log timeline as a page',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Kegiatan', exact: true }).click(),
    loaded: (page) => visible(page.getByText('Laporan kegiatan harian si kecil')),
    reload: { path: '/daily-logs' },
  },
  {
    name: 'the attendance month',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Kehadiran', exact: true }).click(),
    loaded: (page) => page.getByText('Pantau kehadiran si kecil di sekolah'),
    reload: { path: '/attendance/monthly' },
  },
  {
    name: 'the notification inbox',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Notifikasi' }).click(),
    loaded: (page) => page.getByRole('region', { name: /^(Hari Ini|Kemarin|Lebih Lama)$/ }).first(),
    reload: { path: '/notifications' },
  },
  {
    name: 'the lessons',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Les', exact: true }).click(),
    loaded: (page) => page.getByRole('heading', { name: 'Program Tersedia' }),
    reload: { path: '/les' },
  },
  {
    name: 'the report cards',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Raport', exact: true }).click(),
    loaded: (page) => page.getByRole('heading', { name: 'Daftar Raport' }),
    reload: { path: '/raport', query: { studentId: 'stu-1' } },
  },
  {
    name: 'the surveys',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Survey', exact: true }).click(),
    loaded: (page) => page.getByRole('heading', { name: 'Daftar Survey' }),
    reload: { path: '/survey' },
  },
  {
    name: 'the conversation inbox',
    role: 'parent',
    open: (page) => parentBar(page).getByRole('button', { name: 'Pesan' }).click(),
    loaded: (page) => shown(page).getByRole('list', { name: 'Daftar percakapan' }),
    reload: { path: '/conversations' },
  },
  {
    name: 'the fee bills',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Pembayaran', exact: true }).click(),
    loaded: (page) => page.getByText('SPP, Les, Educare & tagihan sekolah'),
    reload: { path: '/billing' },
  },
  {
    name: 'the gallery',
    role: 'parent',
    open: (page) => shown(page).getByRole('button', { name: 'Galeri', exact: true }).click(),
    loaded: (page) => page.getByRole('list', { name: 'Daftar album' }),
    reload: { path: '/gallery' },
  },
  {
    name: 'the teacher dashboard',
    role: 'teacher',
    open: async (page) => {
      await expect(shown(page).getByRole('button', { name: /^Absensi/ })).toBeVisible();
    },
    loaded: (page) => shown(page).getByRole('heading', { name: 'Bu Sari', level: 1 }),
    reload: { path: '/teacher/dashboard' },
    exactly: ['/teacher/dashboard'],
  },
  {
    name: 'the teacher’s lessons',
    role: 'teacher',
    open: (page) => openTeacherMenu(page, 'Les'),
    loaded: (page) => page.getByRole('heading', { name: 'Les Saya' }),
    reload: { path: '/les' },
  },
  {
    name: 'the teacher’s assessment results',
    role: 'teacher',
    open: (page) => openTeacherMenu(page, 'Penilaian'),
    loaded: (page) => page.getByText('Skor Keseluruhan'),
    reload: { path: '/assessment/my-results' },
  },
  {
    name: 'the colleagues to rate',
    role: 'teacher',
    open: async (page) => {
      await openTeacherMenu(page, 'Penilaian');
      await page.getByRole('tab', { name: 'Nilai Rekan' }).click();
    },
    loaded: (page) => page.getByText('Periode Aktif'),
    reload: { path: '/assessment/peers' },
  },
  {
    name: 'the briefings',
    role: 'teacher',
    open: (page) => shown(page).getByRole('button', { name: 'Briefing', exact: true }).click(),
    loaded: (page) => page.getByRole('region', { name: 'Briefing Pagi' }),
    reload: { path: '/briefing' },
  },
  {
    name: 'the leave requests',
    role: 'teacher',
    open: (page) => openTeacherMenu(page, 'Cuti'),
    loaded: (page) => page.getByRole('list', { name: 'Pengajuan cuti' }),
    reload: { path: '/leave' },
  },
  {
    name: 'the class attendance',
    role: 'teacher',
    open: (page) =>
      shown(page)
        .getByRole('button', { name: /^Absensi/ })
        .click(),
    loaded: (page) => page.getByRole('list', { name: 'Daftar siswa' }),
    reload: { path: '/attendance', query: { date: wibToday() } },
  },
];

const asked = (r: RecordedRequest) => {
  const query = new URLSearchParams(r.query).toString();
  return `${r.path.replace(/^\/api\/v1/, '')}${query ? `?${query}` : ''}`;
};

for (const s of SCREENS) {
  test(`a touch pull reloads ${s.name}`, async ({ page, fakeServer }) => {
    if (s.role === 'teacher') await clockedIn(fakeServer);
    await signIn(page, s.role === 'parent' ? PARENT : TEACHER);
    await s.open(page);
    const target = s.loaded(page);
    await expect(target).toBeVisible();
    await expectAccessible(page, s.name);
    await snap(page, `pull-${s.name.replace(/\W+/g, '-')}`);

    const before = (await fakeServer.requests()).length;
    const since = async () => (await fakeServer.requests()).slice(before);
    await test.step('pull the list down from its top', () => pullDown(page, target));
    await expect
      .poll(async () =>
        gets(await since(), s.reload.path).some((r) =>
          Object.entries(s.reload.query ?? {}).every(([k, v]) => r.query[k] === v),
        ),
      )
      .toBe(true);
    if (s.exactly) {
      const exactly = s.exactly;
      await expect
        .poll(async () => {
          const sent = (await since()).filter((r) => r.method === 'GET').map(asked);
          return exactly.every((e) => sent.includes(e));
        })
        .toBe(true);
      const sent = (await since()).filter((r) => r.method === 'GET').map(asked);
      expect(sent.sort()).toEqual([...exactly].sort());
    }
  });
}

interface Failing {
  name: string;
  tile: string;
  list: (page: Page) => Locator;
  path: string;
}

const FAILING: Failing[] = [
  {
    name: 'the report cards',
    tile: 'Raport',
    list: (page) => page.getByRole('list', { name: 'Daftar raport' }),
    path: '/raport',
  },
  {
    name: 'the lessons',
    tile: 'Les',
    list: (page) => page.getByRole('heading', { name: 'Program Tersedia' }),
    path: '/les',
  },
  {
    name: 'the surveys',
    tile: 'Survey',
    list: (page) => page.getByRole('list', { name: 'Daftar survey' }),
    path: '/survey',
  },
];

for (const f of FAILING) {
  test(`a reload of ${f.name} over a dropped connection shows the failure, and "Coba Lagi" the list`, async ({
    page,
    fakeServer,
  }) => {
    await signIn(page, PARENT);
    await shown(page).getByRole('button', { name: f.tile, exact: true }).click();
    const list = f.list(page);
    await expect(list).toBeVisible();

    const address = (url: URL) => url.pathname === `/api/v1${f.path}`;
    await page.route(address, (route) => route.abort('internetdisconnected'));
    await test.step('pull while the connection is gone', () => pullDown(page, list));
    const failure = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Coba Lagi' }) });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    await expect(list).toHaveCount(0);
    await expectAccessible(page, `${f.name}, failed reload`);
    await snap(page, `reload-failed-${f.tile.toLowerCase()}`);

    await page.unroute(address);
    await failure.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(list).toBeVisible();
    await expect(failure).toHaveCount(0);

    // The list shown after the failure view can be pulled again.
    const before = (await fakeServer.requests()).length;
    await test.step('pull the list back', () => pullDown(page, list));
    await expect.poll(async () => gets((await fakeServer.requests()).slice(before), f.path).length).toBeGreaterThan(0);
  });
}
