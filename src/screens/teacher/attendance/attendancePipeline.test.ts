import { describe, expect, it, vi } from 'vitest';
import { snackColors } from '../../../navigation/snackColors.ts';
import { FakeLocationService, LocationTimeoutError, type PositionFix } from '../../../platform/location.ts';
import type { TeacherAttendanceSubmission } from '../../../services/api/schoolDay.ts';
import { AppException, TimeoutException } from '../../../services/errors.ts';
import type { TeacherAttendanceAction, TeacherAttendanceRecord } from '../../../utils/teacherAttendanceRules.ts';
import { type AttemptScreen, type AttemptServices, runAttendanceAttempt } from './attendancePipeline.ts';

const FIX: PositionFix = { latitude: -6.2001, longitude: 106.8167, accuracy: 12.5 };
const PHOTO = new Blob(['jpeg'], { type: 'image/jpeg' });
const CLOCKED_IN = { clockInAt: '2025-03-03T00:15:00.000Z', clockOutAt: null, status: 'present', _config: null };

function harness(options: { today?: () => Promise<TeacherAttendanceRecord> } = {}) {
  const log: string[] = [];
  const location = new FakeLocationService({ answers: [{ fix: FIX }] });
  const services = {
    fetchToday: vi.fn(options.today ?? (async () => ({ _config: null }))),
    upload: vi.fn<AttemptServices['upload']>(async (_file, _folder, onProgress) => {
      onProgress(5, 10);
      return { url: 'https://cdn.example/general/selfie.jpg' };
    }),
    submit: vi.fn<(s: TeacherAttendanceSubmission) => Promise<unknown>>(async () => ({})),
    storedAfterAll: vi.fn<(s: TeacherAttendanceSubmission) => void>(),
    log: {
      begin: async (action: TeacherAttendanceAction) => void log.push(`begin ${action}`),
      stage: async (stage: string, o?: { error?: unknown }) => void log.push(o?.error ? `${stage} (error)` : stage),
    },
    location,
    openCamera: vi.fn<() => Promise<Blob | null | undefined>>(async () => PHOTO),
    pause: vi.fn(async (_ms: number) => {}),
  } satisfies AttemptServices;

  const view = {
    shown: true,
    submitting: [] as boolean[],
    error: null as string | null,
    record: undefined as TeacherAttendanceRecord | undefined,
    statusKnown: undefined as boolean | undefined,
    snacks: [] as Array<{ message: unknown; color?: string; durationMs?: number | null }>,
    reloads: 0,
  };
  const screen: AttemptScreen = {
    stillShown: () => view.shown,
    setSubmitting: (v) => void view.submitting.push(v),
    setError: (text) => {
      view.error = text;
    },
    showRecord: (record) => {
      view.record = record;
      view.statusKnown = true;
    },
    markStatusUnknown: () => {
      view.statusKnown = false;
    },
    reload: async () => {
      view.reloads += 1;
    },
    snack: (o) => void view.snacks.push(o),
  };
  const sheet = {
    messages: [] as string[],
    progress: [] as Array<number | null>,
    closed: 0,
    message: (text: string) => void sheet.messages.push(text),
    close: () => {
      sheet.closed += 1;
    },
  };
  const sheetPort = {
    message: sheet.message,
    progress: (f: number | null) => void sheet.progress.push(f),
    close: sheet.close,
  };
  const run = (action: TeacherAttendanceAction, note: string | null = null) =>
    runAttendanceAttempt(action, note, services, screen, sheetPort);
  return { services, location, view, sheet, log, run };
}

describe('a successful attempt', () => {
  it('reports each step, uploads to "general", sends the fix and the address, then reloads', async () => {
    const { services, view, sheet, log, run } = harness();
    await run('clock-in');

    expect(sheet.messages).toEqual([
      'Mencari lokasi GPS terbaik...',
      'GPS siap. Akurasi +/- 13 meter.',
      'Ambil selfie sebagai bukti absensi...',
      'Mengupload selfie...',
      'Mengirim absensi ke server...',
      'Absensi berhasil disimpan.',
    ]);
    expect(sheet.progress).toEqual([0, 0.5, null]);
    expect(services.upload).toHaveBeenCalledWith(
      expect.objectContaining({ blob: PHOTO, name: expect.stringMatching(/\.jpg$/) }),
      'general',
      expect.any(Function),
    );
    expect(services.submit).toHaveBeenCalledWith({
      action: 'clock-in',
      accuracy: 12.5,
      latitude: FIX.latitude,
      longitude: FIX.longitude,
      photoUrl: 'https://cdn.example/general/selfie.jpg',
    });
    expect(services.pause).toHaveBeenCalledWith(400);
    expect(services.storedAfterAll).not.toHaveBeenCalled();
    expect(sheet.closed).toBe(1);
    expect(view.reloads).toBe(1);
    expect(view.snacks).toEqual([{ message: 'Absen masuk berhasil', color: snackColors.success }]);
    expect(view.submitting).toEqual([true, false]);
    expect(view.error).toBeNull();
    expect(services.fetchToday).not.toHaveBeenCalled();
    expect(log).toEqual([
      'begin clock-in',
      'gpsReady',
      'cameraOpening',
      'cameraReturned',
      'uploadStarted',
      'uploadSucceeded',
      'submitStarted',
      'submitSucceeded',
    ]);
  });

  it('outside duty sends the note and speaks of outside duty', async () => {
    const { services, view, sheet, run } = harness();
    await run('outside-duty', 'Rapat dinas di kecamatan');
    expect(services.submit).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'outside-duty', note: 'Rapat dinas di kecamatan' }),
    );
    expect(sheet.messages).toContain('Ambil selfie sebagai bukti dinas luar...');
    expect(sheet.messages).toContain('Mengirim absensi dinas luar...');
    expect(sheet.messages.at(-1)).toBe('Dinas luar berhasil dicatat.');
    expect(view.snacks[0]).toEqual({ message: 'Dinas luar berhasil dicatat', color: snackColors.success });
  });
});

describe('a failed attempt', () => {
  it.each<[string, Partial<FakeLocationService>, string]>([
    [
      'permission denied for good',
      { permission: 'deniedForever' as const },
      'Izin lokasi wajib diberikan untuk absensi guru.',
    ],
    [
      'permission refused when asked once',
      { permission: 'denied' as const, requestAnswer: 'denied' as const },
      'Izin lokasi wajib diberikan untuk absensi guru.',
    ],
    ['location switched off', { serviceEnabled: false }, 'GPS belum aktif. Aktifkan lokasi perangkat.'],
  ])('GPS: %s shows its text and opens no camera', async (_name, setting, text) => {
    const { services, location, view, sheet, log, run } = harness();
    Object.assign(location, setting);
    await run('clock-in');
    expect(view.error).toBe(text);
    expect(sheet.messages.at(-1)).toBe(text);
    expect(sheet.closed).toBe(1);
    expect(services.openCamera).not.toHaveBeenCalled();
    expect(location.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(
      setting.permission === 'denied' ? 1 : 0,
    );
    expect(log).toEqual(['begin clock-in', 'failed (error)']);
    expect(view.submitting).toEqual([true, false]);
  });

  it('GPS: no fix within the window', async () => {
    const { location, view, run } = harness();
    location.answers = [{ error: new LocationTimeoutError() }];
    await run('clock-out');
    expect(view.error).toBe('Gagal mengambil lokasi GPS.');
  });

  it.each([
    ['clock-in', 'Foto selfie wajib diambil untuk absensi.'],
    ['outside-duty', 'Foto selfie wajib diambil untuk dinas luar.'],
  ] as const)('%s without a photo: cancelled, then failed, nothing uploaded', async (action, text) => {
    const { services, view, log, run } = harness();
    services.openCamera.mockResolvedValue(undefined);
    await run(action, 'Rapat');
    expect(log.slice(-3)).toEqual(['cameraOpening', 'cancelled', 'failed (error)']);
    expect(view.error).toBe(text);
    expect(services.upload).not.toHaveBeenCalled();
  });

  it('an upload failure shows its text; nothing is sent; the re-read record is shown', async () => {
    const { services, view, run } = harness();
    services.upload.mockRejectedValue(new AppException('Ukuran unggahan melebihi batas server.'));
    await run('clock-in');
    expect(view.error).toBe('Ukuran unggahan melebihi batas server.');
    expect(services.submit).not.toHaveBeenCalled();
    expect(services.fetchToday).toHaveBeenCalledTimes(1);
    expect(view.record).toEqual({ _config: null });
    expect(view.statusKnown).toBe(true);
  });

  it('a clock-in stored although the answer timed out counts as recorded', async () => {
    const { services, view, log, sheet, run } = harness({ today: async () => CLOCKED_IN });
    services.submit.mockRejectedValue(new TimeoutException(12_000));
    await run('clock-in');
    expect(view.snacks).toEqual([
      { message: 'Absensi sudah tercatat di server. Tidak perlu absen ulang.', durationMs: 4000 },
    ]);
    expect(view.error).toBeNull();
    expect(view.record).toBe(CLOCKED_IN);
    expect(view.statusKnown).toBe(true);
    expect(view.reloads).toBe(0);
    expect(sheet.closed).toBe(1);
    expect(log.slice(-2)).toEqual(['failed (error)', 'reconciledSucceeded']);
    // What the entry changes goes stale as after a plain success.
    expect(services.storedAfterAll).toHaveBeenCalledExactlyOnceWith(services.submit.mock.calls[0][0]);
  });

  it('a clock-out refused by the server shows the refusal; the record stays without clock-out', async () => {
    const { services, view, log, run } = harness({ today: async () => CLOCKED_IN });
    services.submit.mockRejectedValue(new AppException('Lokasi Anda di luar area sekolah.'));
    await run('clock-out');
    expect(view.error).toBe('Lokasi Anda di luar area sekolah.');
    expect(view.snacks).toEqual([]);
    expect(services.storedAfterAll).not.toHaveBeenCalled();
    expect(view.statusKnown).toBe(true);
    expect(log.at(-1)).toBe('failed (error)');
  });

  it('a failed re-check leaves the status unknown and shows the first failure', async () => {
    const { services, view, run } = harness({
      today: async () => {
        throw new AppException('Gagal memuat absensi guru.');
      },
    });
    services.submit.mockRejectedValue(new AppException('Gagal menyimpan absensi guru.'));
    await run('clock-in');
    expect(view.statusKnown).toBe(false);
    expect(view.error).toBe('Gagal menyimpan absensi guru.');
    expect(view.submitting).toEqual([true, false]);
  });

  it.each([
    ['stored after all', { status: 'outside_duty', clockInAt: '2025-03-03T01:00:00Z', _config: null }, true],
    ['not stored', { _config: null }, false],
  ])('outside duty whose answer failed is re-read: %s', async (_name, fresh, stored) => {
    const { services, view, log, run } = harness({ today: async () => fresh });
    services.submit.mockRejectedValue(new TimeoutException(12_000));
    await run('outside-duty', 'Rapat');
    expect(services.fetchToday).toHaveBeenCalledTimes(1);
    expect(view.record).toBe(fresh);
    if (stored) {
      expect(view.error).toBeNull();
      expect(view.snacks[0]?.message).toBe('Absensi sudah tercatat di server. Tidak perlu absen ulang.');
      expect(log.at(-1)).toBe('reconciledSucceeded');
      expect(services.storedAfterAll).toHaveBeenCalledOnce();
    } else {
      expect(services.storedAfterAll).not.toHaveBeenCalled();
      expect(view.error).toBe('Server terlalu lama merespons. Periksa koneksi dan coba lagi.');
      expect(view.snacks).toEqual([]);
    }
  });

  it('a screen closed while the camera is open ends the attempt quietly', async () => {
    const { services, view, run } = harness();
    services.openCamera.mockImplementation(async () => {
      view.shown = false;
      return PHOTO;
    });
    await run('clock-in');
    expect(services.upload).not.toHaveBeenCalled();
    expect(services.fetchToday).not.toHaveBeenCalled();
    expect(view.error).toBeNull();
    expect(view.submitting).toEqual([true]);
  });
});
