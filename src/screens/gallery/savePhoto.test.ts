import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackColors } from '../../navigation/index.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { StateError } from '../../services/errors.ts';
import * as download from '../../services/mediaDownload.ts';
import { PrivateMedia } from '../../services/privateMedia.ts';
import { downloadGalleryPhoto } from './savePhoto.ts';

const ADDRESS = 'http://127.0.0.1:8787/api/v1/audio/gallery/senam-1.png?viewer=usr-parent&expires=1&sig=x';
const FRESH = 'http://127.0.0.1:8787/api/v1/audio/gallery/senam-1.png?viewer=usr-parent&expires=2&sig=y';

let platform: FakePlatform;
let fetched: ReturnType<typeof vi.spyOn>;
const snacks = () => nav.showSnackBar.mock.calls.map(([o]) => ({ message: o.message, color: o.color ?? null }));
const nav = {
  showSnackBar: vi.fn((_: { message: unknown; color?: string; durationMs?: number | null }) =>
    Promise.resolve('timeout' as const),
  ),
};

beforeEach(() => {
  platform = installFakePlatform();
  nav.showSnackBar.mockClear();
  vi.spyOn(PrivateMedia, 'renew').mockResolvedValue(FRESH);
  fetched = vi
    .spyOn(download, 'downloadMedia')
    .mockResolvedValue({ status: 200, blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) });
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('saving a gallery photo', () => {
  it('asks for access, renews the link, downloads it and saves the bytes under the time of saving', async () => {
    platform.photoGallery.access = false;
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_123);
    await downloadGalleryPhoto(nav, ADDRESS);
    expect(platform.photoGallery.requests).toBe(1);
    expect(fetched).toHaveBeenCalledWith(FRESH);
    expect(platform.photoGallery.saved).toEqual([{ name: 'veska-lumora-1760000000123', type: 'image/png', size: 3 }]);
    expect(snacks()).toEqual([
      { message: 'Menyimpan foto...', color: null },
      { message: 'Foto disimpan ke galeri.', color: snackColors.success },
    ]);
  });

  it('stops before any download when access is refused', async () => {
    platform.photoGallery.access = false;
    platform.photoGallery.grantOnRequest = false;
    await downloadGalleryPhoto(nav, ADDRESS);
    expect(fetched).not.toHaveBeenCalled();
    expect(snacks()).toEqual([
      { message: 'Izin menyimpan foto ditolak. Aktifkan izin galeri di pengaturan.', color: snackColors.error },
    ]);
  });

  it.each([
    ['a refused download', { status: 403, type: 'text/html' }, 'Gagal menyimpan foto: Gagal mengunduh foto (403).'],
    ['a missing photo', { status: 404, type: 'text/html' }, 'Gagal menyimpan foto: Gagal mengunduh foto (404).'],
    // An error page with 200 is not stored in the gallery as a photo.
    [
      'a page that is no image',
      { status: 200, type: 'text/html' },
      'Gagal menyimpan foto: Berkas yang diunduh bukan gambar.',
    ],
  ])('%s ends in one red message and saves nothing', async (_, answer, message) => {
    fetched.mockResolvedValue({
      status: answer.status,
      blob: new Blob(['<html></html>'], { type: answer.type }),
    });
    await downloadGalleryPhoto(nav, ADDRESS);
    expect(platform.photoGallery.saved).toEqual([]);
    expect(snacks().at(-1)).toEqual({ message, color: snackColors.error });
  });

  it('shows a failed renewal after its prefix', async () => {
    vi.mocked(PrivateMedia.renew).mockRejectedValue(new StateError('Sesi berubah saat tautan media diperbarui.'));
    await downloadGalleryPhoto(nav, ADDRESS);
    expect(fetched).not.toHaveBeenCalled();
    expect(snacks().at(-1)?.message).toMatch(/^Gagal menyimpan foto: .*Sesi berubah saat tautan media diperbarui\.$/);
  });

  it.each([
    ['accessDenied', 'Permission to access the gallery is denied.'],
    ['notEnoughSpace', 'Not enough space for storage.'],
    ['unsupportedFormat', 'Unsupported file formats.'],
    ['unexpected', 'An unexpected error has occurred.'],
  ] as const)("the saver's %s reads in the saver's words", async (kind, message) => {
    platform.photoGallery.failNextSave = kind;
    await downloadGalleryPhoto(nav, ADDRESS);
    expect(snacks().at(-1)).toEqual({ message, color: snackColors.error });
  });
});
