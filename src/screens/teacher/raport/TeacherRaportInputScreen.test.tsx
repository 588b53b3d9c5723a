/*
 * Drives the teacher's report card screen the way a person would, finding elements by role and
 * visible text, with the RaportApi calls replaced by spies. A shared setup gives those spies
 * answers for one period, two students and a one-item template, and each test overrides what it
 * needs before the screen is pushed or before the step that triggers the next call. The groups
 * follow the user's path: loading the list, handing in the period, then editing one student in the
 * sheet. Several tests hold a promise open or switch timers, because the order in which answers
 * arrive is what they check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RaportCard, RaportStudent, RaportTemplate } from '../../../models/raport.ts';
import type { StudentItem } from '../../../models/student.ts';
import { studentsProvider } from '../../../providers/students.ts';
import { RaportApi } from '../../../services/api/raport.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppException, ConnectionError } from '../../../services/errors.ts';
import { DeviceSession } from '../../../services/http.ts';
import { deferred } from '../../../test/deferred.ts';
import { renderScreen } from '../../../test/render.tsx';
import { teacherSession } from '../testing.tsx';
import { TeacherRaportInputScreen } from './TeacherRaportInputScreen.tsx';

const student = (id: string, name: string): RaportStudent => ({ id, name });
const STUDENTS = [student('s1', 'Alya Putri'), student('s2', 'Bima Pratama')];
/**
 * The smallest template that yields a form: one section with one item. The item's key `a1` is what
 * saved entries refer to, and its label `Berdoa` names the radio group in the sheet.
 */
const TEMPLATE: RaportTemplate = {
  templateCode: 'T1',
  sections: [
    {
      sectionKey: 'agama',
      sectionTitle: 'Nilai Agama',
      items: [{ itemKey: 'a1', itemOrder: 1, itemLabel: 'Berdoa' }],
    },
  ],
};
/**
 * Builds a card with blank texts and no entries. `extra` is spread last, so it wins over the
 * defaults: `card('s1', 'draft', { heightText: '104' })` keeps the id `r-s1` and changes the
 * height alone.
 */
const card = (studentId: string, status: string, extra: Partial<RaportCard> = {}): RaportCard => ({
  id: `r-${studentId}`,
  studentId,
  period: '',
  status,
  heightText: '',
  weightText: '',
  description: '',
  attendance: { sickDays: 0, permittedDays: 0, unexcusedDays: 0 },
  entries: [],
  ...extra,
});

/**
 * The spies live outside the setup so that a test can change one answer or count its calls, while
 * the others keep their default behaviour.
 */
let periods: ReturnType<typeof vi.spyOn>;
let students: ReturnType<typeof vi.spyOn>;
let cards: ReturnType<typeof vi.spyOn>;
let template: ReturnType<typeof vi.spyOn>;
let oneCard: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let submit: ReturnType<typeof vi.spyOn>;

// Runs before each test, so an override made in one test does not reach the next. The defaults
// describe a class that can be handed in: one draft card and one rejected card.
beforeEach(() => {
  periods = vi.spyOn(RaportApi, 'fetchRaportPeriods').mockResolvedValue([{ slug: 'p1', name: 'Semester 1' }]);
  students = vi.spyOn(RaportApi, 'fetchRaportClass').mockResolvedValue(STUDENTS);
  template = vi.spyOn(RaportApi, 'fetchRaportTemplate').mockResolvedValue(TEMPLATE);
  cards = vi.spyOn(RaportApi, 'fetchRaportCards').mockResolvedValue([card('s1', 'draft'), card('s2', 'rejected')]);
  // A null card stands for a student with nothing stored yet. The sheet still offers a form then,
  // which the tests on closing and saving rely on.
  oneCard = vi.spyOn(RaportApi, 'fetchRaportCard').mockResolvedValue(null);
  save = vi.spyOn(RaportApi, 'saveRaport').mockResolvedValue(undefined);
  submit = vi.spyOn(RaportApi, 'submitRaportPeriod').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the screen over a plain home page instead of rendering it directly, because the screen
 * uses the navigator for its sheet, snack bars and back button. It returns before the data has
 * loaded, so callers wait with a `findBy` query.
 */
async function openScreen() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<TeacherRaportInputScreen session={teacherSession} />);
  });
  return rendered;
}

/**
 * Looks the card up as it is now, without waiting, and throws if no button or more than one
 * matches. Use it once a `findBy` query has shown that the list is there.
 */
const studentCard = (name: RegExp) => screen.getByRole('button', { name });

describe('loading the screen', () => {
  it('shows a failed periods load with a retry, not the missing-period notice', async () => {
    // The failure applies to the first call alone. The retry falls back to the default answer from
    // the setup, so the list can appear without further changes.
    periods.mockRejectedValueOnce(new ConnectionError('down'));
    await openScreen();
    expect(await screen.findByText(/^Periode raport gagal dimuat: /)).toBeInTheDocument();
    expect(screen.queryByText('Periode raport belum aktif')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // A card's accessible name is the student's name followed by the badge label. Finding `Alya
    // Putri Draft` therefore proves that both the class and the states were read.
    expect(await screen.findByRole('button', { name: 'Alya Putri Draft' })).toBeEnabled();
  });

  it('without an active period shows the notice and asks for neither students nor template', async () => {
    periods.mockResolvedValue([]);
    await openScreen();
    expect(await screen.findByText('Periode raport belum aktif')).toBeInTheDocument();
    expect(
      screen.getByText('Admin belum membuat periode raport aktif. Silakan hubungi admin sekolah.'),
    ).toBeInTheDocument();
    // Both queries are enabled by the presence of a period, so an empty period list must leave
    // these spies untouched.
    expect(students).not.toHaveBeenCalled();
    expect(template).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Submit Raport' })).not.toBeInTheDocument();
  });

  it('keeps every card closed while no states are known, and opens them once read', async () => {
    cards.mockRejectedValueOnce(new AppException('Gagal memuat status raport.'));
    await openScreen();
    expect(await screen.findByText('Status raport gagal dimuat: Gagal memuat status raport.')).toBeInTheDocument();
    expect(studentCard(/^Alya Putri /)).toBeDisabled();
    // The name ends in a visually hidden text here, since no badge is drawn while the state is
    // unknown. This differs from `Belum`, which means the states were read and this student has no
    // recognised one.
    expect(studentCard(/^Alya Putri /)).toHaveAccessibleName('Alya Putri status belum diketahui');
    expect(screen.getByRole('button', { name: 'Submit Raport' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Bima Pratama Rejected' })).toBeEnabled();
    // Draft and rejected cards both count as filled and as ready to hand in, so the default pair
    // gives 2 of 2 and 2 ready.
    expect(screen.getByText('2/2 siswa terisi')).toBeInTheDocument();
    expect(screen.getByText('2 siap submit')).toBeInTheDocument();
  });

  it('reads the class afresh at each opening, not the list cached at sign-in', async () => {
    const signedIn: StudentItem[] = [{ id: 's1', fullName: 'Alya Putri', classId: 'class_b1', isActive: true }];
    const shared = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue(signedIn);
    const { client, nav } = renderScreen(<main>home</main>);
    // Seeds the cache with a list holding Alya alone. If the screen took its students from there,
    // Bima's card would not appear in the next expectation.
    client.setQueryData(studentsProvider('access-1').queryKey, signedIn);
    act(() => {
      void nav.push(<TeacherRaportInputScreen session={teacherSession} />);
    });
    expect(await screen.findByRole('button', { name: 'Bima Pratama Rejected' })).toBeEnabled();
    act(() => nav.pop());
    // The first screen must be gone before the second is pushed. Otherwise its heading and cards
    // could still satisfy the queries meant for the new one.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Input Raport' })).toBeNull());
    students.mockResolvedValue([...STUDENTS, student('s3', 'Citra Lestari')]);
    act(() => {
      void nav.push(<TeacherRaportInputScreen session={teacherSession} />);
    });
    expect(await screen.findByRole('button', { name: 'Citra Lestari Belum' })).toBeEnabled();
    // One read for each of the two openings. The shared student list is not fetched either, so the
    // class endpoint is the sole source of the names.
    expect(students).toHaveBeenCalledTimes(2);
    expect(shared).not.toHaveBeenCalled();
  });

  it('lists a student without an id, whose card cannot be opened', async () => {
    students.mockResolvedValue([...STUDENTS, student('', 'Gita')]);
    await openScreen();
    // The badge reads `Belum`, so the states are known here. The card is closed because of the
    // empty id, and the other students stay usable.
    expect(await screen.findByRole('button', { name: 'Gita Belum' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Alya Putri Draft' })).toBeEnabled();
  });

  it('drops the states of a period no longer chosen', async () => {
    // The second period has no name, so the picker shows its slug `p2` as the option's text.
    periods.mockResolvedValue([{ slug: 'p1', name: 'Semester 1' }, { slug: 'p2' }]);
    // Keeps the answer for `p1` open while the user moves on to `p2`, so that the older request
    // finishes last.
    const first = deferred<RaportCard[]>();
    cards.mockImplementation((_token: string, period: string) =>
      period === 'p1' ? first.promise : Promise.resolve([card('s1', 'submitted'), card('s2', 'submitted')]),
    );
    await openScreen();
    await userEvent.click(await screen.findByRole('combobox', { name: 'Pilih periode' }));
    await userEvent.click(screen.getByRole('option', { name: 'p2' }));
    expect(await screen.findByRole('button', { name: 'Alya Putri Submitted' })).toBeDisabled();
    first.resolve([card('s1', 'draft'), card('s2', 'draft')]);
    // Lets the late answer and any render it causes run through. Without this the final check
    // could pass merely because nothing had been processed yet.
    await act(async () => {});
    expect(studentCard(/^Alya Putri /)).toHaveAccessibleName('Alya Putri Submitted');
  });
});

describe('the class submission', () => {
  it('hands in the period, and a failed reload of the states keeps the ones read before', async () => {
    await openScreen();
    await screen.findByRole('button', { name: 'Alya Putri Draft' });
    // Set after the first read has succeeded, so the failure hits the reload that follows the
    // submission. Set earlier, it would break the initial load and leave the submit button
    // disabled.
    cards.mockRejectedValueOnce(new ConnectionError('down'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit Raport' }));
    expect(submit).toHaveBeenCalledWith('access-1', 'p1');
    expect(await screen.findByText('Raport berhasil di-submit!')).toBeInTheDocument();
    // The wording shows which failure this is: `belum diperbarui` appears when older states are
    // still held, `gagal dimuat` when there are none.
    expect(await screen.findByText(/^Status raport belum diperbarui: /)).toBeInTheDocument();
    expect(studentCard(/^Alya Putri /)).toHaveAccessibleName('Alya Putri Draft');
  });

  it('two taps on "Submit Raport" in one task hand the period in once', async () => {
    const pending = deferred<void>();
    // The open promise keeps the first submission running while the second click arrives.
    submit.mockReturnValue(pending.promise);
    await openScreen();
    await screen.findByRole('button', { name: 'Alya Putri Draft' });
    const button = screen.getByRole('button', { name: 'Submit Raport' });
    await waitFor(() => expect(button).toBeEnabled());
    // Native clicks inside one `act` leave no render between them, so a disabled or busy button
    // cannot stop the second one. This checks the guard held in a ref; `userEvent` would give
    // React time to render in between.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(submit).toHaveBeenCalled());
    await act(async () => pending.resolve());
    expect(await screen.findByText('Raport berhasil di-submit!')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Each row holds a title, the error thrown and the text expected. A refusal by the server is
  // shown in its own words, while an answer that cannot be parsed gets the `Gagal submit: `
  // prefix, so the user knows which action failed.
  it.each([
    [
      'the server message',
      new AppException('Tidak ada raport draft untuk disubmit.', { status: 409, serverMessage: 'x' }),
      'Tidak ada raport draft untuk disubmit.',
    ],
    [
      'a prefix for an unreadable answer',
      new SyntaxError('response body is not valid JSON'),
      'Gagal submit: Respons server tidak valid. Mungkin server sedang restart.',
    ],
  ])('shows %s when it fails', async (_, err, text) => {
    submit.mockRejectedValueOnce(err);
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Submit Raport' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed submission must release its lock, so that the teacher can try again without leaving
    // the screen.
    expect(screen.getByRole('button', { name: 'Submit Raport' })).toBeEnabled();
  });
});

describe('the input sheet', () => {
  // Opens a student's sheet from the list and returns the dialog, which is named after the
  // student. The pattern ends in a space so that any badge may follow the name. The card must be
  // open, since a click on a disabled one shows no dialog.
  async function openSheet(name = 'Alya Putri') {
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name} `) }));
    return screen.findByRole('dialog', { name });
  }

  it('offers no form when the card did not load, and loads it again on retry', async () => {
    oneCard.mockRejectedValueOnce(new ConnectionError('down'));
    const sheet = await openSheet();
    expect(
      await within(sheet).findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeInTheDocument();
    // An empty form after a failed read would invite the teacher to overwrite a stored card they
    // cannot see, so no field may be offered.
    expect(within(sheet).queryByRole('textbox')).not.toBeInTheDocument();
    oneCard.mockResolvedValueOnce(
      card('s1', 'draft', { heightText: '104', entries: [{ itemKey: 'a1', category: '', aspect: '', score: 'good' }] }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Coba Lagi' }));
    expect(await within(sheet).findByRole('textbox', { name: 'Tinggi (cm)' })).toHaveValue('104');
    expect(within(sheet).getByRole('radio', { name: 'Good' })).toHaveAttribute('aria-checked', 'true');
    // Filling the form from a loaded card is not an edit and must not trigger a save.
    expect(save).not.toHaveBeenCalled();
  });

  it('shows a template that failed to load with a retry, never a spinner for ever', async () => {
    // Fails on every call until it is replaced below, because the list screen reads the template
    // before the sheet is opened. The list still appears then, as it waits for the template to
    // settle, not to succeed.
    template.mockRejectedValue(new ConnectionError('down'));
    const sheet = await openSheet();
    expect(
      await within(sheet).findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeInTheDocument();
    expect(within(sheet).queryByRole('progressbar', { name: 'Memuat raport' })).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('textbox')).not.toBeInTheDocument();
    template.mockResolvedValue(TEMPLATE);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Coba Lagi' }));
    expect(await within(sheet).findByRole('radiogroup', { name: 'Berdoa' })).toBeInTheDocument();
  });

  it('offers no form for a template without sections', async () => {
    template.mockResolvedValue({ templateCode: 'T1', sections: [] });
    const sheet = await openSheet();
    expect(await within(sheet).findByText('Template raport belum memiliki aspek penilaian.')).toBeInTheDocument();
    expect(within(sheet).queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('shows a card handed in meanwhile read-only', async () => {
    // The list was read with a draft, so the card can be tapped. The sheet's own, later read says
    // `submitted`, and that newer state decides.
    oneCard.mockResolvedValue(card('s1', 'submitted', { description: 'Rajin' }));
    const sheet = await openSheet();
    expect(await within(sheet).findByText('Raport ini sudah dikirim dan tidak dapat diubah lagi.')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Deskripsi Guru' })).toBeDisabled();
    expect(within(sheet).getByRole('radio', { name: 'Fair' })).toBeDisabled();
  });

  it('marks unreadable measures, keeps the last readable one in the save and says nothing is stored', async () => {
    oneCard.mockResolvedValue(card('s1', 'draft', { heightText: '104', weightText: '16' }));
    const sheet = await openSheet();
    const height = await within(sheet).findByRole('textbox', { name: 'Tinggi (cm)' });
    await userEvent.clear(height);
    await userEvent.type(height, '110,5');
    // Typing appends to the loaded `16` and makes `16x`, which is no number. The height `110,5` is
    // readable, with the comma as decimal sign.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Berat (kg)' }), 'x');
    expect(within(sheet).getByText('Isi angka lebih dari 0, mis. 110,5')).toBeInTheDocument();
    // The save goes out by itself some time after the last edit, beyond the one second `waitFor`
    // allows by default. One call for all the keystrokes shows that they are gathered.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1), { timeout: 4000 });
    // The second argument is the form sent. It carries the new height as 110.5 and falls back to
    // 16 for the weight, so a typing slip does not erase a stored measure.
    expect(save.mock.calls[0][1]).toMatchObject({ heightCm: 110.5, weightKg: 16 });
    await waitFor(() => expect(within(sheet).queryByText('Menyimpan...')).not.toBeInTheDocument());
    // The save succeeded, yet the field still shows `16x`. Claiming it was stored would be untrue
    // for that field.
    expect(within(sheet).queryByText('Tersimpan ✓')).not.toBeInTheDocument();
  });

  it('sends a pending edit when closed, and the states reload after it', async () => {
    const sheet = await openSheet('Alya Putri');
    await userEvent.click(await within(sheet).findByRole('radio', { name: 'Exc., Excellent' }));
    // Counted before closing, so that the reload caused by the closing save can be told apart from
    // the reads made while opening.
    const statesBefore = cards.mock.calls.length;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0][1]).toMatchObject({
      studentId: 's1',
      period: 'p1',
      entries: [{ itemKey: 'a1', score: 'excellent' }],
    });
    await waitFor(() => expect(cards.mock.calls.length).toBe(statesBefore + 1));
  });

  it('names the student in a red snack bar when the save sent on closing is refused', async () => {
    save.mockRejectedValueOnce(
      new AppException('Server sedang sibuk.', { status: 503, serverMessage: 'Server sedang sibuk.' }),
    );
    const sheet = await openSheet('Alya Putri');
    await userEvent.click(await within(sheet).findByRole('radio', { name: 'Exc., Excellent' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    // The sheet is gone by the time the refusal arrives, so the message appears on the screen
    // behind it and has to name the student.
    expect(await screen.findByText('Raport Alya Putri belum tersimpan: Server sedang sibuk.')).toBeInTheDocument();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('says nothing of a closing save that fails after the login has ended', async () => {
    const answer = deferred<void>();
    save.mockReturnValueOnce(answer.promise);
    const sheet = await openSheet('Alya Putri');
    await userEvent.click(await within(sheet).findByRole('radio', { name: 'Exc., Excellent' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    try {
      // The login ends before the save is refused. The order matters: the same refusal during a
      // live login would be reported.
      DeviceSession.clear();
      await act(async () =>
        answer.reject(new AppException('Sesi berakhir.', { status: 401, serverMessage: 'Sesi berakhir.' })),
      );
      expect(screen.queryByText(/belum tersimpan/)).not.toBeInTheDocument();
    } finally {
      // Runs even when an expectation throws, so the ended login does not carry over into the
      // following tests.
      DeviceSession._reset();
    }
  });

  it('keeps a form whose save failed while the sheet was open and sends it again on closing', async () => {
    // Replaces the timeout functions alone and lets the fake clock run along with real time. The
    // typing and the `findBy` queries can then still finish, while the test can jump over the save
    // delay.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      save.mockRejectedValueOnce(new ConnectionError('down'));
      const sheet = await openSheet('Alya Putri');
      await userEvent.type(await within(sheet).findByRole('textbox', { name: 'Deskripsi Guru' }), 'Rajin');
      // Passes the delay after the last keystroke, so the first save goes out and fails with the
      // sheet still open.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(save).toHaveBeenCalledTimes(1);
      expect(within(sheet).queryByText('Menyimpan...')).not.toBeInTheDocument();
      expect(within(sheet).queryByText('Tersimpan ✓')).not.toBeInTheDocument();
      // Another ten seconds bring no second call: a failed save is not repeated on a timer.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(save).toHaveBeenCalledTimes(1);
      await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
      await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
      // The second call still holds the typed text, so the failed attempt neither cleared the form
      // nor marked it as stored.
      expect(save.mock.calls[1][1]).toMatchObject({ studentId: 's1', teacherDescription: 'Rajin' });
      expect(screen.queryByText(/belum tersimpan/)).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
