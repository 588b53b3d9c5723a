import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bill, Billing } from '../../models/billing.ts';
import { SoftLockInfo } from '../../models/fees.ts';
import { fixtureImage } from '../../platform/image-picker.fake.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { selectedChildIndexProvider } from '../../providers/selectedChild.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { alya, bima, parentSession } from '../parent/testing.tsx';
import { SppBillsScreen } from './SppBillsScreen.tsx';

const bill = (id: string, extra: Partial<Bill> = {}): Bill => ({
  id,
  type: 'spp',
  title: `SPP ${id}`,
  studentName: 'Alya Putri Ramadhani',
  studentId: 'stu-1',
  amount: 450000,
  status: 'unpaid',
  ...extra,
});

const BILLING: Billing = {
  bills: [
    bill('nov', { status: 'verified' }),
    bill('des', { status: 'overdue', dueDate: new Date(2026, 11, 10, 12) }),
    bill('tari', { type: 'les', title: 'Les Tari', amount: 175000, status: 'rejected' }),
    bill('bima', { studentId: 'stu-2', studentName: 'Bima Pratama', amount: 300000, status: 'pending' }),
    bill('bima-les', { type: 'les', title: 'Les Musik', studentId: 'stu-2', studentName: 'Bima Pratama' }),
  ],
  unreadable: 0,
  coinBalance: 155,
};

let platform: FakePlatform;
let billing: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let pay: ReturnType<typeof vi.spyOn>;
let softLock: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya, bima]);
  billing = vi.spyOn(ApiService, 'fetchUnifiedBilling').mockResolvedValue(BILLING);
  softLock = vi.spyOn(ApiService, 'fetchSoftLockStatus').mockResolvedValue(SoftLockInfo.initial);
  upload = vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: '/uploads/payment/a.jpg', size: 2048 });
  pay = vi.spyOn(ApiService, 'submitBillingPayment').mockResolvedValue({});
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
  selectedChildIndexProvider.set(0);
});

async function openScreen(props: Partial<Parameters<typeof SppBillsScreen>[0]> = {}) {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<SppBillsScreen session={parentSession} {...props} />);
  });
  await screen.findByRole('heading', { name: 'Riwayat Pembayaran' });
  return rendered;
}

const rows = () =>
  within(screen.getByRole('list', { name: 'Tagihan' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const chip = (name: string) => screen.getByRole('radio', { name });

describe('the bills', () => {
  it('shows the chosen child, sums what is payable and dates it by the first payable bill', async () => {
    await openScreen();
    expect(rows()).toEqual([
      'SPP novAlya Putri RamadhaniRp450.000Lunas',
      'SPP desAlya Putri RamadhaniRp450.000Jatuh Tempo',
      'Les TariAlya Putri RamadhaniRp175.000Ditolak',
    ]);
    const total = screen.getByRole('region', { name: 'Total Tagihan' });
    expect(total).toHaveTextContent('Belum Lunas');
    expect(total).toHaveTextContent('Rp625.000');
    expect(total).toHaveTextContent('Batas Pembayaran 10 Desember 2026');
    expect(screen.getByText('1/3 Lunas')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Status akses' })).toHaveTextContent('155 koin');
    // A verified row opens nothing; payable ones are buttons.
    expect(screen.queryByRole('button', { name: /^SPP nov/ })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Les Tari/ })).toBeInTheDocument();
    // The watch's first load and the screen's invalidation make one request together.
    expect(softLock).toHaveBeenCalledTimes(1);
  });

  it('the kind and the child filter on the phone, each keeping the other', async () => {
    await openScreen({ initialType: 'les' });
    expect(chip('Les')).toHaveAttribute('aria-checked', 'true');
    expect(rows()).toEqual(['Les TariAlya Putri RamadhaniRp175.000Ditolak']);

    act(() => selectedChildIndexProvider.set(5));
    expect(rows()).toEqual(['Les MusikBima PratamaRp450.000Belum Bayar']);
    expect(chip('Les')).toHaveAttribute('aria-checked', 'true');

    await userEvent.click(chip('Educare'));
    expect(screen.getByText('Belum ada tagihan')).toBeInTheDocument();
    expect(screen.getByText('0/0 Lunas')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Total Tagihan' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Status akses' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upload Bukti Pembayaran' })).not.toBeInTheDocument();

    await userEvent.click(chip('Semua'));
    expect(rows()).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Total Tagihan' })).toHaveTextContent('Rp450.000');
    expect(billing).toHaveBeenCalledTimes(1);
  });

  it('nothing to pay: "Lunas", the 10th of this month, no upload button', async () => {
    billing.mockResolvedValueOnce({
      ...BILLING,
      bills: [bill('a', { status: 'verified' }), bill('b', { status: 'pending' })],
    });
    await openScreen();
    const now = new Date();
    const month = new Intl.DateTimeFormat('id-ID', { month: 'long' }).format(now);
    const total = screen.getByRole('region', { name: 'Total Tagihan' });
    expect(total).toHaveTextContent('Rp0');
    expect(within(total).getByText('Lunas')).toBeInTheDocument();
    expect(total).toHaveTextContent(`Batas Pembayaran 10 ${month} ${now.getFullYear()}`);
    expect(screen.queryByRole('button', { name: 'Upload Bukti Pembayaran' })).not.toBeInTheDocument();
  });

  it('a failed load shows only the error, and "Coba Lagi" loads again', async () => {
    billing.mockRejectedValueOnce(new AppException('Gagal memuat tagihan.'));
    renderScreen(<SppBillsScreen session={parentSession} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat tagihan.');
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('heading', { name: 'Riwayat Pembayaran' })).toBeInTheDocument();
  });
});

async function openSheet(name: RegExp | string = 'Upload Bukti Pembayaran') {
  await userEvent.click(screen.getByRole('button', { name }));
  return screen.findByRole('dialog', { name: 'Upload Bukti Pembayaran' });
}

async function pickFromGallery(sheet: HTMLElement) {
  await userEvent.click(within(sheet).getByRole('button', { name: /pilih foto bukti|ketuk untuk ganti/ }));
  const choice = await screen.findByRole('dialog', { name: 'Pilih sumber foto' });
  await userEvent.click(within(choice).getByRole('button', { name: 'Galeri' }));
  await waitFor(() => expect(choice).not.toBeInTheDocument());
}

describe('the proof sheet', () => {
  it('takes a photo of exactly 2 MiB, refuses one byte more and keeps the earlier photo', async () => {
    await openScreen();
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('SPPSPP des • Alya Putri Ramadhani');
    expect(within(sheet).getByRole('button', { name: 'Kirim Bukti' })).toBeDisabled();

    platform.imagePicker.answerNext([fixtureImage(0, 2_097_152)]);
    await pickFromGallery(sheet);
    expect(await within(sheet).findByRole('img', { name: 'Foto bukti transfer' })).toBeInTheDocument();
    expect(platform.imagePicker.calls[0]).toMatchObject({ source: 'gallery', maxSide: 1280, quality: 70 });

    platform.imagePicker.answerNext([fixtureImage(1, 2_097_153)]);
    await pickFromGallery(sheet);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Ukuran foto terlalu besar (maks 2MB)');
    expect(within(sheet).getByRole('img', { name: 'Foto bukti transfer' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Kirim Bukti' })).toBeEnabled();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Hapus foto' }));
    expect(within(sheet).getByRole('button', { name: 'Kirim Bukti' })).toBeDisabled();
  });

  it('uploads to "payment", claims with the kind and trimmed notes, then closes and reloads', async () => {
    upload.mockResolvedValueOnce({ url: '/uploads/payment/b.jpg' });
    await openScreen();
    const sheet = await openSheet(/^Les Tari/);
    expect(sheet).toHaveTextContent('LESLes Tari • Alya Putri Ramadhani');
    await pickFromGallery(sheet);
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Catatan (opsional)' }), '  via BCA ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Bukti' }));

    expect(await screen.findByText('Bukti pembayaran terkirim! Menunggu verifikasi.')).toBeInTheDocument();
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(upload).toHaveBeenCalledWith('access-1', expect.objectContaining({ name: expect.any(String) }), 'payment');
    expect(pay).toHaveBeenCalledWith('access-1', {
      billId: 'tari',
      type: 'les',
      proofImageUrl: '/uploads/payment/b.jpg',
      proofImageSize: null,
      notes: 'via BCA',
    });
    await waitFor(() => expect(billing).toHaveBeenCalledTimes(2));
  });

  it('a failed claim keeps the photo and notes; the next send uploads again', async () => {
    pay.mockRejectedValueOnce(new AppException('Gagal mengirim bukti pembayaran.'));
    await openScreen();
    const sheet = await openSheet();
    await pickFromGallery(sheet);
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Catatan (opsional)' }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Bukti' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Gagal mengirim bukti pembayaran.');
    expect(within(sheet).getByRole('img', { name: 'Foto bukti transfer' })).toBeInTheDocument();
    expect(pay.mock.calls[0][1]).toMatchObject({ billId: 'des', type: 'spp', proofImageSize: 2048, notes: null });

    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Bukti' }));
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(2));
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('a send that ends after the sheet was closed still reloads the screen', async () => {
    const pending = deferred<Record<string, never>>();
    pay.mockReturnValueOnce(pending.promise);
    await openScreen();
    const sheet = await openSheet();
    await pickFromGallery(sheet);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Bukti' }));
    await waitFor(() => expect(pay).toHaveBeenCalled());
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(billing).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({}));
    await waitFor(() => expect(billing).toHaveBeenCalledTimes(2));
  });
});
