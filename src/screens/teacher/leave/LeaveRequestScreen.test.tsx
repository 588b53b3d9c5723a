import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LeaveRequest } from '../../../models/leave.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppException } from '../../../services/errors.ts';
import { formatApiDate } from '../../../utils/dates.ts';
import { deferred, renderScreen, teacherSession } from '../testing.tsx';
import { LeaveRequestScreen } from './LeaveRequestScreen.tsx';

const request = (extra: Partial<LeaveRequest>): LeaveRequest => ({
  id: 'l1',
  type: 'annual',
  status: 'waiting_ks',
  startDate: '2027-03-01',
  endDate: '2027-03-05',
  workingDays: 7,
  reason: 'Acara keluarga',
  comments: [],
  needsSubstitute: false,
  ...extra,
});

const RETURNED = request({
  id: 'l2',
  type: 'bereavement',
  status: 'returned',
  startDate: '2020-01-06',
  endDate: '2020-01-07',
  reason: 'Duka keluarga',
  evidenceUrl: '/uploads/general/lama.jpg',
  needsSubstitute: true,
  comments: [
    { action: 'return', name: 'Bu Kepala', comment: 'Lengkapi alasan' },
    { action: 'approve', name: 'Pak PIC' },
  ],
});

let list: ReturnType<typeof vi.spyOn>;
let send: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  list = vi.spyOn(ApiService, 'getLeaveRequests').mockResolvedValue({
    requests: [request({}), RETURNED, request({ id: 'l3', type: 'sabbatical', status: 'on_hold' })],
    unreadable: 0,
  });
  send = vi.spyOn(ApiService, 'createLeaveRequest').mockResolvedValue({});
  upload = vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: '/uploads/general/baru.jpg' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

async function openScreen() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<LeaveRequestScreen session={teacherSession} />);
  });
  const cards = within(await screen.findByRole('list', { name: 'Pengajuan cuti' }))
    .getAllByRole('listitem', { name: undefined })
    .filter((li) => li.parentElement?.getAttribute('aria-label') === 'Pengajuan cuti');
  return { ...rendered, cards };
}

const ahead = (days: number) => {
  const d = new Date();
  return formatApiDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};

async function pick(button: 'Mulai' | 'Selesai', key: string) {
  const form = screen.getByRole('dialog', { name: 'Ajukan Cuti' });
  // "Mulai", or "1/4/2026, tanggal mulai" once a day is picked.
  await userEvent.click(
    within(form).getByRole('button', { name: new RegExp(`(^${button}|, tanggal ${button.toLowerCase()})$`) }),
  );
  const picker = await screen.findByRole('dialog', { name: button === 'Mulai' ? 'Tanggal mulai' : 'Tanggal selesai' });
  fireEvent.change(within(picker).getByLabelText('Tanggal'), { target: { value: key } });
  await userEvent.click(within(picker).getByRole('button', { name: 'Pilih' }));
  await waitFor(() => expect(picker).not.toBeInTheDocument());
}

describe('the list', () => {
  it('shows the server days, offers a correction only for a returned request, and raw codes it does not know', async () => {
    const { cards } = await openScreen();
    expect(within(cards[0]).getByText('Tahunan')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Menunggu KS')).toBeInTheDocument();
    expect(within(cards[0]).getByText('7 hari')).toBeInTheDocument();
    expect(within(cards[0]).queryByRole('list', { name: 'Komentar penyetuju' })).not.toBeInTheDocument();
    expect(within(cards[0]).queryByRole('button', { name: 'Perbaiki dan ajukan ulang' })).not.toBeInTheDocument();

    expect(within(cards[1]).getByText('Dikembalikan')).toBeInTheDocument();
    expect(within(cards[1]).getByRole('button', { name: 'Perbaiki dan ajukan ulang' })).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('Bu Kepala: Lengkapi alasan');
    expect(cards[1]).toHaveTextContent('Pak PIC: approve');

    expect(within(cards[2]).getByText('sabbatical')).toBeInTheDocument();
    expect(within(cards[2]).getByText('on_hold')).toBeInTheDocument();
  });

  it('a failed load offers "Coba lagi"', async () => {
    list.mockRejectedValueOnce(new AppException('Gagal memuat data cuti.'));
    renderScreen(<LeaveRequestScreen session={teacherSession} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat data cuti.');
    await userEvent.click(screen.getByText('Coba lagi'));
    expect(await screen.findByRole('list', { name: 'Pengajuan cuti' })).toBeInTheDocument();
  });
});

describe('the form', () => {
  it('refuses a near start without evidence, then uploads the picked evidence and files a new request with POST', async () => {
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Ajukan Cuti' }));
    const form = await screen.findByRole('dialog', { name: 'Ajukan Cuti' });
    await pick('Mulai', ahead(5));
    await pick('Selesai', ahead(11));
    fireEvent.change(within(form).getByRole('textbox', { name: /Alasan/ }), { target: { value: '  Operasi kecil  ' } });
    expect(within(form).getByText('Pengajuan < 10 hari. Bukti pendukung wajib.')).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Bukti wajib dilampirkan (pengajuan < 10 hari)')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();

    await userEvent.click(within(form).getByRole('button', { name: 'Upload Bukti Surat dokter, undangan, dll' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Kamera' }));
    expect(await within(form).findByRole('button', { name: 'Bukti terlampir Tap untuk ganti' })).toBeInTheDocument();
    expect(platform.imagePicker.calls).toEqual([{ source: 'camera', maxSide: 1280, quality: 80 }]);
    await userEvent.click(await within(form).findByRole('button', { name: 'Kirim Pengajuan' }));

    expect(await screen.findByText('Pengajuan cuti berhasil dikirim!')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith('access-1', expect.anything(), 'general');
    expect(send).toHaveBeenCalledWith('access-1', {
      type: 'annual',
      startDate: ahead(5),
      endDate: ahead(11),
      reason: 'Operasi kecil',
      evidenceUrl: '/uploads/general/baru.jpg',
      needsSubstitute: false,
    });
    expect(list).toHaveBeenCalledTimes(2);
  }, 40_000); // two date pickers and two sheets: slow on a busy machine

  it('brings a picked day after the last one back to it, for the start and the end', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9) });
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Ajukan Cuti' }));
    const form = await screen.findByRole('dialog', { name: 'Ajukan Cuti' });
    // A year ahead is the last day.
    await pick('Mulai', '2027-06-01');
    expect(within(form).getByRole('button', { name: '10/3/2027, tanggal mulai' })).toBeInTheDocument();
    await pick('Selesai', '2028-01-01');
    expect(within(form).getByRole('button', { name: '10/3/2027, tanggal selesai' })).toBeInTheDocument();
    await pick('Mulai', '2026-04-01');
    expect(within(form).getByRole('button', { name: '1/4/2026, tanggal mulai' })).toBeInTheDocument();
  });

  it('a correction starts from the request and goes with PATCH to its id, its past start and evidence kept', async () => {
    const { cards } = await openScreen();
    await userEvent.click(within(cards[1]).getByRole('button', { name: 'Perbaiki dan ajukan ulang' }));
    const form = await screen.findByRole('dialog', { name: 'Ajukan Cuti' });
    expect(within(form).getByRole('button', { name: '6/1/2020, tanggal mulai' })).toBeInTheDocument();
    expect(within(form).getByRole('switch', { name: /Butuh Guru Pengganti/ })).toBeChecked();
    await userEvent.click(within(form).getByRole('button', { name: 'Kirim Pengajuan' }));
    await waitFor(() => expect(send).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(send.mock.calls[0][1]).toEqual({
      id: 'l2',
      type: 'bereavement',
      startDate: '2020-01-06',
      endDate: '2020-01-07',
      reason: 'Duka keluarga',
      evidenceUrl: '/uploads/general/lama.jpg',
      needsSubstitute: true,
    });
  });

  it('a returned request without an id is refused, never filed as a new request', async () => {
    const { id: _, ...withoutId } = RETURNED;
    list.mockResolvedValue({ requests: [withoutId], unreadable: 0 });
    // The real call: the refusal must come before any request leaves the phone.
    send.mockRestore();
    const sent = vi.spyOn(globalThis, 'fetch');
    const { cards } = await openScreen();
    await userEvent.click(within(cards[0]).getByRole('button', { name: 'Perbaiki dan ajukan ulang' }));
    const form = await screen.findByRole('dialog', { name: 'Ajukan Cuti' });
    await userEvent.click(within(form).getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Pengajuan cuti ini tidak memiliki ID.')).toBeInTheDocument();
    expect(sent).not.toHaveBeenCalled();
    expect(within(form).getByRole('textbox', { name: /Alasan/ })).toHaveValue('Duka keluarga');
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a send that ends after the sheet was closed still reloads the list; a failed one keeps the form', async () => {
    const pending = deferred<Record<string, never>>();
    send.mockRejectedValueOnce(new AppException('Gagal mengajukan cuti.')).mockReturnValueOnce(pending.promise);
    const { cards } = await openScreen();
    await userEvent.click(within(cards[1]).getByRole('button', { name: 'Perbaiki dan ajukan ulang' }));
    const form = await screen.findByRole('dialog', { name: 'Ajukan Cuti' });
    await userEvent.click(within(form).getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Gagal mengajukan cuti.')).toBeInTheDocument();
    expect(within(form).getByRole('textbox', { name: /Alasan/ })).toHaveValue('Duka keluarga');

    await userEvent.click(within(form).getByRole('button', { name: 'Kirim Pengajuan' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    await userEvent.click(within(form).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({}));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });
});
