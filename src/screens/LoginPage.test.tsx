import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, renderEntry } from '../app/testing.tsx';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { type AuthApi, AuthController } from '../providers/auth.ts';
import { AppException } from '../services/errors.ts';
import { deferred } from '../test/deferred.ts';
import { LoginPage } from './LoginPage.tsx';

const session = new AuthSession('a', 'r', new AuthUser('u', 'Pak Hendra', 'ortu@example.test', 'parent'));

function controllerWith(login: AuthApi['login']) {
  const api: AuthApi = {
    login,
    refreshSession: async () => session,
    getMe: async () => session.user,
    logoutSession: async () => {},
  };
  return new AuthController(api);
}

const email = () => screen.getByRole('textbox', { name: 'Email' });
const password = () => screen.getByLabelText('Kata Sandi');
const submit = () => screen.getByRole('button', { name: 'Masuk' });

beforeEach(() => {
  installFakePlatform();
  vi.stubGlobal('fetch', fakeFetch({}).fn);
});
afterEach(() => {
  vi.unstubAllGlobals();
  uninstallPlatform();
});

describe('sign-in form', () => {
  it.each([
    ['', 'rahasia123'],
    ['   ', 'rahasia123'],
    ['ortu@example.test', ''],
  ])('e-mail %j and password %j: "wajib diisi", nothing sent', async (mail, pass) => {
    const login = vi.fn<AuthApi['login']>();
    renderEntry(controllerWith(login), <LoginPage />);
    if (mail) await userEvent.type(email(), mail);
    if (pass) await userEvent.type(password(), pass);
    await userEvent.click(submit());

    expect(await screen.findByText('Email dan kata sandi wajib diisi.')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, blanks included', async () => {
    const login = vi.fn<AuthApi['login']>().mockResolvedValue(session);
    renderEntry(controllerWith(login), <LoginPage />);
    await userEvent.type(email(), '  ortu@example.test ');
    await userEvent.type(password(), '   ');
    await userEvent.click(submit());

    expect(login).toHaveBeenCalledWith('ortu@example.test', '   ');
  });

  it('while signing in the button is disabled and shows a spinner; a second press sends nothing', async () => {
    const answer = deferred<AuthSession>();
    const login = vi.fn<AuthApi['login']>().mockReturnValue(answer.promise);
    renderEntry(controllerWith(login), <LoginPage />);
    await userEvent.type(email(), 'ortu@example.test');
    await userEvent.type(password(), 'rahasia123{Enter}');

    expect(submit()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Memproses' })).toBeInTheDocument();
    await userEvent.type(password(), '{Enter}');
    expect(login).toHaveBeenCalledTimes(1);
    answer.reject(new AppException('Email atau kata sandi salah.'));

    // The server's text without "Exception: ", the fields as typed, the button back.
    expect(await screen.findByText('Email atau kata sandi salah.')).toBeInTheDocument();
    expect(email()).toHaveValue('ortu@example.test');
    expect(password()).toHaveValue('rahasia123');
    expect(submit()).toBeEnabled();
    expect(submit()).toHaveTextContent('Masuk');
  });

  it('the eye button shows and hides the password', async () => {
    renderEntry(controllerWith(vi.fn()), <LoginPage />);
    expect(password()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(password()).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(password()).toHaveAttribute('type', 'password');
  });
});
