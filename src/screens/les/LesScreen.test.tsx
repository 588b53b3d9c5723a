import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParentLessonHistory } from '../../models/lesson.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { LessonApi } from '../../services/api/lessons.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException, TimeoutException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { alya, parentSession } from '../parent/testing.tsx';
import { LesHistoryScreen } from './LesHistoryScreen.tsx';
import { LesScreen } from './LesScreen.tsx';
import { canEnrol } from './lessonRules.ts';
import { parentProgram as program } from './testing.ts';

const citra = { ...alya, id: 'stu-3', fullName: 'Citra Lestari' };

let programs: ReturnType<typeof vi.spyOn>;
let students: ReturnType<typeof vi.spyOn>;
let enroll: ReturnType<typeof vi.spyOn>;
let unenroll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  programs = vi.spyOn(LessonApi, 'fetchParentLessonPrograms').mockResolvedValue([
    program({
      id: 'les-mine',
      name: 'Les Musik',
      enrolledChildren: [{ id: 'stu-1', name: 'Alya' }, { name: 'Tanpa Id' }],
    }),
    program({ id: 'les-old', name: 'Les Renang', hasHistory: true, isOpen: false }),
    program({}),
  ]);
  students = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya]);
  enroll = vi.spyOn(LessonApi, 'enrollChild').mockResolvedValue(undefined);
  unenroll = vi.spyOn(ApiService, 'unenrollChild').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

async function openScreen() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<LesScreen session={parentSession} />);
  });
  await screen.findByRole('heading', { name: 'Program Tersedia' });
  return rendered;
}
const card = (name: string) => screen.getByRole('article', { name });
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('the programs', () => {
  it('lists the children’s programs apart from the available ones, with badges, fee and quota', async () => {
    await openScreen();
    expect(screen.getByText('2 program')).toBeInTheDocument();
    expect(screen.getByText('1 pilihan')).toBeInTheDocument();
    expect(within(card('Les Musik')).getByText('Terdaftar')).toBeInTheDocument();
    expect(within(card('Les Renang')).getByText('Riwayat')).toBeInTheDocument();
    expect(card('Les Tari')).toHaveTextContent('Pengajar: Bu SariRp 1.750.000Kuota: 1/10');
    expect(within(card('Les Musik')).getByRole('button', { name: 'Daftarkan Anak Lain' })).toBeInTheDocument();
    // Closed: no enrol button; it has a history.
    expect(within(card('Les Renang')).queryByRole('button', { name: /Daftarkan/ })).not.toBeInTheDocument();
    expect(within(card('Les Renang')).getByRole('button', { name: 'Lihat riwayat sesi anak' })).toBeInTheDocument();
  });

  it.each([
    ['ending today', { endDate: '2026-03-10' }, true],
    ['ended yesterday', { endDate: '2026-03-09' }, false],
    ['marked enrolled', { enrolled: true }, false],
    ['closed', { isOpen: false }, false],
    ['without an end', {}, true],
  ])('the enrol button of a program %s', (_, extra, shown) => {
    expect(canEnrol(program(extra), '2026-03-10')).toBe(shown);
  });
});

describe('enrolling', () => {
  it('enrols the one candidate without asking, once however often the button is tapped', async () => {
    const answer = deferred<undefined>();
    enroll.mockReturnValueOnce(answer.promise);
    await openScreen();
    const button = within(card('Les Tari')).getByRole('button', { name: 'Daftarkan Anak' });
    // Two taps before the screen redraws, and one after.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(enroll).toHaveBeenCalledTimes(1));
    expect(button).toBeDisabled();
    fireEvent.click(button);
    act(() => answer.resolve(undefined));
    expect(await screen.findByText('Berhasil mendaftarkan anak!')).toBeInTheDocument();
    expect(enroll).toHaveBeenCalledTimes(1);
    expect(enroll).toHaveBeenCalledWith('access-1', 'les-1', 'stu-1');
    // The programs reload after the enrolment.
    await waitFor(() => expect(programs).toHaveBeenCalledTimes(2));
  });

  it('asks which child when several could go, and sends nothing when all are enrolled', async () => {
    students.mockResolvedValue([alya, citra]);
    await openScreen();
    await userEvent.click(within(card('Les Tari')).getByRole('button', { name: 'Daftarkan Anak' }));
    const picker = await screen.findByRole('dialog', { name: 'Pilih Anak' });
    await userEvent.click(within(picker).getByRole('button', { name: /Citra Lestari/ }));
    await waitFor(() => expect(enroll).toHaveBeenCalledWith('access-1', 'les-1', 'stu-3'));
    await noDialog();

    students.mockResolvedValue([alya]);
    await userEvent.click(within(card('Les Musik')).getByRole('button', { name: 'Daftarkan Anak Lain' }));
    expect(await screen.findByText('Semua anak sudah terdaftar di program ini.')).toBeInTheDocument();
    expect(enroll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the children fail to load',
      () => students.mockRejectedValue(new TimeoutException(12_000)),
      'Gagal memuat data anak: Server terlalu lama merespons. Periksa koneksi dan coba lagi.',
    ],
    [
      'the server refuses the children',
      () =>
        students.mockRejectedValue(
          new AppException('Akun tidak aktif.', { status: 403, serverMessage: 'Akun tidak aktif.' }),
        ),
      // The whole text: the refusal keeps its prefix here.
      'Gagal memuat data anak: Exception: Akun tidak aktif.',
    ],
    ['there are no children', () => students.mockResolvedValue([]), /^Tidak ada anak terdaftar\.$/],
    [
      'the server refuses',
      () =>
        enroll.mockRejectedValue(
          new AppException('Kuota program sudah penuh.', { status: 409, serverMessage: 'Kuota program sudah penuh.' }),
        ),
      /^Kuota program sudah penuh\.$/,
    ],
  ])('tells when %s', async (_, arrange, text) => {
    arrange();
    await openScreen();
    await userEvent.click(within(card('Les Tari')).getByRole('button', { name: 'Daftarkan Anak' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('cancelling', () => {
  it('asks first, cancels once while the flow runs and reloads', async () => {
    const answer = deferred<undefined>();
    unenroll.mockReturnValueOnce(answer.promise);
    await openScreen();
    const cancel = within(card('Les Musik')).getByRole('button', { name: 'Batalkan les Alya' });
    await userEvent.click(cancel);
    const dialog = await screen.findByRole('dialog', { name: 'Batalkan Les?' });
    expect(dialog).toHaveTextContent('Les untuk Alya akan dihentikan.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batalkan' }));
    await waitFor(() => expect(unenroll).toHaveBeenCalledWith('access-1', 'les-mine', 'stu-1'));
    await noDialog();
    expect(cancel).toBeDisabled();
    // The program's enrol runs no second flow meanwhile either.
    const enrol = within(card('Les Musik')).getByRole('button', { name: 'Daftarkan Anak Lain' });
    expect(enrol).toBeDisabled();
    fireEvent.click(enrol);
    expect(students).not.toHaveBeenCalled();
    act(() => answer.resolve(undefined));
    expect(await screen.findByText('Les berhasil dibatalkan.')).toBeInTheDocument();
    await waitFor(() => expect(programs).toHaveBeenCalledTimes(2));
    expect(unenroll).toHaveBeenCalledTimes(1);
  });

  it('does nothing for "Tidak", nor for an entry without an id', async () => {
    await openScreen();
    await userEvent.click(within(card('Les Musik')).getByRole('button', { name: 'Batalkan les Tanpa Id' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(within(card('Les Musik')).getByRole('button', { name: 'Batalkan les Alya' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Tidak' }));
    await noDialog();
    expect(unenroll).not.toHaveBeenCalled();
  });
});

describe('the session history', () => {
  const HISTORY: ParentLessonHistory = {
    sessions: [
      {
        date: '2026-03-04',
        notes: 'Latihan',
        attendance: [
          { studentId: 'stu-1', present: true },
          { studentId: 'stu-9', present: false },
        ],
      },
      { date: '2026-02-25', attendance: [] },
    ],
    studentNames: new Map([['stu-1', 'Alya Putri']]),
  };

  async function openHistory() {
    const rendered = renderScreen(<main>home</main>);
    act(() => {
      void rendered.nav.push(<LesHistoryScreen session={parentSession} programId="les-1" programName="Les Tari" />);
    });
    await screen.findByRole('heading', { name: 'Riwayat Les Tari' });
  }

  it('shows each session with the children’s presence, "Anak Anda" for a name it lacks', async () => {
    vi.spyOn(LessonApi, 'fetchLessonHistory').mockResolvedValue(HISTORY);
    await openHistory();
    const sessions = await screen.findAllByRole('article');
    expect(sessions[0]).toHaveTextContent('2026-03-04Alya Putri: HadirAnak Anda: Tidak hadirLatihan');
    expect(sessions[1]).toHaveTextContent(/^2026-02-25$/);
  });

  it('shows only its own text for any failure, and loads again', async () => {
    const fetch = vi
      .spyOn(LessonApi, 'fetchLessonHistory')
      .mockRejectedValueOnce(
        new AppException('Program les tidak ditemukan.', {
          status: 404,
          serverMessage: 'Program les tidak ditemukan.',
        }),
      )
      .mockResolvedValueOnce({ sessions: [], studentNames: new Map() });
    await openHistory();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Riwayat belum dapat dimuat. Periksa koneksi dan coba lagi.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada sesi tercatat untuk anak Anda.')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('access-1', 'les-1');
  });
});
