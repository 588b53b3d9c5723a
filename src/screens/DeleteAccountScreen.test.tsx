import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, renderEntry } from '../app/testing.tsx';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { AuthController } from '../providers/auth.ts';
import { DeleteAccountScreen } from './DeleteAccountScreen.tsx';

const session = new AuthSession('access-1', 'refresh-1', new AuthUser('u', 'Bu Sari', 'guru@example.test', 'teacher'));
const sendButton = () => screen.findByRole('button', { name: 'Kirim permintaan hapus akun' });

let requests: Array<{ url: string; init?: RequestInit }>;
function open(answer: { status: number; body: unknown }) {
  requests = [];
  const fake = fakeFetch({ 'POST /public/account-deletion-requests': answer });
  vi.stubGlobal('fetch', (url: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    return fake.fn(url, init);
  });
  renderEntry(new AuthController(), <DeleteAccountScreen session={session} />);
}

async function replace(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

beforeEach(() => installFakePlatform());
afterEach(() => {
  vi.unstubAllGlobals();
  uninstallPlatform();
});

describe('account deletion request', () => {
  it.each([
    ['A', 'guru@example.test', '', 'Nama wajib diisi.'],
    [' A ', 'guru@example.test', '', 'Nama wajib diisi.'],
    ['Bu Sari', '', '', 'Isi email atau nomor HP terdaftar.'],
  ])('name %j, e-mail %j, phone %j: %s, nothing sent', async (name, email, phone, text) => {
    open({ status: 201, body: { data: {} } });
    await replace('Nama lengkap', name);
    await replace('Email terdaftar', email);
    await replace('Nomor HP terdaftar', phone);
    await userEvent.click(await sendButton());

    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('cancelling the dialog sends nothing and leaves the button enabled', async () => {
    open({ status: 201, body: { data: {} } });
    await userEvent.click(await sendButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Batal' }));

    expect(requests).toEqual([]);
    expect(await sendButton()).toBeEnabled();
  });

  it('sends the trimmed texts without the login token, then shows the done view', async () => {
    open({ status: 200, body: 'OK' });
    await replace('Nama lengkap', 'Bu');
    await replace('Email terdaftar', '');
    await replace('Nomor HP terdaftar', ' 0812345678 ');
    await userEvent.click(await sendButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Ya, Kirim' }));

    expect(await screen.findByRole('heading', { name: 'Permintaan diterima' })).toBeInTheDocument();
    const [sent] = requests;
    expect(sent.init?.body).toBe('{"name":"Bu","email":"","phone":"0812345678","reason":""}');
    expect(new Headers(sent.init?.headers).has('Authorization')).toBe(false);
  });

  it.each([
    [{ status: 429, body: { error: { message: 'Terlalu banyak permintaan.' } } }, 'Terlalu banyak permintaan.'],
    [{ status: 400, body: {} }, 'Permintaan gagal dikirim.'],
    [{ status: 500, body: '<html>oops</html>' }, 'Tidak dapat menghubungi server. Coba lagi.'],
  ])('a refusal %j shows %j and keeps the form', async (answer, text) => {
    open(answer);
    await userEvent.click(await sendButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Ya, Kirim' }));

    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await sendButton()).toBeEnabled();
    expect(screen.getByLabelText('Nama lengkap')).toHaveValue('Bu Sari');
  });
});
