// The device facilities' browser implementations in real Chromium: the picker with a file input
// and the fake camera, on a page of the browser-test build.
import type { Page } from '@playwright/test';
import { simplePdf } from '../server/pdf.ts';
import { awaitPolicyRefusals, expect, expectAccessible, snap, test } from './fixtures.ts';

async function openLab(page: Page): Promise<void> {
  await page.goto('/e2e/pages/devices.html');
  await expect(page.getByRole('heading', { name: 'Perangkat' })).toBeVisible();
}

/** A PNG of the given size drawn by the browser, as bytes for a file input. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      // Noise, so that the JPEG is not trivially small.
      const img = g.createImageData(w, h);
      for (let i = 0; i < img.data.length; i += 1) img.data[i] = (i * 2654435761) >>> 24;
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

const pickResult = (page: Page) => page.evaluate(() => window.deviceLab.pickResult);

test.describe('image picker', () => {
  test('gallery: several images come back as JPEGs downscaled to the longest side, in order', async ({ page }) => {
    await openLab(page);
    const big = await pngOf(page, 3000, 2000);
    const tall = await pngOf(page, 900, 2400);
    await page.evaluate(() => {
      window.deviceLab.pickOptions = { source: 'gallery', multiple: true, maxSide: 1920, quality: 80 };
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih foto' }).click();
    expect((await chooser).isMultiple()).toBe(true);
    await (await chooser).setFiles([
      { name: 'lebar.png', mimeType: 'image/png', buffer: big },
      { name: 'tinggi.png', mimeType: 'image/png', buffer: tall },
    ]);
    await expect.poll(() => pickResult(page)).not.toBeNull();
    const { images, error } = (await pickResult(page))!;
    expect(error).toBeUndefined();
    expect(images.map((i) => [i.type, i.width, i.height])).toEqual([
      ['image/jpeg', 1920, 1280],
      ['image/jpeg', 720, 1920],
    ]);
    expect(images.every((i) => i.name.endsWith('.jpg'))).toBe(true);
    await expect(page.getByTestId('image-picker-input')).toHaveCount(0);
  });

  test('gallery: the size check refuses a processed image over the limit', async ({ page }) => {
    await openLab(page);
    const big = await pngOf(page, 2000, 1500);
    await page.evaluate(() => {
      window.deviceLab.pickOptions = { source: 'gallery', maxSide: 1280, quality: 100, maxBytes: 50_000 };
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih foto' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: big });
    await expect.poll(() => pickResult(page)).not.toBeNull();
    const { error } = (await pickResult(page))!;
    expect(error?.kind).toBe('tooLarge');
    expect(error?.size).toBeGreaterThan(50_000);
  });

  test('camera: the capture page shows the preview and takes a downscaled JPEG, or closes empty', async ({ page }) => {
    await openLab(page);
    await page.evaluate(() => {
      window.deviceLab.pickOptions = { source: 'camera', maxSide: 320, quality: 85, maxBytes: 2_097_152 };
    });
    await page.getByRole('button', { name: 'Pilih foto' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kamera' });
    const shutter = dialog.getByRole('button', { name: 'Ambil foto' });
    await expect(shutter).toBeEnabled();
    await expect.poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'camera capture page');
    await snap(page, 'picker-camera');
    await shutter.click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => pickResult(page)).not.toBeNull();
    const [photo] = (await pickResult(page))!.images;
    expect(photo.type).toBe('image/jpeg');
    expect(Math.max(photo.width, photo.height)).toBe(320);

    await page.getByRole('button', { name: 'Pilih foto' }).click();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => pickResult(page)).toEqual({ images: [] });
  });
});

test.describe('temporary files', () => {
  test('a written file is read back whole, and opening it downloads it under its name', async ({ page }) => {
    await openLab(page);
    const path = await page.evaluate(async () => {
      const files = window.deviceLab.platform.temporaryFiles;
      const p = `${await files.directory()}/raport-Semester-1-abc.pdf`;
      await files.write(p, new Blob([new Uint8Array([37, 80, 68, 70, 0, 255])], { type: 'application/pdf' }));
      return p;
    });
    expect(await page.evaluate((p) => window.deviceLab.platform.temporaryFiles.size(p), path)).toBe(6);
    const download = page.waitForEvent('download');
    const result = await page.evaluate((p) => window.deviceLab.platform.fileOpener.open(p, 'application/pdf'), path);
    expect(result).toEqual({ done: true });
    const file = await download;
    expect(file.suggestedFilename()).toBe('raport-Semester-1-abc.pdf');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect([...Buffer.concat(chunks)]).toEqual([37, 80, 68, 70, 0, 255]);

    const missing = await page.evaluate(async (p) => {
      await window.deviceLab.platform.temporaryFiles.remove(p);
      return window.deviceLab.platform.fileOpener.open(p, 'application/pdf');
    }, path);
    expect(missing).toEqual({ done: false, reason: 'fileNotFound', message: 'File tidak ditemukan.' });
  });
});

test.describe('audio', () => {
  test('a 3 s recording with a pause is an MP4 file in the temporary directory that plays to its end', async ({
    page,
  }) => {
    await openLab(page);
    const recorded = await page.evaluate(async () => {
      const { platform } = window.deviceLab;
      const recorder = await platform.audio.createRecorder();
      const granted = await recorder.hasPermission();
      const path = `${await platform.temporaryFiles.directory()}/briefing_${Date.now()}.m4a`;
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await recorder.start(path);
      await wait(1500);
      await recorder.pause();
      await wait(700);
      await recorder.resume();
      await wait(1500);
      const written = await recorder.stop();
      await recorder.release();
      const blob = await platform.temporaryFiles.read(path);
      const head = new TextDecoder().decode(new Uint8Array(await blob.slice(4, 8).arrayBuffer()));
      return { granted, path, written, size: blob.size, type: blob.type, head };
    });
    expect(recorded.granted).toBe(true);
    expect(recorded.written).toBe(recorded.path);
    expect(recorded.path).toMatch(/^\/temporary\/briefing_\d+\.m4a$/);
    expect(recorded.type).toBe('audio/mp4');
    expect(recorded.head).toBe('ftyp');
    expect(recorded.size).toBeGreaterThan(1000);
    const audioAsked = await page.evaluate(() => window.deviceLab.mediaRequests.at(-1)?.audio);
    expect(audioAsked).toMatchObject({
      channelCount: { ideal: 2 },
      sampleRate: { ideal: 44100 },
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });

    const played = await page.evaluate(async (path) => {
      const { platform } = window.deviceLab;
      const url = URL.createObjectURL(await platform.temporaryFiles.read(path));
      const player = await platform.audio.createPlayer();
      const ended = new Promise<string>((resolve) => player.onEvent((e) => resolve(e.type)));
      await player.play(url, 'audio/mp4');
      const outcome = await ended;
      const { seconds } = player.position();
      await player.release();
      return { outcome, seconds };
    }, recorded.path);
    expect(played.outcome).toBe('completed');
    // The pause is not in the file: about three seconds of sound.
    expect(played.seconds).toBeGreaterThan(2.5);
    expect(played.seconds).toBeLessThan(3.6);
  });

  test('where the engine cannot record AAC, starting fails with a clear error', async ({ page }) => {
    await openLab(page);
    const outcome = await page.evaluate(async () => {
      const supported = MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2');
      const recorder = window.deviceLab.aacRecorder();
      try {
        await recorder.start('/temporary/a.m4a');
        await recorder.release();
        return { supported, error: null };
      } catch (err) {
        const e = err as { kind?: string; message?: string };
        return { supported, error: { kind: e.kind, message: e.message } };
      }
    });
    // Debian's Chromium has no AAC encoder; an engine with one records.
    expect(outcome.error).toEqual(
      outcome.supported
        ? null
        : { kind: 'unsupported', message: 'Perangkat ini tidak dapat merekam audio AAC (.m4a).' },
    );
  });

  test('a private link plays with range requests, seeks near its end and completes; a dead link fails', async ({
    page,
    fakeServer,
  }) => {
    await openLab(page);
    const base64 = await page.evaluate(async () => {
      const { platform } = window.deviceLab;
      const recorder = await platform.audio.createRecorder();
      await recorder.start('/temporary/clip.m4a');
      await new Promise((r) => setTimeout(r, 2500));
      await recorder.stop();
      const bytes = new Uint8Array(await (await platform.temporaryFiles.read('/temporary/clip.m4a')).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    });
    await fakeServer.control('/media/put', { path: 'briefing/2026/clip.m4a', type: 'audio/mp4', base64 });
    const { url } = (await fakeServer.control('/media/link', {
      path: 'briefing/2026/clip.m4a',
      viewer: 'usr-teacher',
    })) as { url: string };
    const { url: dead } = (await fakeServer.control('/media/link', {
      path: 'briefing/2026/clip.m4a',
      viewer: 'usr-teacher',
      ttlSeconds: -5,
    })) as { url: string };

    const outcome = await page.evaluate(
      async ([live, expired]) => {
        const player = await window.deviceLab.platform.audio.createPlayer();
        const events: string[] = [];
        const ended = new Promise<void>((resolve) =>
          player.onEvent((e) => {
            events.push(e.type);
            resolve();
          }),
        );
        let deadError = '';
        try {
          await player.play(expired, 'audio/mp4');
        } catch (err) {
          deadError = (err as { kind?: string }).kind ?? 'thrown';
        }
        await player.play(live, 'audio/mp4');
        // A recorder's MP4 carries no length up front: seek into the last of its 2.5 s.
        await player.seek(2);
        const afterSeek = player.position().seconds;
        await ended;
        const end = player.position().seconds;
        await player.release();
        return { events, deadError, afterSeek, end };
      },
      [url, dead] as const,
    );
    expect(outcome.deadError).toBe('failed');
    expect(outcome.events).toEqual(['completed']);
    expect(outcome.afterSeek).toBeGreaterThanOrEqual(2);
    expect(outcome.end).toBeGreaterThan(2.2);
    const fetched = (await fakeServer.requests()).filter((r) => r.path === '/api/v1/audio/briefing/2026/clip.m4a');
    expect(fetched.some((r) => r.headers.range?.startsWith('bytes='))).toBe(true);
  });
});

test.describe('PDF pages', () => {
  test('a PDF renders each page fitted to the width, and a broken file reports its error', async ({ page }) => {
    await openLab(page);
    const pdf = simplePdf(['Semester 1', 'Halaman dua']).toString('base64');
    await page.evaluate((b64) => window.deviceLab.showPdf(b64), pdf);
    const pages = page.getByRole('img', { name: /^Halaman \d$/ });
    await expect(pages).toHaveCount(2);
    await expect(page.getByRole('img', { name: 'Halaman 2' })).toHaveAttribute('data-drawn', 'true');
    await expect(page.getByRole('img', { name: 'Halaman 1' })).toHaveAttribute('data-drawn', 'true');
    const host = await page.locator('#pdf').evaluate((el) => el.clientWidth - 16);
    const box = await page.getByRole('img', { name: 'Halaman 1' }).boundingBox();
    expect(Math.round(box!.width)).toBe(host);
    expect(Math.round(box!.height)).toBe(Math.floor((host * 842) / 595));
    // The page is drawn: the blue frame of the fixture is there, not a blank canvas.
    const inked = await page.getByRole('img', { name: 'Halaman 1' }).evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 200 && data[i] < 80) blue += 1;
      return blue;
    });
    expect(inked).toBeGreaterThan(1000);
    expect(await page.evaluate(() => window.deviceLab.pdfErrors)).toEqual([]);
    await expectAccessible(page, 'PDF pages');
    await snap(page, 'pdf-pages');

    await page.evaluate((b64) => window.deviceLab.showPdf(b64), Buffer.from('<html>404</html>').toString('base64'));
    await expect.poll(() => page.evaluate(() => window.deviceLab.pdfErrors.length)).toBe(1);
    expect((await page.evaluate(() => window.deviceLab.pdfErrors))[0]).toMatch(/^document: /);
  });
});

test.describe('gallery saving', () => {
  test('in the browser a saved image is downloaded under its name; a page that is not an image is refused', async ({
    page,
  }) => {
    await openLab(page);
    const download = page.waitForEvent('download');
    const saved = await page.evaluate(async () => {
      const gallery = window.deviceLab.platform.photoGallery;
      const access = (await gallery.hasAccess()) || (await gallery.requestAccess());
      await gallery.saveImage(
        new Blob([new Uint8Array([255, 216, 255, 224])], { type: 'image/jpeg' }),
        'veska-lumora-1',
      );
      return access;
    });
    expect(saved).toBe(true);
    expect((await download).suggestedFilename()).toBe('veska-lumora-1.jpg');
    const refused = await page.evaluate(() =>
      window.deviceLab.platform.photoGallery
        .saveImage(new Blob(['<html>403</html>'], { type: 'text/html' }), 'veska-lumora-2')
        .then(
          () => null,
          (err: { kind?: string }) => err.kind,
        ),
    );
    expect(refused).toBe('unsupportedFormat');
  });
});

test.describe('web view', () => {
  test('the frame follows an allowed subdomain and drops a look-alike host before it loads', async ({ page }) => {
    const requested: string[] = [];
    const school = `<!doctype html><html lang="id"><title>Sekolah</title><body><h1>Profil sekolah</h1>
      <a id="lookalike" href="https://social.test.evil.test/login">Mirip</a>
      <a id="query" href="https://evil.test/?u=social.test">Kueri</a>
      <a id="popup" href="https://social.test/p/2" target="_blank">Jendela baru</a>
      <a id="sub" href="https://cdn.social.test/foto">Foto</a></body></html>`;
    await page.context().route(/^https:\/\//, (route) => {
      const url = route.request().url();
      requested.push(url);
      const body = url.startsWith('https://cdn.social.test/')
        ? '<!doctype html><html lang="id"><title>Foto</title><h1>Foto sekolah</h1></html>'
        : school;
      return route.fulfill({ status: 200, contentType: 'text/html', body });
    });
    await openLab(page);
    expect(await page.evaluate(() => window.deviceLab.showPage('https://evil.test/', ['social.test']))).toBe(
      'WebViewError',
    );
    expect(await page.evaluate(() => window.deviceLab.showPage('https://social.test/school', ['social.test']))).toBe(
      'shown',
    );
    const frame = page.frameLocator('iframe[title="Halaman sekolah"]');
    await expect(frame.getByRole('heading', { name: 'Profil sekolah' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Buka di tab baru' })).toHaveAttribute('target', '_blank');
    await expectAccessible(page, 'web view');
    await snap(page, 'web-view');

    // The frame's own policy refuses these two; nothing else may be refused.
    awaitPolicyRefusals(page, /^Framing 'https:\/\/(social\.test\.evil\.test|evil\.test)\/' violates/);
    const pages: string[] = [];
    page.context().on('page', (p) => pages.push(p.url()));
    for (const [id, host] of [
      ['#lookalike', 'social.test.evil.test'],
      ['#query', 'evil.test'],
    ]) {
      const refused = page.waitForEvent('console', (m) => m.text().includes('Content Security Policy'));
      await frame.locator(id).evaluate((a: HTMLAnchorElement) => a.click());
      // The browser refuses it before any request leaves, and the frame goes back to the start page.
      expect((await refused).text()).toContain(`'https://${host}/'`);
      await expect(frame.getByRole('heading', { name: 'Profil sekolah' })).toBeVisible();
    }
    // No pop-ups from the frame.
    await frame.locator('#popup').click();
    await frame.locator('#sub').click();
    await expect(frame.getByRole('heading', { name: 'Foto sekolah' })).toBeVisible();
    expect(requested.filter((u) => u.includes('evil.test'))).toEqual([]);
    expect(requested).not.toContain('https://social.test/p/2');
    expect(pages).toEqual([]);
  });
});
