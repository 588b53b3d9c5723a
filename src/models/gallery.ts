// The school gallery's albums, as the first page of the gallery lists them.
import { def, int, list, map, obj, opt, type Reader, str } from './json.ts';

export interface GalleryAlbum {
  readonly title: string;
  /** Photo addresses as stored; the screens map them for loading. */
  readonly photos: readonly string[];
  readonly photoCount: number;
  readonly description?: string;
  /** An ISO-8601 date or date-time text, shown as written when it is not one. */
  readonly activityDate?: string;
}

const readAlbum: Reader<GalleryAlbum> = map(
  obj({
    title: def(str, ''),
    photos: def(list(str), [] as readonly string[]),
    photoCount: opt(int),
    description: opt(str),
    activityDate: opt(str),
  }),
  // An album without a count counts its photos.
  (a) => ({ ...a, photoCount: a.photoCount ?? a.photos.length }),
);

/** The albums of a gallery answer's data, in the server's order; an answer without a list has none. */
export const readGalleryAlbums: Reader<readonly GalleryAlbum[]> = map(
  obj({ albums: def(list(readAlbum), [] as readonly GalleryAlbum[]) }),
  (d) => d.albums,
);
