import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { type AuthApi, AuthController, type LoginState } from '../providers/auth.ts';
import { AppException, sessionExpired } from '../services/errors.ts';
import { DeviceSession } from '../services/http.ts';
import { gateView } from './AppEntryGate.tsx';
import { openDeepLink } from './MyApp.tsx';
import { fakeFetch, renderEntry } from './testing.tsx';

const teacher = new AuthUser('usr-1', 'Bu Sari', 'guru@example.test', 'teacher');
// The teacher's dashboard greets by name.
const teacherHome = () => screen.findByRole('heading', { name: 'Bu Sari', level: 1 });
const session = (role = 'teacher') =>
  new AuthSession('access-1', 'refresh-1', new AuthUser('usr-1', 'Bu Sari', 'guru@example.test', role));

function api(overrides: Partial<AuthApi> = {}) {
  return {
    login: vi.fn<AuthApi['login']>(overrides.login ?? (async () => session())),
    refreshSession: vi.fn<AuthApi['refreshSession']>(overrides.refreshSession ?? (async () => session())),
    getMe: vi.fn<AuthApi['getMe']>(overrides.getMe ?? (async () => teacher)),
    logoutSession: vi.fn<AuthApi['logoutSession']>(overrides.logoutSession ?? (async () => {})),
  };
}

let platform: FakePlatform;
const storeLogin = () => {
  platform.secureStorage.entries.set('access_token', 'access-0');
  platform.secureStorage.entries.set('refresh_token', 'refresh-0');
};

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
});

describe('what the gate shows', () => {
  const s = session();
  const pending = { done: false, result: null };
  const restored = { done: true, result: s };
  const nothing = { done: true, result: null };
  const error = (e: unknown, source: 'login' | 'restore' | 'refresh'): LoginState => ({
    status: 'error',
    error: e,
    source,
  });
  const offline = new AppException('Tidak dapat terhubung ke server.');

  it.each<[string, LoginState, { done: boolean; result: AuthSession | null }, string]>([
    ['restore pending', { status: 'loading' }, pending, 'boot'],
    ['restore pending, even with a session', { status: 'data', session: s }, pending, 'boot'],
    ['a failed restore', error(offline, 'restore'), nothing, 'retry'],
    ['a restore that ended the login', error(sessionExpired, 'restore'), nothing, 'splash'],
    ['a refused refresh', error(sessionExpired, 'refresh'), restored, 'splash'],
    ['a failed sign-in', error(offline, 'login'), nothing, 'splash'],
    ['a login', { status: 'data', session: s }, nothing, 'home'],
    ['no login', { status: 'data', session: null }, restored, 'splash'],
    ['a sign-in running after an empty restore', { status: 'loading' }, nothing, 'splash'],
    ['loading after a restored login', { status: 'loading' }, restored, 'home'],
  ])('%s: %s', (_name, state, restore, kind) => {
    expect(gateView(state, restore).kind).toBe(kind);
  });
});

describe('the entry gate', () => {
  it('with nothing stored: a spinner, then the splash page', async () => {
    renderEntry(new AuthController(api()));
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Veska Lumora' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeInTheDocument();
  });

  it('a restore that fails offers "Coba lagi", which restores again', async () => {
    storeLogin();
    const getMe = vi
      .fn<AuthApi['getMe']>()
      .mockRejectedValueOnce(new AppException('offline'))
      .mockResolvedValue(teacher);
    const controller = new AuthController(api({ getMe }));
    renderEntry(controller);

    expect(
      await screen.findByText(
        'Belum dapat menghubungi server. Data login tetap disimpan. Periksa koneksi lalu coba lagi.',
      ),
    ).toBeInTheDocument();
    expect(platform.secureStorage.entries.get('refresh_token')).toBe('refresh-0');
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));

    expect(await teacherHome()).toBeInTheDocument();
    expect(getMe).toHaveBeenCalledTimes(2);
  });

  it('a restore that ends the login shows the splash page, not the retry screen', async () => {
    storeLogin();
    const controller = new AuthController(
      api({
        getMe: vi.fn().mockRejectedValue(sessionExpired),
        refreshSession: vi.fn().mockRejectedValue(sessionExpired),
      }),
    );
    renderEntry(controller);

    expect(await screen.findByRole('img', { name: 'Veska Lumora' })).toBeInTheDocument();
    expect(
      screen.queryByText('Belum dapat menghubungi server. Data login tetap disimpan. Periksa koneksi lalu coba lagi.'),
    ).toBeNull();
  });

  it('after a failed sign-in, going back shows the splash page', async () => {
    const controller = new AuthController(
      api({ login: vi.fn().mockRejectedValue(new AppException('Email atau kata sandi salah.')) }),
    );
    const { nav } = renderEntry(controller);
    await userEvent.click(await screen.findByRole('button', { name: 'Masuk' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Email' }), 'guru@example.test');
    await userEvent.type(screen.getByLabelText('Kata Sandi'), 'salah');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Email atau kata sandi salah.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));

    expect(nav.routes()).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Veska Lumora' })).toBeInTheDocument();
    expect(
      screen.queryByText('Belum dapat menghubungi server. Data login tetap disimpan. Periksa koneksi lalu coba lagi.'),
    ).toBeNull();
  });

  it('a sign-in returns to the gate, which shows the role router; logout brings the splash back', async () => {
    const controller = new AuthController(api());
    const { nav } = renderEntry(controller);
    await userEvent.click(await screen.findByRole('button', { name: 'Masuk' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Email' }), 'guru@example.test');
    await userEvent.type(screen.getByLabelText('Kata Sandi'), 'rahasia123');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));

    expect(await teacherHome()).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Profil' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Keluar' }));
    const confirm = await screen.findByRole('dialog', { name: 'Keluar dari Akun?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByRole('img', { name: 'Veska Lumora' })).toBeInTheDocument();
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it.each(['principal', '', 'Teacher'])(
    'role %j gets the staff notice; "Keluar" leads to the splash page',
    async (role) => {
      storeLogin();
      const controller = new AuthController(api({ getMe: vi.fn().mockResolvedValue(session(role).user) }));
      renderEntry(controller);

      expect(await screen.findByRole('heading', { name: 'Akses staf' })).toBeInTheDocument();
      expect(
        screen.getByText('Akun staf ini menggunakan panel web. Aplikasi mobile saat ini untuk orang tua dan guru.'),
      ).toBeInTheDocument();
      expect(screen.getByText('http://127.0.0.1:8787/admin')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
      expect(await screen.findByRole('img', { name: 'Veska Lumora' })).toBeInTheDocument();
    },
  );

  it('a registration link opens the registration screen over a signed-in user', async () => {
    storeLogin();
    vi.stubGlobal(
      'fetch',
      fakeFetch({
        'GET /students': { body: { data: [] } },
        'GET /invite': { body: { data: { targetRole: 'parent', targetData: { name: 'Ibu Rina', childIds: [1, 2] } } } },
      }).fn,
    );
    const { key, nav } = renderEntry(new AuthController(api()));
    await teacherHome();

    await act(async () => {
      openDeepLink('rodevave://register?token=abc', key);
      await new Promise((r) => setTimeout(r, 50));
    });

    const form = await screen.findByRole('heading', { name: 'Daftar Akun' });
    expect(nav.routes()).toHaveLength(2);
    expect(within(form.closest('form')!).getByText('Orang Tua - 2 anak')).toBeInTheDocument();
  });
});
