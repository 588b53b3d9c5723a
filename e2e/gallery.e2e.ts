// The gallery in Chromium against the fake school server: a teacher looks at the school's social
// page, uploads an album of three picked pictures to the class; in a second browser context a parent
// of that class opens it, opens a photo, swipes to the next and saves it (a download in the browser).
import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { smallPicture } from './support/pictures.ts';
import { PARENT, signIn, TEACHER } from './support/session.ts';

async function newPhone(browser: Browser, reducedMotion: 'reduce' | 'no-preference' = 'reduce'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    reducedMotion,
    acceptDownloads: true,
  });
  // The school's page on the social network, served here in place of the real site.
  await context.route('https://social.veskalumora.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="id"><head><title>TK Veska Lumora</title></head><body><main><h1>TK Veska Lumora di Instagram</h1></main></body></html>',
    }),
  );
  return context.newPage();
}

const TITLE = 'Menanam Kangkung';

test('a teacher uploads an album to the class; a parent opens a photo, swipes and saves it', async ({
  browser,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  const teacher = await newPhone(browser);
  const parent = await newPhone(browser);

  await test.step('the teacher opens the gallery from the menu and its social tab', async () => {
    await fakeServer.control('/teacher-attendance', {
      record: { clockInAt: new Date().toISOString(), status: 'present' },
    });
    await signIn(teacher, TEACHER);
    await teacher.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Lainnya' }).click();
    await teacher.getByRole('button', { name: 'Galeri' }).click();
    await expect(teacher.getByRole('button', { name: 'Senam Pagi Bersama 3 foto' })).toBeVisible();
    await expectAccessible(teacher, 'gallery albums');
    await snap(teacher, 'gallery-01-albums');

    await teacher.getByRole('tab', { name: 'Instagram' }).click();
    const page = teacher.frameLocator('iframe[title="Instagram"]');
    await expect(page.getByRole('heading', { name: 'TK Veska Lumora di Instagram' })).toBeVisible();
    await expect(teacher.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await expectAccessible(teacher, 'gallery social tab');
    await snap(teacher, 'gallery-05-social');
    // A swipe back that settles on the albums selects their tab and brings the button back.
    await teacher.getByTestId('gallery-pager').evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(teacher.getByRole('tab', { name: 'Album Kelas' })).toHaveAttribute('aria-selected', 'true');
    await expect(teacher.getByRole('button', { name: 'Upload' })).toBeVisible();
    await teacher.getByTestId('gallery-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(teacher.getByRole('tab', { name: 'Instagram' })).toHaveAttribute('aria-selected', 'true');
    await expect(teacher.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await teacher.getByRole('tab', { name: 'Album Kelas' }).click();
  });

  await test.step('the teacher picks three pictures and uploads the album to the class', async () => {
    await teacher.getByRole('button', { name: 'Upload' }).click();
    const sheet = teacher.getByRole('dialog', { name: 'Upload Album' });
    await sheet.getByRole('textbox', { name: 'Judul Album' }).fill(TITLE);
    await sheet.getByRole('textbox', { name: 'Deskripsi' }).fill('Anak-anak menanam kangkung di kebun sekolah.');
    await expect(sheet.getByText('Hanya ortu di kelas Anda')).toBeVisible();
    const chooser = teacher.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Tambah' }).click();
    await (await chooser).setFiles([smallPicture('a.png'), smallPicture('b.png'), smallPicture('c.png')]);
    await expect(sheet.getByText('3/20')).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Foto 3' })).toBeVisible();
    await expectAccessible(teacher, 'album upload sheet');
    await snap(teacher, 'gallery-02-upload');
    await sheet.getByRole('button', { name: 'Upload Album' }).click();
    await expect(teacher.getByText('Album berhasil diupload')).toBeVisible();
    await expect(teacher.getByRole('button', { name: `${TITLE} 3 foto` })).toBeVisible();

    const requests = await fakeServer.requests();
    const uploads = requests.filter((r) => r.path === '/api/v1/upload');
    expect(uploads.map((r) => r.form?.fields.folder)).toEqual(['gallery', 'gallery', 'gallery']);
    const created = requests.find((r) => r.method === 'POST' && r.path === '/api/v1/gallery');
    expect(created?.body).toMatchObject({ title: TITLE, classId: 'class_b1' });
    expect((created?.body as { photos?: string[] } | undefined)?.photos).toHaveLength(3);
  });

  await test.step('a parent of the class opens the album and a photo', async () => {
    await signIn(parent, PARENT);
    await parent.getByRole('button', { name: 'Galeri', exact: true }).click();
    await parent.getByRole('button', { name: `${TITLE} 3 foto` }).click();
    await expect(parent.getByRole('heading', { name: TITLE, level: 1 })).toBeVisible();
    await expect(parent.getByText('Anak-anak menanam kangkung di kebun sekolah.')).toBeVisible();
    await expect(parent.getByRole('list', { name: 'Foto album' }).getByRole('button')).toHaveCount(3);
    await expectAccessible(parent, 'album page');
    await snap(parent, 'gallery-03-album');
    await parent.getByRole('button', { name: 'Foto 1', exact: true }).click();
    const viewer = parent.getByRole('main', { name: 'Foto album' });
    await expect(viewer.getByText('1 / 3')).toBeVisible();
    await expect(viewer.getByRole('img', { name: 'Foto 1' })).toBeVisible();
  });

  await test.step('the parent swipes to the next photo and saves it', async () => {
    const viewer = parent.getByRole('main', { name: 'Foto album' });
    const y = 450;
    await parent.mouse.move(360, y);
    await parent.mouse.down();
    for (let x = 340; x >= 100; x -= 40) await parent.mouse.move(x, y);
    await parent.mouse.up();
    await expect(viewer.getByText('2 / 3')).toBeVisible();
    await expect(viewer.getByRole('img', { name: 'Foto 2' })).toBeVisible();
    await expectAccessible(parent, 'photo viewer');
    await snap(parent, 'gallery-04-viewer');

    const download = parent.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Simpan foto' }).click();
    expect((await download).suggestedFilename()).toMatch(/^veska-lumora-\d+\.jpg$/);
    await expect(parent.getByText('Foto disimpan ke galeri.')).toBeVisible();
  });
});

interface Glide {
  before: string[];
  after: string[];
}

test('the photo glides from its tile into the viewer and back, under one shared name', async ({ browser }) => {
  const page = await newPhone(browser, 'no-preference');
  // Notes the elements holding a transition name when the browser takes its picture of the page
  // that is left, and again once the page that comes is in place.
  await page.addInitScript(() => {
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    const named = () =>
      [...document.querySelectorAll('body *')]
        .map((e) => getComputedStyle(e).viewTransitionName)
        .filter((n) => n !== '' && n !== 'none');
    const glides: Glide[] = [];
    (window as unknown as { glides: Glide[] }).glides = glides;
    document.startViewTransition = ((update: () => void) => {
      const glide: Glide = { before: named(), after: [] };
      glides.push(glide);
      return start(() => {
        update();
        glide.after = named();
      });
    }) as typeof document.startViewTransition;
  });
  const glides = () => page.evaluate(() => (window as unknown as { glides?: Glide[] }).glides ?? []);

  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Galeri', exact: true }).click();
  await page.getByRole('button', { name: 'Senam Pagi Bersama 3 foto' }).click();
  await page.getByRole('button', { name: 'Foto 2', exact: true }).click();
  const viewer = page.getByRole('main', { name: 'Foto album' });
  await expect(viewer.getByText('2 / 3')).toBeVisible();
  await expect.poll(async () => (await glides()).length).toBe(1);
  const [open] = await glides();
  expect(open.before).toHaveLength(1);
  expect(open.before[0]).toMatch(/^photo_.*senam-2.*_1$/);
  expect(open.after).toEqual(open.before);

  // Moved on to the third photo, the viewer closes into the third tile.
  await viewer.getByRole('button', { name: 'Lihat foto 3' }).click();
  await expect(viewer.getByText('3 / 3')).toBeVisible();
  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'Senam Pagi Bersama', level: 1 })).toBeVisible();
  await expect.poll(async () => (await glides()).length).toBe(2);
  const close = (await glides())[1];
  expect(close.before).toHaveLength(1);
  expect(close.before[0]).toMatch(/^photo_.*senam-3.*_2$/);
  expect(close.after).toEqual(close.before);
  await expectAccessible(page, 'album page after the viewer');
  await page.context().close();
});
