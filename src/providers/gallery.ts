// The gallery's albums (the first page only), held while a gallery screen watches them, so every
// opening loads them afresh; and the album upload, which makes them stale.
import { queryOptions } from '@tanstack/react-query';
import { type GalleryAlbum, readGalleryAlbums } from '../models/gallery.ts';
import type { GalleryAlbumInput } from '../services/api/records.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { write } from './writes.ts';

/** The albums of the gallery's first page, in the server's order. */
export const galleryAlbumsProvider = (token: string) =>
  queryOptions<readonly GalleryAlbum[]>({
    ...cachedValueDefaults,
    gcTime: 0,
    queryKey: ['galleryAlbums', token],
    queryFn: async () => readGalleryAlbums(await ApiService.getGalleryAlbums(token)),
  });

/** Creates an album from photos already uploaded; the albums reload. */
export const createGalleryAlbumWrite = write({
  run: (token: string, album: GalleryAlbumInput) => ApiService.createGalleryAlbum(token, album),
  invalidates: (token) => [galleryAlbumsProvider(token)],
});
