// The stored login: the two tokens in the platform's secure storage.
import { getPlatform } from '../platform/index.ts';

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

/** Deletes both tokens. A failure is logged and swallowed. */
export async function clearPersistedSession(): Promise<void> {
  try {
    const storage = getPlatform().secureStorage;
    await storage.remove(ACCESS_TOKEN_KEY);
    await storage.remove(REFRESH_TOKEN_KEY);
  } catch (err) {
    console.debug(`Failed to clear persisted session: ${failureText(err)}`);
  }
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
