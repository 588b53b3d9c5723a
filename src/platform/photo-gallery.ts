// Saving images to the device's photo gallery, under a name the caller gives (no extension).

export type GallerySaveErrorKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

export class GallerySaveError extends Error {
  override name = 'GallerySaveError';
  constructor(
    readonly kind: GallerySaveErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface PhotoGallery {
  /** Whether the app may save into the gallery now. */
  hasAccess(): Promise<boolean>;
  /** Asks the user; true when access was granted. */
  requestAccess(): Promise<boolean>;
  /** Saves the image bytes as they are; fails with a `GallerySaveError`. */
  saveImage(data: Blob, name: string): Promise<void>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** The file extension of an image type, or null for a type the gallery does not take. */
export function imageExtension(type: string): string | null {
  return EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? null;
}
