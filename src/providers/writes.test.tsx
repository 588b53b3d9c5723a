import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceData, AttendanceQuery } from '../models/attendance';
import { ApiService } from '../services/apiService';
import { AppException } from '../services/errors';
import { deferred } from '../test/deferred';
import { useCachedValue } from './cachedValue';
import {
  attendanceProvider,
  attendanceTodayProvider,
  saveAttendanceWrite,
  submitTeacherAttendanceWrite,
  teacherDashboardProvider,
} from './schoolDay';
import { invalidateWrite, runWrite, useReload, useWrite, write } from './writes';

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  vi.restoreAllMocks();
});

const today = () => attendanceTodayProvider('t');
const dated = attendanceProvider(AttendanceQuery.of('t', '2020-01-06'));

function watchAttendance() {
  const fetch = vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValue(AttendanceData.empty);
  const views = renderHook(() => [useCachedValue(dated), useCachedValue(today())], { wrapper });
  return { fetch, views };
}

describe('declared writes', () => {
  it("the attendance save reloads that date, today and the teacher's dashboard, and nothing else", async () => {
    const { fetch, views } = watchAttendance();
    await waitFor(() => expect(views.result.current.every((v) => v.status === 'success')).toBe(true));
    client.setQueryData(teacherDashboardProvider('t').queryKey, {} as never);
    client.setQueryData(teacherDashboardProvider('u').queryKey, {} as never);
    client.setQueryData(['students', 't'], []);
    vi.spyOn(ApiService, 'saveAttendance').mockResolvedValue(undefined);
    const save = renderHook(() => useWrite(saveAttendanceWrite), { wrapper });

    await act(() => save.result.current.run('t', '2020-01-06', [{ studentId: 's1', status: 'present' }]));

    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(4));
    expect(ApiService.saveAttendance).toHaveBeenCalledWith('t', '2020-01-06', [{ studentId: 's1', status: 'present' }]);
    await waitFor(() => expect(client.getQueryState(teacherDashboardProvider('t').queryKey)?.isInvalidated).toBe(true));
    expect(client.getQueryState(teacherDashboardProvider('u').queryKey)?.isInvalidated).toBe(false);
    expect(client.getQueryState(['students', 't'])?.isInvalidated).toBe(false);
  });

  it("the teacher's own attendance makes the dashboard stale, also when only a re-check found it stored", async () => {
    const submission = { action: 'clock-in', accuracy: 9, latitude: -6.2, longitude: 106.8, photoUrl: 'u' } as const;
    vi.spyOn(ApiService, 'submitTeacherAttendance').mockResolvedValue({});
    for (const record of [
      () => runWrite(client, submitTeacherAttendanceWrite, 't', submission),
      () => invalidateWrite(client, submitTeacherAttendanceWrite, 't', submission),
    ]) {
      client.setQueryData(teacherDashboardProvider('t').queryKey, {} as never);
      client.setQueryData(['attendance', 't', '2020-01-06'], AttendanceData.empty);
      await record();
      await waitFor(() =>
        expect(client.getQueryState(teacherDashboardProvider('t').queryKey)?.isInvalidated).toBe(true),
      );
      expect(client.getQueryState(['attendance', 't', '2020-01-06'])?.isInvalidated).toBe(false);
    }
    expect(ApiService.submitTeacherAttendance).toHaveBeenCalledExactlyOnceWith('t', submission);
  });

  it('is busy while the call runs, and a failure invalidates nothing', async () => {
    const { fetch, views } = watchAttendance();
    await waitFor(() => expect(views.result.current.every((v) => v.status === 'success')).toBe(true));
    const answer = deferred<void>();
    vi.spyOn(ApiService, 'saveAttendance').mockReturnValue(answer.promise);
    const save = renderHook(() => useWrite(saveAttendanceWrite), { wrapper });
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = save.result.current.run('t', '2020-01-06', []).catch((err: unknown) => err);
    });
    await waitFor(() => expect(save.result.current.busy).toBe(true));
    const refusal = new AppException('Gagal menyimpan absensi.', { status: 500, serverMessage: undefined });
    await act(async () => answer.reject(refusal));
    expect(await outcome).toBe(refusal);
    await waitFor(() => expect(save.result.current.busy).toBe(false));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a root word invalidates every entry of the value, outside React too', async () => {
    client.setQueryData(['attendance', 't', '2020-01-06'], AttendanceData.empty);
    client.setQueryData(['attendance', 'u', '2020-01-07'], AttendanceData.empty);
    client.setQueryData(['students', 't'], []);
    const send = write({ run: async (n: number) => n * 2, invalidates: () => ['attendance'] });
    expect(await runWrite(client, send, 21)).toBe(42);
    await waitFor(() => expect(client.getQueryState(['attendance', 'u', '2020-01-07'])?.isInvalidated).toBe(true));
    expect(client.getQueryState(['attendance', 't', '2020-01-06'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['students', 't'])?.isInvalidated).toBe(false);
  });

  it('a screen reload waits for the watched entry to load again', async () => {
    const { fetch, views } = watchAttendance();
    await waitFor(() => expect(views.result.current.every((v) => v.status === 'success')).toBe(true));
    const reload = renderHook(() => useReload(), { wrapper });
    await act(() => reload.result.current(dated));
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
