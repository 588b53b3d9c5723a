// Saves one gallery photo into the phone's photo gallery (in the browser: a download). Every
// outcome ends in a snack bar of the app's navigator; it never fails to its caller.
import type { NavigatorApi } from '../../navigation/index.ts';
import { snackColors } from '../../navigation/index.ts';
import { GallerySaveError, type GallerySaveErrorKind, getPlatform } from '../../platform/index.ts';
import { AppException, displayError } from '../../services/errors.ts';
import { downloadMedia } from '../../services/mediaDownload.ts';
import { PrivateMedia } from '../../services/privateMedia.ts';

export const PERMISSION_DENIED = 'Izin menyimpan foto ditolak. Aktifkan izin galeri di pengaturan.';

// The saver's own failures are shown in English, as the saver words them.
const SAVER_TEXTS: Readonly<Record<GallerySaveErrorKind, string>> = {
  accessDenied: 'Permission to access the gallery is denied.',
  notEnoughSpace: 'Not enough space for storage.',
  unsupportedFormat: 'Unsupported file formats.',
  unexpected: 'An unexpected error has occurred.',
};

type Snacks = Pick<NavigatorApi, 'showSnackBar'>;

/** The name of a saved photo: the time of saving in epoch milliseconds, no extension. */
export const savedPhotoName = (at: number) => `veska-lumora-${at}`;

export async function downloadGalleryPhoto(nav: Snacks, address: string): Promise<void> {
  const gallery = getPlatform().photoGallery;
  try {
    if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) {
      void nav.showSnackBar({ message: PERMISSION_DENIED, color: snackColors.error, durationMs: 4000 });
      return;
    }
    void nav.showSnackBar({ message: 'Menyimpan foto...', durationMs: 1000 });
    const url = await PrivateMedia.renew(address);
    const { status, blob } = await downloadMedia(url);
    if (status !== 200) throw new AppException(`Gagal mengunduh foto (${status}).`);
    // An error page answered with 200 must not land in the gallery as a "photo".
    if (!/^image\//i.test(blob.type)) throw new AppException('Berkas yang diunduh bukan gambar.');
    await gallery.saveImage(blob, savedPhotoName(Date.now()));
    void nav.showSnackBar({ message: 'Foto disimpan ke galeri.', color: snackColors.success, durationMs: 4000 });
  } catch (err) {
    const message =
      err instanceof GallerySaveError ? SAVER_TEXTS[err.kind] : `Gagal menyimpan foto: ${displayError(err)}`;
    void nav.showSnackBar({ message, color: snackColors.error });
  }
}
