// The first tab's values start with the login and are the very entries the screens then read.
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { ApiService } from '../services/apiService.ts';
import { startFirstTabValues } from './firstTab.ts';
import { teacherDashboardProvider } from './schoolDay.ts';
import { parentHistoryStudentsProvider, studentsProvider } from './students.ts';

const session = (role: string) =>
  new AuthSession('access-1', 'refresh-1', new AuthUser('u1', 'Nama', 'a@b.test', role));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('first tab values', () => {
  it.each([
    ['teacher', { students: 1, dashboard: 1 }],
    ['parent', { students: 1, dashboard: 0 }],
    ['staff', { students: 1, dashboard: 0 }],
  ])('for a %s start at the login, and the screens read them without asking again', async (role, calls) => {
    const students = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([]);
    const dashboard = vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue({} as never);
    const client = new QueryClient();
    startFirstTabValues(client, session(role));
    await vi.waitFor(() =>
      expect(students.mock.calls.length + dashboard.mock.calls.length).toBe(calls.students + calls.dashboard),
    );

    // What the role router and the first tab then read.
    await client.fetchQuery(
      role === 'parent' ? parentHistoryStudentsProvider('access-1') : studentsProvider('access-1'),
    );
    if (role === 'teacher') await client.fetchQuery(teacherDashboardProvider('access-1'));
    expect(students).toHaveBeenCalledTimes(calls.students);
    expect(dashboard).toHaveBeenCalledTimes(calls.dashboard);
    expect(students).toHaveBeenCalledWith('access-1', ...(role === 'parent' ? [{ includeArchived: true }] : []));
  });
});
