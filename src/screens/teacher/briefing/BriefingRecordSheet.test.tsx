import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import type { Briefing } from '../../../services/briefingSubmission.ts';
import { TimeoutException } from '../../../services/errors.ts';
import { renderScreen, teacherSession } from '../testing.tsx';
import { BriefingRecordSheet } from './BriefingRecordSheet.tsx';

const AUDIO = 'http://127.0.0.1:1/api/v1/audio/briefing/2026-12-27/abc-briefing_1.m4a?viewer=usr-teacher';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: AUDIO });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

function openSheet() {
  const { nav } = renderScreen(<main>daftar</main>);
  let result!: Promise<Briefing | undefined>;
  act(() => {
    result = nav.showBottomSheet<Briefing>(
      ({ close, titleId }) => <BriefingRecordSheet session={teacherSession} titleId={titleId} close={close} />,
      { heightFactor: 0.9, barrierDismissible: false },
    );
  });
  const sheet = screen.getByRole('dialog', { name: 'Rekam Briefing' });
  const button = (name: string) => within(sheet).getByRole('button', { name });
  return { nav, sheet, button, result };
}

async function recordSeconds(button: (name: string) => HTMLElement, seconds: number) {
  fireEvent.click(button('Mulai rekam briefing'));
  await screen.findByText('Tap jeda bila perlu, selesai untuk meninjau');
  act(() => vi.advanceTimersByTime(seconds * 1000));
  fireEvent.click(button('Selesai rekam briefing'));
  await screen.findByText('Kirim atau rekam ulang');
}

describe('the recorder sheet', () => {
  it('asks for the microphone and keeps the start button when it is refused', async () => {
    platform.audio.microphonePermission = false;
    const { button } = openSheet();
    fireEvent.click(button('Mulai rekam briefing'));
    expect(await screen.findByText('Izin mikrofon diperlukan untuk merekam briefing.')).toBeInTheDocument();
    expect(button('Mulai rekam briefing')).toBeEnabled();
    expect(screen.getByText('Tap untuk mulai rekam')).toBeInTheDocument();
  });

  it('counts in HH:MM:SS, turns the bar red after 3300 s, and cannot be closed while recording', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sheet, button, result } = openSheet();
    fireEvent.click(button('Mulai rekam briefing'));
    await screen.findByText('Tap jeda bila perlu, selesai untuk meninjau');
    const bar = within(sheet).getByRole('progressbar', { name: 'Batas durasi rekaman' });
    act(() => vi.advanceTimersByTime(3300_000));
    expect(within(sheet).getByRole('timer')).toHaveTextContent('00:55:00');
    expect(bar).not.toHaveAttribute('data-late');
    act(() => vi.advanceTimersByTime(1000));
    expect(within(sheet).getByRole('timer')).toHaveTextContent('00:55:01');
    expect(bar).toHaveAttribute('data-late', 'true');

    expect(button('Tutup')).toBeDisabled();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    fireEvent.click(button('Jeda rekaman'));
    expect(await screen.findByText('Rekaman dijeda. Tap lanjut atau selesai.')).toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('dialog', { name: 'Rekam Briefing' })).toBeInTheDocument();

    fireEvent.click(button('Lanjutkan rekaman'));
    await screen.findByText('Tap jeda bila perlu, selesai untuk meninjau');
    act(() => vi.advanceTimersByTime(299_000));
    // The hour is up: the recording finished by itself.
    expect(await screen.findByText('Kirim atau rekam ulang')).toBeInTheDocument();
    expect(within(sheet).getByRole('timer')).toHaveTextContent('01:00:00');
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    // Finished, it may be closed; the file stays in the temporary directory.
    fireEvent.click(button('Tutup'));
    await expect(result).resolves.toBeUndefined();
    expect(platform.temporaryFiles.entries.size).toBe(1);
  });

  it('a recording of 0 s is refused at send, and type and note stay locked until it is recorded again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sheet, button } = openSheet();
    await recordSeconds(button, 0);
    fireEvent.click(button('Kirim Briefing'));
    expect(
      await within(sheet).findByText('Rekam minimal 1 detik dan maksimal 1 jam sebelum mengirim.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Rekaman tetap ada di modal ini. Tidak perlu merekam ulang.')).toBeInTheDocument();
    expect(button('Coba kirim lagi')).toBeEnabled();
    expect(within(sheet).getByRole('radio', { name: 'Briefing Sore' })).toBeDisabled();
    expect(within(sheet).getByRole('textbox', { name: 'Catatan (opsional)' })).toBeDisabled();
    expect(ApiService.uploadImage).not.toHaveBeenCalled();

    fireEvent.click(button('Rekam ulang briefing'));
    await screen.findByText('Tap untuk mulai rekam');
    expect(within(sheet).getByRole('radio', { name: 'Briefing Sore' })).toBeEnabled();
    expect(within(sheet).getByRole('textbox', { name: 'Catatan (opsional)' })).toBeEnabled();
  });

  it('shows the stages and the upload percent, then closes with the saved briefing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let progress!: (sent: number, total: number) => void;
    let finishUpload!: () => void;
    vi.mocked(ApiService.uploadImage).mockImplementation((_t, _f, _folder, onProgress) => {
      progress = onProgress as typeof progress;
      return new Promise((resolve) => {
        finishUpload = () => resolve({ url: AUDIO });
      });
    });
    const create = vi
      .spyOn(ApiService, 'createBriefing')
      .mockResolvedValue({ id: 'brf-9', date: '2026-12-27', type: 'post' });
    const { sheet, button, result } = openSheet();
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Briefing Sore' }));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Catatan (opsional)' }), {
      target: { value: '  Rapat jam dua  ' },
    });
    await recordSeconds(button, 4);
    fireEvent.click(button('Kirim Briefing'));
    const status = within(sheet).getByTestId('briefing-send-status');
    await waitFor(() => expect(status).toHaveTextContent('Mengunggah rekaman...'));
    act(() => progress(512, 2048));
    expect(status).toHaveTextContent('Mengunggah rekaman... 25%');
    expect(status).toHaveTextContent('Tunggu konfirmasi tersimpan. Transkripsi diproses setelahnya.');
    expect(button('Sedang mengirim...')).toBeDisabled();
    act(() => finishUpload());
    await expect(result).resolves.toMatchObject({ id: 'brf-9' });
    expect(create).toHaveBeenCalledWith('access-1', {
      type: 'post',
      audioUrl: AUDIO,
      durationSeconds: 4,
      note: 'Rapat jam dua',
    });
  });

  it('a save confirmed neither way offers "Periksa status", refuses recording again and asks before closing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const create = vi.spyOn(ApiService, 'createBriefing').mockRejectedValue(new TimeoutException(60_000));
    const list = vi.spyOn(ApiService, 'getBriefings').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { sheet, button, result } = openSheet();
    await recordSeconds(button, 3);
    fireEvent.click(button('Kirim Briefing'));
    expect(
      await within(sheet).findByText(
        'Status penyimpanan belum dapat dipastikan. Ketuk coba lagi untuk memeriksa status; jangan rekam ulang dulu.',
      ),
    ).toBeInTheDocument();
    expect(button('Periksa status')).toBeEnabled();
    expect(button('Rekam ulang briefing')).toBeDisabled();

    // Closing asks first, and "Batal" keeps the sheet.
    fireEvent.click(button('Tutup'));
    const ask = await screen.findByText('Briefing mungkin sudah tersimpan. Tutup tanpa memastikan?');
    fireEvent.click(within(ask.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Batal' }));
    await waitFor(() =>
      expect(screen.queryByText('Briefing mungkin sudah tersimpan. Tutup tanpa memastikan?')).toBeNull(),
    );

    // The check finds the briefing that landed late: no second create, no second upload.
    list.mockResolvedValue({
      briefings: [
        { id: 'brf-late', teacherId: 'usr-teacher', audioUrl: '/api/v1/audio/briefing/2026-12-27/abc-briefing_1.m4a' },
      ],
    });
    fireEvent.click(button('Periksa status'));
    await expect(result).resolves.toMatchObject({ id: 'brf-late' });
    expect(create).toHaveBeenCalledTimes(1);
    expect(ApiService.uploadImage).toHaveBeenCalledTimes(1);
  });
});
