// Picks the chat's photo from the device's gallery: at most 1280 px on its longest side, JPEG quality
// 70, and no larger than 5 MiB. Call it from the tap itself (the picker opens before any await).
import { getPlatform, ImagePickerError } from '../../platform/index.ts';
import type { UploadFile } from '../../services/upload.ts';
import { MAX_PHOTO_BYTES } from './chatText.ts';

export type PhotoPick =
  | { readonly kind: 'picked'; readonly file: UploadFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'failed'; readonly text: string };

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  permissionDenied: 'Izin akses foto ditolak.',
  cameraUnavailable: 'Kamera tidak tersedia.',
  unreadable: 'Foto tidak dapat dibaca.',
};

export async function pickChatPhoto(): Promise<PhotoPick> {
  try {
    const [image] = await getPlatform().imagePicker.pick({
      source: 'gallery',
      maxSide: 1280,
      quality: 70,
      maxBytes: MAX_PHOTO_BYTES,
    });
    return image ? { kind: 'picked', file: { blob: image.blob, name: image.name } } : { kind: 'cancelled' };
  } catch (err) {
    if (err instanceof ImagePickerError && err.kind === 'tooLarge') return { kind: 'tooLarge' };
    const kind = err instanceof ImagePickerError ? err.kind : '';
    return { kind: 'failed', text: FAILURE_TEXTS[kind] ?? 'Foto tidak dapat dibaca.' };
  }
}
