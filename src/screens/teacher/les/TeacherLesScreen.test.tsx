/*
 * Drives the teacher's lesson screen as a user would, from the list of programs through the detail
 * sheet to the attendance and new-session sheets. The API methods are replaced by spies, so the
 * tests choose what the server answers and when. Fresh spies are set before each test, and helpers
 * walk to the sheet a test needs. Answers queued with a Once method are used up in order before
 * the default applies, so they have to be queued before the action that triggers the request.
 * Promises held open by deferred let a test close a sheet or start a newer load while an older
 * request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeacherLessonDetail, TeacherLessonProgram, TeacherLessonStudent } from '../../../models/lesson.ts';
import { installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { LessonApi } from '../../../services/api/lessons.ts';
import { AppException, ConnectionError } from '../../../services/errors.ts';
import { deferred, renderScreen, teacherSession } from '../testing.tsx';
import { TeacherLesScreen } from './TeacherLesScreen.tsx';

/**
 * Gives a complete program, so a test names just the fields it cares about. The spread comes last,
 * which lets extra replace any default.
 */
const program = (extra: Partial<TeacherLessonProgram>): TeacherLessonProgram => ({
  id: 'les-1',
  name: 'Les Tari',
  description: '',
  scheduleText: '',
  enrolledCount: 0,
  quota: 0,
  feeAmount: 0,
  isOpen: true,
  ...extra,
});
const student = (id: string, fullName: string, external = false): TeacherLessonStudent => ({ id, fullName, external });
const ana = student('s1', 'Ana');
const budi = student('s2', 'Budi', true);
const citra = student('s3', 'Citra');

/**
 * Three sessions for three cases: one with an eligible list and no marks, one with marks and no
 * eligible list, and one with an empty id. Citra is in the historical list but not among the
 * enrolled students, so the tabs read "Siswa (2)" and "Sesi (3)".
 */
const DETAIL: TeacherLessonDetail = {
  sessions: [
    { id: 'new', date: '2026-01-14', note: '', attendanceCount: 0, attendance: [], eligibleStudents: [ana, budi] },
    {
      id: 'old',
      date: '2026-01-07',
      note: 'Gerak dasar',
      attendanceCount: 1,
      // No eligible list: the students come from the historical list, a former one included.
      attendance: [
        { studentId: 's3', present: true },
        { studentId: 's1', present: false },
      ],
    },
    { id: '', date: '2025-12-20', note: '', attendanceCount: 0, attendance: [] },
  ],
  students: [ana, budi],
  historicalStudents: [ana, budi, citra],
};

/**
 * Assigned anew in beforeEach, so these are undefined while the describe blocks are being
 * collected. Code that runs at that stage may refer to them only inside a function.
 */
let programs: ReturnType<typeof vi.spyOn>;
let detail: ReturnType<typeof vi.spyOn>;
let saveAttendance: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  // The default list has one open program with its fields filled and one closed program with zeros
  // and empty texts, so a single render covers both forms of the card.
  programs = vi.spyOn(LessonApi, 'fetchTeacherLessonPrograms').mockResolvedValue([
    program({
      enrolledCount: 2,
      quota: 15,
      feeAmount: 1750000,
      description: 'Tari daerah',
      scheduleText: 'Rabu 13:00-14:00',
    }),
    program({ id: 'les-2', name: 'Les Musik', isOpen: false }),
  ]);
  detail = vi.spyOn(LessonApi, 'fetchTeacherLessonDetail').mockResolvedValue(DETAIL);
  saveAttendance = vi.spyOn(LessonApi, 'saveLessonAttendance').mockResolvedValue(undefined);
});
// Puts the real API methods back, so queued answers and call counts don't leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Pushes the screen on top of a plain home page, so it runs inside a real navigator that can show
 * sheets over it. It returns before the programs have arrived, and callers wait with a find query.
 */
async function openScreen() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<TeacherLesScreen session={teacherSession} />);
  });
  return rendered;
}

/**
 * Looks up the card at once and throws when it isn't there, so it is for use after the list has
 * appeared.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Resolves as soon as the dialog exists, since its name comes from the program and not from the
 * detail. Tests that need sessions or students still have to wait for a tab such as "Sesi (3)".
 */
async function openDetail() {
  await openScreen();
  await userEvent.click(await screen.findByRole('button', { name: /Les Tari/ }));
  return screen.findByRole('dialog', { name: 'Les Tari' });
}

/**
 * Both lookups are immediate, so the detail must have loaded before the call; otherwise the
 * session's row isn't there to click.
 */
async function openSession(sheet: HTMLElement, name: RegExp) {
  await userEvent.click(within(sheet).getByRole('tab', { name: /^Sesi/ }));
  await userEvent.click(within(sheet).getByRole('button', { name }));
  return screen.findByRole('dialog', { name: 'Absensi Sesi' });
}

describe('the programs', () => {
  it('shows each card with its counts, the fee as plain digits and the open state', async () => {
    await openScreen();
    expect(await screen.findByRole('heading', { name: 'Les Saya' })).toBeInTheDocument();
    expect(screen.getByText('2 program')).toBeInTheDocument();
    // The text content joins the card's parts without spaces: name, description, "2/15 siswa", the
    // fee and the state. The second card has a fee of 0 and an empty description, and neither
    // leaves a trace in its text.
    expect(card(/Les Tari/)).toHaveTextContent('Les TariTari daerah2/15 siswaRp 1750000Buka');
    expect(card(/Les Musik/)).toHaveTextContent('Les Musik0/0 siswaTutup');
    expect(programs).toHaveBeenCalledTimes(1);
    expect(programs).toHaveBeenCalledWith('access-1');
  });

  it.each([
    [
      'the server text',
      new AppException('Anda tidak memiliki akses ke fitur ini.', {
        status: 403,
        serverMessage: 'Anda tidak memiliki akses ke fitur ini.',
      }),
      'Anda tidak memiliki akses ke fitur ini.',
    ],
    [
      'a body that is not JSON',
      new SyntaxError('response body is not valid JSON'),
      'Respons server tidak valid. Mungkin server sedang restart.',
    ],
    [
      'a lost connection',
      new ConnectionError('Failed to fetch'),
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])('a failed load shows %s, without a retry', async (_, err, text) => {
    // Rejects the first load alone. The three rows differ in the kind of error: a server message
    // is shown as it is, while the parse error and the lost connection are turned into Indonesian
    // texts.
    programs.mockRejectedValueOnce(err);
    await openScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Two labels are checked because the detail sheet's retry and this screen's reload button are
    // named differently, and neither may appear beside the failure.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).not.toBeInTheDocument();
  });

  it('shows the empty state, and a reload after it', async () => {
    // The empty list is used up by the first load, so the tap on "Muat ulang" gets the two default
    // programs.
    programs.mockResolvedValueOnce([]);
    await openScreen();
    expect(await screen.findByText('Belum ada program les')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('heading', { name: 'Les Saya' })).toBeInTheDocument();
  });

  it('reloads when the detail closes, and an older answer never overwrites a newer one', async () => {
    // Stands for the slow older request. It stays pending until the newer answer is on the screen,
    // which makes the order of arrival certain without timers.
    const slow = deferred<readonly TeacherLessonProgram[]>();
    await openScreen();
    const sheet = await (async () => {
      await userEvent.click(await screen.findByRole('button', { name: /Les Tari/ }));
      return screen.findByRole('dialog', { name: 'Les Tari' });
    })();
    // Queued after the first load, so closing the sheet takes the slow promise and the tap on
    // "Muat ulang" takes "Les Baru". Queued earlier, the first load would have used up the slow
    // one.
    programs.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([program({ name: 'Les Baru' })]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One call for the opening of the screen and one for the closing of the detail. This also
    // proves that the slow answer has been handed out before the button is tapped.
    expect(programs).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('button', { name: /Les Baru/ })).toBeInTheDocument();
    // The older request now answers last. Resolving inside an awaited act lets React handle any
    // update it causes, so the check that follows would notice a "Les Lama" card.
    await act(async () => slow.resolve([program({ name: 'Les Lama' })]));
    expect(screen.queryByRole('button', { name: /Les Lama/ })).not.toBeInTheDocument();
  });
});

describe('the detail sheet', () => {
  it('shows the schedule, the students with the external mark, and the sessions', async () => {
    const sheet = await openDetail();
    expect(within(sheet).getByText('Rabu 13:00-14:00')).toBeInTheDocument();
    expect(await within(sheet).findByRole('tab', { name: 'Siswa (2)', selected: true })).toBeInTheDocument();
    // The letter of each avatar stands before the name, hence "A" and "Ana", "B" and "Budi".
    // "Eksternal" follows Budi alone, whose external flag is true.
    expect(within(sheet).getByRole('list', { name: 'Siswa terdaftar' })).toHaveTextContent('AAnaBBudiEksternal');
    // The button belongs to the sessions tab, and the sheet opens on the students. The same query
    // finds it after the tab has been changed.
    expect(within(sheet).queryByRole('button', { name: 'Buat Sesi Baru' })).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('tab', { name: 'Sesi (3)' }));
    expect(within(sheet).getByRole('button', { name: '2026-01-07 Gerak dasar 1 hadir' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Buat Sesi Baru' })).toBeInTheDocument();
    expect(detail).toHaveBeenCalledWith('access-1', 'les-1');
  });

  it('a failed load shows the failure and loads again, never an empty program', async () => {
    detail.mockRejectedValueOnce(new AppException('Gagal memuat sesi dan siswa program ini.'));
    const sheet = await openDetail();
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Gagal memuat sesi dan siswa program ini.');
    // The exact name "Sesi", without a number, shows that a failed load isn't counted as zero
    // sessions.
    await userEvent.click(within(sheet).getByRole('tab', { name: 'Sesi' }));
    expect(within(sheet).queryByText('Belum ada sesi')).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Buat Sesi Baru' })).not.toBeInTheDocument();
    // The rejection was meant for one call, so the second load gets DETAIL. The chosen tab
    // survives the retry, and the alert has to be gone afterwards.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Coba Lagi' }));
    expect(await within(sheet).findByRole('tab', { name: 'Sesi (3)' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a session row without an id opens nothing', async () => {
    const sheet = await openDetail();
    await within(sheet).findByRole('tab', { name: 'Sesi (3)' });
    await userEvent.click(within(sheet).getByRole('tab', { name: 'Sesi (3)' }));
    // The row is drawn and can be clicked like the others, but its id is an empty string. The
    // check is that no attendance dialog follows.
    await userEvent.click(within(sheet).getByRole('button', { name: /^2025-12-20 / }));
    expect(screen.queryByRole('dialog', { name: 'Absensi Sesi' })).not.toBeInTheDocument();
  });

  it('closing the new-session sheet without saving does not reload', async () => {
    const sheet = await openDetail();
    await userEvent.click(await within(sheet).findByRole('tab', { name: 'Sesi (3)' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Buat Sesi Baru' }));
    await screen.findByRole('dialog', { name: 'Buat Sesi Baru' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Buat Sesi Baru' })).not.toBeInTheDocument());
    // One call is the load on opening. A second one would mean that the closing alone, without a
    // success, had caused a reload.
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('the attendance sheet', () => {
  it('a saved session opens locked with its marks, the former student from the historical list', async () => {
    const sheet = await openDetail();
    await within(sheet).findByRole('tab', { name: 'Sesi (3)' });
    const attendance = await openSession(sheet, /^2026-01-07 /);
    const boxes = within(attendance).getAllByRole('checkbox');
    // This session has no eligible list, so Ana and Citra come from the historical one. Budi has
    // no mark in it and is left out. Both boxes are disabled because marks have already been
    // saved.
    expect(boxes.map((b) => [b.getAttribute('aria-label'), (b as HTMLButtonElement).disabled])).toEqual([
      ['Ana', true],
      ['Citra', true],
    ]);
    expect(within(attendance).getByRole('checkbox', { name: 'Citra' })).toBeChecked();
    // The total counts the two students with a mark, s3 present and s1 absent, which gives 1 of 2.
    expect(within(attendance).getByRole('status', { name: '1 dari 2 hadir' })).toBeInTheDocument();
    expect(within(attendance).getByText('Absensi Tersimpan')).toBeInTheDocument();
    expect(within(attendance).queryByRole('button', { name: 'Simpan Absensi' })).not.toBeInTheDocument();
  });

  it('a failed save keeps the marks and the button; a success locks and reloads the detail on close', async () => {
    saveAttendance.mockRejectedValueOnce(new AppException('Gagal menyimpan absensi'));
    const sheet = await openDetail();
    await within(sheet).findByRole('tab', { name: 'Sesi (3)' });
    // The session of 14 January has no marks yet, so it opens unlocked with its two eligible
    // students, Ana and Budi.
    const attendance = await openSession(sheet, /^2026-01-14 /);
    await userEvent.click(within(attendance).getByRole('checkbox', { name: 'Budi, eksternal' }));
    expect(within(attendance).getByRole('status', { name: '1 dari 2 hadir' })).toBeInTheDocument();
    await userEvent.click(within(attendance).getByRole('button', { name: 'Simpan Absensi' }));
    expect(await screen.findByText('Gagal menyimpan absensi')).toBeInTheDocument();
    expect(within(attendance).getByRole('checkbox', { name: 'Budi, eksternal' })).toBeChecked();
    // Still the single load from the opening: the failed save must not have caused a reload.
    expect(detail).toHaveBeenCalledTimes(1);

    await userEvent.click(within(attendance).getByRole('button', { name: 'Simpan Absensi' }));
    expect(await within(attendance).findByText('Absensi Tersimpan')).toBeInTheDocument();
    // The whole list is sent, Ana included with present false, and not just the box that was
    // ticked. The third argument is the session's id, "new".
    expect(saveAttendance).toHaveBeenLastCalledWith('access-1', 'les-1', 'new', [
      { studentId: 's1', present: false },
      { studentId: 's2', present: true },
    ]);
    // Locked: a tap changes nothing.
    fireEvent.click(within(attendance).getByRole('checkbox', { name: 'Budi, eksternal' }));
    expect(within(attendance).getByRole('checkbox', { name: 'Budi, eksternal' })).toBeChecked();
    // Closed without its button: the save still makes the detail reload.
    await userEvent.keyboard('{Escape}');
    // The second load starts when the sheet closes, not when the save succeeds, so the count is
    // awaited after Escape.
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
  });

  it('sends the save once however often the button is tapped', async () => {
    // Keeps the first save pending while both taps are handled, so a second request couldn't be
    // excused by the first one having finished.
    const slow = deferred<void>();
    saveAttendance.mockReturnValueOnce(slow.promise);
    const sheet = await openDetail();
    await within(sheet).findByRole('tab', { name: 'Sesi (3)' });
    const attendance = await openSession(sheet, /^2026-01-14 /);
    const button = within(attendance).getByRole('button', { name: 'Simpan Absensi' });
    // Two taps before the screen has drawn the first one's state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(saveAttendance).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve());
    expect(await within(attendance).findByText('Absensi Tersimpan')).toBeInTheDocument();
  });
});

describe('a send that outlives its sheet', () => {
  // The server's state after the write: the first session has one mark and a fourth session
  // exists. It differs visibly from DETAIL, so the tests can tell a real reload from the old data
  // still on screen.
  const saved: TeacherLessonDetail = {
    ...DETAIL,
    sessions: [
      { ...DETAIL.sessions[0], attendanceCount: 1, attendance: [{ studentId: 's2', present: true }] },
      ...DETAIL.sessions.slice(1),
      { id: 'added', date: '2026-01-21', note: 'Latihan tari Saman', attendanceCount: 0, attendance: [] },
    ],
  };
  // Each row gives a case name, the sheet's title, its send button and a function that makes the
  // next request wait. The function is needed because saveAttendance has no value yet when this
  // table is built, and because a spy made here would not be set up anew for each test.
  const sends = [
    [
      'a new session',
      'Buat Sesi Baru',
      'Simpan Sesi',
      (pending: Promise<void>) => vi.spyOn(LessonApi, 'createLessonSession').mockReturnValueOnce(pending),
    ],
    [
      'a session attendance',
      'Absensi Sesi',
      'Simpan Absensi',
      (pending: Promise<void>) => saveAttendance.mockReturnValueOnce(pending),
    ],
  ] as const;

  // Opens the named sheet, sends, and closes it with Escape before the answer has come. The
  // pending promise must be in place before this is called. It returns the detail sheet
  // underneath, which stays open and is where a reload shows.
  async function sendAndClose(sheetName: string, button: string) {
    const sheet = await openDetail();
    await userEvent.click(await within(sheet).findByRole('tab', { name: 'Sesi (3)' }));
    if (sheetName === 'Absensi Sesi') {
      await userEvent.click(within(sheet).getByRole('button', { name: /^2026-01-14 / }));
    } else {
      await userEvent.click(within(sheet).getByRole('button', { name: 'Buat Sesi Baru' }));
    }
    const form = await screen.findByRole('dialog', { name: sheetName });
    await userEvent.click(within(form).getByRole('button', { name: button }));
    // Closed while the request runs.
    fireEvent.keyDown(form, { key: 'Escape' });
    // The test goes on once the dialog has really gone, so that the answer arrives after the
    // closing and takes the late path.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: sheetName })).not.toBeInTheDocument());
    return sheet;
  }

  it.each(sends)('%s that succeeds after its sheet closed reloads the detail', async (_, sheetName, button, hold) => {
    const pending = deferred<void>();
    hold(pending.promise);
    const sheet = await sendAndClose(sheetName, button);
    expect(detail).toHaveBeenCalledTimes(1);
    // Queued after the first load, so that load still gets DETAIL and the reload gets the new
    // state. The count of 1 just before shows that closing with the request still open has not
    // reloaded anything.
    detail.mockResolvedValueOnce(saved);
    await act(async () => pending.resolve());
    // The tab going from 3 to 4 sessions and the first row now ending in "1 hadir" can come only
    // from the second answer.
    expect(await within(sheet).findByRole('tab', { name: 'Sesi (4)' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /^2026-01-14 .*1 hadir$/ })).toBeInTheDocument();
    expect(detail).toHaveBeenCalledTimes(2);
    // The detail is refreshed quietly: the success message belongs to a sheet that is no longer on
    // screen.
    expect(screen.queryByText('Absensi berhasil disimpan')).not.toBeInTheDocument();
  });

  it.each(sends)(
    '%s that fails after its sheet closed shows nothing and reloads nothing',
    async (_, sheetName, button, hold) => {
      const pending = deferred<void>();
      hold(pending.promise);
      const sheet = await sendAndClose(sheetName, button);
      // The rejection comes after the sheet has gone. Awaiting it inside act gives the sheet's
      // catch and finally blocks time to run before the checks for absence; without that they
      // could pass too early.
      await act(async () => pending.reject(new AppException('Gagal menyimpan')));
      expect(screen.queryByText('Gagal menyimpan')).not.toBeInTheDocument();
      expect(within(sheet).getByRole('tab', { name: 'Sesi (3)' })).toBeInTheDocument();
      // The count stays at the opening load, and the tab still reads 3 sessions, so the failed
      // write has left the detail as it was.
      expect(detail).toHaveBeenCalledTimes(1);
    },
  );
});
