// Test support: a teacher screen as the root route of a navigator, with a fresh cache of server values.
import { ThemeProvider } from '@mui/material/styles';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { TeacherDashboardData } from '../../models/teacherDashboard.ts';
import { Navigator, type NavigatorApi, NavigatorKey } from '../../navigation/index.ts';
import { appTheme } from '../../utils/theme.ts';

export const teacherSession = new AuthSession(
  'access-1',
  'refresh-1',
  new AuthUser('usr-teacher', 'Bu Sari Wulandari', 'guru@example.test', 'teacher'),
);

export function renderScreen(element: ReactElement) {
  const key = new NavigatorKey();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <ThemeProvider theme={appTheme}>
      <QueryClientProvider client={client}>
        <Navigator initialRoute={element} navigatorKey={key} browserHistory={false} />
      </QueryClientProvider>
    </ThemeProvider>,
  );
  return { view, client, nav: key.current as NavigatorApi };
}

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
