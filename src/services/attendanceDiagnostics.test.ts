import { describe, expect, it } from 'vitest';
import { FakeAttendanceDiagnosticsChannel } from '../platform/attendance-diagnostics-channel.ts';
import { CameraException } from '../platform/camera.ts';
import { FakeDeviceInfo } from '../platform/device.ts';
import { FakeAppFiles } from '../platform/files.ts';
import {
  AttendanceDiagnostics,
  AttendanceStage,
  ATTENDANCE_DIAGNOSTICS_FILE as FILE,
  ATTENDANCE_DIAGNOSTICS_TEMP_FILE as TEMP,
} from './attendanceDiagnostics.ts';
import { AppException } from './errors.ts';

const DIR = 'applicationSupport' as const;
// 2026-03-07T01:02:03.456Z, plus 789 µs.
const T0 = Date.UTC(2026, 2, 7, 1, 2, 3, 456) + 0.789;

function setup(fileText?: string) {
  const files = new FakeAppFiles();
  if (fileText !== undefined) files.put(DIR, FILE, fileText);
  const device = new FakeDeviceInfo();
  const channel = new FakeAttendanceDiagnosticsChannel({ reason: 'CRASH', timestamp: 1741309323456 });
  const clock = { ms: T0 };
  const log = new AttendanceDiagnostics({ files, device, channel, now: () => clock.ms });
  const stored = () => JSON.parse(files.file(DIR, FILE) ?? 'null') as Array<Record<string, string>> | null;
  return { files, device, channel, clock, log, stored };
}

const event = (n: number, extra: Record<string, unknown> = {}) => ({
  attempt: String(100_000_000_000 + n),
  action: 'clock-in',
  stage: 'started',
  at: '2026-03-06T08:00:00.000Z',
  ...extra,
});

describe('the attempt log', () => {
  it('writes each event as compact JSON through a temporary file renamed over the log', async () => {
    const { files, clock, log } = setup();
    await log.begin('clock-out');
    clock.ms += 1000.211;
    await log.stage(AttendanceStage.failed, { error: new CameraException('NO_FRONT_CAMERA', 'Front camera required') });
    const text = files.file(DIR, FILE)!;
    expect(text).toBe(
      '[{"attempt":"1772845323456789","action":"clock-out","stage":"started","at":"2026-03-07T01:02:03.456789Z"},' +
        '{"attempt":"1772845323456789","action":"clock-out","stage":"failed","at":"2026-03-07T01:02:04.457Z","errorCode":"NO_FRONT_CAMERA"}]',
    );
    expect(files.file(DIR, TEMP)).toBeUndefined();
    const writes = files.calls.filter((c) => c.op === 'writeText' || c.op === 'rename');
    expect(writes.slice(0, 2)).toEqual([
      { op: 'writeText', directory: DIR, path: TEMP },
      { op: 'rename', directory: DIR, path: TEMP, to: FILE },
    ]);
    expect(writes.every((c) => c.op === 'rename' || c.path === TEMP)).toBe(true);
  });

  it('keeps the old log when a write stops before the rename, and writes the whole list at the next event', async () => {
    const { files, log, stored } = setup(JSON.stringify([event(1)]));
    files.failNext('rename');
    await log.begin('clock-in');
    expect(stored()).toEqual([event(1)]);
    await log.stage(AttendanceStage.gpsReady);
    expect(stored()?.map((e) => e.stage)).toEqual(['started', 'started', 'gpsReady']);
  });

  it('reads the new log from the temporary file when a replace stopped after the old one was removed', async () => {
    const { files, log } = setup();
    files.put(DIR, TEMP, JSON.stringify([event(1), event(2)]));
    expect(await log.history()).toEqual([event(1), event(2)]);
  });

  it('goes on after a failed write: every call completes and the next append writes both events', async () => {
    const { files, log, stored } = setup();
    files.failNext('writeText');
    await expect(log.begin('outside-duty')).resolves.toBeUndefined();
    expect(stored()).toBeNull();
    await log.stage(AttendanceStage.gpsReady);
    expect(stored()?.map((e) => [e.action, e.stage])).toEqual([
      ['outside-duty', 'started'],
      ['outside-duty', 'gpsReady'],
    ]);
  });

  it('keeps 64 events: the 65th removes the oldest', async () => {
    const { log, stored } = setup(JSON.stringify(Array.from({ length: 63 }, (_, i) => event(i + 1))));
    await log.begin('clock-in');
    expect(stored()).toHaveLength(64);
    await log.stage(AttendanceStage.gpsReady);
    const events = stored()!;
    expect(events).toHaveLength(64);
    expect(events[0]).toEqual(event(2));
    expect(events.at(-1)?.stage).toBe('gpsReady');
  });

  it('writes nothing for a stage before the first begin of the run, even with events from an earlier run', async () => {
    const { files, log } = setup(JSON.stringify([event(1)]));
    await log.stage(AttendanceStage.gpsReady);
    await log.stage(AttendanceStage.failed, { error: new Error('x') });
    expect(files.calls.some((c) => c.op === 'writeText')).toBe(false);
    expect(await log.history()).toEqual([event(1)]);
  });

  it('ignores a begin with another action; later stages go to the attempt begun before it', async () => {
    const { log } = setup();
    await log.begin('clock-in');
    await log.begin('lunch');
    await log.stage(AttendanceStage.cameraOpening);
    const events = await log.history();
    expect(events.map((e) => [e.action, e.stage])).toEqual([
      ['clock-in', 'started'],
      ['clock-in', 'cameraOpening'],
    ]);
    expect(new Set(events.map((e) => e.attempt)).size).toBe(1);
  });

  it('history waits for everything logged before it and gives copies', async () => {
    const { log } = setup();
    void log.begin('clock-in');
    void log.stage(AttendanceStage.gpsReady);
    const first = await log.history();
    expect(first.map((e) => e.stage)).toEqual(['started', 'gpsReady']);
    (first[0] as { stage: string }).stage = 'changed';
    expect((await log.history())[0].stage).toBe('started');
  });

  it.each<[string, unknown, string | undefined]>([
    ['a camera error: its code', new CameraException('CameraAccessDenied', 'denied'), 'CameraAccessDenied'],
    ['another failure: its type name', new TypeError('bad'), 'TypeError'],
    ['an app failure', new AppException('Gagal mengambil lokasi GPS.'), 'Exception'],
    ['a camera code outside the pattern', new CameraException('No-Front', ''), undefined],
    ['a code longer than 60', new CameraException('A'.repeat(61), ''), undefined],
  ])('logs the error code of %s', async (_case, error, code) => {
    const { log } = setup();
    await log.begin('clock-in');
    await log.stage(AttendanceStage.failed, { error });
    expect((await log.history())[1].errorCode).toBe(code);
  });
});

describe('forgetting the log at the end of a login', () => {
  it('empties it on disk and in memory; stages before the next begin write nothing', async () => {
    const { files, log } = setup(JSON.stringify([event(1)]));
    await log.begin('clock-in');
    files.put(DIR, TEMP, '[]');
    await log.forget();
    expect(files.file(DIR, FILE)).toBeUndefined();
    expect(files.file(DIR, TEMP)).toBeUndefined();
    expect(await log.history()).toEqual([]);
    await log.stage(AttendanceStage.failed, { error: new AppException('x') });
    expect(await log.history()).toEqual([]);
    await log.begin('clock-out');
    expect((await log.history()).map((e) => e.action)).toEqual(['clock-out']);
  });
});

describe('loading the log file', () => {
  const at40 = '2026-03-06T08:00:00.0000000000000000000Z';
  const at41 = '2026-03-06T08:00:00.00000000000000000000Z';

  it('keeps valid items only, copying the known keys', async () => {
    const items = [
      event(1, { extra: 'dropped', errorCode: 'TimeoutException' }),
      event(2, { errorCode: 'has space' }),
      event(3, { at: at40 }),
      event(4, { at: at41 }),
      { ...event(5), attempt: '12345678901' },
      { ...event(6), attempt: 123456789012 },
      event(7, { action: 'lunch' }),
      event(8, { stage: 'exploded' }),
      event(9, { at: 'yesterday' }),
      event(10, { at: '2026-03-06' }),
      null,
      ['not', 'an', 'object'],
    ];
    expect(at40).toHaveLength(40);
    expect(at41).toHaveLength(41);
    const { log } = setup(JSON.stringify(items));
    expect(await log.history()).toEqual([
      event(1, { errorCode: 'TimeoutException' }),
      event(2),
      event(3, { at: at40 }),
      event(10, { at: '2026-03-06' }),
    ]);
  });

  it('looks at the first 64 items only', async () => {
    const items = Array.from({ length: 100 }, (_, i) => event(i + 1));
    items[0] = { broken: true } as never;
    const { log } = setup(JSON.stringify(items));
    const events = await log.history();
    expect(events).toHaveLength(63);
    expect(events.at(-1)).toEqual(event(64));
  });

  it.each([
    ['not JSON', '[{"attempt":'],
    ['not an array', '{"events":[]}'],
  ])('reads a file that is %s as an empty log, and the next append replaces it', async (_case, text) => {
    const { log, stored } = setup(text);
    expect(await log.history()).toEqual([]);
    await log.begin('clock-in');
    expect(stored()).toHaveLength(1);
  });

  it('ignores a file over 65,536 bytes; one of exactly 65,536 is read', async () => {
    const padded = (bytes: number) => {
      const base = JSON.stringify([event(1)]);
      return `${base.slice(0, -1)}${' '.repeat(bytes - base.length)}]`;
    };
    expect(padded(65_537)).toHaveLength(65_537);
    const over = setup(padded(65_537));
    expect(await over.log.history()).toEqual([]);
    await over.log.begin('clock-in');
    expect(over.stored()?.map((e) => e.stage)).toEqual(['started']);

    const limit = setup(padded(65_536));
    expect(await limit.log.history()).toEqual([event(1)]);
  });

  it('loads once per run: a file changed later is not read again', async () => {
    const { files, log } = setup(JSON.stringify([event(1)]));
    expect(await log.history()).toHaveLength(1);
    files.put(DIR, FILE, JSON.stringify([event(1), event(2)]));
    expect(await log.history()).toHaveLength(1);
  });
});

describe('the report', () => {
  it('holds the schema, the device, the events and the native answer, indented by two spaces', async () => {
    const { log } = setup();
    await log.begin('clock-in');
    const text = await log.report();
    expect(JSON.parse(text)).toEqual({
      schema: 1,
      device: { platform: 'android', appVersion: '1.0.0+1', brand: 'google', model: 'Pixel 7', os: 'Android 14' },
      events: await log.history(),
      native: { reason: 'CRASH', timestamp: 1741309323456 },
    });
    expect(Object.keys(JSON.parse(text))).toEqual(['schema', 'device', 'events', 'native']);
    expect(text).toContain('\n  "schema": 1,');
  });

  it('of an empty log has an empty events array', async () => {
    const { log } = setup();
    expect(JSON.parse(await log.report()).events).toEqual([]);
  });

  it('leaves out what it could not read, and never fails', async () => {
    const noDevice = setup();
    noDevice.device.error = new Error('no device info');
    expect(JSON.parse(await noDevice.log.report())).toEqual({ schema: 1, device: { platform: 'android' }, events: [] });

    const noChannel = setup();
    noChannel.channel.error = new Error('MissingPluginException');
    const report = JSON.parse(await noChannel.log.report());
    expect(report.device.os).toBe('Android 14');
    expect(report).not.toHaveProperty('native');

    const nothingToSay = setup();
    nothingToSay.channel.answer = null;
    expect(JSON.parse(await nothingToSay.log.report())).not.toHaveProperty('native');
  });
});
