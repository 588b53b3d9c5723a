// Start-up steps that other parts of the app plug in, so the entry point never imports them
// (the push service installs its initialisation here).
import { debugLog } from '../services/debugLog.ts';
import { errorText } from '../services/errors.ts';
import { withTimeout } from '../services/timeout.ts';

/** How long start-up waits for the push service before the first screen appears anyway. */
export const PUSH_INIT_LIMIT_MS = 5000;

type Step = () => Promise<void>;

let pushInitializer: Step | null = null;

/** The push service's start-up step (permission, device token, channel, listeners, launch message). */
export function registerPushInitializer(step: Step | null): void {
  pushInitializer = step;
}

/**
 * Runs the push service's step, waiting at most `limitMs`. It never fails and never holds the
 * app back: a failure or a step still running (a permission prompt left open, a device token
 * that cannot be fetched offline) is logged, and the step goes on by itself.
 */
export async function initPush(limitMs: number = PUSH_INIT_LIMIT_MS): Promise<void> {
  const step = pushInitializer;
  if (!step) return;
  try {
    await withTimeout(Promise.resolve().then(step), limitMs);
  } catch (err) {
    debugLog(`[FCM] Initialisation did not finish: ${errorText(err)}`);
  }
}
