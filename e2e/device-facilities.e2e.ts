// The device facilities' browser implementations in real Chromium: the picker with a file input
// and the fake camera, on a page of the browser-test build.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';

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
