import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../server/seed.ts';
import { withFakeSchoolServer } from '../test/apiServer.ts';
import { ApiService } from './apiService.ts';
import { apiResponseData } from './envelope.ts';
import { ApiResponseException, errorText, StateError, TimeoutException } from './errors.ts';
import { DeviceHeaders, DeviceSession } from './http.ts';
import { fakeDevice, tokenWith } from './testing.ts';
import { setUploadTransport, type UploadRequest, type UploadTransport, uploadImage } from './upload.ts';

vi.mock('../config.ts', async (importOriginal) =>
  (await import('../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
beforeEach(() => {
  server.app.reset();
  DeviceSession._reset();
  DeviceHeaders._reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setUploadTransport(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const photo = (text = 'jpeg-bytes') => ({ blob: new Blob([text]), name: '/data/user/0/cache/IMG_0001.jpg' });
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );

// Sends the way the browser would, but through Node's fetch, to the real fake server.
const fetchTransport: UploadTransport = ({ url, headers, body }) => {
  const controller = new AbortController();
  const response = fetch(url, { method: 'POST', headers, body, signal: controller.signal }).then(async (r) => ({
    status: r.status,
    body: await r.text(),
  }));
  return { response, abort: () => controller.abort() };
};

/** A transport that answers when told; records what it was given. */
function heldTransport() {
  const state = {
    requests: [] as UploadRequest[],
    aborted: 0,
    answer: (_status: number, _body: string) => {},
  };
  const transport: UploadTransport = (request) => {
    state.requests.push(request);
    const response = new Promise<{ status: number; body: string }>((resolve) => {
      state.answer = (status, body) => resolve({ status, body });
    });
    return { response, abort: () => (state.aborted += 1) };
  };
  return { state, transport };
}

describe('apiResponseData', () => {
  const gambar = 'mengunggah gambar';
  it.each<[string, number, string, string]>([
    [
      '201 with data is no success',
      201,
      '{"data":{"url":"u"}}',
      'Belum dapat mengunggah gambar (HTTP 201). Periksa koneksi lalu coba lagi.',
    ],
    ['201 with a server message', 201, '{"error":{"message":" Ditolak. "}}', 'Ditolak.'],
    [
      '200 with null data',
      200,
      '{"data":null}',
      'Konfirmasi server saat mengunggah gambar belum dapat dibaca. Periksa koneksi lalu coba lagi.',
    ],
    [
      '200 with HTML',
      200,
      '<html/>',
      'Konfirmasi server saat mengunggah gambar belum dapat dibaca. Periksa koneksi lalu coba lagi.',
    ],
    ['413 from a proxy', 413, '<html><h1>413</h1></html>', 'Ukuran unggahan melebihi batas server.'],
    [
      '500 with a blank message',
      500,
      '{"error":{"message":"   "}}',
      'Belum dapat mengunggah gambar (HTTP 500). Periksa koneksi lalu coba lagi.',
    ],
    [
      '500 with "error" as a text',
      500,
      '{"error":"boom"}',
      'Belum dapat mengunggah gambar (HTTP 500). Periksa koneksi lalu coba lagi.',
    ],
  ])('%s', (_, status, body, text) => {
    let err: unknown;
    try {
      apiResponseData(status, body, gambar);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ApiResponseException);
    expect(errorText(err)).toBe(text);
  });

  it('returns the data object on a listed success status', () => {
    expect(apiResponseData(201, '{"data":{"id":1}}', 'menyimpan briefing', [200, 201])).toEqual({ id: 1 });
  });
});

describe('uploadImage on the wire', () => {
  it('sends the folder first and the file part, stores it, and serves it back', async () => {
    setUploadTransport(fetchTransport);
    DeviceHeaders.configure(fakeDevice());
    const { accessToken } = await ApiService.login('guru@veskalumora.sch.id', DEMO_PASSWORD);
    const result = await uploadImage(accessToken, photo('bytes-of-a-photo'), 'general');
    expect(result).toMatchObject({ size: 16 });
    const [, upload] = server.app.requests;
    expect(upload.headers).toMatchObject({ authorization: `Bearer ${accessToken}`, 'x-app-platform': 'android' });
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.form).toEqual({
      fields: { folder: 'general' },
      files: { file: { name: 'IMG_0001.jpg', type: 'application/octet-stream', size: 16 } },
    });
    const served = await fetch(String(result.url));
    expect(await served.text()).toBe('bytes-of-a-photo');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  it('lays out the body with the folder field before the file part', async () => {
    const { state, transport } = heldTransport();
    setUploadTransport(transport);
    void uploadImage('t', photo(), 'chat');
    await vi.waitFor(() => expect(state.requests).toHaveLength(1));
    const text = await new Response(state.requests[0].body).text();
    expect(text.indexOf('name="folder"')).toBeGreaterThan(-1);
    expect(text.indexOf('name="folder"')).toBeLessThan(text.indexOf('name="file"; filename="IMG_0001.jpg"'));
    expect(text).toMatch(/name="file"; filename="IMG_0001.jpg"\r\nContent-Type: application\/octet-stream/);
  });

  it('reads a 413 from the server as the size text', async () => {
    setUploadTransport(fetchTransport);
    await fetch(`${server.origin}/__control/upload-limit`, { method: 'POST', body: '{"maxBytes":10}' });
    const err = await failureOf(uploadImage('t', photo('more than ten bytes'), 'payment'));
    expect(errorText(err)).toBe('Ukuran unggahan melebihi batas server.');
  });
});

describe('uploadImage', () => {
  it.each<[string, number, string]>([
    ['briefing', 300_000, 'Belum dapat mengunggah rekaman (HTTP 500). Periksa koneksi lalu coba lagi.'],
    ['Briefing', 30_000, 'Belum dapat mengunggah gambar (HTTP 500). Periksa koneksi lalu coba lagi.'],
  ])('to folder %j waits %i ms and reads with its own phrase', async (folder, limit, text) => {
    vi.useFakeTimers();
    const { state, transport } = heldTransport();
    setUploadTransport(transport);
    const late = failureOf(uploadImage('t', photo(), folder));
    await vi.advanceTimersByTimeAsync(limit - 1);
    state.answer(500, '');
    expect(errorText(await late)).toBe(text);

    const abortedBefore = state.aborted;
    const timedOut = failureOf(uploadImage('t', photo(), folder));
    await vi.advanceTimersByTimeAsync(limit);
    const err = await timedOut;
    expect(err).toBeInstanceOf(TimeoutException);
    expect(state.aborted).toBe(abortedBefore + 1);
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith(
      expect.stringMatching(/^\[uploadImage\] Error: TimeoutException/),
    );
  });

  it('puts the newest token in place, and refuses to send when the login changes meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    const old = tokenWith({ exp: 1_800_000_030 });
    const fresh = tokenWith({ exp: 1_800_003_600 });
    DeviceSession.update(old);
    DeviceSession.refresher = async () => DeviceSession.update(fresh);
    const { state, transport } = heldTransport();
    setUploadTransport(transport);
    const done = uploadImage(old, photo(), 'general', () => {});
    await vi.waitFor(() => expect(state.requests).toHaveLength(1));
    expect(state.requests[0].headers.Authorization).toBe(`Bearer ${fresh}`);
    state.answer(200, '{"data":{"url":"https://x/y.jpg"}}');
    await expect(done).resolves.toEqual({ url: 'https://x/y.jpg' });

    DeviceSession.refresher = async () => DeviceSession.clear();
    DeviceSession.update(old);
    const err = await failureOf(uploadImage(old, photo(), 'general'));
    expect(err).toBeInstanceOf(StateError);
    expect(state.requests).toHaveLength(1);
  });

  it('passes progress reports through to the caller', async () => {
    const progress: Array<[number, number]> = [];
    setUploadTransport(({ onProgress }) => {
      onProgress?.(10, 20);
      onProgress?.(20, 20);
      return { response: Promise.resolve({ status: 200, body: '{"data":{"url":"u"}}' }), abort: () => {} };
    });
    await uploadImage('t', photo(), 'gallery', (sent, total) => progress.push([sent, total]));
    expect(progress).toEqual([
      [10, 20],
      [20, 20],
    ]);
  });
});
