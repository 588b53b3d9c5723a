import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { FakeQrScanner } from '../../../platform/qr-scanner.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppException } from '../../../services/errors.ts';
import { renderScreen, teacherSession } from '../testing.tsx';
import { ScanGerbangScreen } from './ScanGerbangScreen.tsx';

let scanner: FakeQrScanner;
let scan: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  scanner = new FakeQrScanner();
  scan = vi.spyOn(ApiService, 'scanQr');
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

async function show(showBack = false) {
  const rendered = renderScreen(<ScanGerbangScreen session={teacherSession} showBack={showBack} scanner={scanner} />);
  await waitFor(() => expect(scanner.running).toHaveLength(1));
  return rendered;
}

describe('the gate scanner', () => {
  it('sends a detected code, shows the answer and counts it; the camera stops with the screen', async () => {
    scan.mockResolvedValue({
      student: { fullName: 'Citra Lestari', levelName: 'TK B', className: 'Melati' },
      scanType: 'in',
      autoStatus: 'late',
      lateMinutes: 12,
      timestamp: '2025-03-03T00:42:00Z',
    });
    const { view } = await show();
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    act(() => scanner.detect('VL-STU-0003'));
    expect(await screen.findByText('Citra Lestari')).toBeInTheDocument();
    expect(scan).toHaveBeenCalledWith('access-1', 'VL-STU-0003');
    expect(screen.getByText('TK B - Melati')).toBeInTheDocument();
    expect(screen.getByText('MASUK')).toBeInTheDocument();
    expect(screen.getByText('Terlambat 12 menit')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '1 siswa berhasil dipindai' })).toBeInTheDocument();

    view.unmount();
    expect(scanner.sessions[0].stopped).toBe(true);
  });

  it('shows a refusal on the red card without counting it', async () => {
    scan.mockRejectedValue(new AppException('QR code tidak dikenali.'));
    await show();
    act(() => scanner.detect('BUKAN-KARTU'));
    expect(await screen.findByText('QR code tidak dikenali.')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '0 siswa berhasil dipindai' })).toBeInTheDocument();
  });

  it('says so when the back camera cannot be opened', async () => {
    scanner.startError = new Error('NotAllowedError');
    renderScreen(<ScanGerbangScreen session={teacherSession} showBack scanner={scanner} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Kamera belakang tidak dapat dibuka.');
  });

  it('has a back button when pushed', async () => {
    const { nav } = renderScreen(<main>home</main>);
    act(() => {
      void nav.push(<ScanGerbangScreen session={teacherSession} showBack scanner={scanner} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(nav.routes()).toHaveLength(1));
    await waitFor(() => expect(scanner.running).toHaveLength(0));
  });
});
