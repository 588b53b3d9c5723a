import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttendanceData } from '../../models/attendance.ts';
import type { StudentItem } from '../../models/student.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException, TimeoutException } from '../../services/errors.ts';
import { formatApiDate } from '../../utils/dates.ts';
import { initials, isAfterToday } from './classAttendance.ts';
import { TeacherAttendancePage } from './TeacherAttendancePage.tsx';
import { deferred, renderScreen, teacherSession } from './testing.tsx';

// The page works out the date's rule at each drawing, a row its initials: the calls count the drawings.
vi.mock('./classAttendance.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./classAttendance.ts')>();
  return { ...actual, initials: vi.fn(actual.initials), isAfterToday: vi.fn(actual.isAfterToday) };
});

const student = (id: string, fullName: string): StudentItem => ({ id, fullName, classId: 'class_b1', isActive: true });
const STUDENTS = [student('s1', 'Alya Putri'), student('s2', 'Bima Pratama'), student('s3', 'Citra Lestari')];

let read: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue(STUDENTS);
  read = vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValue({ rows: [] });
  save = vi.spyOn(ApiService, 'saveAttendance').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

const pill = (name: string) => screen.getByRole('button', { name: new RegExp(`, ${name}$`) });
const saveButton = () => screen.getByRole('button', { name: /Simpan Absensi|Menyimpan/ });

async function openPage() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<TeacherAttendancePage session={teacherSession} />);
  });
  await screen.findByRole('button', { name: /, Alya Putri$/ });
  return rendered;
}

describe('marking', () => {
  it('applies the stored rows once, cycles on taps and saves the marked students alone', async () => {
    read.mockResolvedValue({ rows: [{ studentId: 's1', status: 'present', lateMinutes: 7, note: null }] });
    const { nav } = await openPage();
    await waitFor(() => expect(pill('Alya Putri')).toHaveAccessibleName('Telat, Alya Putri'));
    expect(screen.getByText('Terlambat 7 menit')).toBeInTheDocument();
    expect(screen.getByText('1 dari 3 sudah diisi')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();

    await userEvent.click(pill('Citra Lestari'));
    await userEvent.click(pill('Citra Lestari'));
    expect(pill('Citra Lestari')).toHaveAccessibleName('Telat, Citra Lestari');
    expect(screen.getByText('Terlambat 1 menit')).toBeInTheDocument();
    expect(screen.getByLabelText('Ringkasan absensi')).toHaveTextContent('Hadir2Telat2Sakit0Izin0Alpa0');
    expect(saveButton()).toBeEnabled();

    await userEvent.click(saveButton());
    await waitFor(() => expect(nav.routes()).toHaveLength(1));
    expect(save).toHaveBeenCalledWith('access-1', formatApiDate(new Date()), [
      { studentId: 's1', status: 'late' },
      { studentId: 's3', status: 'late' },
    ]);
    expect(await screen.findByText('Absensi berhasil disimpan.')).toBeInTheDocument();
  });

  it('draws on a tap only the tapped row and the counts, not the page or the other rows', async () => {
    await openPage();
    await userEvent.click(pill('Alya Putri'));
    expect(saveButton()).toBeEnabled();
    vi.mocked(initials).mockClear();
    vi.mocked(isAfterToday).mockClear();

    await userEvent.click(pill('Bima Pratama'));
    await userEvent.click(pill('Bima Pratama'));
    expect(pill('Bima Pratama')).toHaveAccessibleName('Telat, Bima Pratama');
    expect(screen.getByLabelText('Ringkasan absensi')).toHaveTextContent('Hadir2Telat1Sakit0Izin0Alpa0');
    expect(screen.getByText('2 dari 3 sudah diisi')).toBeInTheDocument();
    expect(vi.mocked(initials).mock.calls).toEqual([['Bima Pratama'], ['Bima Pratama']]);
    expect(isAfterToday).not.toHaveBeenCalled();
  });

  it('sets a status and a trimmed note through the long-press sheet', async () => {
    await openPage();
    fireEvent.contextMenu(pill('Bima Pratama'));
    const sheet = await screen.findByRole('dialog', { name: 'Bima Pratama' });
    expect(within(sheet).getByRole('button', { name: 'Terapkan' })).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Izin' }));
    const note = within(sheet).getByRole('textbox', { name: 'Catatan' });
    fireEvent.change(note, { target: { value: 'x'.repeat(130) } });
    expect((note as HTMLTextAreaElement).value).toHaveLength(120);
    fireEvent.change(note, { target: { value: '  Acara keluarga  ' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Terapkan' }));
    expect(await screen.findByText('Acara keluarga')).toBeInTheDocument();
    expect(pill('Bima Pratama')).toHaveAccessibleName('Izin, Bima Pratama');
  });

  it('two taps on "Simpan Absensi" in one task send one request', async () => {
    const pending = deferred<void>();
    save.mockReturnValue(pending.promise);
    await openPage();
    await userEvent.click(pill('Alya Putri'));
    const button = saveButton();
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(save).toHaveBeenCalled());
    await act(async () => {});
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  it('keeps a failed save locally and lets the teacher save again', async () => {
    save.mockRejectedValueOnce(new AppException('Gagal menyimpan absensi.'));
    const { nav } = await openPage();
    await userEvent.click(pill('Alya Putri'));
    await userEvent.click(saveButton());
    expect(await screen.findByText('Gagal menyimpan absensi.')).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(2);
    expect(pill('Alya Putri')).toHaveAccessibleName('Hadir, Alya Putri');
    expect(saveButton()).toBeEnabled();
  });
});

describe('the stored attendance of the day', () => {
  it('shows a failed read with a retry, and saving waits until it has loaded', async () => {
    read.mockRejectedValueOnce(new AppException('Gagal memuat absensi.'));
    await openPage();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Absensi tersimpan belum bisa dimuat: Gagal memuat absensi.');
    await userEvent.click(pill('Alya Putri'));
    expect(saveButton()).toBeDisabled();

    const reload = deferred<AttendanceData>();
    read.mockReturnValueOnce(reload.promise);
    await userEvent.click(within(alert).getByRole('button', { name: 'Coba Lagi' }));
    reload.resolve({ rows: [{ studentId: 's2', status: 'sick', note: 'Demam' }] });
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The row applies, the mark made meanwhile stays, and nothing is dirty until the next change.
    expect(pill('Bima Pratama')).toHaveAccessibleName('Sakit, Bima Pratama');
    expect(pill('Alya Putri')).toHaveAccessibleName('Hadir, Alya Putri');
    expect(saveButton()).toBeDisabled();
    await userEvent.click(pill('Citra Lestari'));
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    [
      'a refusal, as it stands',
      new AppException('Gagal memuat siswa.', { status: 500, serverMessage: undefined }),
      'Gagal memuat siswa: Exception: Gagal memuat siswa.',
    ],
    [
      'a time-out, in words',
      new TimeoutException(12_000),
      'Gagal memuat siswa: Server terlalu lama merespons. Periksa koneksi dan coba lagi.',
    ],
  ])('shows a failed student read: %s, outside any list', async (_, failure, text) => {
    vi.spyOn(ApiService, 'fetchStudents').mockRejectedValue(failure);
    const { nav } = renderScreen(<main>home</main>);
    act(() => {
      void nav.push(<TeacherAttendancePage session={teacherSession} />);
    });
    const shown = await screen.findByText(text);
    expect(shown.closest('ul, ol, li')).toBeNull();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.getByText('0 dari 0 sudah diisi')).toBeInTheDocument();
  });
});

describe("the header's reload", () => {
  it('asks before it drops unsaved marks; "Batal" keeps them, "Muat Ulang" reads the day again', async () => {
    await openPage();
    await userEvent.click(pill('Alya Putri'));
    expect(screen.getByText('1 dari 3 sudah diisi')).toBeInTheDocument();
    const reads = read.mock.calls.length;

    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    let dialog = await screen.findByRole('dialog', { name: 'Muat ulang absensi?' });
    expect(dialog).toHaveTextContent('Perubahan yang belum disimpan akan hilang.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('1 dari 3 sudah diisi')).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(reads);

    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    dialog = await screen.findByRole('dialog', { name: 'Muat ulang absensi?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Muat Ulang' }));
    await waitFor(() => expect(screen.getByText('0 dari 3 sudah diisi')).toBeInTheDocument());
    expect(read.mock.calls.length).toBeGreaterThan(reads);
  });

  it('reloads at once when nothing is marked', async () => {
    await openPage();
    const reads = read.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(reads));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the date', () => {
  async function pick(value: string) {
    await userEvent.click(screen.getByRole('button', { name: /, ganti tanggal$/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Pilih tanggal' });
    const input = within(dialog).getByLabelText('Tanggal') as HTMLInputElement;
    expect(input.min).toBe('2024-01-01');
    expect(input.max).toBe(formatApiDate(new Date()));
    fireEvent.change(input, { target: { value } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pilih' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }

  it('refuses a later day, and another day discards the marks and reads that day', async () => {
    await openPage();
    await userEvent.click(pill('Alya Putri'));
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await pick(formatApiDate(tomorrow));
    expect(await screen.findByText('Absensi tanggal mendatang tidak diizinkan.')).toBeInTheDocument();
    expect(pill('Alya Putri')).toHaveAccessibleName('Hadir, Alya Putri');

    read.mockResolvedValue({ rows: [{ studentId: 's3', status: 'absent' }] });
    await pick('2024-03-05');
    await waitFor(() => expect(pill('Citra Lestari')).toHaveAccessibleName('Alpa, Citra Lestari'));
    expect(pill('Alya Putri')).toHaveAccessibleName('Belum, Alya Putri');
    expect(read).toHaveBeenLastCalledWith('access-1', '2024-03-05');
    expect(screen.getByRole('button', { name: '5 Mar, ganti tanggal' })).toBeInTheDocument();
  });

  it('the same day picked again drops the marks and shows its stored rows again', async () => {
    read.mockResolvedValue({ rows: [{ studentId: 's1', status: 'sick', note: 'Demam' }] });
    await openPage();
    await waitFor(() => expect(pill('Alya Putri')).toHaveAccessibleName('Sakit, Alya Putri'));
    await userEvent.click(pill('Alya Putri'));
    await userEvent.click(pill('Bima Pratama'));
    expect(pill('Alya Putri')).toHaveAccessibleName('Izin, Alya Putri');

    await pick(formatApiDate(new Date()));
    await waitFor(() => expect(pill('Alya Putri')).toHaveAccessibleName('Sakit, Alya Putri'));
    expect(pill('Bima Pratama')).toHaveAccessibleName('Belum, Bima Pratama');
    expect(screen.getByText('Demam')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });
});
