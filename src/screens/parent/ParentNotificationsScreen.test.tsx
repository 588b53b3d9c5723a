/*
 * Renders the parent's inbox against a stubbed page of notifications and drives it by clicks and
 * the Delete key. The main concern is timing: answers are held back and released by hand, to check
 * that a late answer does not replace a newer filter and that a refused delete is undone. The page
 * and the unread count are set apart from each other, so a test can tell the server's number from
 * one counted on the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationItem, NotificationsResponse } from '../../models/notification.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { ParentNotificationsScreen } from './ParentNotificationsScreen.tsx';
import { notification, parentSession } from './testing.tsx';

/**
 * The count is given separately and need not match the list, just as a real page can hold fewer
 * unread items than there are in all.
 */
const page = (list: NotificationItem[], unreadCount: number): NotificationsResponse => ({
  notifications: list,
  unreadCount,
});
const read = (n: NotificationItem): NotificationItem => ({ ...n, isRead: true });

/**
 * Kept at this level so that a test can queue different answers for requests made after the first
 * load.
 */
let fetchPage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  // Two of the three items are unread while the server reports 40, so a count taken from the page
  // would show up as 2.
  fetchPage = vi
    .spyOn(ApiService, 'fetchNotifications')
    .mockResolvedValue(page([notification(1), read(notification(2)), notification(3)], 40));
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = () => renderScreen(<ParentNotificationsScreen session={parentSession} />);
// A tile is named by its text: the category, the time, the unread mark, the title and the body.
const tile = (title: string) => screen.findByRole('button', { name: new RegExp(` ${title} Isi \\d+$`) });

describe('the inbox', () => {
  it('shows the filter chosen last, whatever order the answers come in', async () => {
    show();
    // The name begins with the tile's own text; an unread one says so where its dot stands.
    expect(await tile('Judul 1')).toHaveAccessibleName('Pengumuman 5 menit lalu Belum dibaca Judul 1 Isi 1');
    expect(await tile('Judul 2')).toHaveAccessibleName('Pengumuman 5 menit lalu Judul 2 Isi 2');
    expect(screen.getByText('40 kabar sekolah belum dibaca')).toBeVisible();
    // Both answers are held back. They are queued in the order of the clicks: the first goes to
    // "Belum Dibaca", the second to "Semua".
    const unread = deferred<NotificationsResponse>();
    const all = deferred<NotificationsResponse>();
    fetchPage.mockReturnValueOnce(unread.promise).mockReturnValueOnce(all.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Belum Dibaca (40)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Semua' }));
    // The newer request is answered first and the older one after it. Were the late answer
    // accepted, "Judul 9" would take the place of the list for "Semua".
    await act(async () => all.resolve(page([notification(7), read(notification(8))], 1)));
    await act(async () => unread.resolve(page([notification(9)], 1)));
    expect(await tile('Judul 8')).toBeVisible();
    expect(screen.queryByRole('button', { name: / Judul 9 Isi 9$/ })).not.toBeInTheDocument();
    // `slice(1)` leaves out the access token. The three calls are the first load and one for each
    // click.
    expect(fetchPage.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([
      [50, { unreadOnly: false }],
      [50, { unreadOnly: true }],
      [50, { unreadOnly: false }],
    ]);
  });

  it('a refused delete brings back the list and the server count, and says why', async () => {
    // Holding back the refusal leaves time to see the screen in between: the tile is gone and the
    // count has dropped from 40 to 39 before the server has answered.
    const refusal = deferred<undefined>();
    const remove = vi.spyOn(ApiService, 'deleteNotification').mockReturnValue(refusal.promise);
    show();
    fireEvent.keyDown(await tile('Judul 1'), { key: 'Delete' });
    await waitFor(() => expect(screen.queryByRole('button', { name: / Judul 1 Isi 1$/ })).not.toBeInTheDocument());
    expect(remove).toHaveBeenCalledWith('access-1', 'ntf-1');
    expect(screen.getByText('39 kabar sekolah belum dibaca')).toBeVisible();
    await act(async () =>
      refusal.reject(new AppException('Gagal menghapus notifikasi.', { status: 500, serverMessage: undefined })),
    );
    expect(await screen.findByText('Gagal menghapus notifikasi.')).toBeVisible();
    expect(await tile('Judul 1')).toBeVisible();
    // The server's count, not the two unread of the page.
    expect(screen.getByText('40 kabar sekolah belum dibaca')).toBeVisible();
  });

  it('an announcement cannot be deleted', async () => {
    const remove = vi.spyOn(ApiService, 'deleteNotification').mockResolvedValue(undefined);
    // The row differs from a deletable one in its id: "ann_1" here, "ntf-1" in the test above. The
    // key press must neither remove it nor send a call.
    fetchPage.mockResolvedValue(page([{ ...notification(1), id: 'ann_1' }], 1));
    show();
    fireEvent.keyDown(await tile('Judul 1'), { key: 'Delete' });
    expect(screen.getByRole('button', { name: / Judul 1 Isi 1$/ })).toBeVisible();
    expect(remove).not.toHaveBeenCalled();
  });

  it('opening an unread one marks it read behind the sheet, which still says "Baru dibaca"', async () => {
    const markRead = vi.spyOn(ApiService, 'markNotificationRead').mockResolvedValue(undefined);
    // The attachment is given only as an address; the sheet is expected to show its last part,
    // "izin.pdf", as the name.
    fetchPage.mockResolvedValue(
      page(
        [
          { ...notification(1), data: { attachmentUrl: 'https://cdn.example.test/surat/izin.pdf' } },
          read(notification(2)),
        ],
        1,
      ),
    );
    show();
    await userEvent.click(await tile('Judul 1'));
    const sheet = await screen.findByRole('dialog', { name: 'Judul 1' });
    expect(within(sheet).getByText('Baru dibaca')).toBeVisible();
    expect(within(sheet).getByText('izin.pdf')).toBeVisible();
    // Looks for presence rather than visibility, because the open sheet lies over the list at this
    // point.
    await waitFor(() => expect(screen.getByText('Semua kabar sekolah sudah dibaca')).toBeInTheDocument());
    expect(markRead).toHaveBeenCalledTimes(1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await userEvent.click(await tile('Judul 2'));
    expect(within(await screen.findByRole('dialog', { name: 'Judul 2' })).getByText('Sudah dibaca')).toBeVisible();
    // The second item was already read, so opening it must not send another call; the count stays
    // at the one from the first.
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it('"Baca Semua" loads again; the empty filter says all is read', async () => {
    vi.spyOn(ApiService, 'markAllNotificationsRead').mockResolvedValue(0);
    show();
    await tile('Judul 1');
    // Set only after the first list is on screen, so the empty page can come from nothing but the
    // reload that "Baca Semua" starts.
    fetchPage.mockResolvedValue(page([], 0));
    await userEvent.click(screen.getByRole('button', { name: 'Baca Semua' }));
    expect(await screen.findByText('Belum ada notifikasi')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Baca Semua' })).not.toBeInTheDocument();
    // With nothing unread the filter has lost its number: the full name is now "Belum Dibaca",
    // where it was "Belum Dibaca (40)" before.
    await userEvent.click(screen.getByRole('button', { name: 'Belum Dibaca' }));
    expect(await screen.findByText('Semua notifikasi sudah dibaca')).toBeVisible();
  });
});
