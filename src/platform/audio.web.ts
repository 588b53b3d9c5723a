// The browser's and the Android WebView's recorder (MediaRecorder) and player (a media element).
// Capacitor's WebView asks for the RECORD_AUDIO permission when the page asks for the microphone.
import {
  AAC_UNSUPPORTED_TEXT,
  AudioError,
  type AudioFacility,
  type AudioPlayer,
  type AudioRecorder,
  BRIEFING_RECORDING,
  type PlayerEvent,
  type RecordingSettings,
} from './audio.ts';
import { createEmitter, type Unsubscribe } from './events.ts';
import type { TemporaryFiles } from './temporary-files.ts';

/**
 * The recording format: AAC-LC in MP4. Debian's Chromium has no AAC encoder, so the browser-test
 * build (`.env.e2e`) records Opus in the same container instead. Read here rather than in
 * config.ts, which the first screen loads.
 */
export const AUDIO_RECORDING_TYPE: string =
  import.meta.env.VITE_AUDIO_RECORDING_TYPE?.trim() || 'audio/mp4;codecs=mp4a.40.2';

/** The constraints default to processed speech: each is switched off explicitly. */
export function microphoneConstraints(settings: RecordingSettings): MediaTrackConstraints {
  return {
    channelCount: { ideal: settings.channels },
    sampleRate: { ideal: settings.sampleRate },
    autoGainControl: settings.autoGain,
    echoCancellation: settings.echoCancellation,
    noiseSuppression: settings.noiseSuppression,
  };
}

const errorName = (err: unknown) => (err as { name?: unknown } | null)?.name;

export class MediaRecorderAudioRecorder implements AudioRecorder {
  private session: { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; path: string } | null = null;

  constructor(
    private readonly files: TemporaryFiles,
    private readonly mimeType = AUDIO_RECORDING_TYPE,
  ) {}

  async hasPermission(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // No permission query for the microphone here: ask by opening it.
    }
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecordingSettings = BRIEFING_RECORDING): Promise<void> {
    if (this.session) throw new AudioError('invalidState', 'A recording is already open');
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported(this.mimeType)) {
      throw new AudioError('unsupported', AAC_UNSUPPORTED_TEXT);
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: microphoneConstraints(settings), video: false });
    } catch (err) {
      if (errorName(err) === 'NotAllowedError')
        throw new AudioError('permissionDenied', 'Microphone permission denied');
      throw new AudioError('failed', err instanceof Error ? err.message : 'Microphone unavailable');
    }
    try {
      const recorder = new MediaRecorder(stream, { mimeType: this.mimeType, audioBitsPerSecond: settings.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      // Slices every second, so a long recording is not held as one buffer inside the engine.
      recorder.start(1000);
      this.session = { recorder, stream, chunks, path };
    } catch (err) {
      for (const track of stream.getTracks()) track.stop();
      throw new AudioError('failed', err instanceof Error ? err.message : 'Recording failed to start');
    }
  }

  private open(): NonNullable<MediaRecorderAudioRecorder['session']> {
    if (!this.session) throw new AudioError('invalidState', 'No recording is open');
    return this.session;
  }

  async pause(): Promise<void> {
    const { recorder } = this.open();
    if (recorder.state === 'recording') recorder.pause();
  }

  async resume(): Promise<void> {
    const { recorder } = this.open();
    if (recorder.state === 'paused') recorder.resume();
  }

  async stop(): Promise<string | null> {
    const session = this.open();
    const { recorder, stream, chunks, path } = session;
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    for (const track of stream.getTracks()) track.stop();
    this.session = null;
    const blob = new Blob(chunks, { type: 'audio/mp4' });
    if (blob.size === 0) return null;
    await this.files.write(path, blob);
    return path;
  }

  async release(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (!session) return;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    for (const track of session.stream.getTracks()) track.stop();
  }
}

export class MediaElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly events = createEmitter<PlayerEvent>();
  private released = false;
  // Whether the current track has started: failures before that reject `play` instead.
  private running = false;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => {
      this.running = false;
      this.events.emit({ type: 'completed' });
    });
    this.audio.addEventListener('error', () => {
      if (!this.running) return;
      this.running = false;
      this.events.emit({ type: 'error', message: this.audio.error?.message || 'Playback failed' });
    });
  }

  async play(url: string, mimeType: string): Promise<void> {
    if (this.released) throw new AudioError('invalidState', 'The player was released');
    this.clear();
    if (this.audio.canPlayType(mimeType) === '') throw new AudioError('unsupported', `Cannot play ${mimeType}`);
    const source = document.createElement('source');
    source.src = url;
    source.type = mimeType;
    // A failing <source> leaves the element waiting for another one: its own error ends the wait.
    const sourceFailed = new Promise<never>((_resolve, reject) =>
      source.addEventListener('error', () => reject(new Error('The audio could not be loaded')), { once: true }),
    );
    this.audio.append(source);
    this.audio.load();
    try {
      await Promise.race([this.audio.play(), sourceFailed]);
      this.running = true;
    } catch (err) {
      this.clear();
      throw new AudioError('failed', err instanceof Error ? err.message : 'Playback failed');
    } finally {
      sourceFailed.catch(() => {});
    }
  }

  async seek(seconds: number): Promise<void> {
    if (!this.running && this.audio.readyState === HTMLMediaElement.HAVE_NOTHING) return;
    const seeked = new Promise<void>((resolve) =>
      this.audio.addEventListener('seeked', () => resolve(), { once: true }),
    );
    this.audio.currentTime = Math.max(0, seconds);
    await seeked;
  }

  async stop(): Promise<void> {
    this.clear();
  }

  async release(): Promise<void> {
    this.clear();
    this.released = true;
  }

  onEvent(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.events.on(listener);
  }

  position(): { seconds: number; duration: number | null } {
    const d = this.audio.duration;
    return { seconds: this.audio.currentTime, duration: Number.isFinite(d) ? d : null };
  }

  private clear(): void {
    this.running = false;
    this.audio.pause();
    this.audio.replaceChildren();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

export class WebAudio implements AudioFacility {
  constructor(private readonly files: TemporaryFiles) {}

  async createRecorder(): Promise<AudioRecorder> {
    return new MediaRecorderAudioRecorder(this.files);
  }

  async createPlayer(): Promise<AudioPlayer> {
    return new MediaElementAudioPlayer();
  }
}
