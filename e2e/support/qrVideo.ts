// Writes a short .y4m video of a QR code for Chromium's fake camera
// (--use-file-for-fake-video-capture), so the app's real decoder reads it through the camera.
// As a script: npx tsx e2e/support/qrVideo.ts <text> <out.y4m>
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 480;
const HEIGHT = 640;
const QUIET_ZONE = 4;
const FRAMES = 5;

/** Grey-scale pixels (0 black, 255 white) of the code, centred on a light background. */
export function qrLuma(text: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cells = size + 2 * QUIET_ZONE;
  // About the size of the scanner's window on a phone screen.
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.45) / cells));
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  return luma;
}

/** A y4m file (4:2:0, no colour) of a few identical frames of the code. */
export function writeQrY4m(text: string, file: string): string {
  const out = resolve(file);
  const luma = qrLuma(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma, chroma]);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [text, file] = process.argv.slice(2);
  if (!text || !file) {
    console.error('usage: npx tsx e2e/support/qrVideo.ts <text> <out.y4m>');
    process.exit(2);
  }
  console.log(writeQrY4m(text, file));
}
