// The picker's processing step, loaded with the first pick: decode (EXIF orientation applied),
// draw at the fitted size, encode as JPEG.
import { ImagePickerError } from './image-picker.ts';

/** The size that fits `maxSide` on the longer side, keeping the ratio; never larger than the source. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function downscaleToJpeg(
  source: Blob,
  maxSide: number,
  quality: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw new ImagePickerError('unreadable', 'The image could not be read');
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImagePickerError('unreadable', 'No drawing context');
    // JPEG has no transparency: a transparent PNG gets a white ground, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    if (!blob) throw new ImagePickerError('unreadable', 'The image could not be encoded');
    return { blob, width, height };
  } finally {
    bitmap.close();
  }
}
