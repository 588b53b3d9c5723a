import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RaportCard } from '../../models/raport.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { selectedChildIndexProvider } from '../../providers/selectedChild.ts';
import { RaportApi } from '../../services/api/raport.ts';
import { ApiService } from '../../services/apiService.ts';
import { ConnectionError } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { alya, bima, parentSession } from '../parent/testing.tsx';
import { RaportViewScreen } from './RaportViewScreen.tsx';

const card = (id: string, studentId: string, period: string, status = 'published') =>
  RaportCard.fromJson({ id, studentId, period, status }, 'card');

let students: ReturnType<typeof vi.spyOn>;
let cards: ReturnType<typeof vi.spyOn>;
let sign: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  selectedChildIndexProvider.set(0);
  students = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya, bima]);
  cards = vi.spyOn(RaportApi, 'fetchChildRaports');
  sign = vi.spyOn(RaportApi, 'signRaport').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmount first: a screen still shown would follow the child set back and load its list for real.
  cleanup();
  vi.restoreAllMocks();
  uninstallPlatform();
  selectedChildIndexProvider.set(0);
});

function open() {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<RaportViewScreen session={parentSession} />);
  });
  return rendered;
}

describe('the report-card list', () => {
  it('never fills with an earlier child’s late answer, and signs the card of the child shown', async () => {
    const alyaCards = deferred<RaportCard[]>();
    const bimaCards = deferred<RaportCard[]>();
    cards.mockImplementation((_token: string, studentId: string) =>
      studentId === 'stu-1' ? alyaCards.promise : bimaCards.promise,
    );
    open();
    await waitFor(() => expect(cards).toHaveBeenCalledWith('access-1', 'stu-1'));
    act(() => selectedChildIndexProvider.set(1));
    await waitFor(() => expect(cards).toHaveBeenCalledWith('access-1', 'stu-2'));
    act(() => bimaCards.resolve([card('rpt-bima', 'stu-2', 'Semester Bima')]));
    await screen.findByText('Semester Bima');
    act(() => alyaCards.resolve([card('rpt-alya', 'stu-1', 'Semester Alya')]));
    const list = await screen.findByRole('list', { name: 'Daftar raport' });
    await act(async () => {
      await alyaCards.promise;
    });
    expect(within(list).queryByText('Semester Alya')).not.toBeInTheDocument();
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);

    await userEvent.click(within(list).getByRole('button', { name: 'Tanda Tangan' }));
    expect(await screen.findByText('Raport berhasil ditandatangani!')).toBeInTheDocument();
    expect(sign).toHaveBeenCalledWith('access-1', 'rpt-bima');
    // The signed child's list reloads, not the other's.
    const callsFor = (id: string) => (cards.mock.calls as [string, string][]).filter(([, s]) => s === id);
    await waitFor(() => expect(callsFor('stu-2')).toHaveLength(2));
    expect(callsFor('stu-1')).toHaveLength(1);
  });

  it('loads the children again on "Coba Lagi" after they failed', async () => {
    students.mockRejectedValueOnce(new ConnectionError('Failed to fetch'));
    cards.mockResolvedValue([card('rpt-alya', 'stu-1', 'Semester Alya', 'signed')]);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Semester Alya')).toBeInTheDocument();
    expect(screen.getByText('Sudah ditandatangani')).toBeInTheDocument();
    expect(students).toHaveBeenCalledTimes(2);
  });
});
