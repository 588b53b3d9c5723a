// The QR decoding worker: one frame in, its code (or null) out, so decoding never blocks the screen.
import { type DecodeReply, type DecodeRequest, decodeQr } from './qr-decode.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = (event) => {
  const { id, width, height, pixels } = event.data;
  let text: string | null = null;
  try {
    text = decodeQr({ data: new Uint8ClampedArray(pixels), width, height });
  } catch {
    // A frame that cannot be read is a frame without a code.
  }
  scope.postMessage({ id, text });
};
