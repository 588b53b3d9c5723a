// Android: the media plugin copies the image into an album folder of the app's shared media
// directory and has the system index it, so it shows in the phone's gallery. That folder needs no
// storage permission. Loaded on first use.
import { GallerySaveError, imageExtension, type PhotoGallery } from './photo-gallery.ts';

const ALBUM = 'Veska Lumora';

async function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The plugin's failures by kind: its code for a refusal, its texts for the rest. */
export function saveFailure(err: unknown): GallerySaveError {
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  if (code === 'accessDenied') return new GallerySaveError('accessDenied', message);
  if (/ENOSPC|No space left/i.test(message)) return new GallerySaveError('notEnoughSpace', message);
  if (/identify media type/i.test(message)) return new GallerySaveError('unsupportedFormat', message);
  return new GallerySaveError('unexpected', message);
}

export class CapacitorPhotoGallery implements PhotoGallery {
  private album: Promise<string> | null = null;

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  private albumId(): Promise<string> {
    this.album ??= (async () => {
      const { Media } = await import('@capacitor-community/media');
      const { path } = await Media.getAlbumsPath();
      const find = async () =>
        (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path));
      let album = await find();
      if (!album) {
        await Media.createAlbum({ name: ALBUM });
        album = await find();
      }
      if (!album) throw new Error('The album could not be created');
      return album.identifier;
    })().catch((err: unknown) => {
      this.album = null;
      throw err;
    });
    return this.album;
  }

  async saveImage(data: Blob, name: string): Promise<void> {
    if (!imageExtension(data.type)) throw new GallerySaveError('unsupportedFormat', `Not an image: ${data.type}`);
    try {
      const { Media } = await import('@capacitor-community/media');
      await Media.savePhoto({ path: await dataUrlOf(data), albumIdentifier: await this.albumId(), fileName: name });
    } catch (err) {
      throw saveFailure(err);
    }
  }
}
