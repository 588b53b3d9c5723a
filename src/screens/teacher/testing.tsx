// Test support: a teacher screen as the root route of a navigator, with a fresh cache of server values.
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { TeacherDashboardData } from '../../models/teacherDashboard.ts';

export const teacherSession = new AuthSession(
  'access-1',
  'refresh-1',
  new AuthUser('usr-teacher', 'Bu Sari Wulandari', 'guru@example.test', 'teacher'),
);

export { renderScreen } from '../../test/render.tsx';

export function dashboardData(overrides: Partial<TeacherDashboardData> = {}): TeacherDashboardData {
  return {
    classInfo: [{ classId: 'class_b1', className: 'Melati' }],
    totalStudents: 5,
    attendanceSummary: { present: 3, sick: 1, excused: 0, absent: 0, total: 5, recorded: 4 },
    dailyLogProgress: { completed: 1, total: 3 },
    teacherAttendanceCompleted: false,
    unrecordedStudents: [{ fullName: 'Fara Anindya' }],
    unloggedStudents: [{ fullName: 'Citra Lestari' }, { fullName: 'Dafa Nugroho' }],
    ...overrides,
  };
}

/** A promise the test settles when it chooses. */
export { deferred } from '../../test/deferred.ts';
