// Reads a QR code from raw RGBA pixels. Runs only in the decoding worker, so jsQR ships once.
import jsQR from 'jsqr';

export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The raw text of the QR code in the picture, or null when none is found. */
export function decodeQr(image: RgbaImage): string | null {
  // Printed cards are dark on light, which spares the second, inverted pass.
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
  return found && found.data !== '' ? found.data : null;
}

/** What the page sends the worker, and what it answers. */
export interface DecodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
}

export interface DecodeReply {
  readonly id: number;
  readonly text: string | null;
}
