/*
 * Mounts the teacher's daily log page in a fake platform and drives it as a person would, through
 * rows, sheets, the date dialog and snack bars. The API calls are replaced with spies that each
 * test retunes before the page reads them. The default attendance covers a present, a late, a sick
 * and an unrecorded student, so one render shows open and closed rows side by side. Tests push the
 * page, wait for rows or logs, act, then check both the screen and the calls made. Deferred
 * promises hold a read or a save open where the order of answers matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyLogRecord, DailyLogsData } from '../../models/dailyLog.ts';
import type { JsonObject } from '../../models/json.ts';
import type { StudentItem } from '../../models/student.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { formatApiDate } from '../../utils/dates.ts';
import { TeacherDailyLogPage } from './TeacherDailyLogPage.tsx';
import { deferred, renderScreen, teacherSession } from './testing.tsx';

const student = (id: string, fullName: string): StudentItem => ({ id, fullName, classId: 'class_b1', isActive: true });
/**
 * With the default attendance these four stand for present, late, sick and no attendance row at
 * all, in that order.
 */
const STUDENTS = [
  student('s1', 'Alya Putri'),
  student('s2', 'Bima Pratama'),
  student('s3', 'Citra Lestari'),
  student('s4', 'Dafa Nugroho'),
];
/**
 * Builds the attendance answer from a map of student id to status. A student left out of the map
 * gets no row, which is how s4 comes to be "Belum diabsen".
 */
const rows = (statuses: Record<string, string>): { rows: JsonObject[] } => ({
  rows: Object.entries(statuses).map(([studentId, status]) => ({ studentId, status })),
});
/**
 * A saved log for Bima with the overrides spread last, so a test names only the fields it cares
 * about. An explicit undefined also wins over a default.
 */
const stored = (over: Partial<DailyLogRecord>): DailyLogRecord => ({
  studentId: 's2',
  studentName: 'Bima Pratama',
  mood: 'semangat',
  meal: 'habis',
  nap: 'tidur',
  schoolActivities: [],
  parentActivities: [],
  ...over,
});

let attendance: ReturnType<typeof vi.spyOn>;
let logs: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;

// The platform is installed before a test renders anything, and the spies are created afresh, so
// call counts start at zero in each test.
beforeEach(() => {
  installFakePlatform();
  vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue(STUDENTS);
  // The lasting answer: it serves the page's load and the second read made on save. A test that
  // needs a different answer for just one of them queues it with a "Once" variant, which is used
  // up first.
  attendance = vi
    .spyOn(ApiService, 'fetchAttendance')
    .mockResolvedValue(rows({ s1: 'present', s2: 'late', s3: 'sick' }));
  logs = vi.spyOn(ApiService, 'fetchDailyLogs').mockResolvedValue({ logs: [] });
  save = vi.spyOn(ApiService, 'saveDailyLogs').mockResolvedValue(undefined);
});
afterEach(() => {
  // Puts the real ApiService methods back, so queued answers and call counts do not leak into the
  // next test.
  vi.restoreAllMocks();
  uninstallPlatform();
});

// Inside a sheet, text and label queries: role queries over the whole sheet are slow in jsdom.
const sheetOf = (name: string) => screen.getByLabelText(name, { selector: '[role="dialog"]' });
/**
 * Waits for a text inside the sheet first, then looks the dialog up by its label without waiting.
 * It throws if the sheet that opened belongs to another student.
 */
async function findSheet(name: string) {
  await screen.findAllByText('Daily Log Hari Ini');
  return sheetOf(name);
}
/**
 * The text may sit in an element nested inside the button, so the search climbs to the button
 * itself, which is what carries the disabled state.
 */
const button = (sheet: HTMLElement, text: string) => within(sheet).getByText(text).closest('button') as HTMLElement;
// A row is named by its text: the name, the line under it and the badge.
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });

/** The page pushed, without waiting for anything it loads. */
function pushPage() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<TeacherDailyLogPage session={teacherSession} />);
  });
  return rendered;
}

/**
 * Waits until the student list is drawn and the day's logs have been asked for. Asked for is not
 * yet answered, so tests that depend on a saved log also wait for the row to say "Sudah".
 */
async function openPage() {
  const rendered = pushPage();
  await screen.findByRole('button', { name: /^Alya Putri / });
  await waitFor(() => expect(logs).toHaveBeenCalled());
  return rendered;
}

describe('the student list', () => {
  it('shows attendance, saved logs and the search', async () => {
    logs.mockResolvedValue({
      logs: [stored({ focusTheme: '', teacherComment: undefined, notes: 'Suka menggambar', photos: ['/a', '/b'] })],
    } satisfies DailyLogsData);
    await openPage();
    // The logs arrive after the rows are drawn, so the name is polled. It also fixes the order in
    // which the row is read out: name, feeling, notes, photo count, badge.
    await waitFor(() =>
      expect(row('Bima Pratama')).toHaveAccessibleName('Bima Pratama Semangat Suka menggambar 2 foto Sudah'),
    );
    expect(within(row('Bima Pratama')).getByText('Semangat')).toBeInTheDocument();
    expect(within(row('Bima Pratama')).getByText('Suka menggambar')).toBeInTheDocument();
    expect(within(row('Bima Pratama')).getByText('2 foto')).toBeInTheDocument();
    expect(within(row('Alya Putri')).getByText('Belum diisi')).toBeInTheDocument();
    expect(within(row('Citra Lestari')).getByText('Sakit — daily log tidak perlu diisi')).toBeInTheDocument();
    expect(within(row('Dafa Nugroho')).getByText('Belum diabsen — isi absensi terlebih dahulu')).toBeInTheDocument();

    // Upper case on purpose: "PRA" has to find "Bima Pratama" whatever the case, while "Alya
    // Putri" does not contain it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari siswa' }), { target: { value: 'PRA' } });
    expect(screen.queryByRole('button', { name: /^Alya Putri / })).toBeNull();
    expect(row('Bima Pratama')).toBeInTheDocument();
  });

  it('shows a failed students read as its text alone', async () => {
    // The page is pushed without openPage here, because that helper waits for a row and a failed
    // students read never draws one.
    vi.mocked(ApiService.fetchStudents).mockRejectedValue(new AppException('Gagal memuat siswa.'));
    pushPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat siswa: Exception: Gagal memuat siswa.');
  });

  it('lets only the load started last fill the page', async () => {
    // The first attendance read hangs on this promise, so the page stays in its checking state
    // until the test releases it.
    const first = deferred<{ rows: JsonObject[] }>();
    attendance.mockReturnValueOnce(first.promise);
    pushPage();
    await screen.findByRole('button', { name: /^Alya Putri / });
    // "Coba Lagi" of the gate's snack bar starts a second load while the first one waits.
    fireEvent.click(row('Alya Putri'));
    expect(await screen.findByText('Kehadiran masih diperiksa. Silakan tunggu.')).toBeInTheDocument();
    // Queued before the click, since the retry calls fetchAttendance straight away and would
    // otherwise get the default answer.
    attendance.mockResolvedValueOnce(rows({ s1: 'sick' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByText('Sakit — daily log tidak perlu diisi');
    // The older read answers last and says present. If it were allowed to fill the page, the sick
    // line would vanish, so the check below shows that the late answer is dropped.
    await act(async () => first.resolve(rows({ s1: 'present' })));
    expect(within(row('Alya Putri')).getByText('Sakit — daily log tidak perlu diisi')).toBeInTheDocument();
  });
});

describe('opening a sheet', () => {
  it('keeps every sheet shut while the day logs could not be read, and retries', async () => {
    // Fails one time only; the retry falls through to the default empty list and opens the gate.
    logs.mockRejectedValueOnce(new AppException('Server sibuk.'));
    await openPage();
    expect(await screen.findByText('Daily log sebelumnya gagal dimuat: Server sibuk.')).toBeInTheDocument();
    fireEvent.click(row('Alya Putri'));
    expect(
      await screen.findByText('Daily log belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The banner's and the snack bar's.
    expect(screen.getAllByRole('button', { name: 'Coba Lagi' })).toHaveLength(2);
    // Index 1 is the snack bar's button, so this retry goes through the gate's action and not the
    // banner's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Coba Lagi' })[1]);
    await waitFor(() => expect(logs).toHaveBeenCalledTimes(2));
    // The banner goes once the new logs are in. Tapping the row before that could meet the closed
    // gate again.
    await waitFor(() => expect(screen.queryByText(/gagal dimuat/)).toBeNull());
    fireEvent.click(row('Alya Putri'));
    expect(await findSheet('Alya Putri')).toBeInTheDocument();
  });

  it('says why a failed attendance read keeps the sheets shut', async () => {
    // Attendance is read before the logs, so a failure here ends the load. That is why the page is
    // pushed without openPage, which would wait for a logs call that does not come.
    attendance.mockRejectedValueOnce(new AppException('Gagal memuat absensi.'));
    pushPage();
    expect(
      await screen.findByText('Kehadiran gagal dimuat. Daily log belum dapat diisi: Gagal memuat absensi.'),
    ).toBeInTheDocument();
    expect(logs).not.toHaveBeenCalled();
    // The students arrive with the client's chunk, after the failed read.
    fireEvent.click(await screen.findByRole('button', { name: /^Alya Putri / }));
    expect(
      await screen.findByText('Kehadiran belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.'),
    ).toBeInTheDocument();
  });

  it('opens a saved log read only, with the family answer', async () => {
    logs.mockResolvedValue({
      logs: [
        stored({
          schoolFeeling: 'tenang',
          teacherComment: 'Tenang sekali',
          infaq: { brought: true, amount: 0 },
          parentActivities: [{ key: 'eat', label: 'Makan di rumah', status: 'maybe' }],
          parentComment: 'Terima kasih',
        }),
      ],
    });
    await openPage();
    // A tap before the saved log has arrived would not open it read only, so the badge is awaited
    // first.
    await waitFor(() => expect(row('Bima Pratama')).toHaveAccessibleName(/^Bima Pratama .* Sudah$/));
    fireEvent.click(row('Bima Pratama'));
    const sheet = await findSheet('Bima Pratama');
    expect(button(sheet, 'Log Sudah Disimpan')).toBeDisabled();
    expect(within(sheet).getByText('Tenang', { selector: 'button' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByLabelText('Komentar Guru')).toHaveAttribute('readonly');
    // An amount of 0 with infaq brought must show as "0" and not as an empty field.
    expect(within(sheet).getByLabelText('Jumlah infaq')).toHaveValue('0');
    expect(within(sheet).getByText('Respons Orang Tua di Rumah')).toBeInTheDocument();
    expect(within(sheet).getByText('Terima kasih')).toBeInTheDocument();
    // A family status other than the expected ones, here "maybe", is shown as "Belum".
    expect(within(sheet).getByText('Makan di rumah').parentElement).toHaveTextContent('Belum');
    expect(within(sheet).queryByText('Tambah')).toBeNull();
  });
});

describe('the date', () => {
  // Goes through the real dialog: opens it from the date chip, types an API-style date, confirms
  // and waits until the dialog is gone. The chip is matched by the end of its label, so this works
  // whichever date is showing.
  async function pick(value: string) {
    fireEvent.click(screen.getByRole('button', { name: /, ganti tanggal$/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Pilih tanggal' });
    fireEvent.change(within(dialog).getByLabelText('Tanggal'), { target: { value } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pilih' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  const today = formatApiDate(new Date());

  it('refuses a later day typed into the field and keeps the date shown', async () => {
    await openPage();
    const chip = screen.getByRole('button', { name: /, ganti tanggal$/ }).getAttribute('aria-label');
    const tomorrow = new Date();
    // setDate rolls over by itself, so the 31st of January plus one becomes the 1st of February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await pick(formatApiDate(tomorrow));
    expect(await screen.findByText('Daily log tanggal mendatang tidak diizinkan.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /, ganti tanggal$/ })).toHaveAttribute('aria-label', chip);
    // One attendance call, for today, proves that the refused date started no load.
    expect(attendance.mock.calls.map((call: unknown[]) => call[1])).toEqual([today]);
    // The date's sheets still open.
    fireEvent.click(row('Alya Putri'));
    expect(await findSheet('Alya Putri')).toBeInTheDocument();
  });

  it('"Coba Lagi" of a snack bar shown under the earlier date loads the date chosen now', async () => {
    // Today's attendance is held open, so its gate message and snack bar are on screen when the
    // date changes.
    const stalled = deferred<{ rows: JsonObject[] }>();
    attendance.mockReturnValueOnce(stalled.promise);
    pushPage();
    fireEvent.click(await screen.findByRole('button', { name: /^Alya Putri / }));
    expect(await screen.findByText('Kehadiran masih diperiksa. Silakan tunggu.')).toBeInTheDocument();

    // A lasting answer rather than a single one, because both the date change and the later retry
    // read attendance.
    attendance.mockResolvedValue(rows({ s1: 'sick' }));
    await pick('2024-03-05');
    await screen.findByText('Sakit — daily log tidak perlu diisi');
    expect(screen.getByRole('button', { name: 'Selasa, 5 Maret 2024, ganti tanggal' })).toBeInTheDocument();
    // The gate's snack bar stays until it is used: its retry reads the date on the chip.
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // The three reads are today's stalled one, the one for the picked date and the one from the
    // retry.
    await waitFor(() => expect(attendance).toHaveBeenCalledTimes(3));
    expect(attendance).toHaveBeenLastCalledWith('access-1', '2024-03-05');
    await act(async () => stalled.resolve(rows({ s1: 'present' })));
    await waitFor(() => expect(logs).toHaveBeenLastCalledWith('access-1', '2024-03-05'));
    // Today's load was overtaken while it waited for attendance, so it must stop there and not go
    // on to ask for today's logs.
    expect(logs.mock.calls.map((call: unknown[]) => call[1])).not.toContain(today);
    expect(within(row('Alya Putri')).getByText('Sakit — daily log tidak perlu diisi')).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('checks attendance again, posts the entry and shows the log as saved and read only', async () => {
    await openPage();
    fireEvent.click(row('Alya Putri'));
    const sheet = await findSheet('Alya Putri');
    // The spaces around the comment are there to be trimmed: "  Hebat  " is sent as "Hebat", in
    // both notes and teacherComment.
    fireEvent.change(within(sheet).getByLabelText('Komentar Guru'), { target: { value: '  Hebat  ' } });
    fireEvent.click(within(sheet).getByText('Semangat', { selector: 'button' }));
    fireEvent.click(within(sheet).getByLabelText('Membawa Infaq'));
    // The dot is a thousands separator, so "5.000" is sent as the number 5000 and not as 5.
    fireEvent.change(within(sheet).getByLabelText('Jumlah infaq'), { target: { value: '5.000' } });
    fireEvent.click(button(sheet, 'Simpan Log'));

    expect(await screen.findByText('Log Alya Putri tersimpan!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One read when the page loaded and one more just before the save.
    expect(attendance).toHaveBeenCalledTimes(2);
    // The entries travel as a list even for a single student, hence the nested pattern that takes
    // out the first one.
    const [token, date, [entry]] = save.mock.calls[0] as [string, string, JsonObject[]];
    expect([token, date]).toEqual(['access-1', formatApiDate(new Date())]);
    expect(entry).toMatchObject({
      studentId: 's1',
      notes: 'Hebat',
      teacherComment: 'Hebat',
      schoolFeeling: 'semangat',
      infaq: { brought: true, amount: 5000 },
    });
    // With no photos added, the key is left out altogether rather than sent as an empty list.
    expect(entry).not.toHaveProperty('photos');
    expect(entry.schoolActivities).toHaveLength(13);

    // The logs spy still answers with an empty list, so this "Sudah" can only come from the page
    // remembering what it has just saved.
    expect(row('Alya Putri')).toHaveAccessibleName(/^Alya Putri .* Sudah$/);
    fireEvent.click(row('Alya Putri'));
    const again = await findSheet('Alya Putri');
    expect(button(again, 'Log Sudah Disimpan')).toBeDisabled();
    expect(within(again).queryByText('Respons Orang Tua di Rumah')).toBeNull();
  });

  it('two taps on "Simpan Log" in one task save once', async () => {
    // The save stays unanswered while both taps land, so the first cannot have finished before the
    // second.
    const pending = deferred<void>();
    save.mockReturnValue(pending.promise);
    await openPage();
    fireEvent.click(row('Alya Putri'));
    const sheet = await findSheet('Alya Putri');
    const simpan = button(sheet, 'Simpan Log');
    // Both clicks share one act, so React has no chance to render a disabled button between them.
    // The guard against a double save has to work without waiting for a render.
    act(() => {
      simpan.click();
      simpan.click();
    });
    await waitFor(() => expect(save).toHaveBeenCalled());
    await act(async () => pending.resolve());
    expect(await screen.findByText('Log Alya Putri tersimpan!')).toBeInTheDocument();
    // The load plus a single recheck: the second tap was dropped before it even read attendance.
    expect(attendance).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('refuses a student who turned sick meanwhile and keeps the sheet open', async () => {
    await openPage();
    fireEvent.click(row('Alya Putri'));
    const sheet = await findSheet('Alya Putri');
    // Queued after the sheet is open, so the page's load still saw her present and only the check
    // made on save sees her sick.
    attendance.mockResolvedValueOnce(rows({ s1: 'sick' }));
    fireEvent.click(button(sheet, 'Simpan Log'));
    expect(
      await screen.findByText('Gagal menyimpan: Alya Putri berstatus Sakit dan tidak perlu Daily Log.'),
    ).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(within(sheet).getByLabelText('Tutup'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The recheck also updates the page behind the sheet. The row turns to sick although no new
    // load was started.
    expect(within(row('Alya Putri')).getByText('Sakit — daily log tidak perlu diisi')).toBeInTheDocument();
  });

  it('refuses an unreadable infaq amount before anything is sent', async () => {
    await openPage();
    fireEvent.click(row('Bima Pratama'));
    const sheet = await findSheet('Bima Pratama');
    fireEvent.click(within(sheet).getByLabelText('Membawa Infaq'));
    fireEvent.change(within(sheet).getByLabelText('Jumlah infaq'), { target: { value: '-500' } });
    fireEvent.click(button(sheet, 'Simpan Log'));
    // The message may appear in more than one place, so any non-zero number of matches will do.
    expect(await screen.findAllByText('Jumlah infaq hanya boleh berisi angka, misalnya 10.000.')).not.toHaveLength(0);
    // Still only the page's own read: the amount is checked before attendance is read again.
    expect(attendance).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('shows the server refusal and lets the teacher try again', async () => {
    // Only the first save is refused; the second tap gets the default success. The sheet has to
    // stay open and its button usable in between.
    save.mockRejectedValueOnce(new AppException('Daily log sudah tersimpan.'));
    await openPage();
    fireEvent.click(row('Alya Putri'));
    const sheet = await findSheet('Alya Putri');
    fireEvent.click(button(sheet, 'Simpan Log'));
    expect(await screen.findByText('Gagal menyimpan: Daily log sudah tersimpan.')).toBeInTheDocument();
    fireEvent.click(button(sheet, 'Simpan Log'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(save).toHaveBeenCalledTimes(2);
  });
});
