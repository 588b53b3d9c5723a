import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { Conversation, Message } from '../../models/chat.ts';
import { OfficeHoursStatus } from '../../models/chat.ts';
import { fixtureImage } from '../../platform/image-picker.fake.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { clockTime } from '../../utils/format.ts';
import { renderScreen } from '../teacher/testing.tsx';
import { ChatScreen } from './ChatScreen.tsx';
import { CHAT_POLL_MS } from './useChatScreen.ts';

// Every bubble writes its time: the calls count the bubbles drawn.
vi.mock('../../utils/format.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../utils/format.ts')>();
  return { ...actual, clockTime: vi.fn(actual.clockTime) };
});

const conversation: Conversation = {
  id: 'conv-1',
  teacherId: 'usr-teacher',
  teacherName: 'Bu Sari Wulandari',
  parentName: 'Pak Hendra Wijaya',
  studentName: 'Alya Putri Ramadhani',
  unreadCount: 0,
};
const session = (role: string, id = role === 'parent' ? 'usr-parent' : 'usr-teacher') =>
  new AuthSession('access-1', 'refresh-1', new AuthUser(id, 'Nama', 'x@example.test', role));

const msg = (over: Partial<Message>): Message => ({
  senderId: 'usr-parent',
  content: 'Halo',
  messageType: 'text',
  status: 'sent',
  isRead: false,
  createdAt: new Date(),
  ...over,
});

let platform: FakePlatform;
const api = () => vi.mocked(ApiService);

beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(ApiService, 'markMessagesAsRead').mockResolvedValue(undefined);
  vi.spyOn(ApiService, 'getOfficeHoursStatus').mockResolvedValue(OfficeHoursStatus.fallback);
  vi.spyOn(ApiService, 'fetchQuickReplies').mockResolvedValue([]);
  vi.spyOn(ApiService, 'fetchMessages').mockResolvedValue({ messages: [] });
  vi.spyOn(ApiService, 'getTypingUsers').mockResolvedValue([]);
  vi.spyOn(ApiService, 'setTyping').mockResolvedValue(undefined);
  vi.spyOn(ApiService, 'sendMessage').mockResolvedValue({ message: msg({}) });
});
afterEach(() => {
  // Unmounted first: leaving the chat sends the typing flag, which must still reach the stand-in.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

const closed = { ...OfficeHoursStatus.fallback, isOfficeHours: false };
const show = (role = 'teacher') => renderScreen(<ChatScreen session={session(role)} conversation={conversation} />);
const field = () => screen.getByRole('textbox', { name: 'Pesan' });

describe('opening and the poll', () => {
  it('marks read once, asks the hours once, polls messages and typing every 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    api().getTypingUsers.mockResolvedValue(['Pak Hendra Wijaya']);
    show();
    expect(await screen.findByText('Belum ada pesan')).toBeInTheDocument();
    expect(api().markMessagesAsRead).toHaveBeenCalledOnce();
    expect(api().getOfficeHoursStatus).toHaveBeenCalledOnce();
    expect(api().fetchQuickReplies).toHaveBeenCalledOnce();
    expect(api().getTypingUsers).not.toHaveBeenCalled();
    expect(api().fetchMessages).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(CHAT_POLL_MS));
    await waitFor(() => expect(api().fetchMessages).toHaveBeenCalledTimes(2));
    expect(api().getTypingUsers).toHaveBeenCalledTimes(1);
    expect(await screen.findAllByText('Sedang mengetik...')).toHaveLength(2);
    api().getTypingUsers.mockResolvedValue([]);
    await act(async () => vi.advanceTimersByTime(CHAT_POLL_MS));
    await waitFor(() => expect(screen.queryByText('Sedang mengetik...')).not.toBeInTheDocument());
    expect(api().markMessagesAsRead).toHaveBeenCalledOnce();
    expect(api().getOfficeHoursStatus).toHaveBeenCalledOnce();
  });

  it('closing sends the typing flag false once, also without typing', async () => {
    const { nav } = renderScreen(<p>inbox</p>);
    act(() => void nav.push(<ChatScreen session={session('parent')} conversation={conversation} />));
    await screen.findByText('Belum ada pesan');
    act(() => nav.pop());
    await waitFor(() => expect(api().setTyping).toHaveBeenCalledTimes(1));
    expect(api().setTyping).toHaveBeenCalledWith('access-1', 'conv-1', false);
  });
});

describe('office hours', () => {
  it('outside them a teacher is locked, with the banner', async () => {
    api().getOfficeHoursStatus.mockResolvedValue(closed);
    show('teacher');
    expect(
      await screen.findByText('Di luar jam kerja (07.00 — 16.00 WIB). Pesan akan masuk antrian.'),
    ).toBeInTheDocument();
    expect(field()).toBeDisabled();
    expect(field()).toHaveAttribute('placeholder', 'Guru dapat membalas pukul 07.00 - 16.00 WIB');
    expect(screen.getByRole('img', { name: 'Terkunci di luar jam kerja' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kirim foto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Template Balasan Cepat' })).toBeEnabled();
  });

  it.each(['parent', 'principal'])('a %s is never locked and has no quick replies', async (role) => {
    api().getOfficeHoursStatus.mockResolvedValue(closed);
    show(role);
    await screen.findByText('Di luar jam kerja (07.00 — 16.00 WIB). Pesan akan masuk antrian.');
    expect(field()).toBeEnabled();
    expect(field()).toHaveAttribute('placeholder', 'Ketik pesan (antrian)...');
    expect(screen.queryByRole('button', { name: 'Template Balasan Cepat' })).not.toBeInTheDocument();
    expect(api().fetchQuickReplies).not.toHaveBeenCalled();
    await userEvent.type(field(), 'Halo{Enter}');
    await waitFor(() => expect(api().sendMessage).toHaveBeenCalledWith('access-1', 'conv-1', 'Halo', undefined));
  });
});

describe('sending', () => {
  it('blanks show the microphone; a refusal shows the full text and keeps the field', async () => {
    api().sendMessage.mockRejectedValue(
      new AppException('Pesan ditolak.', { status: 400, serverMessage: 'Pesan ditolak.' }),
    );
    show('parent');
    await screen.findByText('Belum ada pesan');
    await userEvent.type(field(), '   ');
    expect(screen.queryByRole('button', { name: 'Kirim' })).not.toBeInTheDocument();
    await userEvent.type(field(), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText('Gagal mengirim pesan: Exception: Pesan ditolak.')).toBeInTheDocument();
    expect(field()).toHaveValue('   x');
  });

  it("draws the send's busy button first and sends in the task after that frame, the typing flag false before it", async () => {
    show('parent');
    await screen.findByText('Belum ada pesan');
    await userEvent.type(field(), 'Halo Bu');
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    api().setTyping.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Mengirim' })).toBeInTheDocument();
    expect(api().sendMessage).not.toHaveBeenCalled();
    expect(api().setTyping).not.toHaveBeenCalled();
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    await waitFor(() => expect(api().sendMessage).toHaveBeenCalledWith('access-1', 'conv-1', 'Halo Bu', undefined));
    expect(api().setTyping).toHaveBeenCalledWith('access-1', 'conv-1', false);
    expect(api().setTyping.mock.invocationCallOrder[0]).toBeLessThan(api().sendMessage.mock.invocationCallOrder[0]);
  });

  it.each([
    [5_242_881, false],
    [5_242_880, true],
  ])('a picked photo of %i bytes goes on to the preview: %s', async (bytes, previewed) => {
    platform.imagePicker.answerNext([fixtureImage(0, bytes)]);
    show('parent');
    await screen.findByText('Belum ada pesan');
    await userEvent.click(screen.getByRole('button', { name: 'Kirim foto' }));
    if (previewed) {
      expect(await screen.findByRole('dialog', { name: 'Kirim Foto' })).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Ukuran foto maksimal 5MB')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(platform.imagePicker.calls).toEqual([
      { source: 'gallery', maxSide: 1280, quality: 70, maxBytes: 5_242_880 },
    ]);
  });

  it('"Kirim" in the preview uploads to the chat folder and sends the photo', async () => {
    const upload = vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: '/files/chat/a.jpg', size: 12 });
    show('parent');
    await screen.findByText('Belum ada pesan');
    await userEvent.click(screen.getByRole('button', { name: 'Kirim foto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kirim Foto' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    await waitFor(() =>
      expect(api().sendMessage).toHaveBeenCalledWith('access-1', 'conv-1', '📷 Foto', {
        attachmentUrl: '/files/chat/a.jpg',
        attachmentType: 'image/jpeg',
        attachmentSize: 12,
      }),
    );
    expect(upload.mock.calls[0][2]).toBe('chat');
    expect(api().setTyping).not.toHaveBeenCalled();
  });
});

describe('quick replies', () => {
  it('none yet: the panel offers "Tambah"; a blank template keeps the dialog open', async () => {
    const create = vi.spyOn(ApiService, 'createQuickReply');
    show('teacher');
    await userEvent.click(screen.getByRole('button', { name: 'Template Balasan Cepat' }));
    expect(await screen.findByText(/Belum ada template\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Template' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Isi template' }), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(dialog).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('a chip fills the field with the cursor at its end and closes the panel', async () => {
    api().fetchQuickReplies.mockResolvedValue([{ id: 'q1', content: 'Terima kasih infonya.' }]);
    show('teacher');
    await userEvent.click(screen.getByRole('button', { name: 'Template Balasan Cepat' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Terima kasih infonya.' }));
    expect(field()).toHaveValue('Terima kasih infonya.');
    expect((field() as HTMLTextAreaElement).selectionStart).toBe('Terima kasih infonya.'.length);
    expect(screen.queryByRole('button', { name: 'Terima kasih infonya.' })).not.toBeInTheDocument();
    expect(api().sendMessage).not.toHaveBeenCalled();
  });
});

describe('the messages', () => {
  it('draw days, own ticks, photos and automatic replies', async () => {
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 30);
    api().fetchMessages.mockResolvedValue({
      messages: [
        msg({ senderId: 'usr-teacher', content: 'Kemarin pagi', createdAt: yesterday, isRead: true }),
        msg({ senderId: 'usr-teacher', content: 'Antri', createdAt: now, status: 'queued', isRead: true }),
        msg({ content: 'foto', attachmentUrl: '/files/chat/a.jpg', createdAt: now }),
        msg({ senderId: 'usr-teacher', content: 'Di luar jam kerja.', messageType: 'autoReply', createdAt: now }),
        msg({ content: 'tanpa lampiran', messageType: 'image', createdAt: now }),
      ],
    });
    show('teacher');
    const log = await screen.findByRole('log', { name: 'Pesan' });
    expect(within(log).getByText('Kemarin')).toBeInTheDocument();
    expect(within(log).getAllByText('Hari ini')).toHaveLength(1);
    expect(within(log).getAllByRole('img', { name: 'Dibaca' })).toHaveLength(1);
    expect(within(log).getAllByRole('img', { name: 'Dalam antrian' })).toHaveLength(1);
    expect(within(log).getByRole('img', { name: 'Foto' })).toBeInTheDocument();
    expect(within(log).queryByText('foto')).not.toBeInTheDocument();
    expect(within(log).getByTestId('auto-reply')).toHaveTextContent('Di luar jam kerja.');
    expect(within(log).getByText('tanpa lampiran')).toBeInTheDocument();
  });

  it('draw again only what changed: a keystroke no bubble, a poll the new one; each render comes back to the newest', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const at = (minute: number) => new Date(2025, 2, 5, 9, minute);
    const history = () => [
      msg({ senderId: 'usr-teacher', content: 'Selamat pagi', createdAt: at(1) }),
      msg({ content: 'Pagi Bu', createdAt: at(2) }),
      msg({ content: 'foto', attachmentUrl: '/audio/chat/a.png?viewer=usr-parent&sig=1', createdAt: at(3) }),
    ];
    api().fetchMessages.mockResolvedValue({ messages: history() });
    show('parent');
    const log = await screen.findByRole('log', { name: 'Pesan' });
    const jumps: number[] = [];
    Object.defineProperty(log, 'scrollHeight', { configurable: true, get: () => 900 });
    Object.defineProperty(log, 'scrollTop', { configurable: true, get: () => 0, set: (v: number) => jumps.push(v) });
    const drawn = vi.mocked(clockTime);
    drawn.mockClear();

    await userEvent.type(field(), 'a');
    expect(drawn).not.toHaveBeenCalled();
    expect(jumps.at(-1)).toBe(900);

    // The next answer: the same three read afresh (the photo signed anew) and one more.
    jumps.length = 0;
    const again = history();
    again[2] = { ...again[2], attachmentUrl: '/audio/chat/a.png?viewer=usr-parent&sig=2' };
    api().fetchMessages.mockResolvedValue({
      messages: [...again, msg({ senderId: 'usr-teacher', content: 'Baik', createdAt: at(4) })],
    });
    await act(async () => vi.advanceTimersByTime(CHAT_POLL_MS));
    expect(await within(log).findByText('Baik')).toBeInTheDocument();
    expect(drawn.mock.calls.map(([d]) => d.getMinutes())).toEqual([3, 4]);
    expect(jumps.at(-1)).toBe(900);
  });

  it('builds the newest 16 bubbles of 50, and 16 older ones each time the list is scrolled to its top', async () => {
    api().fetchMessages.mockResolvedValue({
      messages: Array.from({ length: 50 }, (_, n) =>
        msg({ content: `Pesan ${n + 1}`, createdAt: new Date(2025, 2, 5, 9, n) }),
      ),
    });
    show('parent');
    const log = await screen.findByRole('log', { name: 'Pesan' });
    expect(within(log).getByText('Pesan 50')).toBeInTheDocument();
    expect(within(log).getByText('Pesan 35')).toBeInTheDocument();
    expect(within(log).queryByText('Pesan 34')).not.toBeInTheDocument();
    expect(within(log).getAllByText('5 Maret 2025')).toHaveLength(1);

    fireEvent.scroll(log);
    expect(await within(log).findByText('Pesan 19')).toBeInTheDocument();
    expect(within(log).queryByText('Pesan 18')).not.toBeInTheDocument();
    fireEvent.scroll(log);
    fireEvent.scroll(log);
    expect(await within(log).findByText('Pesan 1')).toBeInTheDocument();
    expect(within(log).getAllByText('5 Maret 2025')).toHaveLength(1);
  });
});
