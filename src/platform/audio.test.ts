import { describe, expect, it } from 'vitest';
import { FakeAudio } from './audio.fake.ts';
import { BRIEFING_RECORDING } from './audio.ts';
import { microphoneConstraints } from './audio.web.ts';
import { FakeTemporaryFiles } from './temporary-files.fake.ts';

describe('recording settings', () => {
  it('asks the microphone for 2 channels at 44.1 kHz with gain, echo and noise processing switched off', () => {
    expect(BRIEFING_RECORDING.bitRate).toBe(64000);
    expect(microphoneConstraints(BRIEFING_RECORDING)).toEqual({
      channelCount: { ideal: 2 },
      sampleRate: { ideal: 44100 },
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
  });
});

describe('fake recorder', () => {
  it('keeps one recording open, pauses and resumes it, and writes a non-empty file on stop', async () => {
    const files = new FakeTemporaryFiles();
    const recorder = await new FakeAudio(files).createRecorder();
    await expect(recorder.pause()).rejects.toMatchObject({ kind: 'invalidState' });
    const path = `${await files.directory()}/briefing_1.m4a`;
    await recorder.start(path, BRIEFING_RECORDING);
    await expect(recorder.start(path)).rejects.toMatchObject({ kind: 'invalidState' });
    await recorder.pause();
    await recorder.resume();
    expect(await recorder.stop()).toBe(path);
    expect(await files.size(path)).toBeGreaterThan(0);
    await expect(recorder.stop()).rejects.toMatchObject({ kind: 'invalidState' });
  });

  it('answers the permission it was given, can record nothing, and fails an operation on request', async () => {
    const audio = new FakeAudio(new FakeTemporaryFiles());
    audio.microphonePermission = false;
    const recorder = await audio.createRecorder();
    expect(await recorder.hasPermission()).toBe(false);
    recorder.recordsNothing = true;
    await recorder.start('/tmp/app/a.m4a');
    expect(await recorder.stop()).toBeNull();
    recorder.failNext.start = new Error('mic busy');
    await expect(recorder.start('/tmp/app/b.m4a')).rejects.toThrow('mic busy');
    expect(recorder.state).toBe('idle');
  });
});

describe('fake player', () => {
  it('plays one track at a time and reports its end once; a released player plays no more', async () => {
    const audio = new FakeAudio(new FakeTemporaryFiles());
    const player = await audio.createPlayer();
    const events: string[] = [];
    player.onEvent((e) => events.push(e.type));
    await player.play('https://a/1.m4a', 'audio/mp4');
    await player.play('https://a/2.m4a', 'audio/mp4');
    player.finish();
    player.finish();
    expect(events).toEqual(['completed']);
    player.failNextPlay = new Error('403');
    await expect(player.play('https://a/3.m4a', 'audio/mp4')).rejects.toThrow('403');
    expect(player.playing).toBeNull();
    await player.release();
    await expect(player.play('https://a/1.m4a', 'audio/mp4')).rejects.toMatchObject({ kind: 'invalidState' });
  });
});
