// The album upload's rules without React: the photo cap, the checks before anything is sent, the
// audience's class, the progress text and the loop that uploads the photos strictly one after
// another and stops once the sheet is gone.
import type { GalleryAlbumInput } from '../../services/api/records.ts';
import { formatApiDate } from '../../utils/dates.ts';

export const MAX_ALBUM_PHOTOS = 20;
export const GALLERY_FOLDER = 'gallery';
export const GALLERY_PICK = { source: 'gallery', multiple: true, maxSide: 1920, quality: 80 } as const;

export const TITLE_REQUIRED = 'Judul album wajib diisi';
export const PHOTO_REQUIRED = 'Pilih minimal 1 foto';
export const TOO_MANY_PHOTOS = 'Maksimal 20 foto';
export const CLASS_NOT_LOADED = 'Kelas belum dimuat. Coba lagi sebentar.';

/** The picked images appended to those already there, the ones past the cap dropped. */
export function addPicked<T>(current: readonly T[], picked: readonly T[]): T[] {
  return [...current, ...picked.slice(0, Math.max(0, MAX_ALBUM_PHOTOS - current.length))];
}

/** "Mengupload 2/5...": the photos done so far (rounded up) of all of them. */
export function progressText(progress: number, count: number): string {
  return `Mengupload ${Math.ceil(progress * count)}/${count}...`;
}

export interface AlbumDraft {
  readonly title: string;
  readonly description: string;
  readonly activityDate: Date;
  readonly forAllClasses: boolean;
  /** The teacher's class; null while it is unknown. */
  readonly classId: string | null;
  readonly photoCount: number;
}

/**
 * Why the album cannot be sent now, or null. Only the teacher's parents: never sent without a
 * class, which would reach every class's parents.
 */
export function refusalOf(draft: AlbumDraft): string | null {
  if (draft.title.trim() === '') return TITLE_REQUIRED;
  if (draft.photoCount === 0) return PHOTO_REQUIRED;
  if (!draft.forAllClasses && draft.classId === null) return CLASS_NOT_LOADED;
  return null;
}

/** The album request of the draft as it is now, with the uploaded addresses. */
export function albumInput(draft: AlbumDraft, photos: readonly string[]): GalleryAlbumInput {
  const description = draft.description.trim();
  return {
    title: draft.title.trim(),
    description: description === '' ? null : description,
    activityDate: formatApiDate(draft.activityDate),
    classId: draft.forAllClasses ? null : draft.classId,
    photos,
  };
}

/**
 * Uploads the files in their order, one at a time, reporting the fraction done after each. Gives
 * the addresses, or null when the sheet went away (checked after each upload: nothing further is
 * sent). A failed upload fails the whole run.
 */
export async function uploadInOrder<F>(
  files: readonly F[],
  upload: (file: F) => Promise<string>,
  onProgress: (fraction: number) => void,
  stillShown: () => boolean,
): Promise<string[] | null> {
  const urls: string[] = [];
  for (const [i, file] of files.entries()) {
    const url = await upload(file);
    if (!stillShown()) return null;
    urls.push(url);
    onProgress((i + 1) / files.length);
  }
  return urls;
}
