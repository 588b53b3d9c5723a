// @vitest-environment jsdom
// The browser build's push against the fake school server: token, messages,
// opened messages, token refresh, background display and the launch message.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startFakeServer } from '../../server/core.ts';
import { type PushMessage, WEB_LAUNCH_PUSH_PARAM, WEB_PUSH_PERMISSION_KEY, WebPush } from './push.ts';

let server: RunningServer;
const clients: WebPush[] = [];

beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.stop();
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
  setVisibility('visible');
  document.body.innerHTML = '';
});

afterAll(() => server.close());

function client(launchUrl = 'http://127.0.0.1/'): WebPush {
  const push = new WebPush({ serverOrigin: server.origin, launchUrl });
  clients.push(push);
  return push;
}

async function control(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(`${server.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, data: ((await res.json()) as { data?: unknown }).data };
}

function next<T>(subscribe: (cb: (v: T) => void) => unknown): Promise<T> {
  return new Promise((resolve) => subscribe(resolve));
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('web push through the fake server', () => {
  it('delivers a foreground message with its data as text, and an opened one', async () => {
    const push = client();
    const token = await push.getToken();
    expect(token).toMatch(/^webpush-/);
    expect(await push.getToken()).toBe(token);

    const message = next<PushMessage>((cb) => push.onMessage(cb));
    await control('/push', {
      token,
      notification: { title: 'Pesan baru', body: 'Halo Bunda' },
      data: { category: 'chat', conversationId: 12 },
    });
    expect(await message).toMatchObject({
      notification: { title: 'Pesan baru', body: 'Halo Bunda' },
      data: { category: 'chat', conversationId: '12' },
    });

    const opened = next<PushMessage>((cb) => push.onMessageOpened(cb));
    await control('/push', { token, data: { category: 'spp' }, opened: true });
    expect(await opened).toMatchObject({ notification: null, data: { category: 'spp' } });
  });

  it('reaches the devices a user registered, and not after the user removed the token', async () => {
    const push = client();
    const token = await push.getToken();
    const { accessToken } = server.app.issueTokens('usr-parent');
    const fcm = (method: string) =>
      fetch(`${server.apiBase}/fcm/register`, {
        method,
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, platform: 'android' }),
      });
    await fcm('POST');

    const message = next<PushMessage>((cb) => push.onMessage(cb));
    expect((await control('/push', { userId: 'usr-parent', data: { screen: 'billing' } })).data).toEqual({
      delivered: 1,
    });
    expect((await message).data).toEqual({ screen: 'billing' });

    await fcm('DELETE');
    expect((await control('/push', { userId: 'usr-parent', data: {} })).status).toBe(404);
    expect((await control('/push', { token: 'webpush-unknown-but-shaped', data: {} })).status).toBe(200);
    expect((await control('/push', { token: 'not-a-device', data: {} })).status).toBe(404);
  });

  it('reports a refreshed token and then receives on it', async () => {
    const push = client();
    const token = await push.getToken();
    const refreshed = next<string>((cb) => push.onTokenRefresh(cb));
    await control('/push/token-refresh', { token });
    const fresh = await refreshed;
    expect(fresh).not.toBe(token);
    expect(await push.getToken()).toBe(fresh);

    const message = next<PushMessage>((cb) => push.onMessage(cb));
    await control('/push', { token: fresh, data: { n: '1' } });
    expect((await message).data).toEqual({ n: '1' });
  });

  it('in a hidden tab hands the message to the background handler and shows it; tapping opens it', async () => {
    const push = client();
    const token = await push.getToken();
    const inBackground: PushMessage[] = [];
    push.setBackgroundHandler((m) => void inBackground.push(m));
    const foreground: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    setVisibility('hidden');

    await control('/push', { token, notification: { title: 'Tagihan', body: 'SPP Mei' }, data: { category: 'spp' } });
    const tapArea = await waitFor(() =>
      document.querySelector<HTMLButtonElement>('[data-testid="web-notification"] button'),
    );
    expect(tapArea.textContent).toContain('SPP Mei');
    expect(inBackground.map((m) => m.data)).toEqual([{ category: 'spp' }]);

    const opened = next<PushMessage>((cb) => push.onMessageOpened(cb));
    tapArea.click();
    expect((await opened).data).toEqual({ category: 'spp' });
    expect(foreground).toEqual([]);
  });

  it('drops the messages a reset finds undelivered', async () => {
    const res = await fetch(`${server.origin}/__dev/push/token`, { method: 'POST' });
    const { token } = ((await res.json()) as { data: { token: string } }).data;
    await control('/push', { token, data: { n: 'old' } });
    await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
    await control('/push', { token, data: { n: 'new' } });
    const poll = await fetch(`${server.origin}/__dev/push/poll?token=${token}&after=0&wait=0`);
    const { events } = ((await poll.json()) as { data: { events: Array<{ message: { data: unknown } }> } }).data;
    expect(events.map((e) => e.message.data)).toEqual([{ n: 'new' }]);
  });
});

describe('web permission', () => {
  it.each([
    [null, 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['nonsense', 'granted'],
  ])('with %j stored for the test answers %s', async (stored, answer) => {
    if (stored === null) localStorage.removeItem(WEB_PUSH_PERMISSION_KEY);
    else localStorage.setItem(WEB_PUSH_PERMISSION_KEY, stored);
    expect(await client().requestPermission()).toBe(answer);
    localStorage.removeItem(WEB_PUSH_PERMISSION_KEY);
  });
});

describe('web launch message', () => {
  it.each([
    [
      'a message in the launch address',
      `?${WEB_LAUNCH_PUSH_PARAM}=${encodeURIComponent('{"data":{"category":"chat"}}')}`,
      { category: 'chat' },
    ],
    ['no message', '?x=1', null],
    ['text that is not JSON', `?${WEB_LAUNCH_PUSH_PARAM}=%7Bnope`, null],
  ])('reads %s, once', async (_label, query, data) => {
    const push = client(`http://127.0.0.1/${query}`);
    const initial = await push.getInitialMessage();
    expect(initial?.data ?? null).toEqual(data);
    expect(await push.getInitialMessage()).toBeNull();
  });
});

async function waitFor<T>(find: () => T | null, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > end) throw new Error('not found in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
