/*
 * Renders the parent dashboard against stubbed service calls and checks what a parent sees and
 * which calls go out. A fresh set of stubs is made before each test; a test changes the answers it
 * cares about and only then calls `show`, because the screen starts loading as it renders. The
 * tests cover the idle preload, the fee lock, the order of press and navigation, today's cards,
 * and the two sections that load once. Clean-up undoes fake timers, spies and the platform, so the
 * tests do not depend on their order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { selectedChildIndexProvider } from '../../providers/selectedChild.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { renderScreen } from '../../test/render.tsx';
import { LazySppBillsScreen } from '../pushTargets.tsx';
import { ParentDashboardScreen } from './ParentDashboardScreen.tsx';
import { alya, bima, notification, parentSession, stubParentCalls, studentsWith } from './testing.tsx';

/**
 * Replaced before each test, so call counts start from zero and an answer set by one test never
 * reaches the next.
 */
let calls: ReturnType<typeof stubParentCalls>;

beforeEach(() => {
  installFakePlatform();
  calls = stubParentCalls();
  // The chosen index lives outside the component tree. Without this reset, a test that picks the
  // second child would leave index 1 for the tests after it.
  selectedChildIndexProvider.set(0);
});
afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave `setTimeout` faked
  // for the next one's waits.
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

function show(children = [alya, bima]) {
  return renderScreen(<ParentDashboardScreen session={parentSession} students={studentsWith(children)} />);
}

const tile = (name: string) => screen.getByRole('button', { name });
const MENU = ['Pembayaran', 'Kegiatan', 'Kehadiran', 'Pesan Guru', 'Galeri', 'Survey', 'Les', 'Raport'];
/**
 * Leaves the `message` key out altogether when none is given, which is the case where the banner
 * has to use its fallback text.
 */
const restricted = (message?: string) => ({
  status: 'restricted' as const,
  hasOverdueBills: true,
  overdueCount: 2,
  students: [],
  ...(message ? { message } : {}),
});

it("fetches the fee bills' code at an idle moment", async () => {
  // Must come before `show`, so that the timer set while the screen mounts is already the fake
  // one. Only the two timeout functions are faked; promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const preload = vi.spyOn(LazySppBillsScreen, 'preload').mockResolvedValue();
  show();
  expect(preload).not.toHaveBeenCalled();
  await act(async () => vi.advanceTimersByTime(2000));
  expect(preload).toHaveBeenCalledOnce();
});

describe('the soft lock', () => {
  // A promise that never settles holds the loading state for the whole test; the rejection gives a
  // failure with no earlier value to fall back on.
  it.each([
    ['still loading', () => calls.softLock.mockReturnValue(new Promise(() => {}))],
    [
      'failed without an earlier value',
      () => calls.softLock.mockRejectedValue(new AppException('Gagal memuat status akses.')),
    ],
  ])('%s counts as open: no banner, every tile works', async (_case, arrange) => {
    arrange();
    show();
    await screen.findByRole('button', { name: 'Raport' });
    // Makes sure the lock was really asked for before the missing banner is taken as a result.
    await waitFor(() => expect(calls.softLock).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Bayar' })).not.toBeInTheDocument();
    for (const name of MENU) expect(tile(name)).toBeEnabled();
  });

  it.each([
    [undefined, 'Ada minimal dua tagihan SPP yang melewati jatuh tempo. Selesaikan pembayaran untuk membuka fitur.'],
    ['Akses dibatasi sampai tagihan dilunasi.', 'Akses dibatasi sampai tagihan dilunasi.'],
  ])('restricted with message %j shows %j and closes every tile but "Pembayaran"', async (message, text) => {
    calls.softLock.mockResolvedValue(restricted(message));
    show();
    expect(await screen.findByText(text)).toBeVisible();
    // The menu follows the first frame.
    await screen.findByRole('button', { name: 'Raport' });
    for (const name of MENU) {
      if (name === 'Pembayaran') expect(tile(name)).toBeEnabled();
      else expect(tile(name)).toBeDisabled();
    }
  });

  // "Bayar" is the banner's button and "Pembayaran" the menu tile. A string name must match in
  // full, so the first does not also find the second.
  it.each(['Bayar', 'Pembayaran'])('"%s" opens the fee bills', async (name) => {
    calls.softLock.mockResolvedValue(restricted());
    vi.spyOn(ApiService, 'fetchUnifiedBilling').mockResolvedValue({ bills: [], unreadable: 0, coinBalance: 0 });
    show();
    await userEvent.click(await screen.findByRole('button', { name }));
    // The fee screen is a chunk of its own, slow to load on a busy machine.
    expect(
      await screen.findByRole('heading', { name: 'Pembayaran', level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});

it("draws a tile's press first and pushes its screen in the task after that frame", async () => {
  vi.spyOn(ApiService, 'fetchUnifiedBilling').mockResolvedValue({ bills: [], unreadable: 0, coinBalance: 0 });
  const frames: FrameRequestCallback[] = [];
  // Frames are collected and run by hand. `push` returns the new length, which serves as the
  // number `requestAnimationFrame` has to return.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  const { nav } = show();
  const tile = await screen.findByRole('button', { name: 'Pembayaran' });
  fireEvent.mouseDown(tile);
  fireEvent.mouseUp(tile);
  fireEvent.click(tile);
  // Lets pending promises settle, so a push that did not wait for the frame would already show as
  // a second route below.
  await act(async () => {});
  // The press is the tile's own look, not a ripple.
  expect(tile.querySelector('.MuiTouchRipple-root')).toBeNull();
  expect(nav.routes()).toHaveLength(1);
  act(() => {
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // is kept for later and not run in the same pass.
    for (const frame of frames.splice(0)) frame(0);
  });
  await waitFor(() => expect(nav.routes()).toHaveLength(2));
});

describe("today's cards", () => {
  it('the attendance card follows the chosen child; the log count is over all children', async () => {
    // Only the second child has a row, so index 0 reads "--" and index 1 reads "Hadir". The two
    // logs can be empty objects because just their number is shown.
    calls.attendance.mockResolvedValue({ rows: [{ studentId: 'stu-2', status: 'present' }] });
    calls.logs.mockResolvedValue({ logs: [{}, {}] as never });
    show();
    const card = () => within(screen.getByRole('heading', { name: 'Info Hari Ini' }).closest('section') as HTMLElement);
    await waitFor(() => expect(card().getByText('2 log')).toBeVisible());
    expect(card().getByText('--')).toBeVisible();
    act(() => selectedChildIndexProvider.set(1));
    expect(card().getByText('Hadir')).toBeVisible();
  });

  it('pull-to-refresh reloads only today’s attendance and logs', async () => {
    show();
    // Both first loads must have been called before the refresh, otherwise the counts of two below
    // could not be told apart from a late first call.
    await waitFor(() => expect(calls.notifications).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(calls.attendance).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(calls.attendance).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(calls.logs).toHaveBeenCalledTimes(2));
    // The reload must pass the very same second argument as the first load did.
    expect(calls.attendance.mock.calls[1][1]).toBe(calls.attendance.mock.calls[0][1]);
    expect(calls.softLock).toHaveBeenCalledTimes(1);
    expect(calls.announcements).toHaveBeenCalledTimes(1);
    expect(calls.notifications).toHaveBeenCalledTimes(1);
  });
});

describe('the announcement and the recent activity', () => {
  it.each([
    ['an empty list', () => calls.announcements.mockResolvedValue({ announcements: [] })],
    ['a failed call', () => calls.announcements.mockRejectedValue(new AppException('Gagal memuat pengumuman.'))],
  ])('%s: no "Pengumuman" section at all, and no message', async (_case, arrange) => {
    arrange();
    show();
    // This text appears only once the notifications have loaded, so the check for a missing
    // section is not made on the first frame.
    await screen.findByText('Belum ada aktivitas');
    await waitFor(() => expect(calls.announcements).toHaveBeenCalled());
    expect(screen.queryByRole('heading', { name: 'Pengumuman' })).not.toBeInTheDocument();
  });

  it('shows the first announcement and five rows of activity; each opens the inbox', async () => {
    calls.announcements.mockResolvedValue({
      announcements: [
        { title: 'Libur Awal Ramadan', body: 'Sekolah libur.' },
        { title: 'Kedua', body: '' },
      ],
    });
    // Seven items come back although five are asked for, which shows that the screen also cuts the
    // list itself. An age of 90 reads as "1 jam lalu" on each of the five rows.
    calls.notifications.mockResolvedValue({
      notifications: Array.from({ length: 7 }, (_, i) => notification(i + 1, i === 0 ? 'spp' : 'chat', 90)),
      unreadCount: 7,
    });
    show();
    expect(await screen.findByText('Libur Awal Ramadan')).toBeVisible();
    expect(screen.queryByText('Kedua')).not.toBeInTheDocument();
    const list = within(await screen.findByRole('list'));
    expect(list.getAllByRole('listitem')).toHaveLength(5);
    expect(list.getAllByText('1 jam lalu')).toHaveLength(5);
    expect(calls.notifications).toHaveBeenCalledWith('access-1', 5);

    await userEvent.click(screen.getByRole('button', { name: /Libur Awal Ramadan/ }));
    expect(await screen.findByRole('heading', { name: 'Notifikasi' }, { timeout: 3000 })).toBeVisible();
  });
});
