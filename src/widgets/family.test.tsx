import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth';
import type { SoftLockInfo } from '../models/fees';
import type { StudentItem } from '../models/student';
import { mountNavigator } from '../navigation/testing';
import { selectedChildIndexProvider } from '../providers/selectedChild';
import { BillingAccessInfoCard, type SoftLockValue } from './BillingAccessInfoCard';
import { ChildSelectorCard } from './ChildSelectorCard';
import { SoftLockNotice } from './SoftLockNotice';
import { setWidgetScreens } from './screens.ts';

const kid = (id: string, fullName: string, extra: Partial<StudentItem> = {}): StudentItem => ({
  id,
  fullName,
  classId: 'class_b1',
  className: 'Melati',
  levelName: 'TK B',
  isActive: true,
  ...extra,
});
const three = [kid('1', 'Alya Putri'), kid('2', 'Bima Pratama', { isActive: false }), kid('3', 'Citra Lestari')];

afterEach(() => selectedChildIndexProvider.set(0));

const card = () => screen.getByText(/Alya Putri|Bima Pratama|Citra Lestari/, { selector: 'p' });

describe('ChildSelectorCard', () => {
  it('with no children says so', () => {
    mountNavigator({ initial: <ChildSelectorCard>{[]}</ChildSelectorCard> });
    expect(screen.getByText('Belum ada anak terdaftar')).toBeInTheDocument();
  });

  it('with one child shows it whatever the stored index, without "Ganti"', () => {
    selectedChildIndexProvider.set(3);
    mountNavigator({ initial: <ChildSelectorCard>{[kid('1', 'Alya Putri')]}</ChildSelectorCard> });
    expect(card()).toHaveTextContent('Alya Putri');
    expect(screen.getByText('AP')).toBeInTheDocument();
    expect(screen.getByText('TK B - Melati')).toBeInTheDocument();
    expect(screen.queryByText('Ganti')).toBeNull();
  });

  it('clamps a stored index of 5 to the last child, and marks no row in the picker', async () => {
    selectedChildIndexProvider.set(5);
    mountNavigator({ initial: <ChildSelectorCard>{three}</ChildSelectorCard> });
    expect(card()).toHaveTextContent('Citra Lestari');
    fireEvent.click(screen.getByText('Ganti'));
    const sheet = await screen.findByRole('dialog', { name: 'Pilih Anak' });
    const rows = within(sheet).getAllByRole('button');
    expect(rows).toHaveLength(3);
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true')).toEqual([]);
  });

  it('picks a child: the stored index follows, the sheet closes, the card shows it with its archive mark', async () => {
    mountNavigator({ initial: <ChildSelectorCard>{three}</ChildSelectorCard> });
    fireEvent.click(screen.getByText('Ganti'));
    const sheet = await screen.findByRole('dialog', { name: 'Pilih Anak' });
    const rows = within(sheet).getAllByRole('button');
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(rows[1]).toHaveTextContent('Bima Pratama · Arsip');
    fireEvent.click(rows[1]);
    expect(selectedChildIndexProvider.get()).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(card()).toHaveTextContent('Bima Pratama · Arsip');
  });

  it('follows a change of the app-wide index made elsewhere', () => {
    mountNavigator({ initial: <ChildSelectorCard>{three}</ChildSelectorCard> });
    act(() => selectedChildIndexProvider.set(2));
    expect(card()).toHaveTextContent('Citra Lestari');
  });
});

describe('SoftLockNotice', () => {
  it('opens the fee bills for the session, unfiltered', async () => {
    const session = new AuthSession('a', 'r', new AuthUser('usr-parent', 'Pak Hendra', 'o@x.test', 'parent'));
    const opened: AuthSession[] = [];
    setWidgetScreens({
      feeBills: (s) => {
        opened.push(s);
        return <h1>Pembayaran</h1>;
      },
    });
    const { nav } = mountNavigator({ initial: <SoftLockNotice session={session} /> });
    expect(screen.getByText('Fitur sementara dibatasi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bayar Sekarang' }));
    expect(await screen.findByRole('heading', { name: 'Pembayaran', level: 1 })).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(2);
    expect(opened).toEqual([session]);
    setWidgetScreens(null);
  });
});

describe('BillingAccessInfoCard', () => {
  const info = (status: SoftLockInfo['status'], message?: string): SoftLockInfo => ({
    status,
    hasOverdueBills: status === 'restricted',
    overdueCount: status === 'restricted' ? 2 : 0,
    message,
    students: [],
  });
  const value = (v: Partial<SoftLockValue>): SoftLockValue => ({ status: 'success', isFetching: false, ...v });

  it.each([
    [
      'loading',
      value({ status: 'pending', isFetching: true }),
      'Memeriksa status akses',
      'Tagihan dan pembayaran tetap dapat digunakan selama pemeriksaan.',
    ],
    [
      'reloading after a restricted result',
      value({ data: info('restricted', 'Dibatasi.'), isFetching: true }),
      'Memeriksa status akses',
      null,
    ],
    [
      'an error',
      value({ status: 'error' }),
      'Status akses belum tersedia',
      'Status akses belum dapat dipastikan. Tagihan dan pembayaran tetap dapat digunakan.',
    ],
    [
      'an error after an earlier result',
      value({ status: 'error', data: info('active') }),
      'Status akses belum tersedia',
      null,
    ],
    [
      'restricted with a message',
      value({ data: info('restricted', 'Ada 2 tagihan lewat.') }),
      'Akses fitur terbatas',
      'Ada 2 tagihan lewat.',
    ],
    [
      'restricted without a message',
      value({ data: info('restricted') }),
      'Akses fitur terbatas',
      'Akun orang tua dibatasi karena minimal dua tagihan SPP melewati jatuh tempo. Pembayaran tetap dapat digunakan.',
    ],
    [
      'active',
      value({ data: info('active') }),
      'Akses fitur aktif',
      'Tidak ada pembatasan akses untuk akun orang tua.',
    ],
  ])('%s', (_, softLock, title, text) => {
    mountNavigator({ initial: <BillingAccessInfoCard softLock={softLock} coinBalance={12} /> });
    const region = screen.getByRole('region', { name: 'Status akses' });
    expect(region).toHaveTextContent(title);
    if (text) expect(region).toHaveTextContent(text);
    expect(region).toHaveTextContent('Saldo Koin');
    expect(region).toHaveTextContent('12 koin');
    const restrictedCard = title === 'Akses fitur terbatas';
    expect(getComputedStyle(region).backgroundColor).toBe(restrictedCard ? 'rgb(255, 243, 224)' : 'rgb(239, 246, 255)');
  });

  it('shows an empty text line for a restricted result with an empty message', () => {
    mountNavigator({
      initial: <BillingAccessInfoCard softLock={value({ data: info('restricted', '') })} coinBalance={0} />,
    });
    const title = screen.getByText('Akses fitur terbatas');
    expect(title.nextElementSibling?.textContent).toBe('');
    expect(screen.getByText('0 koin')).toBeInTheDocument();
  });
});
