// Nothing of one login reaches the next. When a login ends (logout, a refused refresh, a stored
// login found ended at start-up) everything that belongs to it goes: the cached server values,
// the chosen child, the push tap held for the next login and the notifications on the screen,
// the log of attendance attempts and the temporary files (downloaded report cards, recordings). A login that ends while screens are open puts a fresh entry
// gate in place of the whole stack, so no screen goes on with the old login.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { type NavigatorKey, snackColors } from '../navigation/index.ts';
import type { AuthController, LoginEnd } from '../providers/auth.ts';
import { selectedChildIndexProvider } from '../providers/selectedChild.ts';
import { debugLog } from '../services/debugLog.ts';
import { errorText, SESSION_EXPIRED_TEXT } from '../services/errors.ts';

export interface LoginEndDeps {
  controller: AuthController;
  queryClient: QueryClient;
  navigator: NavigatorKey;
  /** A fresh entry route (the entry gate). */
  entry: () => ReactElement;
  /** Drops the held push tap and takes the posted notifications off the screen. */
  forgetPush: () => Promise<void>;
  /** Forgets the log of attendance attempts. */
  forgetAttempts: () => Promise<void>;
  /** Removes the temporary files. */
  forgetFiles: () => Promise<void>;
}

function quietly(step: string, run: () => Promise<void>): void {
  void Promise.resolve()
    .then(run)
    .catch((err: unknown) => debugLog(`Login end: ${step} failed: ${errorText(err)}`));
}

/** Runs the forgetting at each end of a login; returns the stop function. */
export function forgetEachEndedLogin(deps: LoginEndDeps): () => void {
  return deps.controller.onLoginEnded((end: LoginEnd) => {
    const { queryClient, navigator } = deps;
    queryClient.clear();
    selectedChildIndexProvider.reset();
    quietly('push', deps.forgetPush);
    quietly('attempt log', deps.forgetAttempts);
    quietly('temporary files', deps.forgetFiles);
    // At start-up no screen of the old login is open, and a registration link may already be.
    if (end !== 'restoreEnded') {
      const nav = navigator.current;
      if (nav) {
        void nav.pushAndRemoveUntil(deps.entry(), () => false);
        // Above the splash page's forward button, which stays within reach.
        if (end === 'expired') {
          void nav.showSnackBar({ message: SESSION_EXPIRED_TEXT, color: snackColors.error, bottomOffset: 96 });
        }
      }
    }
    // A screen taken down just now may have asked for its values again on its way out.
    setTimeout(() => queryClient.clear(), 0);
  });
}
