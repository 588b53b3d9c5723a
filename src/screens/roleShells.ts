// The home of a signed-in user and the role shells, each a chunk of its own. The sign-in page fetches
// them in the background (the splash fetches the sign-in page itself), with the tabs each shell
// mounts at once, so that when sign-in ends the home renders at once and its first tab never waits
// for another tab's code. Prefetching waits for an idle moment: it never competes with what the page
// on screen needs. A restored login fetches the router and its role's shell side by side. The REST
// client, the account calls and the first tabs' values' modules come too, so a sign-in's requests go
// out at once.
import type { AuthSession } from '../models/auth.ts';
import { loadOverlayHost } from '../navigation/index.ts';
import { preloadAccountCalls } from '../providers/auth.ts';
import { prepareFirstTabValues } from '../providers/firstTab.ts';
import { loadApiService } from '../services/lazyApi.ts';
import { lazyScreen } from './lazy.tsx';
import type { RoleShellProps } from './shellProps.ts';

const teacherShell = () => import('./teacher/TeacherShell.tsx');
const parentShell = () => import('./parent/ParentShell.tsx');

export const LazyHomeByRolePage = lazyScreen<{ session: AuthSession }>(() =>
  import('./HomeByRolePage.tsx').then((m) => m.HomeByRolePage),
);
export const LazyTeacherShell = lazyScreen<RoleShellProps>(() => teacherShell().then((m) => m.TeacherShell));
export const LazyParentShell = lazyScreen<RoleShellProps>(() => parentShell().then((m) => m.ParentShell));

const ignore = () => {};

/** The role's shell and the tabs it mounts at once; failures are left to the real load. */
function preloadShell(role: string): void {
  if (role === 'teacher') {
    LazyTeacherShell.preload().catch(ignore);
    teacherShell()
      .then((m) => m.preloadTeacherTabs())
      .catch(ignore);
  } else if (role === 'parent') {
    LazyParentShell.preload().catch(ignore);
    parentShell()
      .then((m) => m.preloadParentTabs())
      .catch(ignore);
  }
}

/** The home of a login whose role is known: the router and the role's shell, side by side. */
export function preloadHome(role: string): void {
  LazyHomeByRolePage.preload().catch(ignore);
  preloadShell(role);
}

let started = false;

/** Starts fetching the home, both shells, the REST client and the overlay host once. */
export function prefetchRoleShells(): void {
  if (started) return;
  started = true;
  const run = () => {
    LazyHomeByRolePage.preload().catch(ignore);
    preloadShell('teacher');
    preloadShell('parent');
    for (const load of [preloadAccountCalls, loadApiService, prepareFirstTabValues, loadOverlayHost]) {
      load().catch(ignore);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
