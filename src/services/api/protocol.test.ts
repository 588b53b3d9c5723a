import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../server/core.ts';
import { object } from '../../models/json.ts';
import { apiConfig, withFakeSchoolServer } from '../../test/apiServer.ts';
import { ApiResponseException, AppException, displayError, errorText, TimeoutException } from '../errors.ts';
import { DeviceHeaders, DeviceSession } from '../http.ts';
import { apiCall, buildUrl, type CallSpec, nothing, p, success2xx } from './protocol.ts';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
let reply: Reply;
beforeAll(() => {
  for (const verb of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    server.app.api(verb, '/t/:id/items', () => reply);
  }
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

const call = <R>(spec: Partial<CallSpec<R>>) =>
  apiCall(
    () => ({ verb: 'GET', path: p`/t/1/items`, read: object, fallback: 'Gagal memuat.', ...spec }) as CallSpec<R>,
  )('tok');
const settle = (promise: Promise<unknown>): Promise<{ ok?: unknown; err?: unknown }> =>
  promise.then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ err: e }),
  );

describe('addresses', () => {
  it('encodes path ids and query values, and leaves ordinary ones as they are', () => {
    expect(String(buildUrl(p`/students/${'a b/c?d'}/logs`, { q: 'x&y=z', n: 5, on: true, none: null }))).toBe(
      `${apiConfig.base}/students/a%20b%2Fc%3Fd/logs?q=x%26y%3Dz&n=5&on=true`,
    );
    expect(String(buildUrl(p`/students/${42}`, { date: '2026-03-07' }))).toBe(
      `${apiConfig.base}/students/42?date=2026-03-07`,
    );
    expect(String(buildUrl(p`/students`))).toBe(`${apiConfig.base}/students`);
  });

  it.each(['', '.', '..'])('refuses the path id %j, which would name another resource', (id) => {
    expect(() => p`/students/${id}/x`).toThrow(TypeError);
  });

  it('sends verb, encoded path, bearer, JSON body in key order and the JSON content type', async () => {
    reply = { status: 201, body: { data: { id: 'x' } } };
    const create = apiCall((id: string, name: string, note: string | null) => ({
      verb: 'PATCH',
      path: p`/t/${id}/items`,
      query: { page: 1 },
      body: { name, note, id },
      ok: [200, 201],
      read: object,
      fallback: 'Gagal.',
    }));
    await expect(create('tok', 'a/b', 'Sari', null)).resolves.toEqual({ id: 'x' });
    const [req] = server.app.requests;
    expect(req).toMatchObject({ method: 'PATCH', path: '/api/v1/t/a%2Fb/items', query: { page: '1' } });
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(req.body as object)).toEqual(['name', 'note', 'id']);
  });

  it('sends no content type without a body unless the call asks for it', async () => {
    reply = { status: 200, body: { data: {} } };
    await call({ verb: 'PUT' });
    await call({ verb: 'PUT', json: true });
    expect(server.app.requests.map((r) => r.headers['content-type'])).toEqual([undefined, 'application/json']);
  });
});

describe('answers', () => {
  const html: Reply = { status: 200, raw: '<html>hi</html>', contentType: 'text/html' };
  const empty: Reply = { status: 200, raw: '' };
  const withStatus = (r: Reply, status: number): Reply => ({ ...r, status });

  it.each<[string, Reply, Partial<CallSpec<unknown>>, (out: { ok?: unknown; err?: unknown }) => void]>([
    ['200 with data', { status: 200, body: { data: { a: 1 } } }, {}, (o) => expect(o.ok).toEqual({ a: 1 })],
    ['201 is no success by default', { status: 201, body: { data: {} } }, {}, (o) => expectFailure(o, 'Gagal memuat.')],
    [
      'the server message wins',
      { status: 422, body: { error: { message: 'Tanggal salah.' } } },
      {},
      (o) => expectFailure(o, 'Tanggal salah.'),
    ],
    [
      'an empty server message stays empty',
      { status: 400, body: { error: { message: '' } } },
      {},
      (o) => expectFailure(o, ''),
    ],
    [
      '"error" that is no object',
      { status: 400, body: { error: 'x' } },
      {},
      (o) => expect(o.err).toBeInstanceOf(TypeError),
    ],
    [
      '"message" that is no text',
      { status: 400, body: { error: { message: 5 } } },
      {},
      (o) => expect(o.err).toBeInstanceOf(TypeError),
    ],
    [
      'a 500 HTML page is a decoding error',
      withStatus(html, 500),
      {},
      (o) => expect(o.err).toBeInstanceOf(SyntaxError),
    ],
    ['a body that is a list', { status: 200, body: [1] }, {}, (o) => expect(o.err).toBeInstanceOf(TypeError)],
    [
      '"data" of the wrong kind',
      { status: 200, body: { data: [1] } },
      {},
      (o) => expect(o.err).toBeInstanceOf(TypeError),
    ],
    [
      'status first: 200 with an empty body',
      empty,
      { decode: 'status-first', read: nothing },
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'status first: 404 with an empty body',
      withStatus(empty, 404),
      { decode: 'status-first', read: nothing },
      (o) => expect(o.err).toBeInstanceOf(SyntaxError),
    ],
    [
      'tolerant status first: 204',
      withStatus(empty, 204),
      { decode: 'status-first-tolerant', ok: success2xx, read: nothing },
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'tolerant status first: 500 HTML',
      withStatus(html, 500),
      { decode: 'status-first-tolerant' },
      (o) => expectFailure(o, 'Gagal memuat.'),
    ],
    [
      'any JSON: a bare list is read whole',
      { status: 200, body: [1, { a: 2 }] },
      { decode: 'any-json', read: (v) => v },
      (o) => expect(o.ok).toEqual([1, { a: 2 }]),
    ],
    [
      'any JSON: an object is read whole, "data" included',
      { status: 200, body: { data: [3] } },
      { decode: 'any-json', read: (v) => v },
      (o) => expect(o.ok).toEqual({ data: [3] }),
    ],
    [
      'any JSON: a refusal gives the server message',
      { status: 403, body: { error: { message: 'Bukan kelas Anda.' } } },
      { decode: 'any-json' },
      (o) => expectFailure(o, 'Bukan kelas Anda.'),
    ],
    [
      'any JSON: a refused list gives the fallback',
      { status: 500, body: [] },
      { decode: 'any-json' },
      (o) => expectFailure(o, 'Gagal memuat.'),
    ],
    [
      'any JSON: HTML is a decoding error',
      html,
      { decode: 'any-json' },
      (o) => expect(o.err).toBeInstanceOf(SyntaxError),
    ],
    [
      'ignored answer',
      withStatus(html, 500),
      { decode: 'ignore', read: nothing },
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'envelope: 502 HTML',
      withStatus(html, 502),
      { envelope: 'memuat briefing' },
      (o) => {
        expect(o.err).toBeInstanceOf(ApiResponseException);
        expect(errorText(o.err)).toBe('Belum dapat memuat briefing (HTTP 502). Periksa koneksi lalu coba lagi.');
      },
    ],
  ])('%s', async (_, answer, spec, check) => {
    reply = answer;
    check(await settle(call(spec)));
  });

  function expectFailure(out: { err?: unknown }, message: string) {
    expect(out.err).toBeInstanceOf(AppException);
    expect(errorText(out.err)).toBe(`Exception: ${message}`);
    expect(displayError(out.err)).toBe(message);
  }

  it('logs status and failure lines under the call name', async () => {
    reply = { status: 500, body: { error: { message: 'Rusak' } } };
    await settle(call({ logName: 'fetchConversations' }));
    expect(console.debug).toHaveBeenCalledWith('[fetchConversations] Status: 500');
    expect(console.debug).toHaveBeenCalledWith('[fetchConversations] Error: Exception: Rusak');
  });
});

describe('time-out', () => {
  it('fails after 12 s with the time-out error and drops the late answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (r: Response) => void;
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => (answer = r)));
    const out = settle(call({}));
    await vi.advanceTimersByTimeAsync(11_999);
    await vi.waitFor(() => expect(answer).toBeDefined());
    await vi.advanceTimersByTimeAsync(1);
    const { err } = await out;
    expect(err).toBeInstanceOf(TimeoutException);
    expect(errorText(err)).toBe('TimeoutException after 12 s');
    answer(new Response('{"data":{}}'));
  });
});
