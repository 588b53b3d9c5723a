// The briefing recorder sheet's state machine: idle, recording, paused, recorded, sending, done;
// the 1 s counter with its one-hour cap; and the send through one `BriefingSubmission` kept for
// every retry of the same recording. Plain TypeScript, so the rules run under fake timers.
import type { AuthSession } from '../../../models/auth.ts';
import { AAC_UNSUPPORTED_TEXT, AudioError, type AudioRecorder, BRIEFING_RECORDING } from '../../../platform/audio.ts';
import { getPlatform } from '../../../platform/index.ts';
import {
  type Briefing,
  type BriefingDraft,
  type BriefingSendStage,
  BriefingSubmission,
  MAX_BRIEFING_SECONDS,
} from '../../../services/briefingSubmission.ts';
import { ApiResponseException, displayError, errorKind } from '../../../services/errors.ts';

export const BRIEFING_TYPES = [
  { code: 'pre', title: 'Briefing Pagi', subtitle: 'Rencana kegiatan hari ini' },
  { code: 'in_case', title: 'Laporan Kejadian', subtitle: 'Kejadian penting atau darurat' },
  { code: 'post', title: 'Briefing Sore', subtitle: 'Evaluasi & refleksi hari ini' },
] as const;

/** From here the bar turns red: the last five minutes. */
export const LATE_SECONDS = 3300;

export interface RecorderState {
  readonly type: string;
  readonly recording: boolean;
  readonly paused: boolean;
  readonly finished: boolean;
  readonly sending: boolean;
  readonly busy: boolean;
  readonly done: boolean;
  readonly error: string | null;
  readonly status: string | null;
  readonly percent: number | null;
  readonly stage: BriefingSendStage | null;
  readonly path: string | null;
  readonly seconds: number;
  /** The sheet holds a send of this recording: type and note are fixed. */
  readonly hasSubmission: boolean;
  /** The last send could not confirm the saving either way. */
  readonly saveUncertain: boolean;
  /** Recording again would risk a second briefing of this talk. */
  readonly unsettled: boolean;
}

const INITIAL: RecorderState = {
  type: 'pre',
  recording: false,
  paused: false,
  finished: false,
  sending: false,
  busy: false,
  done: false,
  error: null,
  status: null,
  percent: null,
  stage: null,
  path: null,
  seconds: 0,
  hasSubmission: false,
  saveUncertain: false,
  unsettled: false,
};

const STAGE_TEXT: Record<BriefingSendStage, string> = {
  uploading: 'Mengunggah rekaman...',
  saving: 'Menyimpan briefing ke server...',
  checking: 'Memeriksa apakah briefing sudah tersimpan...',
  saved: 'Briefing tersimpan.',
};

/** HH:MM:SS of the counted seconds. */
export function timeDisplay(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

function sendFailureText(err: unknown): string {
  if (err instanceof ApiResponseException) return displayError(err);
  if (errorKind(err) === 'timeout') return 'Pengiriman melewati batas waktu. Periksa koneksi lalu coba lagi.';
  return 'Briefing belum dapat dikirim. Periksa koneksi lalu coba lagi.';
}

export class BriefingRecorder {
  private state: RecorderState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private recorder: Promise<AudioRecorder> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private submission: BriefingSubmission | null = null;
  private alive = true;

  constructor(
    private readonly session: AuthSession,
    private readonly makeSubmission: (session: AuthSession, draft: BriefingDraft) => BriefingSubmission = (s, d) =>
      BriefingSubmission.forSession(s, d),
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): RecorderState => this.state;

  private set(change: Partial<RecorderState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private syncSubmission(): void {
    const s = this.submission;
    this.set({
      hasSubmission: s !== null,
      saveUncertain: s?.saveUncertain ?? false,
      unsettled: s !== null && !s.settled,
    });
  }

  private audio(): Promise<AudioRecorder> {
    this.recorder ??= getPlatform().audio.createRecorder();
    return this.recorder;
  }

  /** Closing or going back is refused while something runs. */
  get locked(): boolean {
    const s = this.state;
    return s.recording || s.sending || s.busy;
  }

  /** The type tiles and the note are fixed while recording or once a send of the recording began. */
  get detailsLocked(): boolean {
    const s = this.state;
    return s.recording || s.sending || s.busy || s.hasSubmission;
  }

  setType(type: string): void {
    if (this.detailsLocked) return;
    this.set({ type });
  }

  async start(): Promise<void> {
    const s = this.state;
    if (s.sending || s.busy || s.recording || s.finished) return;
    this.set({ busy: true, error: null });
    try {
      const recorder = await this.audio();
      if (!(await recorder.hasPermission())) {
        this.set({ error: 'Izin mikrofon diperlukan untuk merekam briefing.' });
        return;
      }
      const path = `${await getPlatform().temporaryFiles.directory()}/briefing_${Date.now()}.m4a`;
      await recorder.start(path, BRIEFING_RECORDING);
      if (!this.alive) return;
      this.set({ recording: true, paused: false, seconds: 0, path });
      this.startTicker();
    } catch (err) {
      this.set({ error: startFailureText(err) });
    } finally {
      this.set({ busy: false });
    }
  }

  async pause(): Promise<void> {
    const s = this.state;
    if (s.busy || s.sending || !s.recording || s.paused) return;
    this.set({ busy: true });
    try {
      await (await this.audio()).pause();
      // A partial second before the pause is not counted.
      this.stopTicker();
      this.set({ paused: true });
    } catch {
      this.set({ error: 'Rekaman belum dapat dijeda.' });
    } finally {
      this.set({ busy: false });
    }
  }

  async resume(): Promise<void> {
    const s = this.state;
    if (s.busy || s.sending || !s.recording || !s.paused) return;
    this.set({ busy: true });
    try {
      await (await this.audio()).resume();
      if (!this.alive) return;
      this.set({ paused: false });
      this.startTicker();
    } catch {
      this.set({ error: 'Rekaman belum dapat dilanjutkan.' });
    } finally {
      this.set({ busy: false });
    }
  }

  async finish(): Promise<void> {
    const s = this.state;
    if (s.busy || !s.recording) return;
    this.set({ busy: true });
    this.stopTicker();
    try {
      const path = await (await this.audio()).stop();
      if (path) {
        this.set({ recording: false, paused: false, finished: true, path });
      } else {
        this.set({
          recording: false,
          paused: false,
          finished: false,
          error: 'File rekaman belum tersedia. Coba rekam kembali.',
        });
      }
    } catch {
      this.set({ error: 'Rekaman belum dapat diselesaikan. Coba tekan selesai lagi.' });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Back to idle for a new recording; refused while the last send may still have stored this one. */
  reset(): boolean {
    const s = this.state;
    if (!s.finished || s.sending || s.busy) return false;
    if (this.submission && !this.submission.settled) return false;
    this.submission = null;
    this.set({
      finished: false,
      paused: false,
      path: null,
      seconds: 0,
      error: null,
      status: null,
      percent: null,
      stage: null,
    });
    this.syncSubmission();
    return true;
  }

  /** The saved briefing, or null when the send failed (the reason is in the state) or cannot start. */
  async send(note: string): Promise<Briefing | null> {
    const s = this.state;
    if (!s.finished || s.sending || s.done || s.busy || !s.path) return null;
    this.set({ sending: true, error: null, status: 'Menyiapkan pengiriman...' });
    if (!this.submission) {
      const trimmed = note.trim();
      this.submission = this.makeSubmission(this.session, {
        path: s.path,
        type: s.type,
        // A tick lost during a pause never pushes the length past what the server takes.
        durationSeconds: Math.min(s.seconds, MAX_BRIEFING_SECONDS),
        note: trimmed === '' ? undefined : trimmed,
      });
      this.syncSubmission();
    }
    try {
      const result = await this.submission.send(
        (stage) => this.set({ stage, status: STAGE_TEXT[stage] }),
        (sent, total) => {
          if (total <= 0) return;
          const percent = Math.max(0, Math.min(100, Math.floor((sent * 100) / total)));
          if (percent !== this.state.percent) this.set({ percent });
        },
      );
      this.set({ done: true });
      return result;
    } catch (err) {
      this.set({ status: null, error: sendFailureText(err) });
      return null;
    } finally {
      this.syncSubmission();
      if (!this.state.done) this.set({ sending: false });
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (!this.alive) {
        this.stopTicker();
        return;
      }
      const seconds = Math.min(this.state.seconds + 1, MAX_BRIEFING_SECONDS);
      this.set({ seconds });
      if (seconds >= MAX_BRIEFING_SECONDS) void this.finish();
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The sheet went away: the counter stops and the microphone is freed; nothing is sent. */
  dispose(): void {
    this.stopTicker();
    this.alive = false;
    this.listeners.clear();
    const recorder = this.recorder;
    this.recorder = null;
    void recorder?.then((r) => r.release()).catch(() => {});
  }
}

function startFailureText(err: unknown): string {
  // An engine without the AAC encoder says so; it never records another format.
  if (err instanceof AudioError && err.kind === 'unsupported') return AAC_UNSUPPORTED_TEXT;
  if (err instanceof AudioError && err.kind === 'permissionDenied') {
    return 'Izin mikrofon diperlukan untuk merekam briefing.';
  }
  return 'Rekaman belum dapat dimulai. Periksa izin mikrofon lalu coba lagi.';
}
