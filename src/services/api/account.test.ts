import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer } from '../../../server/core.ts';
import { fcmTokens } from '../../../server/routes/auth.ts';
import { DEMO_PASSWORD } from '../../../server/seed.ts';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import { apiConfig, withFakeSchoolServer } from '../../test/apiServer.ts';
import { ApiService } from '../apiService.ts';
import { AppException, displayError, errorText, SessionExpiredException, sessionExpired } from '../errors.ts';
import { DeviceHeaders, DeviceSession } from '../http.ts';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const TEACHER = 'guru@veskalumora.sch.id';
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

type FaultAnswer = { status: number; body?: unknown; raw?: string };
const answerNext = (method: string, path: string, a: FaultAnswer) =>
  server.app.faults.push({ method, path: `/api/v1${path}`, times: 1, ...a });
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );
const signIn = () => ApiService.login(TEACHER, DEMO_PASSWORD);
const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

async function closedPortBase(): Promise<string> {
  const s = await startFakeServer({ port: 0, quiet: true });
  await s.close();
  return s.apiBase;
}

describe('login', () => {
  it('signs in: trims the e-mail, sends the password untouched, and reads the session', async () => {
    const session = await signIn();
    expect(session).toBeInstanceOf(AuthSession);
    expect(session.user).toEqual(new AuthUser('usr-teacher', 'Bu Sari Wulandari', TEACHER, 'teacher'));
    await failureOf(ApiService.login(`  ${TEACHER}\t`, ` ${DEMO_PASSWORD} `));
    const [first, second] = server.app.requests;
    expect(first.headers.authorization).toBeUndefined();
    expect(first.body).toEqual({ email: TEACHER, password: DEMO_PASSWORD, rememberSession: true });
    expect(second.body).toMatchObject({ email: TEACHER, password: ` ${DEMO_PASSWORD} ` });
  });

  const msg = (message: string) => ({ error: { message } });
  it.each<[string, FaultAnswer, string]>([
    ['400 with a message', { status: 400, body: msg('Format email salah.') }, 'Format email salah.'],
    ['400 without one', { status: 400, raw: '' }, 'Data yang dikirim tidak valid.'],
    ['401 with a server message', { status: 401, body: msg('Salah') }, 'Email atau kata sandi salah.'],
    ['403', { status: 403, body: {} }, 'Akun Anda tidak memiliki akses.'],
    ['404', { status: 404, raw: '' }, 'Akun tidak ditemukan.'],
    ['429', { status: 429, body: msg('x') }, 'Terlalu banyak percobaan. Coba lagi beberapa menit.'],
    ['503', { status: 503, raw: '<html/>' }, 'Server sedang bermasalah. Silakan coba beberapa saat lagi.'],
    ['501 without a message', { status: 501, body: {} }, 'Login gagal. Coba lagi.'],
    ['418 with no body', { status: 418, raw: '' }, 'Login gagal. Coba lagi.'],
    ['418 with a message', { status: 418, body: msg('Teko.') }, 'Teko.'],
    ['200 with an HTML page', { status: 200, raw: '<html>login</html>' }, 'Login gagal. Coba lagi.'],
    ['200 with JSON lacking "data"', { status: 200, body: { ok: true } }, 'Terjadi kesalahan. Silakan coba lagi.'],
    [
      '200 with a user lacking "role"',
      {
        status: 200,
        body: { data: { accessToken: 'a', refreshToken: 'r', user: { id: 'i', name: 'n', email: 'e' } } },
      },
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
  ])('answered %s fails with its text', async (_, answer, text) => {
    answerNext('POST', '/auth/login', answer);
    const err = await failureOf(signIn());
    expect(err).toBeInstanceOf(AppException);
    expect(errorText(err)).toBe(`Exception: ${text}`);
  });

  it('fails with the wrong password', async () => {
    expect(displayError(await failureOf(ApiService.login(TEACHER, 'salah')))).toBe('Email atau kata sandi salah.');
  });

  it('turns a refused connection into the connection text and logs it', async () => {
    apiConfig.base = await closedPortBase();
    const err = await failureOf(signIn());
    expect(displayError(err)).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    expect(logged().some((l) => l.startsWith('Login socket error: Connection failed: '))).toBe(true);
  });

  it('turns a broken HTTP answer into the protocol text', async () => {
    const tcp: Server = createTcpServer((c) => c.on('data', () => c.end('HTTP/1.1 abc\r\n\r\n')));
    await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
    apiConfig.base = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}/api/v1`;
    try {
      expect(displayError(await failureOf(signIn()))).toBe('Koneksi ke server bermasalah. Coba lagi.');
      expect(logged().some((l) => l.startsWith('Login HTTP error: '))).toBe(true);
    } finally {
      tcp.close();
    }
  });

  it('turns the 12 s time-out into its text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const out = failureOf(signIn());
    await vi.advanceTimersByTimeAsync(12_000);
    expect(displayError(await out)).toBe('Server terlalu lama merespons. Periksa koneksi dan coba lagi.');
    expect(logged().some((l) => l.startsWith('Login timeout: TimeoutException after 12 s'))).toBe(true);
  });

  it('never logs the password', async () => {
    answerNext('POST', '/auth/login', { status: 200, body: { data: { user: 1 } } });
    await failureOf(ApiService.login(TEACHER, 'p4ssw0rd-rahasia'));
    expect(logged().join('\n')).not.toContain('p4ssw0rd-rahasia');
  });
});

describe('refreshSession', () => {
  it('rotates the tokens', async () => {
    const first = await signIn();
    const next = await ApiService.refreshSession(first.refreshToken);
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.user.id).toBe('usr-teacher');
    await expect(ApiService.refreshSession(first.refreshToken)).rejects.toBe(sessionExpired);
  });

  it.each([401, 403])('ends the login on %i', async (status) => {
    answerNext('POST', '/auth/refresh', { status, body: {} });
    const err = await failureOf(ApiService.refreshSession('r'));
    expect(err).toBeInstanceOf(SessionExpiredException);
    expect(errorText(err)).toBe('Session perangkat berakhir. Silakan masuk kembali.');
  });

  it.each<[string, FaultAnswer, (err: unknown) => void]>([
    ['500 with no body: the JSON reader error', { status: 500, raw: '' }, (e) => expect(e).toBeInstanceOf(SyntaxError)],
    [
      '500 with JSON: the fallback',
      { status: 500, body: {} },
      (e) => expect(displayError(e)).toBe('Session perangkat berakhir.'),
    ],
    [
      '502 with a message',
      { status: 502, body: { error: { message: 'Gateway' } } },
      (e) => expect(displayError(e)).toBe('Gateway'),
    ],
  ])('answered %s', async (_, answer, check) => {
    answerNext('POST', '/auth/refresh', answer);
    check(await failureOf(ApiService.refreshSession('r')));
  });
});

describe('getMe', () => {
  it('reads the user, ends the login on 401, and says "Session expired" on other statuses', async () => {
    const session = await signIn();
    await expect(ApiService.getMe(session.accessToken)).resolves.toEqual(session.user);
    await expect(ApiService.getMe('unknown')).rejects.toBe(sessionExpired);
    answerNext('GET', '/auth/me', { status: 404, body: { error: { message: 'Tidak ada' } } });
    expect(errorText(await failureOf(ApiService.getMe(session.accessToken)))).toBe('Exception: Session expired');
  });

  it('turns its time-out into a text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const out = failureOf(ApiService.getMe('t'));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(errorText(await out)).toBe('Exception: Server terlalu lama merespons. Coba lagi.');
    expect(logged().some((l) => l.startsWith('Get me timeout: '))).toBe(true);
  });
});

describe('other account calls', () => {
  it('logs out with the bearer and the refresh token, whatever the answer', async () => {
    const s = await signIn();
    answerNext('POST', '/auth/logout', { status: 500, raw: '<html/>' });
    await expect(ApiService.logoutSession(s.refreshToken, s.accessToken)).resolves.toBeUndefined();
    const req = server.app.requests.at(-1);
    expect(req?.headers.authorization).toBe(`Bearer ${s.accessToken}`);
    expect(req?.body).toEqual({ refreshToken: s.refreshToken });
  });

  it('changes the password and the profile', async () => {
    const s = await signIn();
    await ApiService.changePassword(s.accessToken, DEMO_PASSWORD, 'baru-12345');
    await expect(ApiService.login(TEACHER, 'baru-12345')).resolves.toBeInstanceOf(AuthSession);
    expect(displayError(await failureOf(ApiService.changePassword(s.accessToken, 'salah', 'baru-67890')))).toBe(
      'Password saat ini salah.',
    );
    await expect(ApiService.updateProfile(s.accessToken, 'Bu Sari')).resolves.toMatchObject({ name: 'Bu Sari' });
    expect(server.app.requests.at(-1)?.body).toEqual({ name: 'Bu Sari' });
  });

  it('fails to change the password with the JSON reader error on an empty 400', async () => {
    answerNext('PUT', '/auth/change-password', { status: 400, raw: '' });
    expect(await failureOf(ApiService.changePassword('t', 'a', 'b'))).toBeInstanceOf(SyntaxError);
  });

  it('registers and removes the device push token', async () => {
    const s = await signIn();
    await ApiService.registerFcmToken(s.accessToken, 'device-1');
    expect(server.app.requests.at(-1)?.body).toEqual({ token: 'device-1', platform: 'android' });
    expect(fcmTokens(server.app, 'usr-teacher')).toEqual(['device-1']);
    await ApiService.unregisterFcmToken(s.accessToken, 'device-1');
    expect(server.app.requests.at(-1)).toMatchObject({ method: 'DELETE', body: { token: 'device-1' } });
    expect(fcmTokens(server.app, 'usr-teacher')).toEqual([]);
  });

  it.each<[string, FaultAnswer, string | undefined]>([
    ['204 with an empty body succeeds', { status: 204, raw: '' }, undefined],
    [
      '500 with an HTML page gives the fallback',
      { status: 500, raw: '<html/>' },
      'Gagal mendaftarkan token notifikasi.',
    ],
    ['400 with a message gives it', { status: 400, body: { error: { message: 'Token?' } } }, 'Token?'],
  ])('push-token registration answered %s', async (_, answer, text) => {
    answerNext('POST', '/fcm/register', answer);
    const err = await failureOf(ApiService.registerFcmToken('t', 'd'));
    expect(err === undefined ? undefined : displayError(err)).toBe(text);
  });
});
