import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../teacher/testing.tsx';
import { NewChatSheet, type PartnerRow, partnerSubtitle, readPartnerRow } from './NewChatSheet.tsx';

const session = (role: string) =>
  new AuthSession('access-1', 'refresh-1', new AuthUser('u1', 'Nama', 'x@example.test', role));
const conversation = { id: 'conv-9' } as Conversation;

beforeEach(() => installFakePlatform());
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('a row', () => {
  const row = (over: Partial<PartnerRow>): PartnerRow => ({
    studentId: 's1',
    studentName: 'Alya',
    className: 'Melati',
    partner: { id: 'p1', name: 'Pak Hendra' },
    ...over,
  });

  it.each([
    [true, row({}), 'Pak Hendra (Ortu)'],
    [true, row({ partner: null }), 'Orang tua belum terdaftar'],
    [false, row({ partner: { id: 't1', name: 'Bu Sari' } }), 'Melati • Bu Sari'],
    [false, row({ partner: null }), 'Melati • Guru belum tersedia'],
    [false, row({ partner: null, className: '  ' }), 'Kelas • Guru belum tersedia'],
    [false, row({ className: null, partner: { id: 't1', name: 'Bu Sari' } }), 'Kelas • Bu Sari'],
  ])('teacher side %s: %o reads "%s"', (teacherSide, r, text) => {
    expect(partnerSubtitle(r, teacherSide)).toBe(text);
  });

  it('takes the partner of its side only', () => {
    const json = { studentId: 's1', studentName: 'Alya', parent: { id: 'p', name: 'P' }, teacher: null };
    expect(readPartnerRow(json, true).partner).toEqual({ id: 'p', name: 'P' });
    expect(readPartnerRow(json, false).partner).toBeNull();
  });
});

describe('the sheet', () => {
  const rows = [
    { studentId: 's1', studentName: 'Alya', className: 'Melati', parent: { id: 'p1', name: 'Pak Hendra' } },
    { studentId: 's2', studentName: 'Bima', className: 'Melati', parent: null },
  ];

  it('a principal gets the teacher side; a row without a parent is greyed and takes no tap', async () => {
    const parents = vi.spyOn(ApiService, 'fetchAvailableParents').mockResolvedValue(rows);
    const teachers = vi.spyOn(ApiService, 'fetchAvailableTeachers');
    const start = vi.spyOn(ApiService, 'getOrCreateConversation');
    renderScreen(<NewChatSheet session={session('principal')} titleId="t" onStarted={vi.fn()} />);
    expect(screen.getByText('Pilih siswa untuk chat dengan orang tuanya')).toBeInTheDocument();
    const bima = await screen.findByRole('button', { name: /Bima/ });
    expect(bima).toHaveTextContent('Orang tua belum terdaftar');
    expect(bima).toBeDisabled();
    expect(parents).toHaveBeenCalledWith('access-1');
    expect(teachers).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });

  it('one start at a time; the started conversation goes to the opener', async () => {
    vi.spyOn(ApiService, 'fetchAvailableParents').mockResolvedValue([
      rows[0],
      { ...rows[0], studentId: 's3', studentName: 'Citra' },
    ]);
    const answer = deferred<Conversation>();
    const start = vi.spyOn(ApiService, 'getOrCreateConversation').mockReturnValue(answer.promise);
    const onStarted = vi.fn();
    renderScreen(<NewChatSheet session={session('teacher')} titleId="t" onStarted={onStarted} />);
    await userEvent.click(await screen.findByRole('button', { name: /Alya/ }));
    expect(screen.getByRole('progressbar', { name: 'Membuka percakapan' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Citra/ })).toBeDisabled();
    answer.resolve(conversation);
    await waitFor(() => expect(onStarted).toHaveBeenCalledWith(conversation));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith('access-1', 'p1', 's1');
  });

  it('a failed start says why and frees the rows; a failed load shows its text', async () => {
    vi.spyOn(ApiService, 'fetchAvailableTeachers').mockResolvedValue([
      { studentId: 's1', studentName: 'Alya', className: 'Melati', teacher: { id: 't1', name: 'Bu Sari' } },
    ]);
    vi.spyOn(ApiService, 'getOrCreateConversation').mockRejectedValue(new AppException('Guru tidak sesuai.'));
    const { view } = renderScreen(<NewChatSheet session={session('parent')} titleId="t" onStarted={vi.fn()} />);
    expect(screen.getByText('Pilih guru kelas yang ingin dihubungi')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /Alya/ }));
    expect(await screen.findByText('Gagal membuat percakapan: Guru tidak sesuai.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Alya/ })).toBeEnabled();
    view.unmount();

    vi.spyOn(ApiService, 'fetchAvailableTeachers').mockRejectedValue(new AppException('Gagal memuat guru.'));
    renderScreen(<NewChatSheet session={session('parent')} titleId="t" onStarted={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat guru.');
  });
});
