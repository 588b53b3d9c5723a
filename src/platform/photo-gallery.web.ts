// The browser's gallery saver, loaded on first use.
import { GallerySaveError, imageExtension, type PhotoGallery } from './photo-gallery.ts';

/** The browser has no gallery: the image is downloaded under the name with its extension. */
export class WebPhotoGallery implements PhotoGallery {
  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async saveImage(data: Blob, name: string): Promise<void> {
    const extension = imageExtension(data.type);
    if (!extension) throw new GallerySaveError('unsupportedFormat', `Not an image: ${data.type || 'unknown type'}`);
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.${extension}`;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
