import { describe, expect, it } from 'vitest';
import { qrLuma } from '../../e2e/support/qrVideo.ts';
import { decodeQr } from './qr-decode.ts';

function rgba(luma: Uint8Array): Uint8ClampedArray {
  const out = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => {
    out.set([v, v, v, 255], i * 4);
  });
  return out;
}

describe('decodeQr', () => {
  it('reads the raw text of a printed card', () => {
    const [width, height] = [320, 240];
    expect(decodeQr({ data: rgba(qrLuma('VL-STU-0003', width, height)), width, height })).toBe('VL-STU-0003');
  });

  it('finds nothing in a blank frame', () => {
    const [width, height] = [160, 120];
    expect(decodeQr({ data: rgba(new Uint8Array(width * height).fill(200)), width, height })).toBeNull();
  });
});
