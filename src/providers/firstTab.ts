// The values the first tab of a role shows, started as soon as a login names the role, through the
// same cached values the screens then read: the request is under way while the shell's chunk
// arrives, and the screen's own read joins it instead of sending another.
import type { QueryClient } from '@tanstack/react-query';
import type { AuthSession } from '../models/auth.ts';
import { parentHistoryStudentsProvider, studentsProvider } from './students.ts';

export function startFirstTabValues(client: QueryClient, session: AuthSession): void {
  const token = session.accessToken;
  const role = session.user.role;
  if (role === 'parent') {
    void client.prefetchQuery(parentHistoryStudentsProvider(token));
    return;
  }
  // The role router reads the students for teachers and staff alike.
  void client.prefetchQuery(studentsProvider(token));
  if (role === 'teacher') {
    void import('./schoolDay.ts').then((m) => client.prefetchQuery(m.teacherDashboardProvider(token)));
  }
}
