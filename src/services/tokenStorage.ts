// The stored login: the two tokens in the platform's secure storage.
import { getPlatform, type SecureStorage } from '../platform/index.ts';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

export interface PersistedSessionTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

// Only the failure's message goes to the log: never a token.
function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Writes the access token, then the refresh token. A failure is logged and passed on. */
export async function persistSessionTokens(accessToken: string, refreshToken: string): Promise<void> {
  try {
    const storage = getPlatform().secureStorage;
    await storage.set(ACCESS_TOKEN_KEY, accessToken);
    await storage.set(REFRESH_TOKEN_KEY, refreshToken);
  } catch (err) {
    console.debug(`Failed to persist session tokens: ${failureText(err)}`);
    throw err;
  }
}

// Deletes one key and reads it back; one more try when it is still there. True when it is gone.
async function removeAndCheck(storage: SecureStorage, key: string): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await storage.remove(key);
    } catch (err) {
      console.debug(`Failed to clear persisted session: ${failureText(err)}`);
    }
    try {
      if ((await storage.get(key)) === null) return true;
    } catch (err) {
      console.debug(`Failed to clear persisted session: ${failureText(err)}`);
    }
  }
  return false;
}

/**
 * Deletes each token on its own, so a failure with one still removes the other, and checks that
 * it is gone. Never fails; answers whether both are gone (a failure is logged).
 */
export async function clearPersistedSession(): Promise<boolean> {
  let storage: SecureStorage;
  try {
    storage = getPlatform().secureStorage;
  } catch (err) {
    console.debug(`Failed to clear persisted session: ${failureText(err)}`);
    return false;
  }
  const access = await removeAndCheck(storage, ACCESS_TOKEN_KEY);
  const refresh = await removeAndCheck(storage, REFRESH_TOKEN_KEY);
  if (!access || !refresh) console.debug('Failed to clear persisted session: a token is still stored');
  return access && refresh;
}

/** Reads both tokens; a failed read counts as nothing stored. */
export async function getPersistedSessionTokens(): Promise<PersistedSessionTokens> {
  try {
    const storage = getPlatform().secureStorage;
    const accessToken = await storage.get(ACCESS_TOKEN_KEY);
    const refreshToken = await storage.get(REFRESH_TOKEN_KEY);
    return { accessToken, refreshToken };
  } catch (err) {
    console.debug(`Failed to read persisted session: ${failureText(err)}`);
    return { accessToken: null, refreshToken: null };
  }
}
