// The first tab's values start with the login and are the very entries the screens then read.
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceData } from '../models/attendance.ts';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { DailyLogsData } from '../models/dailyLog.ts';
import { SoftLockInfo } from '../models/fees.ts';
import { ApiService } from '../services/apiService.ts';
import type { LoginState } from './auth.ts';
import {
  type LoginStateSource,
  prepareFirstTabValues,
  startFirstTabValues,
  startFirstTabValuesOfEachLogin,
} from './firstTab.ts';
import { parentTodayProviders, teacherDashboardProvider } from './schoolDay.ts';
import { softLockProvider } from './softLock.ts';
import { parentHistoryStudentsProvider, studentsProvider } from './students.ts';

const session = (role: string, token = 'access-1') =>
  new AuthSession(token, 'refresh-1', new AuthUser('u1', 'Nama', 'a@b.test', role));

function stubCalls() {
  return {
    students: vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([]),
    dashboard: vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue({} as never),
    attendance: vi.spyOn(ApiService, 'fetchAttendance').mockResolvedValue(AttendanceData.empty),
    logs: vi.spyOn(ApiService, 'fetchDailyLogs').mockResolvedValue(DailyLogsData.empty),
    softLock: vi.spyOn(ApiService, 'fetchSoftLockStatus').mockResolvedValue(SoftLockInfo.initial),
  };
}
type Calls = ReturnType<typeof stubCalls>;
const counts = (calls: Calls) =>
  Object.fromEntries(Object.entries(calls).map(([k, spy]) => [k, spy.mock.calls.length]));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('first tab values', () => {
  it.each([
    ['teacher', { students: 1, dashboard: 1, attendance: 0, logs: 0, softLock: 0 }],
    ['parent', { students: 1, dashboard: 0, attendance: 1, logs: 1, softLock: 1 }],
    ['staff', { students: 1, dashboard: 0, attendance: 0, logs: 0, softLock: 0 }],
  ])('for a %s start at the login, and the screens read them without asking again', async (role, expected) => {
    const calls = stubCalls();
    const client = new QueryClient();
    startFirstTabValues(client, session(role));
    await vi.waitFor(() => expect(counts(calls)).toEqual(expected));

    // What the role router and the first tab then read.
    if (role === 'parent') {
      const today = parentTodayProviders('access-1');
      await client.fetchQuery(parentHistoryStudentsProvider('access-1'));
      await client.fetchQuery(today.attendance);
      await client.fetchQuery(today.logs);
      await client.fetchQuery(softLockProvider('access-1'));
    } else {
      await client.fetchQuery(studentsProvider('access-1'));
    }
    if (role === 'teacher') await client.fetchQuery(teacherDashboardProvider('access-1'));
    expect(counts(calls)).toEqual(expected);
    expect(calls.students).toHaveBeenCalledWith('access-1', ...(role === 'parent' ? [{ includeArchived: true }] : []));
  });

  it.each([
    ['teacher', ['dashboard']],
    ['parent', ['attendance', 'logs', 'softLock']],
  ] as const)('for a %s, once prepared, send the first tab’s requests before returning', async (role, names) => {
    const calls = stubCalls();
    await prepareFirstTabValues();
    startFirstTabValues(new QueryClient(), session(role));
    for (const name of names) expect(calls[name]).toHaveBeenCalledTimes(1);
  });
});

describe('first tab values of each login', () => {
  function loginState(initial: LoginState) {
    let state = initial;
    const listeners = new Set<() => void>();
    const source: LoginStateSource = {
      getState: () => state,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const set = (next: LoginState) => {
      state = next;
      for (const listener of listeners) listener();
    };
    return { source, set };
  }

  it('start at a sign-in and at a restore, not at a refresh of the tokens, and stop when asked', async () => {
    const calls = stubCalls();
    const login = loginState({ status: 'data', session: null });
    const stop = startFirstTabValuesOfEachLogin(login.source, new QueryClient());
    // A sign-in.
    login.set({ status: 'loading' });
    login.set({ status: 'data', session: session('teacher', 'access-1') });
    await vi.waitFor(() => expect(calls.dashboard).toHaveBeenCalledWith('access-1'));
    // The 6-hourly refresh: a new token of the same login.
    login.set({ status: 'data', session: session('teacher', 'access-2') });
    // A logout, then a restore at the next start.
    login.set({ status: 'data', session: null });
    login.set({ status: 'loading' });
    login.set({ status: 'data', session: session('parent', 'access-3') });
    await vi.waitFor(() => expect(calls.softLock).toHaveBeenCalledWith('access-3'));
    stop();
    login.set({ status: 'data', session: null });
    login.set({ status: 'data', session: session('teacher', 'access-4') });
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.dashboard.mock.calls).toEqual([['access-1']]);
    expect(calls.students.mock.calls).toEqual([['access-1'], ['access-3', { includeArchived: true }]]);
  });
});
