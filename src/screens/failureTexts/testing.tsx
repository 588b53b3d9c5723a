// The table of failure texts: every screen's failing calls are driven through the whole stack (the
// HTTP layer, the call table, the screen) against the fake school server, with a dropped
// connection, a time-out, a malformed answer and a refusal (and, for uploads, an answer without the
// stored file's address), and the shown text is checked. The runtime's own words never show;
// "Exception: " shows only where the screen gives a failure's whole text, and there only for the
// faults each such row names (`keepsException`).
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ConnectionError } from '../../services/errors.ts';
import { DeviceHeaders, DeviceSession } from '../../services/http.ts';
import { fakeDevice } from '../../services/testing.ts';
import { setUploadTransport, type UploadTransport } from '../../services/upload.ts';
import { withFakeSchoolServer } from '../../test/apiServer.ts';
import { renderScreen } from '../../test/render.tsx';

export type Fault = 'connection' | 'timeout' | 'malformed' | 'refused' | 'noAddress';

/** What each fault shows, unless a row says otherwise. */
const SHOWN: Record<Fault, string> = {
  connection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  timeout: 'Server terlalu lama merespons. Periksa koneksi dan coba lagi.',
  malformed: 'Respons server tidak valid. Mungkin server sedang restart.',
  refused: 'Layanan sedang dipelihara.',
  noAddress: 'Alamat foto tidak ada di jawaban server.',
};

/** What an upload shows for a proxy's error page. */
export const UPLOAD_ERROR_PAGE = 'Belum dapat mengunggah gambar (HTTP 502). Periksa koneksi lalu coba lagi.';

// The runtime's words: an error class's name, the browser's and the JSON parser's texts, a stack line.
const RUNTIME_TEXT = /Error:|Failed to fetch|SyntaxError|TypeError|undefined|\bat \S+ \(|\.tsx?:\d+:\d+/;

export interface Row {
  /** The screen and what fails. */
  name: string;
  role: 'parent' | 'teacher';
  open(session: AuthSession): ReactElement | Promise<ReactElement>;
  /** The failing call. */
  method: string;
  path: string | RegExp;
  /** What a person does after the screen opened, to make the call. */
  act?(user: ReturnType<typeof userEvent.setup>, platform: FakePlatform): Promise<void>;
  /** The screen's own words before the failure's text. */
  prefix?: string;
  /**
   * The faults whose text keeps its "Exception: ": where the screen gives a failure's whole text, a
   * refusal of the call and the app's own checks (the envelope reader's texts have no prefix).
   */
  keepsException?: readonly Fault[];
  /** A write: a malformed answer is a proxy's error page (its success body is not read). */
  write?: true;
  /** An upload: its answer may lack the stored file's address. */
  upload?: true;
  /** The call has no time-out of its own: it waits as long as the connection does. */
  waitsForever?: true;
  /** Texts of this row that differ from `SHOWN`. */
  shown?: Partial<Record<Fault, string>>;
}

/** A screen that shows one fixed text for any failure. */
export function oneText(text: string): Record<Fault, string> {
  return { connection: text, timeout: text, malformed: text, refused: text, noAddress: text };
}

const USERS = {
  parent: { id: 'usr-parent', name: 'Pak Hendra Wijaya' },
  teacher: { id: 'usr-teacher', name: 'Bu Sari Wulandari' },
} as const;
const HTML = '<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>';

const matches = (row: Row, method: string, path: string) =>
  method === row.method && (typeof row.path === 'string' ? path === row.path : row.path.test(path));

function faultAnswer(row: Row, fault: Fault): Promise<Response> {
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  switch (fault) {
    case 'connection':
      // What the browser's fetch throws when the network is gone.
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'timeout':
      return new Promise(() => {});
    case 'malformed':
      return Promise.resolve(
        new Response(HTML, { status: row.write ? 502 : 200, headers: { 'Content-Type': 'text/html' } }),
      );
    case 'refused':
      return Promise.resolve(json(503, { error: { message: 'Layanan sedang dipelihara.' } }));
    case 'noAddress':
      return Promise.resolve(json(200, { data: { size: 1024 } }));
  }
}

// Uploads as the XMLHttpRequest transport sends them, through the same (faulty) network.
const fetchUpload: UploadTransport = ({ url, headers, body }) => ({
  response: fetch(url, { method: 'POST', headers, body }).then(
    async (res) => ({ status: res.status, body: await res.text() }),
    () => {
      throw new ConnectionError('Upload connection failed');
    },
  ),
  abort: () => {},
});

/**
 * Runs the table in the calling test file: one case per row and fault (no time-out where the call
 * waits as long as the connection does, the missing address only for uploads), against a fake
 * school server of its own. The file mocks the config with `configWithApiBase`.
 */
export function failureTextTable(rows: readonly Row[]): void {
  const server = withFakeSchoolServer();
  const realFetch = globalThis.fetch;
  const realSetTimeout = globalThis.setTimeout;
  let platform: FakePlatform;
  let armed: { row: Row; fault: Fault; hits: number } | null = null;

  beforeEach(() => {
    server.app.reset();
    DeviceSession._reset();
    DeviceHeaders._reset();
    DeviceHeaders.configure(fakeDevice());
    platform = installFakePlatform();
    setUploadTransport(fetchUpload);
    armed = null;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const request = new Request(input, init);
      if (armed && matches(armed.row, request.method, new URL(request.url).pathname)) {
        armed.hits += 1;
        return faultAnswer(armed.row, armed.fault);
      }
      return realFetch(input, init);
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    armed = null;
    setUploadTransport(null);
    vi.restoreAllMocks();
    uninstallPlatform();
  });

  // The calls' time-outs (12 s and more) run out after 2 s, long after the fake server answers the
  // calls that do not hang; shorter timers (snack bars, debounces, the test's own 10 s waits) keep
  // their time.
  const shortenTimeouts = () =>
    vi
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number, ...rest: unknown[]) =>
        realSetTimeout(run, typeof ms === 'number' && ms > 10_000 ? 2000 : ms, ...rest)) as typeof setTimeout);

  const sessionOf = (role: Row['role']) => {
    const user = USERS[role];
    const tokens = server.app.issueTokens(user.id);
    return new AuthSession(
      tokens.accessToken,
      tokens.refreshToken,
      new AuthUser(user.id, user.name, `${role}@x.test`, role),
    );
  };

  const cases = rows.flatMap((row) =>
    (['connection', 'timeout', 'malformed', 'refused', 'noAddress'] as const)
      .filter((fault) => (fault !== 'timeout' || !row.waitsForever) && (fault !== 'noAddress' || row.upload))
      .map((fault) => [row.name, fault, row] as const),
  );

  describe('the texts of failed calls', () => {
    it.each(cases)('%s, %s', async (_, fault, row) => {
      const user = userEvent.setup();
      const element = await row.open(sessionOf(row.role));
      if (fault === 'timeout') shortenTimeouts();
      armed = { row, fault, hits: 0 };
      renderScreen(element);
      await row.act?.(user, platform);

      const keepsPrefix = row.keepsException?.includes(fault) ?? false;
      const expected = `${row.prefix ?? ''}${keepsPrefix ? 'Exception: ' : ''}${row.shown?.[fault] ?? SHOWN[fault]}`;
      await waitFor(() => expect(document.body.textContent).toContain(expected));
      expect(armed.hits).toBeGreaterThan(0);
      const shown = document.body.textContent ?? '';
      expect(shown).not.toMatch(RUNTIME_TEXT);
      if (!keepsPrefix) expect(shown).not.toContain('Exception: ');
      await act(async () => {});
    });
  });
}
