import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { TimeoutException } from '../../services/errors.ts';
import { TeacherMoreScreen } from './TeacherMoreScreen.tsx';
import { deferred, renderScreen, teacherSession } from './testing.tsx';

// The screens these tiles open load their own data: an API base nothing listens on makes those
// loads fail at once instead of reaching a server on this machine.
vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

let today: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  today = vi.spyOn(ApiService, 'fetchTeacherAttendanceToday').mockResolvedValue({ _config: null });
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = () => renderScreen(<TeacherMoreScreen session={teacherSession} />);

describe('the menu', () => {
  it('holds eleven entries in five sections', () => {
    show();
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toEqual(['Harian', 'Komunikasi', 'Akademik', 'Kepegawaian', 'Akun']);
    expect(screen.getAllByRole('listitem')).toHaveLength(11);
  });

  it('opens "Cuti" at once, with no attendance check', async () => {
    const { nav } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Cuti' }));
    expect(await screen.findByRole('heading', { name: 'Cuti', level: 1 })).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(2);
    expect(today).not.toHaveBeenCalled();
  });

  it.each(['Absensi Siswa', 'Daily Log', 'Briefing', 'Galeri', 'Survey', 'Les', 'Raport', 'Penilaian', 'Hapus Akun'])(
    '"%s" before clocking in: the dialog, and nothing opens',
    async (label) => {
      const { nav } = show();
      await userEvent.click(screen.getByRole('button', { name: label }));
      const dialog = await screen.findByRole('dialog', { name: 'Belum absen masuk' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Nanti' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(nav.routes()).toHaveLength(1);
    },
  );

  it('with no network a guarded tile shows the guard’s notice; a check that ends after the menu left opens nothing', async () => {
    today.mockRejectedValueOnce(new TimeoutException(12_000));
    const { nav, view } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Raport' }));
    expect(await screen.findByText(/Status absensi belum bisa diperiksa/)).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(1);

    const late = deferred<Record<string, unknown>>();
    today.mockReturnValueOnce(late.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Les' }));
    view.unmount();
    late.resolve({ clockInAt: '2025-03-03T00:10:00Z' });
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes()).toHaveLength(1);
  });
});
