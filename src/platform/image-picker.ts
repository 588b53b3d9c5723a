// One picker for every photo the app takes or picks: the camera (a capture page over the live
// preview) or the device's gallery (a file input, one image or several). Every image comes back
// downscaled to the caller's longest side and re-encoded as JPEG at the caller's quality, so what
// a feature uploads is always the processed file.
//
// The browser and the Android WebView share one implementation: the WebView answers a file input
// with the system's photo picker and opens the camera through getUserMedia, whose lens choice is
// reliable where the native camera plugin's is not.
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** Camera only: the lens to open first; the rear one unless asked. */
  lens?: 'rear' | 'front';
  /** Gallery only: let the user choose several images at once. */
  multiple?: boolean;
  /** Longest side in pixels of the processed image; smaller images are not enlarged. */
  maxSide: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** When set, a processed image larger than this many bytes fails the pick with kind "tooLarge". */
  maxBytes?: number;
}

export interface PickedImage {
  /** The processed JPEG. */
  blob: Blob;
  /** A file name ending in ".jpg". */
  name: string;
  width: number;
  height: number;
}

export type ImagePickerErrorKind = 'cameraUnavailable' | 'permissionDenied' | 'unreadable' | 'tooLarge';

export class ImagePickerError extends Error {
  override name = 'ImagePickerError';
  constructor(
    readonly kind: ImagePickerErrorKind,
    message: string,
    /** For "tooLarge": the processed size in bytes. */
    readonly size?: number,
  ) {
    super(message);
  }
}

export interface ImagePicker {
  /** The picked images in the user's order; an empty list when the user cancels. */
  pick(options: ImagePickOptions): Promise<PickedImage[]>;
}

/** The size limit every implementation applies the same way: exactly the limit passes. */
export function checkSize(images: PickedImage[], maxBytes: number | undefined): PickedImage[] {
  if (maxBytes === undefined) return images;
  const big = images.find((image) => image.blob.size > maxBytes);
  if (big) throw new ImagePickerError('tooLarge', `Image is ${big.blob.size} bytes, over ${maxBytes}`, big.blob.size);
  return images;
}

export const jpegName = (stamp: number, index: number) => `IMG_${stamp}_${index + 1}.jpg`;

/** Marks the gallery input so that browser tests can find it (`setInputFiles`). */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';
