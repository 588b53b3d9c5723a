/*
 * Renders the teacher dashboard on a fake platform with the two ApiService calls behind it
 * replaced by spies, then checks what a user sees and which routes open. The load spy decides the
 * dashboard result, while the today spy answers the clock-in lookup made by the guard in front of
 * most openings. Both are created anew before a test and restored after it, so a test has to queue
 * its dashboard result before it calls show(). Where the state between request and answer matters,
 * a deferred promise holds the reload open until the test settles it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeacherDashboardData } from '../../models/teacherDashboard.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { TeacherDashboardScreen } from './TeacherDashboardScreen.tsx';
import { dashboardData, deferred, renderScreen, teacherSession } from './testing.tsx';

// The screens these tiles open load their own data: an API base nothing listens on makes those
// loads fail at once instead of reaching a server on this machine.
vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

let load: ReturnType<typeof vi.spyOn>;
let today: ReturnType<typeof vi.spyOn>;

// The load spy has no result of its own here: until a test gives it one, a call would go through
// to the real method. The today spy starts with a clock-in time, so the guard lets the openings
// through by default.
beforeEach(() => {
  installFakePlatform();
  load = vi.spyOn(ApiService, 'fetchTeacherDashboard');
  today = vi.spyOn(ApiService, 'fetchTeacherAttendanceToday').mockResolvedValue({ clockInAt: '2025-03-03T00:10:00Z' });
});
afterEach(() => {
  // Unmount first: a screen whose lazy chunk arrives late must not mount without a platform.
  cleanup();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = () => renderScreen(<TeacherDashboardScreen session={teacherSession} />);
/**
 * Climbs from the labelled ring to its square box and then to the whole card, so the assertions
 * can read the percentage and the count together. Another wrapper around the ring in the component
 * would break this walk.
 */
const hero = () => screen.getByRole('progressbar', { name: 'Tugas harian selesai' }).parentElement?.parentElement;

describe('the content', () => {
  it('greets by the short name and counts the day’s tasks from the data', async () => {
    load.mockResolvedValue(
      dashboardData({
        attendanceSummary: { present: 20, sick: 0, excused: 0, absent: 0, total: 20, recorded: 20 },
        dailyLogProgress: { completed: 18, total: 18 },
        teacherAttendanceCompleted: true,
        unrecordedStudents: [],
      }),
    );
    show();
    // Checked without waiting, because the name comes from the session and is on screen before the
    // dashboard data has arrived.
    expect(screen.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Semua selesai! 👏')).toBeInTheDocument();
    expect(hero()).toHaveTextContent('100%');
    expect(hero()).toHaveTextContent('3 dari 3');
    expect(screen.getByRole('button', { name: /Absensi\s*Semua siswa sudah diabsen/ })).toBeInTheDocument();
    expect(screen.getByText('Kehadiran hari ini sudah tercatat')).toBeInTheDocument();
  });

  it('lists four waiting students and the rest as "+N"', async () => {
    // Six names give four chips and a remainder of 6 - 4 = 2. "Alya Putri" also shows that a chip
    // carries the first name alone.
    const names = ['Alya Putri', 'Bima', 'Citra', 'Dafa', 'Elang', 'Fara'].map((fullName) => ({ fullName }));
    load.mockResolvedValue(dashboardData({ unrecordedStudents: names }));
    show();
    const card = await screen.findByRole('button', { name: /Absensi\s*6 siswa menunggu/ });
    // The chips are adjacent spans, so their text runs together without spaces. The closing anchor
    // proves that nothing follows the "+2".
    expect(card).toHaveTextContent(/AlyaBimaCitraDafa\+2$/);
  });
});

describe('loading, failure and reloading', () => {
  it('shows the failure card without its text; "Coba Lagi" keeps it until the new result arrives', async () => {
    load.mockRejectedValueOnce(new AppException('Gagal memuat dashboard guru.'));
    show();
    expect(screen.getByRole('status')).toHaveTextContent('Memuat');
    expect(await screen.findByRole('heading', { name: 'Tidak bisa memuat data' })).toBeInTheDocument();
    expect(screen.queryByText(/Gagal memuat dashboard/)).not.toBeInTheDocument();
    // A first load that fails has no earlier data to fall back on, so the progress card must be
    // missing as well.
    expect(screen.queryByRole('progressbar', { name: 'Tugas harian selesai' })).not.toBeInTheDocument();

    const reload = deferred<TeacherDashboardData>();
    load.mockReturnValueOnce(reload.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // One call for the first load and one for the retry. The reload is still open here, which is
    // why the failure card must still be standing on the next line.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Tidak bisa memuat data' })).toBeInTheDocument();
    reload.resolve(dashboardData());
    expect(await screen.findByRole('button', { name: /Absensi\s*1 siswa menunggu/ })).toBeInTheDocument();
  });

  it('keeps the earlier content while a refresh runs, and the progress card after a failed one', async () => {
    load.mockResolvedValueOnce(dashboardData());
    show();
    await screen.findByRole('button', { name: /Absensi\s*1 siswa menunggu/ });
    const reload = deferred<TeacherDashboardData>();
    load.mockReturnValueOnce(reload.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(screen.getByRole('button', { name: /Absensi\s*1 siswa menunggu/ })).toBeInTheDocument();
    // The refresh fails after a good first load: the cards give way to the failure card, while the
    // progress card goes on counting from the data kept from before.
    reload.reject(new AppException('offline'));
    expect(await screen.findByRole('heading', { name: 'Tidak bisa memuat data' })).toBeInTheDocument();
    expect(hero()).toHaveTextContent('0 dari 3');
  });
});

describe('the openings', () => {
  beforeEach(() => {
    load.mockResolvedValue(dashboardData());
  });

  it('opens the bell and the own attendance at once, without the guard', async () => {
    const { nav } = show();
    await screen.findByRole('button', { name: /Absensi\s*1 siswa menunggu/ });
    await userEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    expect(await screen.findByRole('heading', { name: 'Notifikasi' })).toBeInTheDocument();
    // The guard is what asks for today's attendance, so an untouched spy shows that the bell went
    // around it.
    expect(today).not.toHaveBeenCalled();
    nav.pop();
    await waitFor(() => expect(nav.routes()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: /Kehadiran Saya/ }));
    await waitFor(() => expect(nav.routes()).toHaveLength(2));
  });

  // The anchored patterns demand the exact button name, and the level 1 heading picks the title of
  // the opened screen. Briefing and Pesan are built after the first paint, so the button is
  // awaited rather than read at once.
  it.each([
    [/Daily Log\s*2 siswa menunggu/, 'Daily Log'],
    [/^Briefing$/, 'Briefing'],
    [/^Pesan$/, 'Pesan'],
  ])('opens %s only after the guard', async (button, heading) => {
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    expect(today).toHaveBeenCalledTimes(1);
    expect(nav.routes()).toHaveLength(2);
  });

  it('opens nothing when the guard refuses, and an all-done card still goes through it', async () => {
    // An answer without a clock-in time makes the guard refuse and show its dialog. The load
    // result set next replaces the one from the outer beforeEach, since show() has not run yet.
    today.mockResolvedValue({ _config: null });
    load.mockResolvedValue(dashboardData({ unrecordedStudents: [] }));
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: /Absensi\s*Semua siswa sudah diabsen/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Belum absen masuk' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nanti' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Still the dashboard alone: dismissing the dialog must not let the attendance page through.
    expect(nav.routes()).toHaveLength(1);
  });
});
