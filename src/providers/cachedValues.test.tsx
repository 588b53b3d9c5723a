import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AttendanceData, AttendanceQuery } from '../models/attendance';
import { MessagesQuery } from '../models/chat';
import { DailyLogsData, DailyLogsQuery } from '../models/dailyLog';
import type { SoftLockInfo } from '../models/fees';
import { ApiService } from '../services/apiService';
import { AppException } from '../services/errors';
import { deferred } from '../test/deferred.ts';
import { invalidateEntry, invalidateValue, readEntry, refreshEntry, useCachedValue } from './cachedValue';
import { conversationsProvider, messagesProvider } from './chat';
import { createAppQueryClient } from './queryClient';
import { attendanceProvider, attendanceTodayProvider, dailyLogsProvider, teacherDashboardProvider } from './schoolDay';
import { softLockProvider } from './softLock';

const REFUSAL = 'Akses fitur ini sedang dibatasi';
const rows = (n: number): AttendanceData => ({ rows: Array.from({ length: n }, (_, i) => ({ studentId: `s${i}` })) });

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

describe('one load per key', () => {
  it('shares one request between watchers of equal queries', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchDailyLogs').mockResolvedValue(DailyLogsData.empty);
    const a = renderHook(() => useCachedValue(dailyLogsProvider(DailyLogsQuery.of('t', '2026-03-07'))), { wrapper });
    const b = renderHook(() => useCachedValue(dailyLogsProvider(DailyLogsQuery.of('t', '2026-03-07'))), { wrapper });
    await waitFor(() => expect(b.result.current.status).toBe('success'));
    expect(a.result.current.data).toBe(b.result.current.data);
    expect(fetch).toHaveBeenCalledExactlyOnceWith('t', '2026-03-07');
  });

  it('shares today’s attendance with the attendance of the local date', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValue(rows(2));
    const now = new Date(2026, 2, 7, 0, 30);
    expect(attendanceTodayProvider('t', now).queryKey).toEqual(['attendance', 't', '2026-03-07']);
    const today = renderHook(() => useCachedValue(attendanceTodayProvider('t', now)), { wrapper });
    const dated = renderHook(() => useCachedValue(attendanceProvider(AttendanceQuery.of('t', '2026-03-07'))), {
      wrapper,
    });
    await waitFor(() => expect(dated.result.current.data?.rows).toHaveLength(2));
    expect(today.result.current.data?.rows).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never retries a failure and does not reload on focus', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchTeacherDashboard').mockRejectedValue(new AppException('Gagal memuat.'));
    const view = renderHook(() => useCachedValue(teacherDashboardProvider('t')), { wrapper });
    await waitFor(() => expect(view.result.current.status).toBe('error'));
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('an entry that reloads', () => {
  it('keeps its earlier data until the new data arrives', async () => {
    const second = deferred<AttendanceData>();
    vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValueOnce(rows(1)).mockReturnValueOnce(second.promise);
    const options = attendanceProvider(AttendanceQuery.of('t', '2026-03-07'));
    const view = renderHook(() => useCachedValue(options), { wrapper });
    await waitFor(() => expect(view.result.current.data?.rows).toHaveLength(1));

    await act(async () => {
      void invalidateEntry(client, options);
    });
    await waitFor(() => expect(view.result.current).toMatchObject({ status: 'success', isFetching: true }));
    expect(view.result.current.data?.rows).toHaveLength(1);
    expect(client.getQueryData(options.queryKey)?.rows).toHaveLength(1);

    await act(async () => second.resolve(rows(3)));
    await waitFor(() => expect(view.result.current.data?.rows).toHaveLength(3));
  });

  it('keeps its earlier failure until the new result arrives', async () => {
    const second = deferred<SoftLockInfo>();
    const failure = new AppException('Gagal memuat status akses.');
    vi.spyOn(ApiService, 'fetchSoftLockStatus').mockRejectedValueOnce(failure).mockReturnValueOnce(second.promise);
    const options = softLockProvider('t');
    const view = renderHook(() => useCachedValue(options), { wrapper });
    await waitFor(() => expect(view.result.current.status).toBe('error'));

    await act(async () => {
      void invalidateEntry(client, options);
    });
    await waitFor(() =>
      expect(view.result.current).toMatchObject({ status: 'error', error: failure, isFetching: true }),
    );

    const info: SoftLockInfo = { status: 'active', hasOverdueBills: false, overdueCount: 0, students: [] };
    await act(async () => second.resolve(info));
    await waitFor(() => expect(view.result.current).toMatchObject({ status: 'success', data: info, error: null }));
  });

  it('reloads an invalidated entry at its next watch even where the client never reloads on mount', async () => {
    client = createAppQueryClient();
    const fetch = vi.spyOn(ApiService, 'fetchConversations').mockResolvedValueOnce([]).mockResolvedValueOnce([]);
    const first = renderHook(() => useCachedValue(conversationsProvider('t')), { wrapper });
    await waitFor(() => expect(first.result.current.status).toBe('success'));
    first.unmount();
    // Not watched: nothing loads until someone watches it again.
    await invalidateValue(client, 'conversations');
    expect(fetch).toHaveBeenCalledTimes(1);
    const again = renderHook(() => useCachedValue(conversationsProvider('t')), { wrapper });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(again.result.current.data).toEqual([]);
    // A watch of a current entry loads nothing.
    renderHook(() => useCachedValue(conversationsProvider('t')), { wrapper });
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('reads once and refreshes on demand', async () => {
    const fetch = vi
      .spyOn(ApiService, 'fetchSoftLockStatus')
      .mockResolvedValueOnce({ status: 'active', hasOverdueBills: false, overdueCount: 0, students: [] })
      .mockResolvedValueOnce({ status: 'restricted', hasOverdueBills: true, overdueCount: 2, students: [] });
    expect((await readEntry(client, softLockProvider('t'))).status).toBe('active');
    expect((await readEntry(client, softLockProvider('t'))).status).toBe('active');
    expect((await refreshEntry(client, softLockProvider('t'))).status).toBe('restricted');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('invalidating a whole value', () => {
  it('reloads every watched entry of the value and nothing else', async () => {
    const messages = vi.spyOn(ApiService, 'fetchMessages').mockResolvedValue({ messages: [] });
    const conversations = vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue([]);
    const a = renderHook(() => useCachedValue(messagesProvider(MessagesQuery.of('t', 'c1'))), { wrapper });
    const b = renderHook(() => useCachedValue(messagesProvider(MessagesQuery.of('t', 'c2'))), { wrapper });
    renderHook(() => useCachedValue(conversationsProvider('t')), { wrapper });
    await waitFor(() => expect(a.result.current.isSuccess && b.result.current.isSuccess).toBe(true));
    expect(messages.mock.calls).toEqual([
      ['t', 'c1'],
      ['t', 'c2'],
    ]);

    await act(() => invalidateValue(client, 'messages'));
    expect(messages).toHaveBeenCalledTimes(4);
    expect(messages.mock.calls.slice(2).map((c) => c[1])).toEqual(['c1', 'c2']);
    expect(conversations).toHaveBeenCalledTimes(1);
  });
});

const refused = (status: number, message: string) => new AppException(message, { status, serverMessage: message });

describe('the soft-lock rule', () => {
  it.each([
    ['the refusal', refused(403, REFUSAL), 'empty'],
    ['the refusal inside a longer text', refused(403, `Maaf. ${REFUSAL} karena tunggakan SPP.`), 'empty'],
    ['the text in an app failure, not a refusal', new AppException(REFUSAL), 'error'],
    ['the text in a server failure', refused(500, REFUSAL), 'error'],
    ['another server text', refused(403, 'Gagal memuat absensi.'), 'error'],
    ['the refusal in another letter case', refused(403, REFUSAL.toLowerCase()), 'error'],
  ])('%s', async (_, failure, outcome) => {
    vi.spyOn(ApiService, 'fetchAttendance').mockRejectedValue(failure);
    vi.spyOn(ApiService, 'fetchDailyLogs').mockRejectedValue(failure);
    const attendance = readEntry(client, attendanceProvider(AttendanceQuery.of('t', '2026-03-07')));
    const logs = readEntry(client, dailyLogsProvider(DailyLogsQuery.of('t', '2026-03-07')));
    if (outcome === 'empty') {
      expect(await attendance).toEqual({ rows: [] });
      expect(await logs).toEqual({ logs: [] });
    } else {
      await expect(attendance).rejects.toBe(failure);
      await expect(logs).rejects.toBe(failure);
    }
  });

  it('is not applied to the soft-lock state or the chat values', async () => {
    const refusal = refused(403, REFUSAL);
    vi.spyOn(ApiService, 'fetchSoftLockStatus').mockRejectedValue(refusal);
    vi.spyOn(ApiService, 'fetchConversations').mockRejectedValue(refusal);
    await expect(readEntry(client, softLockProvider('t'))).rejects.toBe(refusal);
    await expect(readEntry(client, conversationsProvider('t'))).rejects.toBe(refusal);
  });
});
