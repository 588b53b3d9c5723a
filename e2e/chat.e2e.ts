// Messaging in Chromium, a parent and a teacher in two browser contexts against the fake school
// server: the parent clears and starts a chat and sends a text and a photo, the teacher sees it
// arrive, sees the parent typing and answers with a quick reply; outside office hours the teacher's
// composer is locked while the parent's message is queued.
import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, snap, test } from './fixtures.ts';
import { SMALL_PNG } from './support/pictures.ts';
import { PARENT, signIn, TEACHER } from './support/session.ts';

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

/** The parent's way in: the "Pesan" tab of the parent's home. */
async function openParentInbox(page: Page) {
  await page.getByRole('navigation', { name: 'Navigasi orang tua' }).getByRole('button', { name: 'Pesan' }).click();
  await expect(page.getByRole('heading', { name: 'Pesan', level: 1 })).toBeAttached();
}

async function openTeacherInbox(page: Page, fakeServer: FakeServerControl) {
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
  await page.getByRole('navigation', { name: 'Navigasi guru' }).getByRole('button', { name: 'Pesan' }).click();
  await expect(page.getByRole('list', { name: 'Daftar percakapan' })).toBeVisible();
}

/** Drags a card from its end edge towards the start, past the threshold. */
async function swipeLeft(page: Page, name: RegExp) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 10 - step * 40, y);
  await page.mouse.up();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Pesan' });
const log = (page: Page) => page.getByRole('log', { name: 'Pesan' });

test('a parent starts a chat; the teacher sees it, sees the typing and answers with a quick reply', async ({
  browser,
  fakeServer,
}) => {
  test.setTimeout(120_000);
  await fakeServer.control('/office-hours', { open: true });
  const parent = await newPhone(browser);
  const teacher = await newPhone(browser);

  await test.step('the teacher keeps the inbox open', async () => {
    await signIn(teacher, TEACHER);
    await openTeacherInbox(teacher, fakeServer);
    await expect(teacher.getByRole('button', { name: /^Ibu Maya Lestari .*Tentang: Citra Lestari / })).toBeVisible();
    await expectAccessible(teacher, 'teacher inbox');
    await snap(teacher, 'chat-01-teacher-inbox');
  });

  await test.step('the parent deletes the old conversation', async () => {
    await signIn(parent, PARENT);
    await openParentInbox(parent);
    const card = /^Bu Sari Wulandari .*Tentang: Alya Putri Ramadhani /;
    await expect(parent.getByRole('button', { name: card })).toBeVisible();
    await expectAccessible(parent, 'parent inbox');
    await swipeLeft(parent, card);
    const dialog = parent.getByRole('dialog', { name: 'Hapus Percakapan?' });
    await expect(dialog).toContainText(
      'Percakapan dengan Bu Sari Wulandari tentang Alya Putri Ramadhani akan dihapus.',
    );
    await expectAccessible(parent, 'delete dialog');
    await snap(parent, 'chat-02-delete-dialog');
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(parent.getByText('Percakapan dihapus')).toBeVisible();
    await expect(parent.getByText('Belum ada percakapan')).toBeVisible();
  });

  await test.step('the parent starts a new chat and sends a text', async () => {
    await parent.getByRole('button', { name: 'Percakapan baru' }).click();
    const sheet = parent.getByRole('dialog', { name: 'Mulai Percakapan' });
    await expect(sheet).toContainText('Pilih guru kelas yang ingin dihubungi');
    const row = sheet.getByRole('button', { name: /Alya Putri Ramadhani/ });
    await expect(row).toContainText('Melati • Bu Sari Wulandari');
    await expectAccessible(parent, 'new-chat sheet');
    await snap(parent, 'chat-03-new-chat');
    await row.click();
    await expect(parent.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
    await expect(parent.getByText('Belum ada pesan')).toBeVisible();
    await expect(parent.getByRole('button', { name: 'Template Balasan Cepat' })).toHaveCount(0);
    await expect(field(parent)).toHaveAttribute('placeholder', 'Ketik pesan...');
    await field(parent).fill('  Selamat siang Bu, Alya besok dijemput neneknya.  ');
    await parent.getByRole('button', { name: 'Kirim', exact: true }).click();
    await expect(log(parent)).toContainText('Selamat siang Bu, Alya besok dijemput neneknya.');
    await expect(field(parent)).toHaveValue('');
    await expectAccessible(parent, 'parent chat');
    await snap(parent, 'chat-04-parent-chat');
  });

  await test.step('the parent sends a photo, uploaded to the chat folder with its progress shown', async () => {
    const chooser = parent.waitForEvent('filechooser');
    await parent.getByRole('button', { name: 'Kirim foto' }).click();
    await (await chooser).setFiles({ name: 'bekal.png', mimeType: 'image/png', buffer: SMALL_PNG });
    const preview = parent.getByRole('dialog', { name: 'Kirim Foto' });
    await expect(preview.getByRole('img', { name: 'Foto yang dipilih' })).toBeVisible();
    await expectAccessible(parent, 'photo preview');
    await preview.getByRole('button', { name: 'Kirim' }).click();
    await expect(log(parent).getByRole('img', { name: 'Foto' })).toBeVisible();
    const uploads = (await fakeServer.requests()).filter((r) => r.path === '/api/v1/upload');
    expect(uploads.map((r) => r.form?.fields.folder)).toEqual(['chat']);
    const sent = (await fakeServer.requests()).filter(
      (r) => r.method === 'POST' && /\/conversations\/[^/]+\/messages$/.test(r.path),
    );
    expect(sent.at(-1)?.body).toMatchObject({ content: '📷 Foto', attachmentType: 'image/jpeg' });
  });

  await test.step('the teacher sees the conversation within one refresh and opens it', async () => {
    const card = teacher.getByRole('button', {
      name: /^Pak Hendra Wijaya .*Tentang: Alya Putri Ramadhani .* 2 belum dibaca$/,
    });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('📷 Foto');
    await card.click();
    await expect(teacher.getByRole('heading', { name: 'Pak Hendra Wijaya', level: 1 })).toBeVisible();
    await expect(log(teacher)).toContainText('Selamat siang Bu, Alya besok dijemput neneknya.');
    await log(teacher).getByRole('img', { name: 'Foto' }).click();
    const viewer = teacher.getByRole('main', { name: 'Foto ukuran penuh' });
    await expect(viewer.getByRole('img', { name: 'Foto' })).toBeVisible();
    await expectAccessible(teacher, 'image viewer');
    await snap(teacher, 'chat-05-viewer');
    await viewer.getByRole('button', { name: 'Tutup' }).click();
    await expect(teacher.getByRole('heading', { name: 'Pak Hendra Wijaya', level: 1 })).toBeVisible();
  });

  await test.step('the teacher sees the parent typing', async () => {
    await expect
      .poll(
        async () => {
          await field(parent).press('a');
          return teacher.getByText('Sedang mengetik...').first().isVisible();
        },
        { intervals: [700], timeout: 20_000 },
      )
      .toBe(true);
    await expectAccessible(teacher, 'teacher chat with typing');
    await snap(teacher, 'chat-06-typing');
    await field(parent).fill('');
  });

  await test.step('the teacher answers with a quick reply', async () => {
    await teacher.getByRole('button', { name: 'Template Balasan Cepat' }).click();
    const chip = teacher.getByRole('button', { name: 'Terima kasih infonya, Bapak/Ibu.' });
    await expect(chip).toBeVisible();
    await expectAccessible(teacher, 'quick replies');
    await snap(teacher, 'chat-07-quick-replies');
    await chip.click();
    await expect(chip).toBeHidden();
    await expect(field(teacher)).toHaveValue('Terima kasih infonya, Bapak/Ibu.');
    await teacher.getByRole('button', { name: 'Kirim', exact: true }).click();
    await expect(log(teacher)).toContainText('Terima kasih infonya, Bapak/Ibu.');
    await expect(log(parent)).toContainText('Terima kasih infonya, Bapak/Ibu.', { timeout: 12_000 });
  });

  await test.step('outside office hours the teacher is locked and the parent is queued', async () => {
    await fakeServer.control('/office-hours', { open: false });
    await teacher.getByRole('button', { name: 'Kembali' }).click();
    await teacher.getByRole('button', { name: /^Pak Hendra Wijaya .*Tentang: Alya Putri Ramadhani / }).click();
    await expect(teacher.getByText('Di luar jam kerja (07.00 — 16.00 WIB). Pesan akan masuk antrian.')).toBeVisible();
    await expect(field(teacher)).toBeDisabled();
    await expect(field(teacher)).toHaveAttribute('placeholder', 'Guru dapat membalas pukul 07.00 - 16.00 WIB');
    await expect(teacher.getByRole('img', { name: 'Terkunci di luar jam kerja' })).toBeVisible();
    await expect(teacher.getByRole('button', { name: 'Kirim foto' })).toBeDisabled();
    await expectAccessible(teacher, 'locked teacher chat');
    await snap(teacher, 'chat-08-locked');

    await parent.getByRole('button', { name: 'Kembali' }).click();
    await parent.getByRole('button', { name: /^Bu Sari Wulandari .*Tentang: Alya Putri Ramadhani / }).click();
    await expect(parent.getByText('Di luar jam kerja (07.00 — 16.00 WIB). Pesan akan masuk antrian.')).toBeVisible();
    await expect(field(parent)).toHaveAttribute('placeholder', 'Ketik pesan (antrian)...');
    await field(parent).fill('Baik Bu, terima kasih.');
    await field(parent).press('Enter');
    await expect(log(parent)).toContainText('Baik Bu, terima kasih.');
    await expect(log(parent).getByRole('img', { name: 'Dalam antrian' })).toBeVisible();
    await expect(parent.getByTestId('auto-reply')).toContainText('Terima kasih atas pesannya.');
    await snap(parent, 'chat-09-queued');
  });

  await parent.context().close();
  await teacher.context().close();
});

test('a failed send’s snack bar stands above the composer, so "Kirim" tries again at once', async ({
  page,
  fakeServer,
}) => {
  await fakeServer.control('/office-hours', { open: true });
  await signIn(page, PARENT);
  await openParentInbox(page);
  await page.getByRole('button', { name: /^Bu Sari Wulandari .*Tentang: Alya Putri Ramadhani / }).click();
  await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
  const read = (await fakeServer.requests()).find((r) => r.method === 'GET' && /\/messages$/.test(r.path));
  if (!read) throw new Error('the chat read no messages');
  const sends = async () => (await fakeServer.requests()).filter((r) => r.method === 'POST' && r.path === read.path);

  await test.step('the server refuses the first send', async () => {
    await fakeServer.fault({
      method: 'POST',
      path: read.path,
      status: 503,
      body: { error: { message: 'Server sedang sibuk.' } },
      times: 1,
    });
    await field(page).fill('Alya sudah sembuh, besok masuk.');
    await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
    const snack = page.getByRole('alert').filter({ hasText: 'Gagal mengirim pesan: Exception: Server sedang sibuk.' });
    await expect(snack).toBeVisible();
    await expect(field(page)).toHaveValue('Alya sudah sembuh, besok masuk.');
    const snackBox = await snack.boundingBox();
    const composerBox = await page.getByRole('button', { name: 'Kirim', exact: true }).boundingBox();
    expect(snackBox && composerBox && snackBox.y + snackBox.height <= composerBox.y).toBe(true);
    await expectAccessible(page, 'chat with a failed send');
    await snap(page, 'chat-10-send-failed');
  });

  await test.step('a tap on "Kirim" while the snack bar shows sends again', async () => {
    await expect(page.getByRole('alert').filter({ hasText: 'Gagal mengirim pesan' })).toBeVisible();
    await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
    await expect(log(page)).toContainText('Alya sudah sembuh, besok masuk.');
    await expect(field(page)).toHaveValue('');
    expect(await sends()).toHaveLength(2);
  });
});

test('the chat opens from the idle inbox without a spinner, and its photo loads once while every poll signs it anew', async ({
  page,
  fakeServer,
}) => {
  await fakeServer.control('/office-hours', { open: true });
  const photoLoads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/audio/chat/')) photoLoads.push(r.url());
  });
  await signIn(page, PARENT);

  await test.step("the shown inbox fetches the chat's code while it is idle", async () => {
    const chatCode = page.waitForRequest(/\/ChatScreen-[^/]*\.js$/);
    await openParentInbox(page);
    await chatCode;
  });

  await test.step('a tap on the card shows the chat at once', async () => {
    await page.evaluate(() => {
      const seen = window as unknown as { __spinner: boolean };
      seen.__spinner = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Memuat"]')) seen.__spinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: /^Bu Sari Wulandari .*Tentang: Alya Putri Ramadhani / }).click();
    await expect(page.getByRole('heading', { name: 'Bu Sari Wulandari', level: 1 })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __spinner: boolean }).__spinner)).toBe(false);
  });

  await test.step('two polls later the photo is still the one loaded first', async () => {
    await expect(log(page).getByRole('img', { name: 'Foto' })).toBeVisible();
    const polls = async () =>
      (await fakeServer.requests()).filter(
        (r) => r.method === 'GET' && r.path === '/api/v1/conversations/conv-1/messages',
      ).length;
    const shownAfter = await polls();
    await expect.poll(polls, { timeout: 20_000 }).toBeGreaterThanOrEqual(shownAfter + 2);
    await expect(log(page).getByRole('img', { name: 'Foto' })).toBeVisible();
    expect(photoLoads).toHaveLength(1);
    await expectAccessible(page, 'parent chat with a photo');
  });
});
