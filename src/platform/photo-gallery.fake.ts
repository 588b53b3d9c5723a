// The photo gallery's fake, for tests.
import type { GallerySaveErrorKind, PhotoGallery } from './photo-gallery.ts';
import { GallerySaveError } from './photo-gallery.ts';

export class FakePhotoGallery implements PhotoGallery {
  access = true;
  /** What the user answers when asked. */
  grantOnRequest = true;
  requests = 0;
  readonly saved: Array<{ name: string; type: string; size: number }> = [];
  /** The kind the next save fails with. */
  failNextSave: GallerySaveErrorKind | null = null;

  async hasAccess(): Promise<boolean> {
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    this.requests += 1;
    this.access = this.grantOnRequest;
    return this.access;
  }

  async saveImage(data: Blob, name: string): Promise<void> {
    const kind = this.failNextSave;
    this.failNextSave = null;
    if (kind) throw new GallerySaveError(kind, `fake ${kind}`);
    if (!this.access) throw new GallerySaveError('accessDenied', 'fake accessDenied');
    this.saved.push({ name, type: data.type, size: data.size });
  }
}
