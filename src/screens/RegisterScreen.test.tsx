import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, renderEntry } from '../app/testing.tsx';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { AuthController } from '../providers/auth.ts';
import { invitationRoleLine, RegisterScreen, readInvitation, registrationProblem } from './RegisterScreen.tsx';

describe('registration rules', () => {
  const pw = (n: number) => 'a'.repeat(n);
  it.each([
    ['', pw(8), pw(8), 'Email dan password wajib diisi.'],
    ['   ', pw(8), pw(8), 'Email dan password wajib diisi.'],
    ['a@b.id', '', '', 'Email dan password wajib diisi.'],
    ['a@b.id', pw(7), pw(7), 'Password harus 8-128 karakter.'],
    ['a@b.id', pw(129), pw(129), 'Password harus 8-128 karakter.'],
    // Blanks count: eight of them make a password of the right length.
    ['a@b.id', ' '.repeat(7), ' '.repeat(7), 'Password harus 8-128 karakter.'],
    ['a@b.id', ' '.repeat(8), ' '.repeat(8), null],
    ['a@b.id', pw(8), pw(8), null],
    ['a@b.id', pw(128), pw(128), null],
    // UTF-16 code units: four emoji are eight.
    ['a@b.id', '😀😀😀😀', '😀😀😀😀', null],
    ['a@b.id', pw(8), `${pw(8)} `, 'Konfirmasi password tidak cocok.'],
    ['a@b.id', `${pw(8)} `, pw(8), 'Konfirmasi password tidak cocok.'],
  ])('e-mail %j, password %j, confirmation %j: %s', (email, password, confirmation, problem) => {
    expect(registrationProblem(email, password, confirmation)).toBe(problem);
  });
});

describe('invitation box', () => {
  it.each([
    [
      { targetRole: 'parent', targetData: { name: 'Ibu Rina', childIds: ['a', 'b'] } },
      'Ibu Rina',
      'Orang Tua - 2 anak',
    ],
    [{ targetRole: 'parent', targetData: { name: 'Ibu Rina', childIds: [] } }, 'Ibu Rina', 'Orang Tua'],
    [{ targetRole: 'parent', targetData: { name: 'Ibu Rina', childIds: 'a,b' } }, 'Ibu Rina', 'Orang Tua'],
    [{ targetRole: 'parent' }, '', 'Orang Tua'],
    [{ targetRole: 'teacher', targetData: { name: 42 } }, '42', 'Guru'],
    [{ targetRole: 'Parent', targetData: { name: null } }, '', 'Guru'],
    [{}, '', 'Guru'],
  ])('%j shows %j as %j', (data, name, line) => {
    const invitation = readInvitation(data);
    expect(invitation.name).toBe(name);
    expect(invitationRoleLine(invitation)).toBe(line);
  });
});

describe('registration screen', () => {
  const invite = { body: { data: { targetRole: 'teacher', targetData: { name: 'Pak Dimas' } } } };
  let fetchCalls: string[];

  beforeEach(() => installFakePlatform());
  afterEach(() => {
    vi.unstubAllGlobals();
    uninstallPlatform();
  });

  function open(routes: Parameters<typeof fakeFetch>[0], token = 'abc') {
    const fake = fakeFetch(routes);
    fetchCalls = fake.calls;
    vi.stubGlobal('fetch', fake.fn);
    return renderEntry(new AuthController(), <RegisterScreen token={token} />);
  }

  async function fillAndSend() {
    await userEvent.type(await screen.findByRole('textbox', { name: 'Email' }), ' dimas@example.test ');
    await userEvent.type(screen.getByLabelText('Password'), 'rahasia123');
    await userEvent.type(screen.getByLabelText('Konfirmasi Password'), 'rahasia123');
    await userEvent.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));
  }

  it('sends the token from the link encoded, then counts 201 as done even without a readable body', async () => {
    open({ 'GET /invite': invite, 'POST /invite/register': { status: 201, body: 'Created' } }, 'a&b=c d');
    expect(await screen.findByText('Pak Dimas')).toBeInTheDocument();
    expect(fetchCalls[0]).toBe('GET /invite?token=a%26b%3Dc+d');

    await fillAndSend();

    expect(await screen.findByRole('heading', { name: 'Registrasi Berhasil!' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ke Halaman Login' })).toBeInTheDocument();
  });

  it('a refused registration shows the server text and keeps the form', async () => {
    open({
      'GET /invite': invite,
      'POST /invite/register': { status: 409, body: { error: { message: 'Email sudah terdaftar.' } } },
    });
    await fillAndSend();

    expect(await screen.findByText('Email sudah terdaftar.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('dimas@example.test');
    expect(screen.getByRole('button', { name: 'Daftar Sekarang' })).toBeEnabled();
  });

  it.each([
    [{ status: 410, body: { error: { message: 'Undangan ini sudah digunakan.' } } }, 'Undangan ini sudah digunakan.'],
    [{ status: 404, body: {} }, 'Link undangan tidak valid.'],
    [{ status: 200, body: { data: [] } }, 'Gagal memvalidasi link.'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Gagal memvalidasi link.'],
  ])('an invitation answered %j shows the invalid card with %j', async (answer, text) => {
    open({ 'GET /invite': answer });
    expect(await screen.findByRole('heading', { name: 'Undangan Tidak Valid' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
