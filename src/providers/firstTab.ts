// The values the first tab of a role shows, started as soon as a login names the role (a sign-in or
// a restore), through the same cached values the screens then read: the requests are under way while
// the home renders, and the screens' own reads join them instead of sending others.
import type { QueryClient } from '@tanstack/react-query';
import type { AuthSession } from '../models/auth.ts';
import { loadOnce } from '../utils/loadOnce.ts';
import { type LoginState, sessionOf } from './auth.ts';
import { parentHistoryStudentsProvider, studentsProvider } from './students.ts';

type FirstTabModules = [typeof import('./schoolDay.ts'), typeof import('./softLock.ts')];

/**
 * Loads what the first tabs' values need ahead of a sign-in, so that the sign-in's requests go out
 * at once, ahead of the rendering of the home. Failures are left to the real load.
 */
export const prepareFirstTabValues = loadOnce<FirstTabModules>(() =>
  Promise.all([import('./schoolDay.ts'), import('./softLock.ts')]),
);

const withModules = (start: (loaded: FirstTabModules) => void) => {
  prepareFirstTabValues.whenLoaded(start).catch(() => {});
};

export function startFirstTabValues(client: QueryClient, session: AuthSession): void {
  const token = session.accessToken;
  const role = session.user.role;
  if (role === 'parent') {
    // The chosen child's card, then the dashboard's day and the fee soft lock.
    void client.prefetchQuery(parentHistoryStudentsProvider(token));
    withModules(([day, lock]) => {
      const today = day.parentTodayProviders(token);
      void client.prefetchQuery(today.attendance);
      void client.prefetchQuery(today.logs);
      void client.prefetchQuery(lock.softLockProvider(token));
    });
    return;
  }
  // The role router reads the students for teachers and staff alike.
  void client.prefetchQuery(studentsProvider(token));
  if (role === 'teacher') withModules(([day]) => void client.prefetchQuery(day.teacherDashboardProvider(token)));
}

/** The login state as the first tab's values follow it. */
export interface LoginStateSource {
  getState(): LoginState;
  subscribe(listener: () => void): () => void;
}

/**
 * Starts the first tab's values whenever the login state comes to hold a login after holding none
 * (a sign-in or a restore, not a refresh of the tokens). Returns the stop function.
 */
export function startFirstTabValuesOfEachLogin(login: LoginStateSource, client: QueryClient): () => void {
  let held = sessionOf(login.getState());
  return login.subscribe(() => {
    const session = sessionOf(login.getState());
    if (session && !held) startFirstTabValues(client, session);
    held = session;
  });
}
