/*
 * Drives the parent's daily log screen through the rendered page, with the student and log
 * requests replaced by spies and the clock held at one morning. The groups cover the timeline with
 * its date changes and failures, the sheet in which a parent answers, and the screen's life as a
 * tab. Spies, platform and chosen child are set up anew before each test, so a test overrides just
 * the answers it cares about. Promises resolved by hand hold a request open where the order of
 * answers, or the state during a reload, is the point.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyLogRecord, DailyLogsData } from '../../models/dailyLog.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { selectedChildIndexProvider } from '../../providers/selectedChild.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { ParentDailyLogScreen } from './ParentDailyLogScreen.tsx';
import { alya, bima, parentSession } from './testing.tsx';

/**
 * The overrides are spread last, so a key given as undefined wins over the default: that is how a
 * test gets a log without an id or a time. Months count from 0, so month 4 is May.
 */
const log = (over: Partial<DailyLogRecord> = {}): DailyLogRecord => ({
  id: 'log-1',
  studentId: 'stu-1',
  studentName: 'Alya Putri Ramadhani',
  teacherName: 'Bu Sari',
  mood: 'senang',
  meal: '',
  nap: '',
  focusTheme: 'Aku suka berbagi',
  teacherComment: 'Alya aktif bertanya.',
  schoolActivities: [{ key: 'pray', label: 'Berdoa', status: 'yes' }],
  infaq: { brought: true, amount: 5000 },
  parentActivities: [],
  createdAt: new Date(2025, 4, 7, 9, 30),
  ...over,
});
const day = (...logs: DailyLogRecord[]): DailyLogsData => ({ logs });

/**
 * Assigned afresh before each test. The tests queue further answers on these and read their calls.
 */
let fetchLogs: ReturnType<typeof vi.spyOn>;
let fetchStudents: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only Date is faked. The real timers keep running, because the waiting queries below poll with
  // them and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Makes "Hari Ini" 2025-05-07 and "Kemarin" 2025-05-06, and puts the default log half an hour
  // before now.
  vi.setSystemTime(new Date(2025, 4, 7, 10, 0));
  installFakePlatform();
  // The chosen child lives outside the rendered tree and outlasts a test. The first test leaves it
  // at 1, so it has to go back to 0 here.
  selectedChildIndexProvider.set(0);
  fetchStudents = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya, bima]);
  // The standing answer once the "Once" answers a test queues are used up. It ignores the date
  // asked for, so tests check the requested date in the recorded calls.
  fetchLogs = vi.spyOn(ApiService, 'fetchDailyLogs').mockResolvedValue(day(log()));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = (showBack = true) => renderScreen(<ParentDailyLogScreen session={parentSession} showBack={showBack} />);
// Pasted rather than typed key by key: the sheet's fields are many and the keys add nothing here.
async function typeInto(field: HTMLElement, text: string) {
  // The paste goes to whatever has the focus, so the click must come first.
  await userEvent.click(field);
  await userEvent.paste(text);
}
/**
 * Waits for the card, since a load shows a skeleton first. The name comes from the default log's
 * teacher, so a log by "Pak Dodi" does not match.
 */
const card = () => screen.findByRole('article', { name: 'Log Bu Sari' });

describe('the timeline', () => {
  it('shows what the teacher wrote, and a change of child only filters', async () => {
    // Both logs arrive in a single answer but belong to different students, so what is visible
    // depends on the chosen child alone.
    fetchLogs.mockResolvedValue(day(log(), log({ id: 'log-2', studentId: 'stu-2', teacherName: 'Pak Dodi' })));
    show();
    const c = await card();
    for (const text of [
      '09:30',
      'Rabu, 7 Mei 2025',
      'Aku suka berbagi',
      'Senang',
      'Alya aktif bertanya.',
      'Berdoa: Ya',
      'Membawa infaq Rp5,000',
    ]) {
      expect(within(c).getByText(text)).toBeVisible();
    }
    expect(screen.queryByRole('article', { name: 'Log Pak Dodi' })).not.toBeInTheDocument();
    // The change comes from outside a React event, so act is needed to have the redraw done before
    // the next line.
    act(() => selectedChildIndexProvider.set(1));
    expect(await screen.findByRole('article', { name: 'Log Pak Dodi' })).toBeVisible();
    // Still the one call of the first load: changing the child asked the server for nothing.
    expect(fetchLogs).toHaveBeenCalledTimes(1);
    expect(fetchLogs).toHaveBeenCalledWith('access-1', '2025-05-07');
    expect(fetchStudents).toHaveBeenCalledWith('access-1', { includeArchived: true });
  });

  it('labels a log without a time with the date shown, and greys out a log without id', async () => {
    fetchLogs.mockResolvedValue(day(log({ id: undefined, createdAt: undefined })));
    show();
    // The chips are not drawn while the skeleton shows, so finding this one also waits for the
    // first load to end.
    await userEvent.click(await screen.findByRole('button', { name: 'Kemarin' }));
    const c = await card();
    // With no time on the log, its day comes from the date being shown, here one day before the
    // faked clock.
    expect(within(c).getByText('Selasa, 6 Mei 2025')).toBeVisible();
    expect(within(c).getByRole('button', { name: 'Isi Komentar Orang Tua' })).toBeDisabled();
    expect(fetchLogs).toHaveBeenLastCalledWith('access-1', '2025-05-06');
  });

  it('shows the day chosen last when the answer for the day chosen before it comes later', async () => {
    show();
    await card();
    const held = deferred<DailyLogsData>();
    // Answers are handed out in call order: the first tap gets the promise that stays open, the
    // second gets its log at once.
    fetchLogs.mockReturnValueOnce(held.promise).mockResolvedValueOnce(day(log()));
    // Two quick taps in one task: "Kemarin", then "Hari Ini" before the page has redrawn.
    act(() => {
      // Plain clicks inside one act, because a redraw between them would replace the chips with
      // the skeleton and the second could not be tapped.
      screen.getByRole('button', { name: 'Kemarin' }).click();
      screen.getByRole('button', { name: 'Hari Ini' }).click();
    });
    // The first entry is the load on opening, the other two are the taps in their order.
    expect(fetchLogs.mock.calls.map((call: unknown[]) => call[1])).toEqual(['2025-05-07', '2025-05-06', '2025-05-07']);
    expect(within(await card()).getByText('Rabu, 7 Mei 2025')).toBeVisible();

    // The older request answers last. Its log must be dropped, not put over the day chosen after
    // it.
    await act(async () => held.resolve(day(log({ id: 'log-9', teacherName: 'Pak Dodi' }))));
    expect(screen.queryByRole('article', { name: 'Log Pak Dodi' })).not.toBeInTheDocument();
    expect(within(await card()).getByText('Rabu, 7 Mei 2025')).toBeVisible();
  });

  it('shows the soft lock with the back arrow; another failure alone, with "Coba Lagi"', async () => {
    fetchLogs.mockRejectedValueOnce(
      new AppException('Akses fitur ini sedang dibatasi', {
        status: 403,
        serverMessage: 'Akses fitur ini sedang dibatasi',
      }),
    );
    // The first screen is removed before the second is rendered, or the queries on the whole
    // document would see both.
    const { unmount } = show().view;
    expect(await screen.findByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeVisible();
    unmount();

    // Without a status or server message this takes the ordinary failure path. It is queued once,
    // so the retry below falls back to the standing answer.
    fetchLogs.mockRejectedValueOnce(new AppException('Gagal memuat daily log.'));
    show();
    expect(await screen.findByText('Gagal memuat daily log.')).toBeVisible();
    // The back arrow is missing although the screen was opened with one: this failure replaces the
    // whole page, header included.
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await card()).toBeVisible();
  });
});

describe('the response sheet', () => {
  it('sends, reloads while the spinner shows, then closes with the snack bar', async () => {
    const save = vi.spyOn(ApiService, 'saveDailyLogParentResponse').mockResolvedValue(undefined);
    show(false);
    await userEvent.click(within(await card()).getByRole('button', { name: 'Isi Komentar Orang Tua' }));
    const sheet = await screen.findByRole('dialog', { name: 'Komentar Orang Tua di Rumah' });
    const rest = within(sheet).getByRole('region', { name: 'Istirahat cukup' });
    await userEvent.click(within(rest).getByRole('button', { name: 'Kadang' }));
    // The spaces around the text are deliberate: the body checked below must hold the note without
    // them.
    await typeInto(within(sheet).getByRole('textbox', { name: 'Catatan Istirahat cukup' }), ' tidur larut ');
    await typeInto(within(sheet).getByRole('textbox', { name: 'Catatan orang tua' }), 'Senang sekali');

    // Held open so the moment between the save and the end of the reload can be looked at.
    const reload = deferred<DailyLogsData>();
    fetchLogs.mockReturnValueOnce(reload.promise);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Komentar' }));
    // Two calls are the first load and the reload, so by now the save has gone through and the
    // sheet is waiting for the new logs.
    await waitFor(() => expect(fetchLogs).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('dialog', { name: 'Komentar Orang Tua di Rumah' })).toBeVisible();
    const body = save.mock.calls[0][1] as { parentActivities: readonly unknown[] };
    expect(body).toMatchObject({ dailyLogId: 'log-1', parentComment: 'Senang sekali', communicationNote: '' });
    // Five activities go out although one was filled in. The one touched sits at index 1 with
    // "Kadang" sent as "sometimes".
    expect(body.parentActivities).toHaveLength(5);
    expect(body.parentActivities[1]).toEqual({
      key: 'rest_at_home',
      label: 'Istirahat cukup',
      status: 'sometimes',
      note: 'tidur larut',
    });

    // The new answer carries a response time, which is what turns the button's label from "Isi" to
    // "Ubah" below.
    await act(async () =>
      reload.resolve(day(log({ parentRespondedAt: new Date(), parentComment: 'Senang sekali', parentActivities: [] }))),
    );
    expect(await screen.findByText('Komentar orang tua tersimpan')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const c = await card();
    expect(within(c).getByText('Senang sekali')).toBeVisible();
    expect(within(c).getByRole('button', { name: 'Ubah Komentar Orang Tua' })).toBeEnabled();
  });

  it('a refused save keeps the sheet and what was typed', async () => {
    vi.spyOn(ApiService, 'saveDailyLogParentResponse').mockRejectedValue(
      new AppException('Daily log tidak ditemukan.', { status: 404, serverMessage: 'Daily log tidak ditemukan.' }),
    );
    show();
    await userEvent.click(within(await card()).getByRole('button', { name: 'Isi Komentar Orang Tua' }));
    const sheet = await screen.findByRole('dialog', { name: 'Komentar Orang Tua di Rumah' });
    await typeInto(within(sheet).getByRole('textbox', { name: 'Catatan orang tua' }), 'Halo');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Komentar' }));
    expect(await screen.findByText('Gagal menyimpan: Daily log tidak ditemukan.')).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: 'Catatan orang tua' })).toHaveValue('Halo');
    // One call is the first load alone: a refused save must not trigger a reload.
    expect(fetchLogs).toHaveBeenCalledTimes(1);
  });
});

// The shell's slot: the tab is chosen by a button.
function Tab() {
  // Starts unselected. The screen stays mounted throughout and only its active prop flips.
  const [active, setActive] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setActive((a) => !a)}>
        pilih
      </button>
      <ParentDailyLogScreen session={parentSession} showBack={false} active={active} />
    </>
  );
}

describe('as a tab', () => {
  it('asks for nothing until it is first shown, then keeps what it loaded', async () => {
    renderScreen(<Tab />);
    // Lets effects and pending promises run, so the check that nothing was asked is not merely too
    // early.
    await act(async () => {});
    expect(fetchLogs).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'pilih' }));
    expect(await card()).toBeVisible();
    // Leaves the tab and comes back. The count stays at one because the first load is used up and
    // the loaded state survives in the mounted screen.
    await userEvent.click(screen.getByRole('button', { name: 'pilih' }));
    await userEvent.click(screen.getByRole('button', { name: 'pilih' }));
    expect(fetchLogs).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
  });
});
