import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonthlyAttendanceData, StudentMonthlyAttendance } from '../../models/attendance.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { selectedChildIndexProvider } from '../../providers/selectedChild.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { ParentAttendanceScreen } from './ParentAttendanceScreen.tsx';
import { alya, bima, parentSession } from './testing.tsx';

const month = (present: number, days: StudentMonthlyAttendance['days'] = []): MonthlyAttendanceData => ({
  students: [{ summary: { present, late: 0, sick: 0, excused: 0, absent: 0, total: present }, days }],
});

let fetchStudents: ReturnType<typeof vi.spyOn>;
let fetchMonth: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 14, 9, 0));
  installFakePlatform();
  selectedChildIndexProvider.set(0);
  fetchStudents = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya, bima]);
  fetchMonth = vi.spyOn(ApiService, 'fetchMonthlyAttendance').mockResolvedValue(month(20));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = () => renderScreen(<ParentAttendanceScreen session={parentSession} />);

describe('the month', () => {
  it('steps back over the year and forward again, asking for each month of the chosen child', async () => {
    show();
    expect(await screen.findByText('Januari 2026')).toBeVisible();
    expect(screen.getByText('100%')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    expect(await screen.findByText('Desember 2025')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Bulan sebelumnya' })).toBeDisabled();
    expect(fetchMonth.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      { month: 1, year: 2026, studentId: 'stu-1' },
      { month: 12, year: 2025, studentId: 'stu-1' },
    ]);
    // The children are read once for the screen's life, archived ones included.
    expect(fetchStudents).toHaveBeenCalledTimes(1);
    expect(fetchStudents).toHaveBeenCalledWith('access-1', { includeArchived: true });
  });

  it('shows the month of the child chosen last, whatever order the answers come in', async () => {
    const first = deferred<MonthlyAttendanceData>();
    const second = deferred<MonthlyAttendanceData>();
    fetchMonth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show();
    await vi.waitFor(() => expect(fetchMonth).toHaveBeenCalledTimes(1));
    act(() => selectedChildIndexProvider.set(1));
    await vi.waitFor(() => expect(fetchMonth).toHaveBeenCalledTimes(2));
    expect(fetchMonth.mock.calls[1][1]).toMatchObject({ studentId: 'stu-2' });
    await act(async () => second.resolve(month(7)));
    await act(async () => first.resolve(month(3, [])));
    expect(await screen.findByText('7 hari')).toBeVisible();
    expect(screen.queryByText('3 hari')).not.toBeInTheDocument();
  });

  it('opens the details of a recorded day only', async () => {
    fetchMonth.mockResolvedValue({
      students: [
        {
          summary: { present: 0, late: 1, sick: 0, excused: 0, absent: 0, total: 1 },
          days: [{ date: '2026-01-05', status: 'late', lateMinutes: 15, note: 'Macet' }],
        },
      ],
    });
    show();
    await userEvent.click(await screen.findByRole('button', { name: '5: Terlambat' }));
    const sheet = await screen.findByRole('dialog', { name: 'Senin, 5 Januari 2026' });
    expect(within(sheet).getByText('Terlambat 15 menit')).toBeVisible();
    expect(within(sheet).getByText('Macet')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^6:/ })).not.toBeInTheDocument();
  });
});

describe('failures', () => {
  it.each([
    ['no children', () => fetchStudents.mockResolvedValue([]), 'Belum ada anak terdaftar'],
    [
      'a refused month',
      () => fetchMonth.mockRejectedValue(new AppException('Gagal memuat rekap kehadiran.')),
      'Gagal memuat rekap kehadiran.',
    ],
  ])('%s: the failure with "Coba Lagi", which loads again', async (_case, arrange, text) => {
    arrange();
    show();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText('Januari 2026')).not.toBeInTheDocument();
    fetchStudents.mockResolvedValue([alya]);
    fetchMonth.mockResolvedValue({ students: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada data kehadiran')).toBeVisible();
  });
});
