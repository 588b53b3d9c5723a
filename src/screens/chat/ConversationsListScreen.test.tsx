/*
 * Exercises the inbox screen against a fake platform and a stubbed ApiService, with the chat
 * itself replaced by a plain heading. Most behaviour is read from the number of fetchConversations
 * calls: the first load counts as one, and each reload that gets through adds another. Before each
 * test the platform and the default list are installed; afterwards timers, spies and platform are
 * put back, so the tests do not affect each other. Screens are rendered either directly through
 * show or inside InboxTab, whose select function lets a test switch the tab on and off.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { chatInboxUpdates } from '../../services/chatInboxUpdates.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { LazyChatScreen } from '../pushTargets.tsx';
import { renderScreen } from '../teacher/testing.tsx';
import { ConversationsListScreen } from './ConversationsListScreen.tsx';
import { INBOX_REFRESH_MS } from './inboxRefresh.ts';

// The chat shows which conversation it was opened with.
vi.mock('./ChatScreen.tsx', () => ({
  ChatScreen: ({ conversation }: { conversation: Conversation }) => <h1>{`chat ${conversation.id}`}</h1>,
}));

/**
 * The default id follows the role: "parent" gives usr-parent and every other role gives
 * usr-teacher, which is the teacherId in conv. The role thereby also decides whose name the cards
 * show.
 */
const session = (role: string, id = role === 'parent' ? 'usr-parent' : 'usr-teacher') =>
  new AuthSession('access-1', 'refresh-1', new AuthUser(id, 'Nama', 'x@example.test', role));

/**
 * The overrides are spread last, so they win over the defaults. Without any, the result is a read
 * conversation with no last message and no time.
 */
const conv = (over: Partial<Conversation>): Conversation => ({
  id: 'conv-1',
  teacherId: 'usr-teacher',
  teacherName: 'Bu Sari Wulandari',
  parentName: 'Pak Hendra Wijaya',
  studentName: 'Alya Putri Ramadhani',
  unreadCount: 0,
  ...over,
});

/**
 * One read and one unread conversation, so that each filter tab has something to leave out. Only
 * conv-1 has a time, and only conv-2 has an unread count.
 */
const list = [
  conv({ id: 'conv-1', lastMessage: 'Baik Pak', lastMessageAt: new Date(Date.now() - 5 * 60_000) }),
  conv({
    id: 'conv-2',
    parentName: 'Ibu Maya Lestari',
    studentName: 'Citra Lestari',
    unreadCount: 2,
    lastMessage: 'Terima kasih Bu',
  }),
];

let platform: FakePlatform;
let fetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform = installFakePlatform();
  // The default answer for every call in a test. Tests that need a failure or a slow load override
  // one call with a "Once" variant, after which this list is served again.
  fetch = vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue(list);
});
// Some tests fake timers or spy on browser prototypes; left in place, these would change how the
// following tests run.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = (role = 'teacher', props: { standalone?: boolean; active?: boolean } = {}) =>
  renderScreen(
    <ConversationsListScreen
      session={session(role)}
      standalone={props.standalone ?? true}
      active={props.active ?? true}
    />,
  );
// A shell's tab: `select` sets whether it is the selected one.
let select: (active: boolean) => void = () => {};
/**
 * Stands in for a shell that keeps the inbox mounted while another tab is selected. It starts
 * inactive, and select gets the real setter only during render, so a test must render this first
 * and call select inside act.
 */
function InboxTab() {
  const [active, setActive] = useState(false);
  select = setActive;
  return <ConversationsListScreen session={session('teacher')} standalone={false} active={active} />;
}

/**
 * getByRole throws unless exactly one button matches, so a lookup is also a check that the card is
 * there and unique.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });

describe('the list', () => {
  it('shows the other party, the student, the last message and the unread count', async () => {
    show();
    // A string name has to match the whole accessible name. This one therefore proves that the
    // hidden initials stay out of it, that no time is shown for conv-2, and that the count is read
    // with its "belum dibaca" text.
    const maya = await screen.findByRole('button', {
      name: 'Ibu Maya Lestari Tentang: Citra Lestari Terima kasih Bu 2 belum dibaca',
    });
    expect(maya).toHaveTextContent('Tentang: Citra Lestari');
    expect(maya).toHaveTextContent('Terima kasih Bu');
    expect(card(/^Pak Hendra Wijaya/)).toHaveTextContent('5 menit lalu');
    // The screen also asks for a refresh when it becomes visible on mount; one call shows that
    // this does not load the list twice.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The steps build on each other: the unread tab stays selected throughout, so the searches run
  // within conv-2 alone.
  it('tabs and search narrow the list; the empty texts tell the two cases apart', async () => {
    show();
    await screen.findByRole('button', { name: /^Pak Hendra/ });
    await userEvent.click(screen.getByRole('tab', { name: 'Belum dibaca' }));
    expect(screen.queryByRole('button', { name: /^Pak Hendra/ })).not.toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Cari percakapan' }), 'ZZZ');
    expect(screen.getByText('Tidak ada hasil')).toBeInTheDocument();
    expect(screen.getByText('Coba kata kunci lain')).toBeInTheDocument();
    await userEvent.clear(screen.getByRole('textbox', { name: 'Cari percakapan' }));
    // Typed in capitals on purpose: the screen lowers the query to "cit", which still finds "Citra
    // Lestari".
    await userEvent.type(screen.getByRole('textbox', { name: 'Cari percakapan' }), 'CIT');
    expect(card(/^Ibu Maya Lestari/)).toBeInTheDocument();
    // From here the server returns only the read conversation. With the unread tab selected and
    // the search cleared, nothing is left to show, and the text must be the one for an empty inbox
    // rather than for a failed search.
    fetch.mockResolvedValue([list[0]]);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Cari percakapan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang percakapan' }));
    expect(await screen.findByText('Belum ada percakapan')).toBeInTheDocument();
    expect(screen.getByText('Percakapan akan muncul di sini')).toBeInTheDocument();
  });

  it.each([
    ['parent', true],
    ['teacher', true],
    ['principal', true],
    ['staff', false],
  ])('role %s sees the new-chat button: %s', async (role, shown) => {
    show(role);
    await screen.findByText('Tentang: Citra Lestari');
    // queryAllByRole returns an empty array instead of throwing, so one assertion covers both the
    // shown and the absent button.
    expect(screen.queryAllByRole('button', { name: 'Percakapan baru' })).toHaveLength(shown ? 1 : 0);
  });

  it('a soft-lock refusal shows the notice; another failure the retry', async () => {
    const text = 'Akses fitur ini sedang dibatasi. Selesaikan pembayaran.';
    // The refusal is an AppException with status 403 and a server message; the second failure has
    // neither, and that difference selects the notice or the retry view.
    fetch.mockRejectedValueOnce(new AppException(text, { status: 403, serverMessage: text }));
    const { view } = show('parent');
    expect(await screen.findByText('Fitur sementara dibatasi')).toBeInTheDocument();
    view.unmount();
    fetch.mockRejectedValueOnce(new AppException('Gagal memuat conversations.'));
    show('parent');
    expect(await screen.findByText('Gagal memuat percakapan')).toBeInTheDocument();
    // Only one call was made to fail, so the retry receives the default list.
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Tentang: Citra Lestari')).toBeInTheDocument();
  });
});

describe('reloading by itself', () => {
  // Only the periodic timer is faked; promises and other timers run as usual. The tick is an async
  // act: the reload it starts settles inside it (awaiting a sync act leaves its scope open past
  // the test's act environment, which React reports).
  const tick = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  // Must come before the screen is rendered, because an interval started on the real clock would
  // not follow advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  // The counts run 1 for the load and 2 after one period. They stay at 2 through three periods and
  // a push in the background, and reach 3 on resuming without any further tick.
  it('every 10 s while active and resumed; coming back reloads at once', async () => {
    show();
    await screen.findByText('Tentang: Citra Lestari');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await tick(INBOX_REFRESH_MS);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    act(() => platform.lifecycle.setActive(false));
    await tick(INBOX_REFRESH_MS * 3);
    act(() => chatInboxUpdates.bump());
    expect(fetch).toHaveBeenCalledTimes(2);
    act(() => platform.lifecycle.setActive(true));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
  });

  it('a push reloads; a push while the list loads is dropped', async () => {
    show();
    await screen.findByText('Tentang: Citra Lestari');
    // Holds the second load open for as long as the test wants, which gives a fixed moment at
    // which the list is loading.
    const slow = deferred<Conversation[]>();
    fetch.mockReturnValueOnce(slow.promise);
    act(() => chatInboxUpdates.bump());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // Both triggers, this push and the timer tick after it, arrive while call 2 is pending and
    // must leave the count at 2. Once the load has settled, a new push gets through as call 3.
    act(() => chatInboxUpdates.bump());
    await tick(INBOX_REFRESH_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(list));
    act(() => chatInboxUpdates.bump());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
  });

  // The list loads once even in a hidden tab, hence the count of 1 before it is selected.
  // Selecting it makes 2, one period makes 3, and after deselecting, three more periods add
  // nothing.
  it('an inactive tab never reloads by itself; becoming active reloads once and starts the timer', async () => {
    renderScreen(<InboxTab />);
    await screen.findByText('Tentang: Citra Lestari');
    await tick(INBOX_REFRESH_MS * 3);
    act(() => chatInboxUpdates.bump());
    act(() => platform.lifecycle.setActive(false));
    act(() => platform.lifecycle.setActive(true));
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => select(true));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await tick(INBOX_REFRESH_MS);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    act(() => select(false));
    await tick(INBOX_REFRESH_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('deleting', () => {
  // Drags a card 190 px to the left, from x 290 to x 100, with hardly any vertical movement. The
  // listeners sit on a frame two levels above the button, and its width is set to 300 by hand
  // because the test DOM does no layout and would report 0.
  async function swipe(name: RegExp) {
    const target = card(name);
    const frame = target.parentElement?.parentElement as HTMLElement;
    Object.defineProperty(frame, 'offsetWidth', { value: 300, configurable: true });
    fireEvent.pointerDown(frame, { clientX: 290, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(frame, { clientX: 200, clientY: 12, pointerId: 1 });
    fireEvent.pointerMove(frame, { clientX: 100, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(frame, { clientX: 100, clientY: 12, pointerId: 1 });
  }

  it('"Batal" calls nothing; "Hapus" deletes, reloads and says so; a failure says why', async () => {
    const remove = vi.spyOn(ApiService, 'deleteConversation').mockResolvedValue(undefined);
    show('parent');
    await screen.findByText('Tentang: Citra Lestari');
    // For a parent both cards begin with the teacher's name, so the pattern needs the student as
    // well to pick one.
    await swipe(/^Bu Sari Wulandari .*Tentang: Citra Lestari/);
    let dialog = await screen.findByRole('dialog', { name: 'Hapus Percakapan?' });
    expect(dialog).toHaveTextContent('Percakapan dengan Bu Sari Wulandari tentang Citra Lestari akan dihapus.');
    expect(dialog).toHaveTextContent('Tindakan ini tidak dapat dibatalkan.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(remove).not.toHaveBeenCalled();

    await swipe(/^Bu Sari Wulandari .*Tentang: Citra Lestari/);
    dialog = await screen.findByRole('dialog', { name: 'Hapus Percakapan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Percakapan dihapus')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('access-1', 'conv-2');
    // The second call is the reload that follows a successful delete.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // The old dialog has to be gone before the next swipe, or the lookup for the new one could
    // find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    remove.mockRejectedValueOnce(new AppException('Percakapan tidak ditemukan.'));
    await swipe(/^Bu Sari Wulandari .*Tentang: Alya/);
    dialog = await screen.findByRole('dialog', { name: 'Hapus Percakapan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Gagal menghapus: Percakapan tidak ditemukan.')).toBeInTheDocument();
  });
});

describe('opening a chat', () => {
  // Popping the chat settles the push that the screen is waiting for, and the reload after it is
  // the second call.
  it('a tap opens the chat, and closing it reloads the list', async () => {
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: /^Ibu Maya Lestari/ }));
    expect(await screen.findByRole('heading', { name: 'chat conv-2' })).toBeInTheDocument();
    act(() => nav.pop());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });

  it("draws the card's press first and pushes the chat in the task after that frame", async () => {
    // Collects frame callbacks instead of running them, so the test decides when a frame happens.
    // push returns the new length, which serves as the numeric id that requestAnimationFrame must
    // return.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    show();
    const card = await screen.findByRole('button', { name: /^Ibu Maya Lestari/ });
    // The press is the card's own colour: no ripple to draw, and a tap that moved nothing measures nothing.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.mouseDown(card, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.mouseUp(card, { clientX: 100, clientY: 100 });
    fireEvent.click(card);
    // An empty async act lets pending promises settle; a chat that did not wait for the frame
    // would be on screen by now.
    await act(async () => {});
    expect(card.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(measured).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'chat conv-2' })).not.toBeInTheDocument();
    act(() => {
      // splice(0) empties the queue before the loop starts, so callbacks that request another
      // frame are kept for later rather than run in the same pass.
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(await screen.findByRole('heading', { name: 'chat conv-2' })).toBeInTheDocument();
  });

  it("fetches the chat's code at an idle moment while shown, not while its tab is hidden", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaced so that only the request is counted and no module is really loaded. Two seconds
    // pass while the tab is hidden and two more once it is selected; only the second stretch may
    // trigger it.
    const preload = vi.spyOn(LazyChatScreen, 'preload').mockResolvedValue();
    renderScreen(<InboxTab />);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(preload).not.toHaveBeenCalled();
    act(() => select(true));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(preload).toHaveBeenCalledOnce();
  });
});
