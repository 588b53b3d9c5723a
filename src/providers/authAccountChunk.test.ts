// The account calls load with the first of them: a chunk that cannot be fetched (offline at the
// first sign-in) fails the sign-in as a failed connection, with that text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayError, errorKind } from '../services/errors.ts';
import { installFakePlatform, uninstallPlatform } from '../test/platform.ts';
import { AuthController } from './auth.ts';

vi.mock('../services/api/account.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('account calls that cannot be loaded', () => {
  it('fail a sign-in as a connection failure and leave the login state with it', async () => {
    const auth = new AuthController();
    const err = await auth.login('guru@example.test', 'rahasia').catch((e: unknown) => e);
    expect(errorKind(err)).toBe('connection');
    expect(displayError(err)).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    expect(auth.getState()).toMatchObject({ status: 'error', source: 'login' });
  });
});
