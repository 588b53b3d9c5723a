import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import { Page, run, shownTitle } from '../../navigation/testing.tsx';
import { installFakePlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { TimeoutException } from '../../services/errors.ts';
import { renderScreen } from '../../test/render.tsx';
import type { TeacherAttendanceRecord } from '../../utils/teacherAttendanceRules.ts';
import { ensureTeacherClockedIn, openGuarded } from './attendanceGuard.tsx';

const session = new AuthSession('access-1', 'refresh-1', new AuthUser('usr-teacher', 'Bu Sari', 'g@x.id', 'teacher'));
const CHECK_FAILED =
  'Status absensi belum bisa diperiksa. Periksa koneksi lalu coba lagi; ini bukan berarti Anda belum absen.';

function answer(today: () => Promise<TeacherAttendanceRecord>) {
  return vi.spyOn(ApiService, 'fetchTeacherAttendanceToday').mockImplementation(today);
}

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

describe('ensureTeacherClockedIn', () => {
  it.each<[string, TeacherAttendanceRecord]>([
    ['a clock-in', { clockInAt: '2025-03-03T00:15:00Z', isManual: true, status: 'absent' }],
    ['outside duty', { status: 'outside_duty' }],
    ['a manual "late"', { isManual: true, status: 'late' }],
  ])('opens on %s, with nothing shown', async (_name, record) => {
    answer(async () => record);
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    await expect(run(() => ensureTeacherClockedIn(nav, session))).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('fails closed on a failed check: the snack bar, no dialog', async () => {
    const fetch = answer(async () => {
      throw new TimeoutException(12_000);
    });
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    await expect(run(() => ensureTeacherClockedIn(nav, session))).resolves.toBe(false);
    expect(await screen.findByText(CHECK_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('access-1');
  });

  it('shows nothing once the caller has gone', async () => {
    answer(async () => ({ _config: null }));
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    await expect(run(() => ensureTeacherClockedIn(nav, session, () => false))).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each<[string, TeacherAttendanceRecord, string, string]>([
    ['only "_config"', { _config: null }, 'Belum absen masuk', 'Silakan absen masuk terlebih dahulu'],
    ['"isManual" as a text', { isManual: 'true', status: 'present' }, 'Belum absen masuk', 'Silakan absen masuk'],
    [
      'a manual "excused"',
      { isManual: true, status: 'excused' },
      'Absensi dicatat manual',
      'Sekolah mencatat status "Izin" untuk hari ini, tanpa jam masuk dan tanpa selfie.',
    ],
  ])('%s: the attendance dialog; "Nanti" keeps the feature closed', async (_name, record, title, body) => {
    answer(async () => record);
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    const result = run(() => ensureTeacherClockedIn(nav, session));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(body);
    expect(dialog).toHaveTextContent('GPS dan selfie wajib. Jika di luar radius sekolah, absensi akan ditolak.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nanti' }));
    await expect(result).resolves.toBe(false);
    expect(nav.routes()).toHaveLength(1);
  });

  it('"Absen Sekarang" opens the self-attendance screen and still answers false', async () => {
    answer(async () => ({ _config: null }));
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    const result = run(() => ensureTeacherClockedIn(nav, session));
    await userEvent.click(await screen.findByRole('button', { name: 'Absen Sekarang' }));
    await expect(result).resolves.toBe(false);
    expect(await screen.findByRole('heading', { name: 'Absen Saya', level: 1 })).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(2);
  });
});

describe('openGuarded', () => {
  it('builds the target first, and pushes it only when allowed', async () => {
    let release!: (r: TeacherAttendanceRecord) => void;
    answer(() => new Promise((resolve) => (release = resolve)));
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    const build = vi.fn(() => <Page label="Absensi Kelas" />);
    const opened = run(() => openGuarded(nav, session, build));
    expect(build).toHaveBeenCalledTimes(1);
    expect(nav.routes()).toHaveLength(1);
    run(() => release({ clockInAt: '2025-03-03T00:15:00Z' }));
    await expect(opened).resolves.toBe(true);
    await waitFor(() => expect(shownTitle()).toBe('Absensi Kelas'));
  });

  it('pushes nothing when the opener went away during the check', async () => {
    answer(async () => ({ clockInAt: '2025-03-03T00:15:00Z' }));
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    let shown = true;
    const opened = run(() =>
      openGuarded(
        nav,
        session,
        () => <Page label="Galeri" />,
        () => shown,
      ),
    );
    shown = false;
    await expect(opened).resolves.toBe(false);
    expect(nav.routes()).toHaveLength(1);
  });

  it('a second tap while the first check runs starts a second check', async () => {
    const fetch = answer(async () => ({ _config: null }));
    const { nav } = renderScreen(<Page label="home" />, { strict: true });
    const first = run(() => openGuarded(nav, session, () => <Page label="Survey" />));
    const second = run(() => openGuarded(nav, session, () => <Page label="Survey" />));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Each check shows its own dialog.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    for (const later of screen.getAllByRole('button', { name: 'Nanti', hidden: true }).reverse()) {
      await userEvent.click(later);
    }
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(nav.routes()).toHaveLength(1);
  });
});
