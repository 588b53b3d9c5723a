// The selfie camera's logic, apart from its view. Every camera operation (start, release, capture)
// runs on one chain, strictly one after another; a generation counter voids work that a lifecycle
// change, a restart or the closing of the screen has made stale.
import type { Camera, CameraSession } from '../platform/camera.ts';
import { selfieCameraErrorMessage } from '../utils/selfieCameraError.ts';
import { AttendanceStage } from './attendanceDiagnostics.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The stages the camera writes into the current attendance attempt; a log call never fails. */
export interface CameraStageLog {
  stage(stage: AttendanceStage, options?: { error?: unknown }): Promise<void>;
}

/** What the screen draws; a new object after every change (for `useSyncExternalStore`). */
export interface SelfieCameraSnapshot {
  /** The open front camera, once initialised; attach its stream to the preview. */
  readonly session: CameraSession | null;
  /** The start-up queued by the latest restart has not finished yet. */
  readonly startingUp: boolean;
  /** The failure text shown in place of the preview, with "Coba lagi". */
  readonly error: string | null;
  readonly capturing: boolean;
  readonly captured: boolean;
  /** The shutter is enabled. */
  readonly canCapture: boolean;
  /** The close button works (not while capturing or captured). */
  readonly canClose: boolean;
  /** The system back gesture is allowed (refused while capturing). */
  readonly canGoBack: boolean;
}

export interface SelfieCameraDeps {
  camera: Camera;
  log: CameraStageLog;
  /** The photo was taken: the screen pops with it. */
  onPhoto: (photo: Blob) => void;
}

export class SelfieCameraController {
  private session: CameraSession | null = null;
  private startUp: Promise<void> | null = null;
  private startingUp = false;
  private error: string | null = null;
  private capturing = false;
  private captured = false;
  private active = true;
  private shown = true;
  private generation = 0;
  private chain: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private current: SelfieCameraSnapshot;

  constructor(private readonly deps: SelfieCameraDeps) {
    this.current = this.build();
  }

  get snapshot(): SelfieCameraSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The start-up operation of the latest restart (resolves when it has run), or null before the first. */
  get startUpOperation(): Promise<void> | null {
    return this.startUp;
  }

  /** Resolves once every operation queued so far has run. */
  idle(): Promise<void> {
    return this.chain;
  }

  /** The screen appeared. */
  start(): void {
    this.restart();
  }

  /** "Coba lagi": releases the old camera before a new one opens. */
  retry(): void {
    if (this.shown) this.restart();
  }

  handleLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'resumed') {
      this.active = true;
      // A capture in progress restarts the camera itself when it ends.
      if (!this.capturing && !this.captured) this.restart();
      return;
    }
    this.active = false;
    this.generation += 1;
    void this.enqueue(() => this.release());
  }

  /** The shutter. Taps while a capture is queued or running, or without a ready camera, do nothing. */
  async capture(): Promise<void> {
    const session = this.session;
    if (!session || this.capturing || this.captured || this.error !== null || !this.active || !this.shown) return;
    this.capturing = true;
    this.changed();
    const generation = this.generation;
    await this.enqueue(async () => {
      if (!this.isCurrent(generation) || this.session !== session) return;
      try {
        await this.deps.log.stage(AttendanceStage.captureRequested);
        if (!this.isCurrent(generation)) return;
        const photo = await session.capture();
        await this.deps.log.stage(AttendanceStage.photoCaptured);
        // Stale by now: the photo is dropped.
        if (!this.isCurrent(generation)) return;
        this.capturing = false;
        this.captured = true;
        this.changed();
        this.deps.onPhoto(photo);
      } catch (err) {
        await this.deps.log.stage(AttendanceStage.failed, { error: err });
        if (this.shown) {
          // The camera stays open until the teacher taps "Coba lagi".
          this.capturing = false;
          this.error = selfieCameraErrorMessage(err);
          this.changed();
        }
      }
    });
    if (this.shown && !this.captured) {
      this.capturing = false;
      this.changed();
      if (this.active && this.generation !== generation) this.restart();
    }
  }

  /** The screen went away: anything still running stops at its next check, then the camera is released. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.generation += 1;
    this.listeners.clear();
    void this.enqueue(() => this.release());
  }

  private restart(): void {
    this.generation += 1;
    const generation = this.generation;
    this.error = null;
    const operation = this.enqueue(async () => {
      await this.release();
      if (this.isCurrent(generation)) await this.initialize(generation);
    });
    this.startUp = operation;
    this.startingUp = true;
    void operation.then(() => {
      if (this.startUp !== operation) return;
      this.startingUp = false;
      this.changed();
    });
    this.changed();
  }

  private async release(): Promise<void> {
    // No redraw: the state simply holds no camera from here on.
    const session = this.session;
    this.session = null;
    if (session) await closeQuietly(session);
  }

  private async initialize(generation: number): Promise<void> {
    let opened: CameraSession | null = null;
    try {
      opened = await this.deps.camera.open({ facing: 'user', requireFacing: true });
      await this.deps.log.stage(AttendanceStage.cameraReady);
      if (!this.isCurrent(generation)) {
        await closeQuietly(opened);
        return;
      }
      this.session = opened;
      this.changed();
    } catch (err) {
      await this.deps.log.stage(AttendanceStage.failed, { error: err });
      if (opened) await closeQuietly(opened);
      // Whether the app is in the foreground does not matter for showing the failure.
      if (this.shown && this.generation === generation) {
        this.error = selfieCameraErrorMessage(err);
        this.changed();
      }
    }
  }

  private isCurrent(generation: number): boolean {
    return this.shown && this.active && this.generation === generation;
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(operation).catch(() => {});
    return this.chain;
  }

  private build(): SelfieCameraSnapshot {
    const ready = this.session !== null && this.error === null;
    return Object.freeze({
      session: this.session,
      startingUp: this.startingUp,
      error: this.error,
      capturing: this.capturing,
      captured: this.captured,
      canCapture: ready && !this.capturing && !this.captured,
      canClose: !this.capturing && !this.captured,
      canGoBack: !this.capturing,
    });
  }

  private changed(): void {
    if (!this.shown) return;
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }
}

async function closeQuietly(session: CameraSession): Promise<void> {
  try {
    await session.close();
  } catch {
    // A camera that fails to close is gone for us all the same.
  }
}
