import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../server/seed.ts';
import { withFakeSchoolServer } from '../test/apiServer.ts';
import { ApiService } from './apiService.ts';
import { errorText, StateError } from './errors.ts';
import { DeviceHeaders, DeviceSession, http } from './http.ts';
import {
  MEDIA_LINK_INVALID,
  MEDIA_NOT_ACCESSIBLE,
  MEDIA_SESSION_CHANGED,
  MEDIA_SESSION_CHANGED_DURING_RENEW,
  PrivateMedia,
} from './privateMedia.ts';
import { tokenWith } from './testing.ts';

vi.mock('../config.ts', async (importOriginal) =>
  (await import('../test/apiServer.ts')).configWithApiBase(importOriginal, {
    OBJECT_STORAGE_HOST_SUFFIX: 'storage.veskalumora.test',
  }),
);

const server = withFakeSchoolServer();
beforeEach(() => {
  server.app.reset();
  DeviceSession._reset();
  DeviceHeaders._reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signIn(email = 'ortu@veskalumora.sch.id') {
  const session = await ApiService.login(email, DEMO_PASSWORD);
  DeviceSession.update(session.accessToken);
  return session;
}

async function controlLink(path: string, viewer: string, ttlSeconds = 300): Promise<string> {
  const res = await fetch(`${server.origin}/__control/media/link`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, viewer, ttlSeconds }),
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

const answerRefresh = (status: number, body: unknown) =>
  server.app.faults.push({ method: 'POST', path: '/api/v1/media/refresh', times: 1, status, body });

describe('isPrivate', () => {
  it.each([
    ['a link under the API "/audio/"', (b: string) => `${b}/audio/chat/a.png?viewer=u&x=1`, true],
    [
      'an object-storage address (served through "/audio/")',
      () => 'https://cdn.storage.veskalumora.test/x/a.png',
      true,
    ],
    ['a root-relative path outside "/audio/"', () => '/uploads/a.png', false],
    ['another origin with the same path', () => 'http://example.test/api/v1/audio/a.png', false],
    ['the API path without "/audio/"', (b: string) => `${b}/files/a.png`, false],
    ['text that is no address', () => 'foto.png', false],
    ['an empty address', () => '', false],
  ])('%s', (_, make, expected) => {
    expect(PrivateMedia.isPrivate(make(server.apiBase))).toBe(expected);
  });
});

describe('isCurrentViewer', () => {
  it('lets anyone use what is not private, and nobody a private link while signed out', () => {
    expect(PrivateMedia.isCurrentViewer('https://example.test/a.png')).toBe(true);
    expect(PrivateMedia.isCurrentViewer(`${server.apiBase}/audio/a.png`)).toBe(false);
  });

  it.each([
    ['the viewer is the user', { userId: 'usr-parent' }, 'usr-parent', true],
    ['the viewer is another user', { userId: 'usr-parent' }, 'usr-teacher', false],
    ['a numeric userId never matches the viewer text', { userId: 12 }, '12', false],
    ['no viewer, undecodable token payload', '%%%', undefined, true],
    ['a viewer, undecodable token payload', '%%%', 'usr-parent', false],
  ])('%s', (_, payload, viewer, expected) => {
    DeviceSession.update(typeof payload === 'string' ? `${payload}.sig` : tokenWith(payload));
    const url =
      viewer === undefined ? `${server.apiBase}/audio/a.png` : `${server.apiBase}/audio/a.png?viewer=${viewer}`;
    expect(PrivateMedia.isCurrentViewer(url)).toBe(expected);
  });
});

describe('objectOf', () => {
  it.each([
    ['a private link signed again', 'chat/a.png?viewer=u&expires=1&sig=x', 'chat/a.png?viewer=u&expires=6&sig=y', true],
    ['another object', 'chat/a.png?viewer=u&sig=x', 'chat/b.png?viewer=u&sig=x', false],
    ['the same object for another viewer', 'chat/a.png?viewer=u&sig=x', 'chat/a.png?viewer=v&sig=x', false],
  ])('%s', (_, a, b, same) => {
    const of = (rest: string) => PrivateMedia.objectOf(`${server.apiBase}/audio/${rest}`);
    expect(of(a) === of(b)).toBe(same);
  });

  it('keeps the whole address of a link that is not private, its query too', () => {
    expect(PrivateMedia.objectOf('https://example.test/a.png?v=1')).not.toBe(
      PrivateMedia.objectOf('https://example.test/a.png?v=2'),
    );
  });
});

describe('renew', () => {
  it('gives an expired link of the signed-in user a fresh one that the server serves', async () => {
    await signIn();
    const expired = await controlLink('chat/foto-kelas.svg', 'usr-parent', -10);
    expect((await fetch(expired)).status).toBe(403);

    const fresh = await PrivateMedia.renew(expired);
    expect(fresh).not.toBe(expired);
    expect(new URL(fresh).searchParams.get('viewer')).toBe('usr-parent');
    const served = await fetch(fresh);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain('image/svg+xml');

    const refresh = server.app.requests.find((r) => r.path === '/api/v1/media/refresh');
    expect(refresh?.body).toEqual({ url: expired });
    expect(refresh?.headers['content-type']).toContain('application/json');
  });

  it('renews an object-storage address through its "/audio/" form', async () => {
    await signIn();
    const fresh = await PrivateMedia.renew('https://bucket.storage.veskalumora.test/gallery/pentas-seni.svg?old=1');
    expect(fresh.startsWith(`${server.apiBase}/audio/gallery/pentas-seni.svg?`)).toBe(true);
    expect((await fetch(fresh)).status).toBe(200);
  });

  it('gives a public address back mapped, without asking the server', async () => {
    await signIn();
    expect(await PrivateMedia.renew('/uploads/a.png')).toBe(`${server.origin}/uploads/a.png`);
    expect(server.app.requests.some((r) => r.path.endsWith('/media/refresh'))).toBe(false);
  });

  it('uses the newest token of the login after a token change', async () => {
    const session = await signIn();
    const next = server.app.issueTokens(session.user.id);
    DeviceSession.update(next.accessToken);
    const link = await controlLink('chat/foto-kelas.svg', 'usr-parent', -1);
    await PrivateMedia.renew(link);
    const refresh = server.app.requests.find((r) => r.path === '/api/v1/media/refresh');
    expect(refresh?.headers.authorization).toBe(`Bearer ${next.accessToken}`);
  });

  it('refuses a link of another viewer before asking the server', async () => {
    await signIn();
    const other = await controlLink('chat/foto-kelas.svg', 'usr-teacher');
    const err = await failureOf(PrivateMedia.renew(other));
    expect(err).toBeInstanceOf(StateError);
    expect(errorText(err)).toBe(`Bad state: ${MEDIA_SESSION_CHANGED}`);
    expect(server.app.requests.some((r) => r.path.endsWith('/media/refresh'))).toBe(false);
  });

  it.each([
    [
      'a 200 whose url is on another host',
      200,
      () => ({ data: { url: 'https://evil.test/api/v1/audio/a.png' } }),
      MEDIA_LINK_INVALID,
    ],
    [
      'a 200 whose url is for another viewer',
      200,
      () => ({ data: { url: `${server.apiBase}/audio/chat/foto-kelas.svg?viewer=usr-teacher` } }),
      MEDIA_LINK_INVALID,
    ],
    ['a 200 without data', 200, () => ({ data: null }), MEDIA_LINK_INVALID],
    ['a 401', 401, () => ({ error: { message: 'Unauthorized' } }), MEDIA_NOT_ACCESSIBLE],
  ])('fails on %s', async (_, status, body, message) => {
    await signIn();
    answerRefresh(status, body());
    const err = await failureOf(PrivateMedia.renew(`${server.apiBase}/audio/chat/foto-kelas.svg?viewer=usr-parent`));
    expect(errorText(err)).toBe(`Bad state: ${message}`);
  });

  it('passes on a 200 that is not JSON, and "data" of another kind', async () => {
    await signIn();
    const link = `${server.apiBase}/audio/chat/foto-kelas.svg?viewer=usr-parent`;
    server.app.faults.push({ method: 'POST', path: '/api/v1/media/refresh', times: 1, status: 200, raw: '<html>' });
    expect(await failureOf(PrivateMedia.renew(link))).toBeInstanceOf(SyntaxError);
    answerRefresh(200, { data: 'https://x' });
    expect(await failureOf(PrivateMedia.renew(link))).toBeInstanceOf(TypeError);
  });

  it('fails when the login ends while the renewal waits', async () => {
    await signIn();
    server.app.faults.push({ method: 'POST', path: '/api/v1/media/refresh', times: 1, stallMs: 150 });
    const pending = failureOf(PrivateMedia.renew(`${server.apiBase}/audio/chat/foto-kelas.svg?viewer=usr-parent`));
    await new Promise((r) => setTimeout(r, 30));
    DeviceSession.clear();
    expect(errorText(await pending)).toBe(`Bad state: ${MEDIA_SESSION_CHANGED_DURING_RENEW}`);
  });

  it('gives up after 20 s with the time-out error', async () => {
    await signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(http, 'post').mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'pending';
    void failureOf(PrivateMedia.renew(`${server.apiBase}/audio/chat/foto-kelas.svg?viewer=usr-parent`)).then((e) => {
      outcome = e;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(errorText(outcome)).toMatch(/^TimeoutException after 20 s/);
  });
});
