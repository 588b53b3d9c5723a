// What the selfie camera shows when it cannot open or take a picture.

export const SELFIE_CAMERA_GENERIC_TEXT =
  'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.';
export const SELFIE_CAMERA_PERMISSION_TEXT =
  'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.';
export const SELFIE_CAMERA_NO_FRONT_TEXT = 'Kamera depan tidak tersedia. Selfie absensi memerlukan kamera depan.';

/**
 * The code of a camera facility error (the platform's `CameraException`, recognised by its name and
 * its text code so this layer needs no platform import), or null for any other failure.
 */
export function cameraErrorCode(err: unknown): string | null {
  if (!(err instanceof Error) || err.name !== 'CameraException') return null;
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

export function selfieCameraErrorMessage(err: unknown): string {
  const code = cameraErrorCode(err);
  if (code === null) return SELFIE_CAMERA_GENERIC_TEXT;
  // Case-sensitive on purpose: these are the facility's own codes.
  if (code.includes('AccessDenied') || code.includes('Permission')) return SELFIE_CAMERA_PERMISSION_TEXT;
  if (code === 'NO_FRONT_CAMERA') return SELFIE_CAMERA_NO_FRONT_TEXT;
  return SELFIE_CAMERA_GENERIC_TEXT;
}
