import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiConfig, withFakeSchoolServer } from '../test/apiServer.ts';
import { errorText, StateError, sessionExpired } from './errors.ts';
import {
  accessTokenExp,
  accessTokenPayload,
  accessTokenUserId,
  DeviceHeaders,
  DeviceSession,
  get,
  httpDelete,
  post,
} from './http.ts';
import { fakeDevice, tokenWith } from './testing.ts';

vi.mock('../config.ts', async (importOriginal) =>
  (await import('../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
beforeAll(() => {
  server.app.api('GET', '/echo', () => ({ status: 200, body: { data: 'ok' } }));
});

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

const NOW_S = 1_800_000_000;
const expiringIn = (seconds: number, extra: object = {}) => tokenWith({ userId: 'u1', exp: NOW_S + seconds, ...extra });
const sent = () => server.app.requests;
const header = (i: number, name: string) => sent()[i]?.headers[name.toLowerCase()];

describe('access-token payload', () => {
  it.each([
    ['no padding, two segments', tokenWith({ exp: 5, userId: 'a' }), { exp: 5, userId: 'a' }],
    ['with "=" padding', `${btoa('{"exp":70}')}.x`, { exp: 70 }],
    ['no dot: the whole token', tokenWith({ exp: 9 }).split('.')[0], { exp: 9 }],
    ['not base64url', '@@@.x', null],
    ['a JSON list', `${btoa('[1]')}.x`, null],
    ['not UTF-8', `${btoa('\xff\xfe')}.x`, null],
    ['empty', '', null],
  ])('%s', (_, token, payload) => {
    expect(accessTokenPayload(token)).toEqual(payload);
  });

  it('reads a numeric exp and only a text userId', () => {
    expect(accessTokenExp(tokenWith({ exp: '12' }))).toBeNull();
    expect(accessTokenUserId(tokenWith({ userId: 42 }))).toBeNull();
    expect(accessTokenUserId(tokenWith({ userId: '42' }))).toBe('42');
  });
});

describe('DeviceSession.apply', () => {
  const request = (path: string, headers: Record<string, string>) => ({ url: `${apiConfig.base}${path}`, headers });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_S * 1000);
  });

  it('swaps an older token of this login for the newest, whatever the header spelling', async () => {
    const old = expiringIn(3600, { n: 1 });
    DeviceSession.update(old);
    DeviceSession.update(expiringIn(7200, { n: 2 }));
    const req = request('/students', { authorization: `Bearer ${old}` });
    await DeviceSession.apply(req);
    expect(req.headers).toEqual({ Authorization: `Bearer ${DeviceSession.latestToken}` });
  });

  it.each([
    ['another host', () => 'http://other.test/api/v1/students'],
    ['the API host outside the base path', () => `${server.origin}/upload`],
    ['a path that only starts like the base path', () => `${server.origin}/api/v10/x`],
  ])('leaves a request to %s untouched', async (_, url) => {
    const t = expiringIn(10);
    DeviceSession.update(t);
    DeviceSession.update(expiringIn(3600, { n: 2 }));
    const refresher = vi.fn(async () => {});
    DeviceSession.refresher = refresher;
    const req = { url: url(), headers: { Authorization: `Bearer ${t}` } };
    await DeviceSession.apply(req);
    expect(req.headers.Authorization).toBe(`Bearer ${t}`);
    expect(refresher).not.toHaveBeenCalled();
  });

  it('leaves a request without a bearer, and one bearing a token it never issued, untouched', async () => {
    DeviceSession.update(expiringIn(3600));
    const none = request('/auth/login', { 'Content-Type': 'application/json' });
    const foreign = request('/students', { Authorization: 'Bearer from-elsewhere' });
    await DeviceSession.apply(none);
    await DeviceSession.apply(foreign);
    expect(none.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(foreign.headers.Authorization).toBe('Bearer from-elsewhere');
  });

  it.each([
    ['an API path', () => `${apiConfig.base}/students`],
    ['the API host outside the base path', () => `${server.origin}/upload`],
    ['another host', () => 'http://other.test/api/v1/students'],
  ])('refuses a token of an ended login on %s, as the end of the login', async (_, url) => {
    const before = expiringIn(3600);
    DeviceSession.update(before);
    DeviceSession.clear();
    DeviceSession.update(expiringIn(3600, { n: 2 }));
    expect(DeviceSession.isRetired(before)).toBe(true);
    const stale = { url: url(), headers: { authorization: `Bearer ${before}` } };
    await expect(DeviceSession.apply(stale)).rejects.toMatchObject({ kind: 'sessionEnded' });
  });

  it('lets the farewell calls of a logout bear the retired token until they end', async () => {
    const old = expiringIn(3600);
    DeviceSession.update(old);
    DeviceSession.clear();
    const end = DeviceSession.allowFarewell(old);
    const logout = request('/auth/logout', { Authorization: `Bearer ${old}` });
    await DeviceSession.apply(logout);
    expect(logout.headers.Authorization).toBe(`Bearer ${old}`);
    end();
    end();
    await expect(DeviceSession.apply(request('/auth/logout', { Authorization: `Bearer ${old}` }))).rejects.toBe(
      sessionExpired,
    );
  });

  it.each([
    [59, '/students', true],
    [60, '/students', true],
    [61, '/students', false],
    [59, '/auth/logout', false],
  ])('with exp %i s away, %s waits for the refresher: %s', async (seconds, path, waits) => {
    const t = expiringIn(seconds);
    DeviceSession.update(t);
    const fresh = expiringIn(3600, { n: 2 });
    DeviceSession.refresher = vi.fn(async () => DeviceSession.update(fresh));
    const req = request(path, { Authorization: `Bearer ${t}` });
    await DeviceSession.apply(req);
    expect(DeviceSession.refresher).toHaveBeenCalledTimes(waits ? 1 : 0);
    expect(req.headers.Authorization).toBe(`Bearer ${waits ? fresh : t}`);
  });

  it('swaps the bearer without refreshing when the newest token does not decode', async () => {
    const t = expiringIn(5);
    DeviceSession.update(t);
    DeviceSession.update('not-a-token');
    DeviceSession.refresher = vi.fn(async () => {});
    const req = request('/students', { Authorization: `Bearer ${t}` });
    await DeviceSession.apply(req);
    expect(DeviceSession.refresher).not.toHaveBeenCalled();
    expect(req.headers.Authorization).toBe('Bearer not-a-token');
  });

  it('swallows a failed refresh and sends the latest token', async () => {
    const t = expiringIn(5);
    DeviceSession.update(t);
    DeviceSession.refresher = vi.fn(async () => {
      throw new Error('offline');
    });
    const req = request('/students', { Authorization: `Bearer ${t}` });
    await DeviceSession.apply(req);
    expect(req.headers.Authorization).toBe(`Bearer ${t}`);
  });
});

describe('sending', () => {
  it('refuses a request whose login was cleared while it waited for the refresher, and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_S * 1000);
    const t = expiringIn(30);
    DeviceSession.update(t);
    let release!: () => void;
    DeviceSession.refresher = () => new Promise<void>((r) => (release = r));
    const pending = get(`${apiConfig.base}/echo`, { headers: { Authorization: `Bearer ${t}` } });
    await vi.waitFor(() => expect(release).toBeDefined());
    DeviceSession.clear();
    release();
    const err = await pending.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StateError);
    expect(errorText(err)).toBe('Bad state: Session berubah saat permintaan disiapkan.');
    expect(sent()).toHaveLength(0);
  });

  it('never sends a request bearing a token of an ended login', async () => {
    const t = expiringIn(3600);
    DeviceSession.update(t);
    DeviceSession.clear();
    const err = await get(`${apiConfig.base}/echo`, { headers: { Authorization: `Bearer ${t}` } }).catch(
      (e: unknown) => e,
    );
    expect(err).toBe(sessionExpired);
    expect(sent()).toHaveLength(0);
  });

  it('puts the newest bearer, the device headers and a UTF-8 content type on the wire', async () => {
    DeviceHeaders.configure(fakeDevice());
    const old = tokenWith({ userId: 'u', exp: 4_000_000_000, n: 1 });
    DeviceSession.update(old);
    DeviceSession.update(tokenWith({ userId: 'u', exp: 4_000_000_000, n: 2 }));
    const res = await post(`${apiConfig.base}/echo-post`, {
      headers: { Authorization: `Bearer ${old}`, 'Content-Type': 'application/json' },
      body: '{"nama":"Ñ"}',
    });
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: { message: 'Not found' } });
    expect(sent()[0].headers).toMatchObject({
      authorization: `Bearer ${DeviceSession.latestToken}`,
      'content-type': 'application/json; charset=utf-8',
      'x-app-version': '1.0.0+1',
      'x-device-brand': 'samsung',
      'x-device-model': 'SM-A155F',
      'x-device-os': 'Android 14',
      'x-app-platform': 'android',
    });
    expect(sent()[0].body).toEqual({ nama: 'Ñ' });
  });

  it.each([
    ['without anything to wait for, in the task that asked', () => {}, 1],
    [
      'after the refresh of a token about to expire',
      (t: string) => {
        DeviceSession.update(t);
        DeviceSession.refresher = async () => {};
      },
      0,
    ],
  ])('sends a request %s', async (_, arrange, atOnce) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_S * 1000);
    DeviceHeaders.configure(fakeDevice());
    await DeviceHeaders.initialize();
    const t = expiringIn(30);
    arrange(t);
    const fetched = vi.spyOn(globalThis, 'fetch');
    const answer = get(`${apiConfig.base}/echo`, { headers: { Authorization: `Bearer ${t}` } });
    expect(fetched).toHaveBeenCalledTimes(atOnce);
    expect((await answer).status).toBe(200);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(header(0, 'x-app-platform')).toBe('android');
  });

  it('waits for device headers still loading before sending', async () => {
    let loaded!: (info: { version: string; buildNumber: string }) => void;
    DeviceHeaders.configure({
      appInfo: () => new Promise((r) => (loaded = r)),
      deviceDetails: async () => ({ brand: 'b', model: 'm', osRelease: '13' }),
    });
    void DeviceHeaders.initialize();
    const fetched = vi.spyOn(globalThis, 'fetch');
    const answer = get(`${apiConfig.base}/echo`);
    await Promise.resolve();
    expect(fetched).not.toHaveBeenCalled();
    loaded({ version: '3.0.0', buildNumber: '9' });
    expect((await answer).status).toBe(200);
    expect(header(0, 'x-app-version')).toBe('3.0.0+9');
  });

  it('gives device headers to a request outside the base path, leaving its bearer alone', async () => {
    DeviceHeaders.configure(fakeDevice());
    DeviceSession.update('a');
    DeviceSession.update('b');
    await httpDelete(`${server.origin}/files/x`, { headers: { Authorization: 'Bearer a' }, body: 'x' });
    expect(header(0, 'authorization')).toBe('Bearer a');
    expect(header(0, 'content-type')).toBe('text/plain; charset=utf-8');
    expect(header(0, 'x-app-platform')).toBe('android');
  });
});

describe('DeviceHeaders', () => {
  it.each([
    ['a line break', 'SM-A15\r\n5F', 'SM-A155F'],
    ['130 characters', 'x'.repeat(130), 'x'.repeat(120)],
    ['blanks and characters outside printable ASCII', '  Galaxy™ Ä\u007f  ', 'Galaxy'],
  ])('sanitises a value with %s', (_, raw, safe) => {
    expect(DeviceHeaders._safe(raw)).toBe(safe);
  });

  it('omits an empty brand and trims "Android " for an empty OS release', async () => {
    DeviceHeaders.configure(fakeDevice({ brand: ' \n', osRelease: '' }));
    await DeviceHeaders.initialize();
    expect(DeviceHeaders.values).toEqual({
      'X-App-Version': '1.0.0+1',
      'X-Device-Model': 'SM-A155F',
      'X-Device-OS': 'Android',
      'X-App-Platform': 'android',
    });
  });

  it('shares one load between concurrent callers and never loads again after a success', async () => {
    const device = fakeDevice();
    DeviceHeaders.configure(device);
    await Promise.all([DeviceHeaders.initialize(), DeviceHeaders.initialize()]);
    await DeviceHeaders.initialize();
    expect(device.loads).toBe(1);
  });

  it('gives up on a load after 2 s, tries again next time, and still takes the slow result', async () => {
    vi.useFakeTimers();
    const log = vi.mocked(console.debug);
    let calls = 0;
    DeviceHeaders.configure({
      appInfo: () => {
        calls += 1;
        return new Promise((r) => setTimeout(() => r({ version: '2.0.0', buildNumber: '7' }), 3000));
      },
      deviceDetails: async () => ({ brand: 'b', model: 'm', osRelease: '13' }),
    });
    const first = DeviceHeaders.initialize();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(DeviceHeaders.values).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Device metadata unavailable: TimeoutException after /));
    void DeviceHeaders.initialize();
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(DeviceHeaders.values['X-App-Version']).toBe('2.0.0+7');
  });

  it('retries after a failed load', async () => {
    let fail = true;
    const device = fakeDevice();
    DeviceHeaders.configure({
      appInfo: async () => {
        if (fail) throw new Error('no package info');
        return device.appInfo();
      },
      deviceDetails: device.deviceDetails,
    });
    await DeviceHeaders.initialize();
    expect(DeviceHeaders.values).toEqual({});
    fail = false;
    await DeviceHeaders.initialize();
    expect(DeviceHeaders.values['X-Device-Brand']).toBe('samsung');
  });
});
