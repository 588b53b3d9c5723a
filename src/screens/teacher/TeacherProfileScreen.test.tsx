import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { passwordProblem } from './profileText.ts';
import { profileInitials, TeacherProfileScreen } from './TeacherProfileScreen.tsx';
import { dashboardData, renderScreen, teacherSession } from './testing.tsx';

let updateProfile: ReturnType<typeof vi.spyOn>;
let changePassword: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue(dashboardData());
  updateProfile = vi.spyOn(ApiService, 'updateProfile').mockResolvedValue({});
  changePassword = vi.spyOn(ApiService, 'changePassword').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

function show() {
  const logout = vi.fn(async () => {});
  return { ...renderScreen(<TeacherProfileScreen session={teacherSession} logout={logout} />), logout };
}

const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('the rules', () => {
  it.each([
    ['Bu  Sari   Wulandari', 'BS'],
    ['sari', 'S'],
    ['   ', 'G'],
  ])('initials of %j are %j', (name, letters) => {
    expect(profileInitials(name)).toBe(letters);
  });

  it.each([
    ['7 characters', '1234567', '1234567', 'Password baru harus 8-128 karakter.'],
    ['129 characters', 'x'.repeat(129), 'x'.repeat(129), 'Password baru harus 8-128 karakter.'],
    ['a confirmation with a trailing space', '12345678', '12345678 ', 'Konfirmasi password tidak cocok.'],
    ['8 characters', '12345678', '12345678', null],
    ['128 characters', 'x'.repeat(128), 'x'.repeat(128), null],
  ])('a new password of %s', (_name, next, confirmation, problem) => {
    expect(passwordProblem(next, confirmation)).toBe(problem);
  });
});

describe('the name', () => {
  it.each(['Bu Sari Wulandari', '  Bu Sari Wulandari  ', '   '])('"%s" sends nothing', async (typed) => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Nama' }));
    const field = within(await screen.findByRole('dialog', { name: 'Edit Nama' })).getByRole('textbox', {
      name: 'Nama lengkap',
    });
    expect(field).toHaveFocus();
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await dialogGone();
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.queryByText('Nama berhasil diubah')).not.toBeInTheDocument();
  });

  it('shows a new name and its initials after the server took it; a refusal keeps the old one', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Nama' }));
    const field = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Nama lengkap' });
    await userEvent.clear(field);
    await userEvent.type(field, '  Sari Wulandari {enter}');
    expect(await screen.findByText('Nama berhasil diubah')).toBeInTheDocument();
    await dialogGone();
    expect(updateProfile).toHaveBeenCalledWith('access-1', 'Sari Wulandari');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sari Wulandari');
    expect(screen.getByText('SW')).toBeInTheDocument();

    updateProfile.mockRejectedValueOnce(new AppException('Nama wajib diisi.'));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Nama' }));
    const again = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Nama lengkap' });
    await userEvent.type(again, 'x{enter}');
    expect(await screen.findByText('Gagal: Nama wajib diisi.')).toBeInTheDocument();
    await dialogGone();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sari Wulandari');
  });
});

describe('the password', () => {
  async function fill(current: string, next: string, confirmation: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Ubah Password' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Password' });
    await userEvent.type(within(dialog).getByLabelText('Password Lama'), current);
    await userEvent.type(within(dialog).getByLabelText('Password Baru'), next);
    await userEvent.type(within(dialog).getByLabelText('Konfirmasi Password Baru'), confirmation);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ubah' }));
    return dialog;
  }

  it('checks locally first, keeps the dialog open on a refusal, and logs out after a change', async () => {
    const { logout } = show();
    let dialog = await fill('salah', '1234567', '1234567');
    expect(await screen.findByText('Password baru harus 8-128 karakter.')).toBeInTheDocument();
    expect(changePassword).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await dialogGone();

    changePassword.mockRejectedValueOnce(new AppException('Password saat ini salah.'));
    dialog = await fill('salah', 'rahasia-baru', 'rahasia-baru');
    expect(await screen.findByText('Gagal: Password saat ini salah.')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    expect(logout).not.toHaveBeenCalled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Ubah' }));
    await dialogGone();
    expect(changePassword).toHaveBeenLastCalledWith('access-1', 'salah', 'rahasia-baru');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('logging out and the class card', () => {
  it('asks first: "Batal" keeps the login, "Keluar" logs out', async () => {
    const { logout } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    let dialog = await screen.findByRole('dialog', { name: 'Keluar dari Akun?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await dialogGone();
    expect(logout).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    dialog = await screen.findByRole('dialog', { name: 'Keluar dari Akun?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('shows the classes with the day’s counts', async () => {
    show();
    expect(await screen.findByText('Melati')).toBeInTheDocument();
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(screen.getByText('1/3')).toBeInTheDocument();
  });

  it('says so when no class is assigned', async () => {
    vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue(dashboardData({ classInfo: [] }));
    show();
    expect(await screen.findByText('Belum ada kelas yang ditugaskan')).toBeInTheDocument();
    expect(screen.queryByText('Total Siswa')).not.toBeInTheDocument();
  });
});
