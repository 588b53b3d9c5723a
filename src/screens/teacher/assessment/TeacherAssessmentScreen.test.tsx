/*
 * Exercises the assessment screen as a user would, through roles and visible text, with the three
 * ApiService calls it needs replaced by spies. Default answers are set before each test, and a
 * test that wants another answer queues it for a single call, so the point at which it is queued
 * decides which load receives it. The first group covers the teacher's own results; the second
 * goes through the colleagues tab and its rating sheet, up to the request that is sent and the
 * reload that follows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssessmentPeer, AssessmentResults } from '../../../models/assessment.ts';
import { installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppException } from '../../../services/errors.ts';
import { deferred, renderScreen, teacherSession } from '../testing.tsx';
import { TeacherAssessmentScreen } from './TeacherAssessmentScreen.tsx';

/**
 * Chosen for the edges: 3.96 has to be rounded for display, "kerapian" is a code without a label
 * on the screen, and its 6 lies above the top of the scale.
 */
const RESULTS: AssessmentResults = {
  totalAssessors: 3,
  overallAverage: 4,
  averages: [
    { aspect: 'kedisiplinan', average: 3.96 },
    { aspect: 'kerapian', average: 6 },
  ],
  comments: [],
};
/**
 * A colleague who can be rated unless told otherwise. The spread comes last, so even an explicit
 * id: undefined replaces 'p1'.
 */
const peer = (extra: Partial<AssessmentPeer>): AssessmentPeer => ({
  id: 'p1',
  name: 'Bu Rina Marlina',
  hasName: true,
  isPrincipal: false,
  alreadyAssessed: false,
  ...extra,
});

/**
 * Kept outside the tests so that each can queue answers on the spies and read their calls;
 * beforeEach assigns them anew.
 */
let results: ReturnType<typeof vi.spyOn>;
let peers: ReturnType<typeof vi.spyOn>;
let submit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  results = vi.spyOn(ApiService, 'getMyAssessmentResults').mockResolvedValue(RESULTS);
  // One colleague for each case of the card: can be rated, already rated and a principal, without
  // an id, and without a name.
  peers = vi
    .spyOn(ApiService, 'getAssessmentPeers')
    .mockResolvedValue([
      peer({}),
      peer({ id: 'p2', name: 'Ibu Dewi  Anggraini', isPrincipal: true, alreadyAssessed: true }),
      peer({ id: undefined, name: 'Tanpa Id' }),
      peer({ id: 'p4', name: '', hasName: false }),
    ]);
  submit = vi.spyOn(ApiService, 'submitAssessment').mockResolvedValue({});
});
// Restoring the real methods lets the next beforeEach spy afresh, with no calls carried over. The
// test that expects exactly two loads relies on that.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Returns as soon as the screen is pushed, without waiting for the results, so the tests go on
 * with findBy queries.
 */
async function openScreen() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<TeacherAssessmentScreen session={teacherSession} />);
  });
  return rendered;
}

/**
 * Waits for the list itself, so it suits a load that succeeds with at least one colleague. The
 * test of a failed load takes the steps by hand.
 */
async function openPeers() {
  await openScreen();
  await userEvent.click(await screen.findByRole('tab', { name: 'Nilai Rekan' }));
  return screen.findByRole('list', { name: 'Daftar rekan' });
}

describe('my results', () => {
  it('shows the summary with one decimal, the bars by band, and codes it does not know', async () => {
    await openScreen();
    // A string query matches the whole text, so this finds the overall 4 shown as "4.0" and not
    // the "4.0/5" of an aspect.
    expect(await screen.findByText('4.0')).toBeInTheDocument();
    expect(screen.getByText('/ 5.0')).toBeInTheDocument();
    expect(screen.getByText('3 penilai')).toBeInTheDocument();
    const discipline = screen.getByRole('meter', { name: 'Kedisiplinan' });
    // The bar uses the unrounded average: 3.96 / 5 = 79.2%. The text checked next is rounded, 3.96
    // to "4.0/5".
    expect(discipline.firstElementChild).toHaveStyle({ width: '79.2%' });
    expect(screen.getByText('4.0/5')).toBeInTheDocument();
    // 6 / 5 would be 120%, so the bar has to stop at 100%. The unknown code serves as its own
    // label.
    expect(screen.getByRole('meter', { name: 'kerapian' }).firstElementChild).toHaveStyle({ width: '100%' });
    expect(screen.queryByText('Komentar (anonim)')).not.toBeInTheDocument();
  });

  it('shows the empty view when nobody rated, whatever else the answer holds', async () => {
    // The average and a comment are left in place on purpose: the count of zero alone must select
    // the empty view. Queued before the screen opens, because opening it starts the load.
    results.mockResolvedValueOnce({ ...RESULTS, totalAssessors: 0, comments: ['x'] });
    await openScreen();
    expect(await screen.findByText('Belum ada penilaian')).toBeInTheDocument();
    expect(screen.queryByText('Skor Keseluruhan')).not.toBeInTheDocument();
  });

  it('a failure offers "Coba Lagi", which loads again', async () => {
    // Rejects a single call, so the retry gets the default results.
    results.mockRejectedValueOnce(new AppException('Gagal memuat hasil penilaian.'));
    await openScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat hasil penilaian.');
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Skor Keseluruhan')).toBeInTheDocument();
  });
});

describe('colleagues', () => {
  it('lists every colleague with the count of those rated, and rates only the ones that can be', async () => {
    const list = await openPeers();
    expect(screen.getByLabelText('1 dari 4 sudah dinilai')).toBeInTheDocument();
    const cards = within(list).getAllByRole('listitem');
    // textContent joins initials, name, role and action without separators: "BR" + "Bu Rina
    // Marlina" + "Guru" + "Nilai". The double space in the second name is kept in the text but
    // adds no initial, and an empty name gives "?".
    expect(cards.map((c) => c.textContent)).toEqual([
      'BRBu Rina MarlinaGuruNilai',
      'IDIbu Dewi  AnggrainiKepala SekolahSudah',
      'TITanpa IdGuruNilai',
      '?GuruNilai',
    ]);
    expect(within(cards[2]).getByRole('button', { name: 'Nilai' })).toBeDisabled();
    expect(within(cards[3]).getByRole('button', { name: 'Nilai' })).toBeDisabled();
    // The pattern accepts either half of any four-digit year, so the test does not depend on the
    // day it runs.
    expect(peers).toHaveBeenCalledWith('access-1', expect.stringMatching(/^semester-[12]-\d{4}$/));
  });

  it('a failed load shows only the text', async () => {
    peers.mockRejectedValueOnce(new AppException('Gagal memuat daftar rekan.'));
    await openScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'Nilai Rekan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat daftar rekan.');
    expect(screen.queryByRole('button', { name: /Coba Lagi|Muat ulang/ })).not.toBeInTheDocument();
  });

  it('sends the five aspects at 3 and no comment at once, then reloads the colleagues', async () => {
    await openPeers();
    await userEvent.click(screen.getByRole('button', { name: 'Nilai Bu Rina Marlina' }));
    const sheet = await screen.findByRole('dialog', { name: 'Bu Rina Marlina' });
    // Three spaces count as no comment: they are trimmed away and null is expected below.
    await userEvent.type(within(sheet).getByRole('textbox', { name: /Komentar/ }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Penilaian' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(submit).toHaveBeenCalledWith('access-1', {
      teacherId: 'p1',
      period: expect.stringMatching(/^semester-[12]-\d{4}$/),
      scores: ['kedisiplinan', 'kualitasLog', 'komunikasi', 'kreativitas', 'kepatuhanBriefing'].map((aspect) => ({
        aspect,
        rating: 3,
      })),
      comment: null,
    });
    expect(await screen.findByText('Penilaian untuk Bu Rina Marlina berhasil dikirim!')).toBeInTheDocument();
    // The first load came from opening the tab, the second from onSubmitted.
    expect(peers).toHaveBeenCalledTimes(2);
  });

  it('a rating that lands after its sheet was closed still turns the colleague "Sudah", without a snack bar', async () => {
    // Holds the request open, so that the sheet can be closed while the rating is still on its
    // way.
    const pending = deferred<Record<string, never>>();
    submit.mockReturnValueOnce(pending.promise);
    await openPeers();
    await userEvent.click(screen.getByRole('button', { name: 'Nilai Bu Rina Marlina' }));
    const sheet = await screen.findByRole('dialog', { name: 'Bu Rina Marlina' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Penilaian' }));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Queued after the first load and before the request is released, so it is the reload that
    // receives it. Queued earlier, it would have answered the opening of the tab.
    peers.mockResolvedValueOnce([peer({ alreadyAssessed: true })]);
    await act(async () => pending.resolve({}));
    expect(await screen.findByLabelText('1 dari 1 sudah dinilai')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nilai Bu Rina Marlina' })).not.toBeInTheDocument();
    // Checked after the reloaded list has appeared, when the code that would show the message has
    // already had its turn.
    expect(screen.queryByText('Penilaian untuk Bu Rina Marlina berhasil dikirim!')).not.toBeInTheDocument();
  });

  it('5 then 2 sends 2; a failure keeps the sheet with its ratings', async () => {
    submit.mockRejectedValueOnce(new AppException('Anda sudah menilai rekan ini pada periode ini.'));
    await openPeers();
    await userEvent.click(screen.getByRole('button', { name: 'Nilai Bu Rina Marlina' }));
    const sheet = await screen.findByRole('dialog', { name: 'Bu Rina Marlina' });
    const aspect = within(sheet).getByRole('radiogroup', { name: 'Komunikasi' });
    // The second tap has to replace the first, not add another score for the same aspect.
    await userEvent.click(within(aspect).getByRole('radio', { name: '5' }));
    await userEvent.click(within(aspect).getByRole('radio', { name: '2' }));
    expect(within(aspect).getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Penilaian' }));
    expect(await screen.findByText('Anda sudah menilai rekan ini pada periode ini.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Bu Rina Marlina' })).toBeInTheDocument();
    // Reads the second argument of the first call. Index 2 is the place of "komunikasi" in the
    // fixed order of aspects, which two taps on it must not change.
    expect(submit.mock.calls[0][1].scores[2]).toEqual({ aspect: 'komunikasi', rating: 2 });
  });
});
