// The role shells' chunks, fetched in the background while the sign-in page shows (the splash
// fetches the sign-in page itself), so the home is ready when sign-in ends. Prefetching waits for an
// idle moment: it never competes with what the page on screen needs.
import { loadOverlayHost } from '../navigation/index.ts';
import { loadApiService } from '../services/lazyApi.ts';

export const loadTeacherShell = () => import('./teacher/TeacherShell.tsx');
export const loadParentShell = () => import('./parent/ParentShell.tsx');

let started = false;

/** Starts fetching both shells, the REST client and the overlay host once; failures are left to the real load. */
export function prefetchRoleShells(): void {
  if (started) return;
  started = true;
  const run = () => {
    for (const load of [loadTeacherShell, loadParentShell, loadApiService, loadOverlayHost]) load().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
