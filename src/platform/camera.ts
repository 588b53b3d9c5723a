// A camera with a live preview and still pictures: the front lens for the attendance selfie, the back
// lens for the gate scanner. Both the browser and the Android WebView use getUserMedia: the native
// camera plugin's front-lens choice is not honoured on many Android phones.

export type CameraFacing = 'user' | 'environment';

export interface CameraOpenOptions {
  facing: CameraFacing;
  /**
   * Fail with "NO_FRONT_CAMERA" / "NO_BACK_CAMERA" when the lens that opened reports the other
   * facing. A lens that reports none (a desktop webcam) is accepted.
   */
  requireFacing?: boolean;
}

/** An open, initialised camera. */
export interface CameraSession {
  /** Attach to a <video> for the preview (muted, playsinline). */
  readonly stream: MediaStream;
  /** A still picture of the current frame as a JPEG. */
  capture(): Promise<Blob>;
  /** Stops the lens; calling it again is harmless. */
  close(): Promise<void>;
}

export interface Camera {
  open(options: CameraOpenOptions): Promise<CameraSession>;
}

/**
 * The camera facility's failure: a code ("CameraAccessDenied" for a refused permission,
 * "NO_FRONT_CAMERA", or the browser's error name) and a description.
 */
export class CameraException extends Error {
  override name = 'CameraException';
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

const missingLensCode = (facing: CameraFacing) => (facing === 'user' ? 'NO_FRONT_CAMERA' : 'NO_BACK_CAMERA');
const missingLensText = (facing: CameraFacing) =>
  facing === 'user' ? 'Front camera required' : 'Back camera required';

function cameraError(err: unknown, facing: CameraFacing): CameraException {
  if (err instanceof CameraException) return err;
  const name = (err as { name?: unknown } | null)?.name;
  const message = (err as { message?: unknown } | null)?.message;
  const description = typeof message === 'string' ? message : '';
  switch (name) {
    case 'NotAllowedError':
      return new CameraException('CameraAccessDenied', description || 'Camera permission denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException(missingLensCode(facing), missingLensText(facing));
    default:
      return new CameraException(typeof name === 'string' && name ? name : 'CameraError', description);
  }
}

// Medium resolution, as the selfie needs no more; no audio, so no microphone is asked for.
const VIDEO_SIZE = { width: { ideal: 720 }, height: { ideal: 480 } };
const JPEG_QUALITY = 0.9;

/**
 * getUserMedia in Chromium and in the Android WebView (Capacitor's WebView asks for the Android
 * camera permission when the page asks for the camera; the manifest must declare CAMERA).
 */
export class MediaDevicesCamera implements Camera {
  async open({ facing, requireFacing = false }: CameraOpenOptions): Promise<CameraSession> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new CameraException('CameraUnavailable', 'No camera access in this context');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: false, video: { facingMode: facing, ...VIDEO_SIZE } });
    } catch (err) {
      throw cameraError(err, facing);
    }
    try {
      const track = stream.getVideoTracks()[0];
      if (!track) throw new CameraException(missingLensCode(facing), missingLensText(facing));
      const reported = track.getSettings().facingMode;
      if (requireFacing && reported && reported !== facing) {
        throw new CameraException(missingLensCode(facing), missingLensText(facing));
      }
      return await MediaStreamSession.start(stream);
    } catch (err) {
      for (const t of stream.getTracks()) t.stop();
      throw cameraError(err, facing);
    }
  }
}

class MediaStreamSession implements CameraSession {
  private closed = false;

  private constructor(
    readonly stream: MediaStream,
    // A frame source of our own, so a capture does not depend on the screen's preview element.
    private readonly video: HTMLVideoElement,
  ) {}

  static async start(stream: MediaStream): Promise<MediaStreamSession> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const firstFrame = new Promise<void>((resolve, reject) => {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) resolve();
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new CameraException('CameraError', 'Preview failed')), {
        once: true,
      });
    });
    await video.play();
    await firstFrame;
    return new MediaStreamSession(stream, video);
  }

  async capture(): Promise<Blob> {
    if (this.closed) throw new CameraException('CameraClosed', 'The camera was released');
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) throw new CameraException('CaptureFailed', 'No frame yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraException('CaptureFailed', 'No drawing context');
    context.drawImage(this.video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new CameraException('CaptureFailed', 'The picture could not be encoded');
    return blob;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.pause();
    this.video.srcObject = null;
  }
}

/** A step of a fake that the test settles when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A session of `FakeCamera`: counts captures and closes. */
export class FakeCameraSession implements CameraSession {
  readonly stream = {} as MediaStream;
  closeCount = 0;
  captureCount = 0;
  captureError: unknown = null;
  closeError: unknown = null;

  constructor(
    readonly options: CameraOpenOptions,
    readonly photo: Blob = new Blob(['jpeg'], { type: 'image/jpeg' }),
  ) {}

  private held: Deferred<Blob> | null = null;

  get closed(): boolean {
    return this.closeCount > 0;
  }

  /** The next capture waits until the test settles the returned step. */
  holdNextCapture(): Deferred<Blob> {
    this.held = deferred<Blob>();
    return this.held;
  }

  async capture(): Promise<Blob> {
    this.captureCount += 1;
    if (this.captureError) throw this.captureError;
    const held = this.held;
    this.held = null;
    return held ? held.promise : this.photo;
  }

  async close(): Promise<void> {
    this.closeCount += 1;
    if (this.closeError) throw this.closeError;
  }
}

/**
 * In memory, for tests. `open` answers at once with a new session, or fails with `openError`; with
 * `holdOpen` set, each open waits until the test calls `release()` on its entry in `pendingOpens`.
 */
export class FakeCamera implements Camera {
  readonly sessions: FakeCameraSession[] = [];
  openError: unknown = null;
  holdOpen = false;
  readonly pendingOpens: Array<{ options: CameraOpenOptions; release(): void; fail(error: unknown): void }> = [];
  openCount = 0;

  async open(options: CameraOpenOptions): Promise<CameraSession> {
    this.openCount += 1;
    if (this.holdOpen) {
      const gate = deferred<void>();
      this.pendingOpens.push({ options, release: () => gate.resolve(), fail: (error) => gate.reject(error) });
      await gate.promise;
    }
    if (this.openError) throw this.openError;
    const session = new FakeCameraSession(options);
    this.sessions.push(session);
    return session;
  }

  /** Sessions opened and not closed. */
  get openSessions(): FakeCameraSession[] {
    return this.sessions.filter((s) => !s.closed);
  }
}
