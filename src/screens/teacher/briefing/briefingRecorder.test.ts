import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import type { BriefingDraft, BriefingSubmission } from '../../../services/briefingSubmission.ts';
import { ApiResponseException, TimeoutException } from '../../../services/errors.ts';
import { teacherSession } from '../testing.tsx';
import { BriefingRecorder, timeDisplay } from './briefingRecorder.ts';

let platform: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallPlatform();
});

async function recording(rec: BriefingRecorder) {
  await rec.start();
  expect(rec.snapshot().recording).toBe(true);
}

describe('the recorder', () => {
  it('counts whole seconds, and a pause loses the partial second', async () => {
    const rec = new BriefingRecorder(teacherSession);
    await recording(rec);
    expect(platform.audio.lastRecorder?.path).toMatch(/^\/tmp\/app\/briefing_\d+\.m4a$/);
    expect(platform.audio.lastRecorder?.settings).toMatchObject({ bitRate: 64000, sampleRate: 44100, channels: 2 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(rec.snapshot().seconds).toBe(2);
    await rec.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.snapshot()).toMatchObject({ paused: true, seconds: 2 });
    await rec.resume();
    await vi.advanceTimersByTimeAsync(900);
    expect(rec.snapshot().seconds).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(rec.snapshot().seconds).toBe(3);
    await rec.finish();
    expect(rec.snapshot()).toMatchObject({ recording: false, finished: true, seconds: 3 });
  });

  it('finishes by itself at one hour', async () => {
    const rec = new BriefingRecorder(teacherSession);
    await recording(rec);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(rec.snapshot()).toMatchObject({ finished: true, recording: false, seconds: 3600 });
    expect(timeDisplay(rec.snapshot().seconds)).toBe('01:00:00');
  });

  /**
   * Records up to `ticks` seconds before the cap, then pauses while the engine takes `ticks` seconds
   * to do so: the tick that reaches the cap meanwhile finds the recorder busy and cannot finish it.
   */
  async function pausedAcrossTicksAtCap(ticks: number) {
    let draft: BriefingDraft | undefined;
    const rec = new BriefingRecorder(teacherSession, (_s, d) => {
      draft = d;
      return {
        send: async () => ({ id: 'brf-1' }),
        saveUncertain: false,
        settled: true,
      } as unknown as BriefingSubmission;
    });
    await recording(rec);
    await vi.advanceTimersByTimeAsync((3600 - ticks) * 1000);
    const recorder = platform.audio.lastRecorder;
    if (!recorder) throw new Error('no recorder');
    const slowPause = recorder.pause.bind(recorder);
    let release!: () => void;
    recorder.pause = () => new Promise<void>((r) => (release = r)).then(slowPause);
    const pausing = rec.pause();
    await vi.advanceTimersByTimeAsync(ticks * 1000);
    release();
    await pausing;
    expect(rec.snapshot()).toMatchObject({ paused: true, recording: true, seconds: 3600 });
    return { rec, durationSent: () => draft?.durationSeconds };
  }

  it('a tick reaching the cap while a pause runs leaves a sendable recording of 3600 s', async () => {
    const { rec, durationSent } = await pausedAcrossTicksAtCap(1);
    await rec.finish();
    expect(await rec.send('')).toEqual({ id: 'brf-1' });
    expect(durationSent()).toBe(3600);
  });

  it('a pause spanning two ticks at the cap keeps 3600 s, and the resumed counter finishes at once', async () => {
    const { rec, durationSent } = await pausedAcrossTicksAtCap(2);
    await rec.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.snapshot()).toMatchObject({ recording: false, finished: true, seconds: 3600 });
    expect(timeDisplay(rec.snapshot().seconds)).toBe('01:00:00');
    // Nothing counts on after the finish.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.snapshot().seconds).toBe(3600);
    expect(await rec.send('')).toEqual({ id: 'brf-1' });
    expect(durationSent()).toBe(3600);
  });

  it.each([
    [
      'a refused microphone',
      (p: FakePlatform) => (p.audio.microphonePermission = false),
      'Izin mikrofon diperlukan untuk merekam briefing.',
    ],
    [
      'an engine without AAC',
      (p: FakePlatform) => {
        p.audio.createRecorder = async function () {
          const r = await Object.getPrototypeOf(this).createRecorder.call(this);
          const { AudioError } = await import('../../../platform/audio.ts');
          r.failNext.start = new AudioError('unsupported', 'Perangkat ini tidak dapat merekam audio AAC (.m4a).');
          return r;
        };
      },
      'Perangkat ini tidak dapat merekam audio AAC (.m4a).',
    ],
  ])('%s leaves the start button with a clear text', async (_, arrange, text) => {
    arrange(platform);
    const rec = new BriefingRecorder(teacherSession);
    await rec.start();
    expect(rec.snapshot()).toMatchObject({ recording: false, busy: false, error: text });
  });

  it('a recording that wrote nothing goes back to idle', async () => {
    const rec = new BriefingRecorder(teacherSession);
    await recording(rec);
    if (platform.audio.lastRecorder) platform.audio.lastRecorder.recordsNothing = true;
    await rec.finish();
    expect(rec.snapshot()).toMatchObject({
      finished: false,
      recording: false,
      error: 'File rekaman belum tersedia. Coba rekam kembali.',
    });
  });
});

describe('sending', () => {
  function fakeSubmission(results: Array<() => Promise<unknown>>, state = { saveUncertain: false, settled: true }) {
    const sub = {
      ...state,
      draft: undefined as BriefingDraft | undefined,
      send: vi.fn(async (onStage: (s: string) => void) => {
        onStage('uploading');
        return (results.shift() as () => Promise<unknown>)();
      }),
    };
    return sub;
  }

  it('keeps one submission across retries and fixes the note of the first attempt', async () => {
    const sub = fakeSubmission([
      () => Promise.reject(new TimeoutException(300_000)),
      () => Promise.resolve({ id: 'brf-1' }),
    ]);
    const made: BriefingDraft[] = [];
    const rec = new BriefingRecorder(teacherSession, (_s, d) => {
      made.push(d);
      return sub as unknown as BriefingSubmission;
    });
    await recording(rec);
    await vi.advanceTimersByTimeAsync(3000);
    await rec.finish();
    expect(await rec.send('  Catatan pagi  ')).toBeNull();
    expect(rec.snapshot()).toMatchObject({
      sending: false,
      error: 'Pengiriman melewati batas waktu. Periksa koneksi lalu coba lagi.',
      hasSubmission: true,
    });
    rec.setType('post');
    expect(rec.snapshot().type).toBe('pre');
    expect(await rec.send('lain')).toEqual({ id: 'brf-1' });
    expect(made).toEqual([
      { path: expect.stringMatching(/briefing_/), type: 'pre', durationSeconds: 3, note: 'Catatan pagi' },
    ]);
    expect(rec.snapshot().done).toBe(true);
  });

  it('refuses recording again while the submission is not settled', async () => {
    const sub = fakeSubmission([() => Promise.reject(new ApiResponseException('Briefing belum tersimpan.'))], {
      saveUncertain: false,
      settled: false,
    });
    const rec = new BriefingRecorder(teacherSession, () => sub as unknown as BriefingSubmission);
    await recording(rec);
    await vi.advanceTimersByTimeAsync(2000);
    await rec.finish();
    await rec.send('');
    expect(rec.snapshot().unsettled).toBe(true);
    expect(rec.reset()).toBe(false);
    expect(rec.snapshot().finished).toBe(true);
    sub.settled = true;
    expect(rec.reset()).toBe(true);
    expect(rec.snapshot()).toMatchObject({ finished: false, hasSubmission: false, seconds: 0 });
  });

  it('shows the upload percent, redrawing only when it changes', async () => {
    const rec = new BriefingRecorder(teacherSession, () => {
      return {
        settled: true,
        saveUncertain: false,
        send: async (_stage: unknown, progress: (a: number, b: number) => void) => {
          progress(10, 0);
          progress(333, 1000);
          progress(334, 1000);
          return { id: 'x' };
        },
      } as unknown as BriefingSubmission;
    });
    await recording(rec);
    await vi.advanceTimersByTimeAsync(1000);
    await rec.finish();
    const seen: Array<number | null> = [];
    rec.subscribe(() => seen.push(rec.snapshot().percent));
    await rec.send('');
    // 333 and 334 of 1000 are both 33 %: one change only; a total of 0 is ignored.
    expect(seen.filter((p, i) => p !== (i === 0 ? null : seen[i - 1]))).toEqual([33]);
    expect(rec.snapshot().percent).toBe(33);
  });
});
