import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../../models/auth.ts';
import { type FakePlatform, installFakePlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AttendanceDiagnostics } from '../../../services/attendanceDiagnostics.ts';
import { AppException } from '../../../services/errors.ts';
import { renderScreen } from '../../../test/render.tsx';
import type { TeacherAttendanceRecord } from '../../../utils/teacherAttendanceRules.ts';
import { TeacherSelfAttendanceScreen } from './TeacherSelfAttendanceScreen.tsx';

// The pass shows device-local times; the phones are on WIB.
process.env.TZ = 'Asia/Jakarta';

const session = new AuthSession('access-1', 'refresh-1', new AuthUser('usr-teacher', 'Bu Sari', 'g@x.id', 'teacher'));
let platform: FakePlatform;

function mount(today: () => Promise<TeacherAttendanceRecord>) {
  const fetchToday = vi.spyOn(ApiService, 'fetchTeacherAttendanceToday').mockImplementation(today);
  const view = renderScreen(<TeacherSelfAttendanceScreen session={session} />, { strict: true });
  return { ...view, fetchToday };
}

const record = (fields: Record<string, unknown>): TeacherAttendanceRecord => ({ _config: null, ...fields });
const main = () => screen.getByRole('main');
const buttons = () =>
  within(main())
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

describe('today on the screen', () => {
  it('shows a spinner and no action while the record loads', async () => {
    mount(() => new Promise(() => {}));
    expect(screen.getByRole('progressbar', { name: 'Memuat absensi hari ini' })).toBeInTheDocument();
    expect(within(main()).queryAllByRole('button')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string, boolean, string, boolean]>([
    ['nothing yet', {}, 'Absen Masuk', true, 'Belum absen masuk', true],
    [
      'clocked in',
      { clockInAt: '2025-03-03T00:15:00Z', status: 'present' },
      'Absen Pulang',
      true,
      'Sudah absen masuk',
      false,
    ],
    [
      'clocked in late',
      { clockInAt: '2025-03-03T01:12:00Z', status: 'late', lateMinutes: 12 },
      'Absen Pulang',
      true,
      'Hadir terlambat',
      false,
    ],
    [
      'clocked out with the empty text',
      { clockInAt: '2025-03-03T00:15:00Z', clockOutAt: '' },
      'Absensi Hari Ini Selesai',
      false,
      'Absen hari ini selesai',
      false,
    ],
    [
      'outside duty',
      { status: 'outside_duty', clockInAt: '2025-03-03T01:00:00Z', note: '   ' },
      'Dinas Luar Tercatat',
      false,
      'Dinas luar hari ini',
      false,
    ],
    [
      'manual present',
      { isManual: true, status: 'present' },
      'Absen Masuk (opsional)',
      true,
      'Belum absen masuk',
      true,
    ],
    ['manual excused', { isManual: true, status: 'excused' }, 'Absen Masuk', true, 'Belum absen masuk', true],
  ])(
    '%s: its main button, state line and outside-duty button',
    async (_name, fields, text, enabled, stateLine, outsideDuty) => {
      mount(async () => record(fields));
      const button = await screen.findByRole('button', { name: text });
      expect(button).toHaveProperty('disabled', !enabled);
      expect(screen.getByText(stateLine)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Catat Dinas Luar' }) !== null).toBe(outsideDuty);
    },
  );

  it('shows local times, the late pill only above zero, and "-" for a time that does not read', async () => {
    mount(async () => record({ clockInAt: '2025-03-03T00:15:00Z', clockOutAt: '', status: 'late', lateMinutes: 12 }));
    const pass = await screen.findByRole('region', { name: 'Kartu absensi' });
    expect(pass).toHaveTextContent('Masuk07:15');
    expect(pass).toHaveTextContent('Pulang-');
    expect(within(pass).getByText('Terlambat 12 menit')).toBeInTheDocument();
  });

  it('shows no late pill for zero minutes', async () => {
    mount(async () => record({ clockInAt: '2025-03-03T00:15:00Z', status: 'present', lateMinutes: 0 }));
    const pass = await screen.findByRole('region', { name: 'Kartu absensi' });
    expect(pass).not.toHaveTextContent('menit');
  });

  it('outside duty: its rows, no note box for a blank note, and its own chips', async () => {
    mount(async () => record({ status: 'outside_duty', clockInAt: '2025-03-03T01:00:00Z', note: '   ' }));
    const pass = await screen.findByRole('region', { name: 'Kartu absensi' });
    expect(pass).toHaveAttribute('data-kind', 'outside-duty');
    expect(pass).toHaveTextContent('StatusDinas Luar');
    expect(pass).toHaveTextContent('Waktu08:00');
    expect(pass.textContent).toBe('Veska Lumora Staff PassBu SariDinas luar hari iniStatusDinas LuarWaktu08:00');
    const chips = within(screen.getByRole('list', { name: 'Syarat absensi' })).getAllByRole('listitem');
    expect(chips.map((c) => c.textContent)).toEqual(['Dinas luar', 'GPS tersimpan', 'Selfie tersimpan']);
  });

  it.each([
    [
      { isManual: true, status: 'present' },
      'Sekolah sudah mencatat Anda "Hadir" hari ini, jadi absensi dianggap selesai (tanpa selfie/GPS). Absen mandiri bersifat opsional bila sekolah ingin bukti tambahan.',
    ],
    [{ isManual: true, status: 'excused' }, 'Sekolah mencatat status "Izin" untuk hari ini.'],
    [{ isManual: true, status: 'sick' }, 'Sekolah mencatat status "sick" untuk hari ini.'],
  ])('manual notice for %o', async (fields, text) => {
    mount(async () => record(fields));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a failed first load: empty pass, the error, only the re-check, which loads again', async () => {
    let answer: () => Promise<TeacherAttendanceRecord> = async () => {
      throw new AppException('Gagal memuat absensi guru.');
    };
    const { fetchToday } = mount(() => answer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat absensi guru.');
    expect(screen.getByText('Belum absen masuk')).toBeInTheDocument();
    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(buttons()).toEqual(['Periksa ulang status absensi']);
    const chips = within(screen.getByRole('list', { name: 'Syarat absensi' })).getAllByRole('listitem');
    expect(chips.map((c) => c.textContent)).toEqual(['GPS aktif', 'Selfie wajib', 'Radius sekolah']);

    answer = async () => record({});
    await userEvent.click(screen.getByRole('button', { name: 'Periksa ulang status absensi' }));
    expect(await screen.findByRole('button', { name: 'Absen Masuk' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fetchToday).toHaveBeenCalledTimes(2);
  });
});

describe('copying the diagnostics', () => {
  it('puts the report on the clipboard and says what it holds', async () => {
    mount(async () => record({}));
    await userEvent.click(await screen.findByRole('button', { name: 'Salin diagnostik absensi' }));
    expect(
      await screen.findByText('Diagnostik disalin. Kirim ke admin; tidak berisi foto, lokasi, atau token.'),
    ).toBeInTheDocument();
    expect(JSON.parse(platform.clipboard.text ?? '')).toMatchObject({ schema: 1, device: { platform: 'android' } });
  });

  it('says so when the copy fails', async () => {
    mount(async () => record({}));
    platform.clipboard.failNext();
    await userEvent.click(await screen.findByRole('button', { name: 'Salin diagnostik absensi' }));
    expect(await screen.findByText('Belum dapat menyalin diagnostik.')).toBeInTheDocument();
  });
});

describe('an attempt from the screen', () => {
  const FIX = { latitude: -6.2, longitude: 106.816666, accuracy: 30 };

  it('clock-in: sheet, camera, upload, entry, then the fresh record and the green snack bar', async () => {
    let today = record({});
    const { fetchToday } = mount(async () => today);
    platform.location.answers = [{ fix: FIX }];
    const upload = vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: 'https://cdn.example/a.jpg' });
    const submit = vi.spyOn(ApiService, 'submitTeacherAttendance').mockImplementation(async () => {
      today = record({ clockInAt: '2025-03-03T00:20:00Z', status: 'present', lateMinutes: 0 });
      return {};
    });

    await userEvent.click(await screen.findByRole('button', { name: 'Absen Masuk' }));
    const sheet = screen.getByRole('dialog', { name: 'Absen Masuk' });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Siap memulai proses absensi.');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Mulai' }));

    const shutter = await screen.findByRole('button', { name: 'Ambil foto selfie' });
    await waitFor(() => expect(shutter).toBeEnabled());
    await userEvent.click(shutter);

    expect(await screen.findByText('Absen masuk berhasil', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith(
      'access-1',
      expect.objectContaining({ blob: expect.any(Blob) }),
      'general',
      expect.any(Function),
    );
    expect(submit).toHaveBeenCalledWith(
      'access-1',
      expect.objectContaining({ action: 'clock-in', accuracy: 30, photoUrl: 'https://cdn.example/a.jpg' }),
    );
    // The sheet's exit hides the screen from assistive technology for a moment.
    expect(await screen.findByRole('button', { name: 'Absen Pulang' })).toBeEnabled();
    expect(screen.getByRole('region', { name: 'Kartu absensi' })).toHaveTextContent('Masuk07:20');
    expect(fetchToday).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    const stages = (await AttendanceDiagnostics.instance.history()).map((e) => e.stage);
    expect(stages.slice(-11)).toEqual([
      'started',
      'gpsReady',
      'cameraOpening',
      'cameraReady',
      'captureRequested',
      'photoCaptured',
      'cameraReturned',
      'uploadStarted',
      'uploadSucceeded',
      'submitStarted',
      'submitSucceeded',
    ]);
  });

  it('a success whose reload fails still shows the green snack bar, with the error and the re-check', async () => {
    let calls = 0;
    mount(async () => {
      calls += 1;
      if (calls > 1) throw new AppException('Gagal memuat absensi guru.');
      return record({ clockInAt: '2025-03-03T00:20:00Z' });
    });
    platform.location.answers = [{ fix: FIX }];
    vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: 'https://cdn.example/a.jpg' });
    vi.spyOn(ApiService, 'submitTeacherAttendance').mockResolvedValue({});

    await userEvent.click(await screen.findByRole('button', { name: 'Absen Pulang' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Absen Pulang' })).getByRole('button', { name: 'Mulai' }),
    );
    const shutter = await screen.findByRole('button', { name: 'Ambil foto selfie' });
    await waitFor(() => expect(shutter).toBeEnabled());
    await userEvent.click(shutter);

    expect(await screen.findByText('Absen pulang berhasil', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat absensi guru.');
    expect(screen.getByRole('button', { name: 'Periksa ulang status absensi' })).toBeEnabled();
  });

  it('leaving the camera without a photo: the error box, and the record read again', async () => {
    const { fetchToday } = mount(async () => record({}));
    platform.location.answers = [{ fix: FIX }];
    const upload = vi.spyOn(ApiService, 'uploadImage');
    await userEvent.click(await screen.findByRole('button', { name: 'Absen Masuk' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Mulai' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Tutup' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Foto selfie wajib diambil untuk absensi.');
    expect(upload).not.toHaveBeenCalled();
    expect(fetchToday).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Absen Masuk' })).toBeEnabled();
  });

  it('outside duty: a blank note is refused in the sheet; nothing is logged or sent', async () => {
    mount(async () => record({}));
    const before = (await AttendanceDiagnostics.instance.history()).length;
    const submit = vi.spyOn(ApiService, 'submitTeacherAttendance');
    await userEvent.click(await screen.findByRole('button', { name: 'Catat Dinas Luar' }));
    const sheet = screen.getByRole('dialog', { name: 'Catat Dinas Luar' });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Tulis keterangan singkat dinas luar hari ini.');
    const note = within(sheet).getByRole('textbox', { name: 'Keterangan dinas luar' });
    await userEvent.type(note, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Dinas Luar' }));
    expect(within(sheet).getByRole('status')).toHaveTextContent('Keterangan dinas luar wajib diisi.');
    expect(submit).not.toHaveBeenCalled();
    expect(platform.location.calls).toEqual([]);
    expect(await AttendanceDiagnostics.instance.history()).toHaveLength(before);
  });

  it('outside duty: two taps on "Simpan Dinas Luar" in one task start one attempt', async () => {
    mount(async () => record({}));
    const started = async () =>
      (await AttendanceDiagnostics.instance.history()).filter((e) => e.stage === 'started').length;
    const before = await started();
    await userEvent.click(await screen.findByRole('button', { name: 'Catat Dinas Luar' }));
    const sheet = screen.getByRole('dialog', { name: 'Catat Dinas Luar' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Keterangan dinas luar' }), 'Rapat dinas');
    const button = within(sheet).getByRole('button', { name: 'Simpan Dinas Luar' });
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(async () => expect(await started()).toBe(before + 1));
    expect(await started()).toBe(before + 1);
  });

  it('outside duty: the note is held to 160 characters', async () => {
    mount(async () => record({}));
    await userEvent.click(await screen.findByRole('button', { name: 'Catat Dinas Luar' }));
    const note = screen.getByRole('textbox', { name: 'Keterangan dinas luar' });
    await userEvent.click(note);
    await userEvent.paste('x'.repeat(200));
    expect(note).toHaveValue('x'.repeat(160));
    expect(screen.getByText('160/160')).toBeInTheDocument();
  });
});
