import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startFakeServer } from '../core.ts';

interface WireMessage {
  content: string;
  attachmentUrl: string | null;
}

let server: RunningServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.app.reset();
  await fetch(`${server.origin}/__control/office-hours`, { method: 'POST', body: JSON.stringify({ open: true }) });
});
afterEach(() => vi.useRealTimers());

const token = (user: string) => server.app.issueTokens(user).accessToken;

async function call<T>(method: string, path: string, user: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token(user)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

const photosOf = async (user: string) =>
  (await call<{ messages: WireMessage[] }>('GET', '/conversations/conv-1/messages?limit=50', user)).messages
    .map((m) => m.attachmentUrl)
    .filter((url): url is string => url !== null);

describe('chat photos', () => {
  it('are signed afresh for their reader at every fetch, the same object under the same path', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-03-05T03:00:00Z') });
    const [first] = await photosOf('usr-parent');
    vi.setSystemTime(Date.parse('2025-03-05T03:00:05Z'));
    const [second] = await photosOf('usr-parent');
    vi.useRealTimers();

    expect(first).toMatch(/\/api\/v1\/audio\/chat\/foto-kelas\.svg\?viewer=usr-parent&expires=\d+&sig=/);
    expect(second).not.toBe(first);
    expect(new URL(second).pathname).toBe(new URL(first).pathname);
    const [teachers] = await photosOf('usr-teacher');
    expect(new URL(teachers).searchParams.get('viewer')).toBe('usr-teacher');
    expect((await fetch(second.split('?')[0])).status).toBe(403);
  });

  it("keeps a sent photo private: the upload moves into the media store and the other side's link loads", async () => {
    const form = new FormData();
    form.append('folder', 'chat');
    form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])]), 'bekal.jpg');
    const uploaded = await fetch(`${server.origin}/api/v1/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token('usr-parent')}` },
      body: form,
    });
    const { url } = ((await uploaded.json()) as { data: { url: string } }).data;
    const sent = await call<{ message: WireMessage }>('POST', '/conversations/conv-1/messages', 'usr-parent', {
      content: '📷 Foto',
      attachmentUrl: url,
      attachmentType: 'image/jpeg',
      attachmentSize: 4,
    });
    expect(sent.message.attachmentUrl).toMatch(/\/api\/v1\/audio\/chat\/foto-.+\?viewer=usr-parent&/);

    const link = (await photosOf('usr-teacher')).at(-1) ?? '';
    expect(new URL(link).pathname).toBe(new URL(sent.message.attachmentUrl ?? '').pathname);
    const photo = await fetch(link);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });
});
