import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { NavigatorKey } from '../navigation/index.ts';
import { Page } from '../navigation/testing.tsx';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { type AuthApi, AuthController, type LoginEnd } from '../providers/auth.ts';
import { selectedChildIndexProvider } from '../providers/selectedChild.ts';
import { sessionExpired } from '../services/errors.ts';
import { DeviceSession } from '../services/http.ts';
import { AppEntryGate } from './AppEntryGate.tsx';
import { forgetEachEndedLogin } from './loginEnd.ts';
import { fakeFetch, renderEntry } from './testing.tsx';

const teacher = new AuthUser('usr-1', 'Bu Sari', 'guru@example.test', 'teacher');
const session = new AuthSession('access-1', 'refresh-1', teacher);

function setup(overrides: Partial<AuthApi> = {}) {
  const api: AuthApi = {
    login: async () => session,
    refreshSession: async () => session,
    getMe: async () => teacher,
    logoutSession: async () => {},
    ...overrides,
  };
  const controller = new AuthController(api);
  const rendered = renderEntry(controller);
  const forgetPush = vi.fn(async () => {});
  const forgetAttempts = vi.fn(async () => {});
  const forgetFiles = vi.fn(async () => {});
  forgetEachEndedLogin({
    controller,
    queryClient: rendered.queryClient,
    navigator: rendered.key,
    entry: () => <AppEntryGate />,
    forgetPush,
    forgetAttempts,
    forgetFiles,
  });
  return { ...rendered, controller, forgetPush, forgetAttempts, forgetFiles };
}

const splash = () => screen.findByRole('img', { name: 'Veska Lumora' });

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  DeviceSession._reset();
  vi.stubGlobal('fetch', fakeFetch({ 'GET /students': { body: { data: [] } } }).fn);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  uninstallPlatform();
  selectedChildIndexProvider.reset();
});

async function signedInWithScreensOpen(s: ReturnType<typeof setup>) {
  await splash();
  await act(() => s.controller.login('guru@example.test', 'pw'));
  act(() => {
    void s.nav.push(<Page label="Absensi Kelas" />);
    void s.nav.showBottomSheet(() => <p>Lembar terbuka</p>, { ariaLabel: 'Lembar' });
    s.queryClient.setQueryData(['students', 'access-1'], [{ id: 's1', fullName: 'Alya Putri' }]);
    selectedChildIndexProvider.set(1);
  });
  expect(screen.getByText('Lembar terbuka')).toBeInTheDocument();
}

describe('the end of a login', () => {
  it('a refused refresh: a fresh entry in place of the stack, the ended-login text once, nothing kept', async () => {
    const s = setup({ refreshSession: vi.fn().mockRejectedValue(sessionExpired) });
    await signedInWithScreensOpen(s);

    await act(() => s.controller.refreshCurrentSession());

    await splash();
    expect(s.nav.routes()).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Absensi Kelas' })).not.toBeInTheDocument();
    expect(screen.queryByText('Lembar terbuka')).not.toBeInTheDocument();
    expect(screen.getAllByText('Session perangkat berakhir. Silakan masuk kembali.')).toHaveLength(1);
    expect(s.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(selectedChildIndexProvider.get()).toBe(0);
    expect(s.forgetPush).toHaveBeenCalledTimes(1);
    expect(s.forgetAttempts).toHaveBeenCalledTimes(1);
    expect(s.forgetFiles).toHaveBeenCalledTimes(1);
  });

  it('a logout: the same, without the ended-login text', async () => {
    const s = setup();
    await signedInWithScreensOpen(s);

    await act(() => s.controller.logout());

    await splash();
    expect(s.nav.routes()).toHaveLength(1);
    expect(screen.queryByText('Lembar terbuka')).not.toBeInTheDocument();
    expect(screen.queryByText('Session perangkat berakhir. Silakan masuk kembali.')).not.toBeInTheDocument();
    expect(s.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(s.forgetPush).toHaveBeenCalledTimes(1);
  });

  it('values a screen asked for again on its way out are dropped too', async () => {
    let end!: (e: LoginEnd) => void;
    const controller = {
      onLoginEnded: (listener: (e: LoginEnd) => void) => {
        end = listener;
        return () => {};
      },
    };
    const queryClient = new QueryClient();
    forgetEachEndedLogin({
      controller: controller as unknown as AuthController,
      queryClient,
      navigator: new NavigatorKey(),
      entry: () => <AppEntryGate />,
      forgetPush: async () => {},
      forgetAttempts: async () => {},
      forgetFiles: async () => {},
    });
    queryClient.setQueryData(['students', 'access-1'], []);
    end('logout');
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    queryClient.setQueryData(['students', 'access-1'], []);
    await new Promise((r) => setTimeout(r, 0));
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('a stored login found ended at start-up leaves open screens alone but keeps nothing', async () => {
    const s = setup({
      getMe: vi.fn().mockRejectedValue(sessionExpired),
      refreshSession: vi.fn().mockRejectedValue(sessionExpired),
    });
    await splash();
    act(() => {
      void s.nav.push(<Page label="Daftar" />);
      s.queryClient.setQueryData(['x'], 1);
    });
    platform.secureStorage.entries.set('access_token', 'access-0');
    platform.secureStorage.entries.set('refresh_token', 'refresh-0');
    await act(() => s.controller.restoreSession());
    expect(screen.getByRole('heading', { name: 'Daftar' })).toBeInTheDocument();
    expect(s.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(s.forgetPush).toHaveBeenCalledTimes(1);
  });
});
