// Fakes of the recorder and the player, for tests. They keep the rules the features rely on: one
// open recording at a time, pause and resume only while one is open, stop writes a non-empty file
// into the (fake) temporary directory and returns its path, and a player reports a track's end.
import { AudioError, type AudioFacility, type PlayerEvent, type RecordingSettings } from './audio.ts';
import { createEmitter, type Unsubscribe } from './events.ts';
import type { TemporaryFiles } from './temporary-files.ts';

export class FakeAudioRecorder {
  permission = true;
  /** When set, `stop` writes nothing and returns null. */
  recordsNothing = false;
  /** An error thrown by the next call of that operation. */
  readonly failNext: Partial<Record<'start' | 'pause' | 'resume' | 'stop', Error>> = {};
  state: 'idle' | 'recording' | 'paused' = 'idle';
  path: string | null = null;
  settings: RecordingSettings | undefined;
  released = false;
  readonly calls: string[] = [];

  constructor(private readonly files: TemporaryFiles) {}

  private step(op: 'start' | 'pause' | 'resume' | 'stop'): void {
    this.calls.push(op);
    const error = this.failNext[op];
    delete this.failNext[op];
    if (error) throw error;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async start(path: string, settings?: RecordingSettings): Promise<void> {
    this.step('start');
    if (this.state !== 'idle') throw new AudioError('invalidState', 'A recording is already open');
    this.state = 'recording';
    this.path = path;
    this.settings = settings;
  }

  async pause(): Promise<void> {
    this.step('pause');
    if (this.state === 'idle') throw new AudioError('invalidState', 'No recording is open');
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.step('resume');
    if (this.state === 'idle') throw new AudioError('invalidState', 'No recording is open');
    this.state = 'recording';
  }

  async stop(): Promise<string | null> {
    this.step('stop');
    if (this.state === 'idle' || !this.path) throw new AudioError('invalidState', 'No recording is open');
    this.state = 'idle';
    if (this.recordsNothing) return null;
    await this.files.write(this.path, new Blob([new Uint8Array(2048).fill(1)], { type: 'audio/mp4' }));
    return this.path;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.state = 'idle';
    this.released = true;
  }
}

export class FakeAudioPlayer {
  readonly played: Array<{ url: string; mimeType: string }> = [];
  playing: string | null = null;
  seconds = 0;
  released = false;
  /** An error the next `play` fails with. */
  failNextPlay: Error | null = null;
  private readonly events = createEmitter<PlayerEvent>();

  async play(url: string, mimeType: string): Promise<void> {
    if (this.released) throw new AudioError('invalidState', 'The player was released');
    this.playing = null;
    this.played.push({ url, mimeType });
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
    this.playing = url;
    this.seconds = 0;
  }

  async seek(seconds: number): Promise<void> {
    this.seconds = seconds;
  }

  async stop(): Promise<void> {
    this.playing = null;
  }

  async release(): Promise<void> {
    this.playing = null;
    this.released = true;
  }

  onEvent(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.events.on(listener);
  }

  position(): { seconds: number; duration: number | null } {
    return { seconds: this.seconds, duration: this.playing ? 60 : null };
  }

  /** The playing track reaches its end. */
  finish(): void {
    if (!this.playing) return;
    this.playing = null;
    this.events.emit({ type: 'completed' });
  }

  /** The playing track fails after it started. */
  breakDown(message = 'network error'): void {
    if (!this.playing) return;
    this.playing = null;
    this.events.emit({ type: 'error', message });
  }
}

/** Hands out fake recorders and players; tests reach them through `recorders` and `players`. */
export class FakeAudio implements AudioFacility {
  readonly recorders: FakeAudioRecorder[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /** Applied to each recorder made from now on. */
  microphonePermission = true;

  constructor(private readonly files: TemporaryFiles) {}

  async createRecorder(): Promise<FakeAudioRecorder> {
    const recorder = new FakeAudioRecorder(this.files);
    recorder.permission = this.microphonePermission;
    this.recorders.push(recorder);
    return recorder;
  }

  async createPlayer(): Promise<FakeAudioPlayer> {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  get lastRecorder(): FakeAudioRecorder | undefined {
    return this.recorders.at(-1);
  }

  get lastPlayer(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }
}
