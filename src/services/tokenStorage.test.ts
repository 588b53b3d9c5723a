import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../test/platform.ts';
import { clearPersistedSession } from './tokenStorage.ts';

let platform: FakePlatform;
const both = { access_token: 'acc', refresh_token: 'ref' };

beforeEach(() => {
  platform = installFakePlatform();
  for (const [k, v] of Object.entries(both)) platform.secureStorage.entries.set(k, v);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe('clearPersistedSession', () => {
  it('deletes each key and reads it back', async () => {
    expect(await clearPersistedSession()).toBe(true);
    expect(platform.secureStorage.entries.size).toBe(0);
    expect(platform.secureStorage.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      'remove access_token',
      'get access_token',
      'remove refresh_token',
      'get refresh_token',
    ]);
  });

  it('a failed deletion of the access token still deletes the refresh token, and is tried again', async () => {
    platform.secureStorage.failNext('remove');
    expect(await clearPersistedSession()).toBe(true);
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('a key that will not go leaves the other one deleted and answers false', async () => {
    const stuck = platform.secureStorage;
    installPlatform({
      ...platform,
      secureStorage: {
        get: (key) => stuck.get(key),
        set: (key, value) => stuck.set(key, value),
        remove: async (key) => {
          if (key === 'access_token') throw new Error('keystore locked');
          await stuck.remove(key);
        },
      },
    });
    expect(await clearPersistedSession()).toBe(false);
    expect(Object.fromEntries(stuck.entries)).toEqual({ access_token: 'acc' });
    expect(console.debug).toHaveBeenCalledWith('Failed to clear persisted session: keystore locked');
  });
});
