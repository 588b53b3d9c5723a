// Voice recordings and their playback. A recorder writes one AAC-LC .m4a file into the temporary
// directory; a player plays private links (the server answers range requests, so seeking works).
// Both are made on first use by the screen that needs them and released when it goes away.
import type { Unsubscribe } from './events.ts';

export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
}

/** The voice-briefing settings: speech as it was said, with nothing processed away. */
export const BRIEFING_RECORDING: RecordingSettings = {
  bitRate: 64000,
  sampleRate: 44100,
  channels: 2,
  autoGain: false,
  echoCancellation: false,
  noiseSuppression: false,
};

export type AudioErrorKind = 'unsupported' | 'permissionDenied' | 'invalidState' | 'failed';

/** The failure of an engine without the AAC encoder, for people: it never records another format. */
export const AAC_UNSUPPORTED_TEXT = 'Perangkat ini tidak dapat merekam audio AAC (.m4a).';

export class AudioError extends Error {
  override name = 'AudioError';
  constructor(
    readonly kind: AudioErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface AudioRecorder {
  /** True when the microphone may be used (asks the user when the system has not decided yet). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path`; fails with kind "unsupported" where AAC cannot be recorded. */
  start(path: string, settings?: RecordingSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Finishes the recording and writes the file: its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Drops an open recording without writing it and frees the microphone. */
  release(): Promise<void>;
}

export type PlayerEvent = { type: 'completed' } | { type: 'error'; message: string };

export interface AudioPlayer {
  /** Stops what plays and plays `url`; resolves once playback runs, fails when it cannot start. */
  play(url: string, mimeType: string): Promise<void>;
  /** Moves the playing track to `seconds`. */
  seek(seconds: number): Promise<void>;
  stop(): Promise<void>;
  /** Stops and frees the player; it cannot play again. */
  release(): Promise<void>;
  /** "completed" when a track plays to its end; "error" when it fails after it started. */
  onEvent(listener: (event: PlayerEvent) => void): Unsubscribe;
  /** Seconds into the track, and its length when known. */
  position(): { seconds: number; duration: number | null };
}

export interface AudioFacility {
  createRecorder(): Promise<AudioRecorder>;
  createPlayer(): Promise<AudioPlayer>;
}
