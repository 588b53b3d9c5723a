// What the login state needs of the push service. The push service installs itself here
// at start-up, so the login state never imports it (and no import cycle forms).
import type { AuthSession } from '../models/auth';

export interface PushSessionListener {
  /** The login known to the push service; null after logout or an ended login. */
  setCurrentSession(session: AuthSession | null): void;
  /** Registers the device token with the server for this login. Never fails. */
  registerToken(accessToken: string): Promise<void>;
  /** Removes the device token from the server for this login. Never fails. */
  unregisterToken(accessToken: string): Promise<void>;
}

const none: PushSessionListener = {
  setCurrentSession: () => {},
  registerToken: async () => {},
  unregisterToken: async () => {},
};

let current: PushSessionListener = none;

export function setPushSessionListener(listener: PushSessionListener | null): void {
  current = listener ?? none;
}

export function pushSessionListener(): PushSessionListener {
  return current;
}
