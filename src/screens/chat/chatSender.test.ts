import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../teacher/testing.tsx';
import { ChatSender, type ChatSenderDeps, isSending, type SendState } from './chatSender.ts';

function setup(over: Partial<ChatSenderDeps> = {}) {
  const field = { text: '' };
  const states: SendState[] = [];
  const errors: string[] = [];
  const deps: ChatSenderDeps = {
    fieldText: () => field.text,
    clearField: () => {
      field.text = '';
    },
    sendText: vi.fn(async () => {}),
    upload: vi.fn(async () => ({ url: '/media/chat/x.jpg' })),
    sendPhoto: vi.fn(async () => {}),
    typingOff: vi.fn(),
    sent: vi.fn(),
    shown: () => true,
    setState: (s) => states.push(s),
    showError: (m) => errors.push(m),
    ...over,
  };
  return { sender: new ChatSender(deps), deps, field, states, errors };
}

const file = { blob: new Blob(['x']), name: 'photo.jpg' };

describe('sending a text', () => {
  it('sends the trimmed text once, typing off first, and clears the unchanged field', async () => {
    const { sender, deps, field } = setup();
    field.text = '  halo Bu  ';
    await sender.sendText();
    expect(deps.typingOff).toHaveBeenCalledBefore(vi.mocked(deps.sendText));
    expect(deps.sendText).toHaveBeenCalledWith('halo Bu');
    expect(field.text).toBe('');
    expect(deps.sent).toHaveBeenCalledOnce();
    expect(isSending(sender.current)).toBe(false);
  });

  it('keeps what was typed during the send', async () => {
    const reply = deferred<void>();
    const { sender, field } = setup({ sendText: () => reply.promise });
    field.text = 'halo';
    const sending = sender.sendText();
    field.text = 'halo, apa kabar';
    reply.resolve();
    await sending;
    expect(field.text).toBe('halo, apa kabar');
  });

  it('blanks only send nothing', async () => {
    const { sender, deps, field } = setup();
    field.text = '   ';
    await sender.sendText();
    expect(deps.sendText).not.toHaveBeenCalled();
    expect(deps.typingOff).not.toHaveBeenCalled();
  });

  it('two quick taps send one message', async () => {
    const reply = deferred<void>();
    const { sender, deps, field } = setup({ sendText: vi.fn(() => reply.promise) });
    field.text = 'halo';
    const first = sender.sendText();
    await sender.sendText();
    reply.resolve();
    await first;
    expect(deps.sendText).toHaveBeenCalledTimes(1);
  });

  it('a photo that ends during a text send does not free the text for a second send', async () => {
    const text = deferred<void>();
    const { sender, deps, field } = setup({ sendText: vi.fn(() => text.promise) });
    field.text = 'halo';
    const sendingText = sender.sendText();
    await sender.sendPhoto(file);
    expect(sender.current.text).toBe(true);
    expect(isSending(sender.current)).toBe(true);
    await sender.sendText();
    expect(deps.sendText).toHaveBeenCalledTimes(1);
    text.resolve();
    await sendingText;
    expect(isSending(sender.current)).toBe(false);
  });

  it('a refusal shows the full error text and keeps the field', async () => {
    const { sender, field, errors } = setup({
      sendText: async () => {
        throw new AppException('Pesan tidak boleh kosong.');
      },
    });
    field.text = 'halo';
    await sender.sendText();
    expect(errors).toEqual(['Gagal mengirim pesan: Exception: Pesan tidak boleh kosong.']);
    expect(field.text).toBe('halo');
    expect(isSending(sender.current)).toBe(false);
  });

  it('a result after leaving the chat touches nothing', async () => {
    let shown = true;
    const reply = deferred<void>();
    const { sender, deps, field, states } = setup({ sendText: () => reply.promise, shown: () => shown });
    field.text = 'halo';
    const sending = sender.sendText();
    shown = false;
    reply.resolve();
    await sending;
    expect(field.text).toBe('halo');
    expect(deps.sent).not.toHaveBeenCalled();
    expect(states.at(-1)?.text).toBe(true);
  });
});

describe('sending a photo', () => {
  it('uploads to the chat, sends the address with its defaults and reports progress', async () => {
    const { sender, deps, states } = setup({
      upload: vi.fn(async (_f, onProgress) => {
        onProgress(50, 200);
        onProgress(200, 200);
        return { url: '/media/chat/a.jpg' };
      }),
    });
    await sender.sendPhoto(file);
    expect(deps.sendPhoto).toHaveBeenCalledWith('📷 Foto', {
      url: '/media/chat/a.jpg',
      contentType: 'image/jpeg',
      size: 0,
    });
    expect(states.map((s) => s.progress)).toEqual([0, 0.25, 1, null, null]);
    expect(deps.sent).toHaveBeenCalledOnce();
    expect(deps.typingOff).not.toHaveBeenCalled();
  });

  it('an upload failure shows its text behind the photo prefix', async () => {
    const { sender, deps, errors } = setup({
      upload: async () => {
        throw new AppException('Ukuran unggahan melebihi batas server.');
      },
    });
    await sender.sendPhoto(file);
    expect(deps.sendPhoto).not.toHaveBeenCalled();
    expect(errors).toEqual(['Gagal mengirim foto: Exception: Ukuran unggahan melebihi batas server.']);
    expect(isSending(sender.current)).toBe(false);
  });

  it.each([
    ['no address', {}],
    ['a null address', { url: null }],
    ['an empty address', { url: '' }],
    ['a number', { url: 42 }],
  ])('an upload answer with %s is refused, never sent as a message', async (_, answer) => {
    const { sender, deps, errors } = setup({ upload: vi.fn(async () => answer) });
    await sender.sendPhoto(file);
    expect(deps.sendPhoto).not.toHaveBeenCalled();
    expect(errors).toEqual(['Gagal mengirim foto: Exception: Alamat foto tidak ada di jawaban server.']);
    expect(isSending(sender.current)).toBe(false);
  });
});
