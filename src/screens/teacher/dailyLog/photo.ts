// A daily-log photo from the rear camera, at the size and quality the logs keep.

import { ImagePickerError } from '../../../platform/image-picker.ts';
import { getPlatform } from '../../../platform/index.ts';
import type { UploadFile } from '../../../services/upload.ts';

export const DAILY_LOG_PHOTO = { source: 'camera', lens: 'rear', maxSide: 1024, quality: 85 } as const;

/** The processed photo, or null when the teacher cancelled. */
export async function takeDailyLogPhoto(): Promise<UploadFile | null> {
  const [photo] = await getPlatform().imagePicker.pick(DAILY_LOG_PHOTO);
  return photo ? { blob: photo.blob, name: photo.name } : null;
}

/** What the teacher reads when the camera could not give a photo. */
export function cameraFailureText(err: unknown): string {
  if (err instanceof ImagePickerError && err.kind === 'permissionDenied') {
    return 'Izin kamera ditolak. Izinkan kamera di pengaturan lalu coba lagi.';
  }
  if (err instanceof ImagePickerError && err.kind === 'cameraUnavailable') {
    return 'Kamera tidak tersedia di perangkat ini.';
  }
  return 'Foto tidak dapat diambil. Silakan coba lagi.';
}
