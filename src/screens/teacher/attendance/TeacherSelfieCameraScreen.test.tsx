import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Page, run } from '../../../navigation/testing.tsx';
import { CameraException } from '../../../platform/camera.ts';
import { type FakePlatform, installFakePlatform } from '../../../platform/index.ts';
import { renderScreen } from '../../../test/render.tsx';
import { TeacherSelfieCameraScreen } from './TeacherSelfieCameraScreen.tsx';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function open() {
  const { nav } = renderScreen(<Page label="home" />, { strict: true });
  const result = run(() => nav.push<Blob>(<TeacherSelfieCameraScreen />));
  return { nav, result };
}

const shutter = () => screen.getByRole('button', { name: 'Ambil foto selfie' });

describe('the selfie camera', () => {
  it('shows the preview with its hint and pops with the photo taken', async () => {
    const { result } = open();
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(screen.getByText('Pastikan wajah terlihat jelas untuk bukti absensi.')).toBeInTheDocument();
    const video = document.querySelector('video');
    expect(video).toHaveProperty('muted', true);
    expect(video).toHaveAttribute('playsinline');
    await userEvent.click(shutter());
    const photo = await result;
    expect(photo).toBe(platform.camera.sessions.at(-1)?.photo);
    await waitFor(() => expect(platform.camera.openSessions).toEqual([]));
  });

  it('the close button pops with nothing and releases the camera', async () => {
    const { result } = open();
    await waitFor(() => expect(shutter()).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(platform.camera.openSessions).toEqual([]));
  });

  it.each<[string, unknown, string]>([
    [
      'no front camera',
      new CameraException('NO_FRONT_CAMERA', 'Front camera required'),
      'Kamera depan tidak tersedia. Selfie absensi memerlukan kamera depan.',
    ],
    [
      'a refused permission',
      new CameraException('CameraAccessDenied', 'denied'),
      'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.',
    ],
    [
      'any other failure',
      new Error('busy'),
      'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.',
    ],
  ])('%s: its text, and "Coba lagi" starts the camera again', async (_name, error, text) => {
    platform.camera.openError = error;
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(shutter()).toBeDisabled();

    platform.camera.openError = null;
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('releases the camera in the background and starts it again on return', async () => {
    open();
    await waitFor(() => expect(shutter()).toBeEnabled());
    const opened = platform.camera.openCount;
    act(() => platform.lifecycle.setActive(false));
    await waitFor(() => expect(platform.camera.openSessions).toEqual([]));

    act(() => platform.lifecycle.setActive(true));
    expect(screen.getByRole('progressbar', { name: 'Membuka kamera' })).toBeInTheDocument();
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(platform.camera.openCount).toBe(opened + 1);
    expect(platform.camera.openSessions).toHaveLength(1);
  });
});
