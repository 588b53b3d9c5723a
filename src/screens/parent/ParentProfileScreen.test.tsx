import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { renderScreen } from '../../test/render.tsx';
import { ParentProfileScreen } from './ParentProfileScreen.tsx';
import { alya, bima, parentSession } from './testing.tsx';

let fetchStudents: ReturnType<typeof vi.spyOn>;
let updateProfile: ReturnType<typeof vi.spyOn>;
let changePassword: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  fetchStudents = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya, { ...bima, isActive: true }]);
  updateProfile = vi.spyOn(ApiService, 'updateProfile').mockResolvedValue({});
  changePassword = vi.spyOn(ApiService, 'changePassword').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

function show() {
  const logout = vi.fn(async () => {});
  return { ...renderScreen(<ParentProfileScreen session={parentSession} logout={logout} />), logout };
}

const sheet = (name: string) => screen.findByRole('dialog', { name });
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('the children', () => {
  it('loads them once without the archived ones, each with its class line', async () => {
    show();
    expect(await screen.findByText('Alya Putri Ramadhani')).toBeVisible();
    expect(screen.getByText('2 anak')).toBeVisible();
    expect(screen.getByText('Melati \u00B7 TK B')).toBeVisible();
    expect(screen.getByText('Kelas B')).toBeVisible();
    expect(fetchStudents).toHaveBeenCalledTimes(1);
    expect(fetchStudents).toHaveBeenCalledWith('access-1');
    expect(screen.getByText('TK Ravelo v1.0.0')).toBeVisible();
  });

  it('a failed load is silent: no children counted', async () => {
    fetchStudents.mockRejectedValue(new AppException('Gagal memuat siswa.'));
    show();
    expect(await screen.findByText('Belum ada anak terdaftar')).toBeVisible();
    expect(screen.getByText('0 anak')).toBeVisible();
    expect(screen.queryByText('Gagal memuat siswa.')).not.toBeInTheDocument();
  });
});

describe('the name', () => {
  it.each(['   ', ' A '])('%j is not sent and shows nothing', async (typed) => {
    show();
    await userEvent.click(screen.getAllByRole('button', { name: /Edit Nama/ })[0]);
    const field = within(await sheet('Edit Nama')).getByRole('textbox', { name: 'Nama' });
    expect(field).toHaveFocus();
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(await sheet('Edit Nama')).getByRole('button', { name: 'Simpan' }));
    expect(updateProfile).not.toHaveBeenCalled();
    expect(await sheet('Edit Nama')).toBeVisible();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('is sent trimmed and shown with new initials; a refusal keeps the sheet open with its text', async () => {
    show();
    updateProfile.mockRejectedValueOnce(new AppException('Nama terlalu panjang.'));
    await userEvent.click(screen.getAllByRole('button', { name: /Edit Nama/ })[1]);
    const field = within(await sheet('Edit Nama')).getByRole('textbox', { name: 'Nama' });
    await userEvent.clear(field);
    await userEvent.type(field, '  ibu rina kartika  ');
    await userEvent.click(within(await sheet('Edit Nama')).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama terlalu panjang.')).toBeVisible();
    expect(field).toHaveValue('  ibu rina kartika  ');

    await userEvent.click(within(await sheet('Edit Nama')).getByRole('button', { name: 'Simpan' }));
    await sheetGone();
    expect(updateProfile).toHaveBeenLastCalledWith('access-1', 'ibu rina kartika');
    expect(await screen.findByText('Nama berhasil diubah')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'ibu rina kartika' })).toBeVisible();
    expect(screen.getByText('IR')).toBeInTheDocument();
  });
});

describe('the password', () => {
  async function fill(current: string, next: string, confirmation: string) {
    await userEvent.click(screen.getByRole('button', { name: /Ganti Password/ }));
    const form = within(await sheet('Ganti Password'));
    if (current) await userEvent.type(form.getByLabelText('Password Lama'), current);
    if (next) await userEvent.type(form.getByLabelText('Password Baru'), next);
    if (confirmation) await userEvent.type(form.getByLabelText('Konfirmasi Password Baru'), confirmation);
    await userEvent.click(form.getByRole('button', { name: 'Ubah Password' }));
  }

  it.each([
    ['lama12345', '', 'apa saja', 'Semua field wajib diisi'],
    ['lama12345', 'pendek', 'pendek', 'Password baru harus 8-128 karakter'],
    ['lama12345', 'barubaru1', '', 'Konfirmasi password tidak cocok'],
  ])('%j / %j / %j: "%s", nothing sent', async (current, next, confirmation, message) => {
    show();
    await fill(current, next, confirmation);
    expect(await screen.findByText(message)).toBeVisible();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('hides the text until the eye is tapped', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: /Ganti Password/ }));
    const form = within(await sheet('Ganti Password'));
    const field = form.getByLabelText('Password Baru');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(form.getByRole('button', { name: 'Tampilkan Password Baru' }));
    expect(field).toHaveAttribute('type', 'text');
  });

  it('a refusal keeps the sheet; a success closes it and logs out without a message', async () => {
    const { logout } = show();
    changePassword.mockRejectedValueOnce(new AppException('Password lama salah.'));
    await fill(' lama ', ' barubaru ', ' barubaru ');
    expect(await screen.findByText('Password lama salah.')).toBeVisible();
    expect(changePassword).toHaveBeenCalledWith('access-1', ' lama ', ' barubaru ');
    expect(logout).not.toHaveBeenCalled();

    await userEvent.click(within(await sheet('Ganti Password')).getByRole('button', { name: 'Ubah Password' }));
    await sheetGone();
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe('logout', () => {
  it('asks first: "Batal" stays, "Keluar" logs out', async () => {
    const { logout } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar dari Akun' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Keluar?' }));
    expect(dialog.getByText('Kamu akan keluar dari akun ini. Yakin ingin melanjutkan?')).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Batal' }));
    await sheetGone();
    expect(logout).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar dari Akun' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Keluar?' })).getByRole('button', { name: 'Keluar' }),
    );
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});
