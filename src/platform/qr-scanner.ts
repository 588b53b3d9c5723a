// The gate's QR scanner: the back camera's live picture and the codes seen in it, a few times a
// second. The browser and the Android WebView share the web implementation: frames of the camera
// stream go to the platform's BarcodeDetector where it has one, else to a decoding worker.
import type { Camera } from './camera.ts';
import type { DecodeReply, DecodeRequest } from './qr-decode.ts';

export interface QrScanSession {
  /** The camera's live picture, for a preview <video>. */
  readonly stream: MediaStream;
  /** Stops detecting and releases the camera; calling it again is harmless. */
  stop(): Promise<void>;
}

export interface QrScanOptions {
  /** Called for every frame in which codes were seen, with their raw texts. */
  onDetect(codes: string[]): void;
  /** Pause between two detections. Default 250 ms. */
  intervalMs?: number;
}

export interface QrScanner {
  /** Opens the back camera and starts detecting; fails with the camera's error. */
  start(options: QrScanOptions): Promise<QrScanSession>;
}

interface FrameDecoder {
  detect(video: HTMLVideoElement): Promise<string[]>;
  close(): void;
}

// Enough pixels for a card held at arm's length, few enough to decode in a few milliseconds.
const MAX_FRAME_SIDE = 800;

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface BarcodeDetectorClass {
  new (): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's own detector, every format it knows. */
async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if ((await Detector.getSupportedFormats()).length === 0) return null;
    const detector = new Detector();
    return {
      detect: async (video) => (await detector.detect(video)).map((b) => b.rawValue).filter((t) => t !== ''),
      close: () => {},
    };
  } catch {
    return null;
  }
}

function frameOf(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: w, videoHeight: h } = video;
  if (!w || !h || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(w, h));
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** jsQR in a worker: the page only copies the frame out. */
function workerDecoder(): FrameDecoder | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./qr-decode.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  const waiting = new Map<number, (text: string | null) => void>();
  let nextId = 1;
  let broken = false;
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    waiting.get(event.data.id)?.(event.data.text);
    waiting.delete(event.data.id);
  };
  worker.onerror = () => {
    broken = true;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  return {
    detect: async (video) => {
      if (broken) throw new Error('QR worker failed');
      const frame = frameOf(video, canvas);
      if (!frame) return [];
      const id = nextId++;
      const text = await new Promise<string | null>((resolve) => {
        waiting.set(id, resolve);
        const request: DecodeRequest = { id, width: frame.width, height: frame.height, pixels: frame.data.buffer };
        worker.postMessage(request, [request.pixels]);
      });
      return text === null ? [] : [text];
    },
    close: () => {
      worker.terminate();
      for (const done of waiting.values()) done(null);
      waiting.clear();
    },
  };
}

/** The decoding worker, or a fresh one after it failed; jsQR ships once, in the worker's chunk. */
function decoderOrFail(): FrameDecoder {
  const decoder = workerDecoder();
  if (!decoder) throw new Error('QR decoding needs a worker, and this browser cannot start one');
  return decoder;
}

/**
 * Without workers (every WebView the build targets has them; test DOMs do not) the preview runs and
 * nothing is decoded.
 */
const noDecoder: FrameDecoder = { detect: async () => [], close: () => {} };

export class WebQrScanner implements QrScanner {
  constructor(private readonly camera: Camera) {}

  async start({ onDetect, intervalMs = 250 }: QrScanOptions): Promise<QrScanSession> {
    const camera = await this.camera.open({ facing: 'environment' });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = camera.stream;
    let decoder: FrameDecoder;
    try {
      await video.play();
      decoder = (await nativeDecoder()) ?? workerDecoder() ?? noDecoder;
    } catch (err) {
      video.srcObject = null;
      await camera.close();
      throw err;
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (stopped) return;
      try {
        const codes = await decoder.detect(video);
        if (!stopped && codes.length > 0) onDetect(codes);
      } catch {
        // A worker that failed gives way to a fresh one.
        decoder.close();
        if (!stopped) {
          try {
            decoder = decoderOrFail();
          } catch {
            // No worker can start: detection ends, the camera stays until the session stops.
            return;
          }
        }
      }
      if (!stopped) timer = setTimeout(tick, intervalMs);
    };
    void tick();
    return {
      stream: camera.stream,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        decoder.close();
        video.pause();
        video.srcObject = null;
        await camera.close();
      },
    };
  }
}

/** A session of `FakeQrScanner`. */
export class FakeQrSession implements QrScanSession {
  readonly stream = {} as MediaStream;
  stopCount = 0;

  constructor(readonly options: QrScanOptions) {}

  get stopped(): boolean {
    return this.stopCount > 0;
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
  }
}

/** In memory, for tests: `detect(...)` reports codes to every running session; `startError` fails the start. */
export class FakeQrScanner implements QrScanner {
  readonly sessions: FakeQrSession[] = [];
  startError: unknown = null;

  async start(options: QrScanOptions): Promise<QrScanSession> {
    if (this.startError) throw this.startError;
    const session = new FakeQrSession(options);
    this.sessions.push(session);
    return session;
  }

  get running(): FakeQrSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  detect(...codes: string[]): void {
    for (const session of this.running) session.options.onDetect(codes);
  }
}
