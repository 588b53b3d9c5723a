import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Server } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Reply, startFakeServer } from '../../server/core.ts';
import { object } from '../models/json.ts';
import { PdfError } from '../platform/pdf.ts';
import { apiConfig, withFakeSchoolServer } from '../test/apiServer.ts';
import { apiCall, p } from './api/protocol.ts';
import { apiResponseData } from './envelope.ts';
import {
  AppException,
  displayError,
  displayErrorAsIs,
  errorKind,
  errorText,
  isSoftLockRefusal,
  refusalOf,
  StateError,
  sessionExpired,
} from './errors.ts';
import { DeviceHeaders, DeviceSession } from './http.ts';

vi.mock('../config.ts', async (importOriginal) =>
  (await import('../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
let reply: Reply;
beforeAll(() => {
  server.app.api('GET', '/kinds', () => reply);
});
beforeEach(() => {
  DeviceSession._reset();
  DeviceHeaders._reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const load = apiCall(() => ({ verb: 'GET', path: p`/kinds`, read: object, fallback: 'Gagal memuat data.' }));
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );

async function withBrokenServer<T>(run: () => Promise<T>): Promise<T> {
  const tcp: Server = createTcpServer((c) => c.on('data', () => c.end('HTTP/1.1 abc\r\n\r\n')));
  await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
  apiConfig.base = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}/api/v1`;
  try {
    return await run();
  } finally {
    tcp.close();
  }
}

describe('from the HTTP layer to what a screen shows', () => {
  it.each([
    [
      '401 with a message',
      { status: 401, body: { error: { message: 'Token tidak valid.' } } },
      401,
      'Token tidak valid.',
    ],
    [
      '403 with a message',
      { status: 403, body: { error: { message: 'Bukan wali kelas.' } } },
      403,
      'Bukan wali kelas.',
    ],
    ['500 with a message', { status: 500, body: { error: { message: 'Database mati.' } } }, 500, 'Database mati.'],
    ['500 without a message', { status: 500, body: {} }, 500, 'Gagal memuat data.'],
  ])('%s is a refusal with its status', async (_, answer, status, text) => {
    reply = answer;
    const err = await failureOf(load('t'));
    expect(errorKind(err)).toBe('refused');
    expect(refusalOf(err)?.status).toBe(status);
    expect(displayError(err)).toBe(text);
    expect(displayErrorAsIs(err)).toBe(`Exception: ${text}`);
    expect(errorText(err)).toBe(`Exception: ${text}`);
  });

  it('a server message left out is no server message', async () => {
    reply = { status: 500, body: {} };
    expect(refusalOf(await failureOf(load('t')))?.serverMessage).toBeUndefined();
  });

  it.each([
    ['malformed JSON', { status: 200, raw: '{"data": ' }],
    ['an HTML page on a failure', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a success without the object', { status: 200, body: { data: [1, 2] } }],
  ])('%s is a bad answer', async (_, answer) => {
    reply = answer as Reply;
    const err = await failureOf(load('t'));
    expect(errorKind(err)).toBe('badAnswer');
    expect(refusalOf(err)).toBeUndefined();
    expect(displayError(err)).toBe('Respons server tidak valid. Mungkin server sedang restart.');
  });

  it('a time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const out = failureOf(load('t'));
    await vi.advanceTimersByTimeAsync(12_000);
    const err = await out;
    expect(errorKind(err)).toBe('timeout');
    expect(errorText(err)).toBe('TimeoutException after 12 s');
    expect(displayError(err)).toBe('Server terlalu lama merespons. Periksa koneksi dan coba lagi.');
  });

  it('a refused connection', async () => {
    const closed = await startFakeServer({ port: 0, quiet: true });
    await closed.close();
    apiConfig.base = closed.apiBase;
    const err = await failureOf(load('t'));
    expect(errorKind(err)).toBe('connection');
    expect(errorText(err)).toMatch(/^Connection failed: /);
    expect(displayError(err)).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
  });

  it('an answer that breaks HTTP', async () => {
    const err = await withBrokenServer(() => failureOf(load('t')));
    expect(errorKind(err)).toBe('protocol');
    expect(displayError(err)).toBe('Koneksi ke server bermasalah. Coba lagi.');
  });
});

describe('the other failures', () => {
  it.each([
    ['an ended login', sessionExpired, 'sessionEnded', 'Session perangkat berakhir. Silakan masuk kembali.'],
    ['a changed login', new StateError('Session berubah.'), 'state', 'Session berubah.'],
    ['an app text', new AppException('Lokasi belum ditemukan.'), 'failed', 'Lokasi belum ditemukan.'],
    // The runtime's and the libraries' own texts are for the log.
    ['a bare error', new Error('boom'), 'failed', 'Terjadi kesalahan. Silakan coba lagi.'],
    [
      "a library's error",
      new PdfError('failed', 'Cannot use the same canvas during multiple render() operations.'),
      'failed',
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
    ['a thrown text', 'boom', 'failed', 'Terjadi kesalahan. Silakan coba lagi.'],
  ])('%s', (_, err, kind, text) => {
    expect(errorKind(err)).toBe(kind);
    expect(refusalOf(err)).toBeUndefined();
    expect(displayError(err)).toBe(text);
    expect(displayErrorAsIs(err)).not.toMatch(/Error|boom|canvas|Bad state/);
  });

  it('the envelope reader keeps its own texts, for refusals and unreadable confirmations alike', () => {
    const refused = (() => {
      try {
        return apiResponseData(413, '', 'mengunggah');
      } catch (err) {
        return err;
      }
    })();
    expect(refusalOf(refused)?.status).toBe(413);
    expect(displayError(refused)).toBe('Ukuran unggahan melebihi batas server.');
    const unreadable = (() => {
      try {
        return apiResponseData(200, '{}', 'mengunggah');
      } catch (err) {
        return err;
      }
    })();
    expect(errorKind(unreadable)).toBe('badAnswer');
    expect(displayError(unreadable)).toBe(
      'Konfirmasi server saat mengunggah belum dapat dibaca. Periksa koneksi lalu coba lagi.',
    );
  });

  it('the soft lock is a client refusal holding its text, in that letter case', () => {
    const text = 'Akses fitur ini sedang dibatasi karena ada tagihan SPP yang melewati jatuh tempo.';
    expect(isSoftLockRefusal(new AppException(text, { status: 403, serverMessage: text }))).toBe(true);
    expect(isSoftLockRefusal(new AppException(text))).toBe(false);
    expect(isSoftLockRefusal(new AppException(text, { status: 503, serverMessage: text }))).toBe(false);
    expect(isSoftLockRefusal(new Error(text))).toBe(false);
  });
});
