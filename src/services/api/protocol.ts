// The REST protocol shared by every `ApiService` call.
//
// A call is one table entry: a function of the call's arguments (after the access token) that
// describes the request and how to read its answer. Adding a call is one line:
//
//   fetchAttendance: apiCall((date: string) => ({
//     verb: 'GET', path: p`/attendance`, query: { date }, read: readAttendance, fallback: 'Gagal memuat absensi.',
//   })),
//
// `apiCall` gives `(token, ...args) => Promise<R>` with the bearer; `publicCall` gives
// `(...args) => Promise<R>` without one; `neverFails` gives a call that answers a fallback value in
// place of every failure. Ids go into paths only through the `p` tag and values into
// queries only through `query`, so both are always percent-encoded.
//
// Defaults: success on 200, 12 s time-out, body decoded as a JSON object before the status is
// looked at, failure text = the server's "error.message" or else `fallback`.

import { debugLog } from '../debugLog.ts';
import { apiResponseData, decodeObjectOrNull, isPlainObject, type StatusTest, statusMatches } from '../envelope.ts';
import { AppException, errorText } from '../errors.ts';
import { apiBaseUrl, type HeaderMap, type HttpResponse, http } from '../http.ts';
import { withTimeout } from '../timeout.ts';

export const DEFAULT_TIMEOUT_MS = 12_000;

declare const apiPathBrand: unique symbol;
/** A path under the API base URL, built by `p` so that every inserted value is encoded. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

/** Tag for API paths: p`/students/${id}/logs`. Each value becomes one encoded path segment. */
export function p(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): ApiPath {
  let out = strings[0];
  values.forEach((value, i) => {
    const text = String(value);
    // "." and ".." would climb the path even when encoded, and an empty id names the collection
    // instead of one of its members; no id looks like that.
    if (text === '' || text === '.' || text === '..') throw new TypeError('A path id may not be empty, "." or ".."');
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return out as ApiPath;
}

/** Query values: null and undefined leave the key out; numbers in decimal; flags "true"/"false". */
export type Query = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The API base URL followed by the path and the encoded query. */
export function buildUrl(path: ApiPath, query?: Query): URL {
  const url = new URL(apiBaseUrl() + path);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) url.searchParams.append(key, String(value));
  }
  return url;
}

export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * How the answer is decoded:
 * - "body-first": the body must be a JSON object, whatever the status (else the JSON reader's
 *   error or a type error);
 * - "status-first": on success the body is ignored; on failure it must be a JSON object;
 * - "status-first-tolerant": on success the body is ignored; on failure a body that is not a
 *   usable envelope gives the fallback text;
 * - "tolerant": a body that is not a JSON object counts as none, and success needs one;
 * - "any-json": the body must be JSON of any kind (a bare list too), and `read` gets it whole; on
 *   failure an object's "error.message" is the text;
 * - "ignore": the answer is not read at all.
 */
export type Decode = 'body-first' | 'status-first' | 'status-first-tolerant' | 'tolerant' | 'any-json' | 'ignore';

export type DataReader<R> = (data: unknown, path?: string) => R;

export interface CallSpec<R> {
  verb: Verb;
  path: ApiPath;
  query?: Query;
  /** Sent as JSON with "Content-Type: application/json", keys in the order written. */
  body?: Readonly<Record<string, unknown>>;
  /** The JSON content type on a call without a body. */
  json?: boolean;
  headers?: HeaderMap;
  /** Success statuses; default [200]. `success2xx` for any 2xx. */
  ok?: StatusTest;
  decode?: Decode;
  /** Reads the answer with `apiResponseData` and this action phrase instead of `decode`/`fallback`. */
  envelope?: string;
  /** Reads "data" on success (gets undefined in the status-first and ignore modes). */
  read: DataReader<R>;
  /** In the body-first mode, `read` gets the whole decoded body instead of its "data". */
  wholeBody?: boolean;
  /** The failure text when the server sent no "error.message". */
  fallback?: string;
  /** Builds the error for a failing status; `message()` gives the server's message, if any. */
  failure?: (status: number, message: () => string | undefined) => unknown;
  /** Default 12 s; null: the call waits as long as the connection does. */
  timeoutMs?: number | null;
  /** Logs "[name] Status: …" on each answer and "[name] Error: …" on each failure. */
  logName?: string;
  /** Told the status as soon as the answer is there, before it is read. */
  onStatus?: (status: number) => void;
}

export const success2xx = (status: number): boolean => status >= 200 && status < 300;

/** For calls whose result is nothing. */
export const nothing: DataReader<void> = () => undefined;

// The body must be JSON: a SyntaxError otherwise. The parser's own message quotes the body, which
// may hold a child's data, so it is replaced.
function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new SyntaxError(body.trim() === '' ? 'response body is empty' : 'response body is not valid JSON');
  }
}

// The body must be a JSON object: a SyntaxError or a TypeError otherwise.
function decodeStrict(body: string): Record<string, unknown> {
  const value = decodeJson(body);
  if (!isPlainObject(value)) throw new TypeError('response body: expected a JSON object');
  return value;
}

// The server's "error.message"; a present "error" or "message" of another kind is a type error.
function strictMessage(body: Record<string, unknown>): string | undefined {
  const error = body.error;
  if (error === undefined || error === null) return undefined;
  if (!isPlainObject(error)) throw new TypeError('response "error": expected an object');
  const message = error.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new TypeError('response "error.message": expected a text');
  return message;
}

/** The server's "error.message" when the body carries a usable one. */
export function tolerantMessage(body: Record<string, unknown> | null): string | undefined {
  const error = body?.error;
  return isPlainObject(error) && typeof error.message === 'string' ? error.message : undefined;
}

function interpret<R>(spec: CallSpec<R>, status: number, body: string): R {
  const ok = spec.ok ?? [200];
  if (spec.envelope !== undefined) return spec.read(apiResponseData(status, body, spec.envelope, ok), 'data');
  const fail = (message: () => string | undefined): never => {
    if (spec.failure) throw spec.failure(status, message);
    const serverMessage = message();
    throw new AppException(serverMessage ?? spec.fallback ?? '', { status, serverMessage });
  };
  switch (spec.decode ?? 'body-first') {
    case 'ignore':
      return spec.read(undefined);
    case 'status-first': {
      if (statusMatches(ok, status)) return spec.read(undefined);
      const decoded = decodeStrict(body);
      return fail(() => strictMessage(decoded));
    }
    case 'status-first-tolerant':
      if (statusMatches(ok, status)) return spec.read(undefined);
      return fail(() => tolerantMessage(decodeObjectOrNull(body)));
    case 'tolerant': {
      const decoded = decodeObjectOrNull(body);
      if (decoded && statusMatches(ok, status)) return spec.read(decoded.data, 'data');
      return fail(() => tolerantMessage(decoded));
    }
    case 'any-json': {
      const decoded = decodeJson(body);
      if (statusMatches(ok, status)) return spec.read(decoded, '');
      return fail(() => (isPlainObject(decoded) ? strictMessage(decoded) : undefined));
    }
    case 'body-first': {
      const decoded = decodeStrict(body);
      if (statusMatches(ok, status)) return spec.wholeBody ? spec.read(decoded, '') : spec.read(decoded.data, 'data');
      return fail(() => strictMessage(decoded));
    }
  }
}

/** Sends one described request and reads its answer. */
export async function runCall<R>(spec: CallSpec<R>, token: string | null): Promise<R> {
  try {
    const headers: HeaderMap = { ...spec.headers };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const body = spec.body === undefined ? undefined : JSON.stringify(spec.body);
    if (body !== undefined || spec.json) headers['Content-Type'] = 'application/json';
    const url = buildUrl(spec.path, spec.query);
    const sending: Promise<HttpResponse> = send(spec.verb, url, headers, body);
    const response =
      spec.timeoutMs === null ? await sending : await withTimeout(sending, spec.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    if (spec.logName) debugLog(`[${spec.logName}] Status: ${response.status}`);
    spec.onStatus?.(response.status);
    return interpret(spec, response.status, response.body);
  } catch (err) {
    if (spec.logName) debugLog(`[${spec.logName}] Error: ${errorText(err)}`);
    throw err;
  }
}

function send(verb: Verb, url: URL, headers: HeaderMap, body: string | undefined): Promise<HttpResponse> {
  switch (verb) {
    case 'GET':
      return http.get(url, { headers });
    case 'POST':
      return http.post(url, { headers, body });
    case 'PUT':
      return http.put(url, { headers, body });
    case 'PATCH':
      return http.patch(url, { headers, body });
    case 'DELETE':
      return http.delete(url, { headers, body });
  }
}

/** A call that bears the access token given as its first argument. */
export function apiCall<P extends unknown[], R>(
  describe: (...args: P) => CallSpec<R>,
): (token: string, ...args: P) => Promise<R> {
  return async (token, ...args) => runCall(describe(...args), token);
}

// What a never-failing call's failing status becomes on its way to the fallback: it is no error to log.
const refusedStatus = Object.freeze({ refused: true });

/**
 * A call that runs on a timer and must never fail: a failing status gives `fallback()` quietly;
 * any other failure (time-out, connection, an answer that does not read) is logged as
 * "[name] Error: …" and gives `fallback()` as well.
 */
export function neverFails<P extends unknown[], R>(
  name: string,
  fallback: () => R,
  describe: (...args: P) => CallSpec<R>,
): (token: string, ...args: P) => Promise<R> {
  return async (token, ...args) => {
    try {
      return await runCall({ ...describe(...args), failure: () => refusedStatus }, token);
    } catch (err) {
      if (err !== refusedStatus) debugLog(`[${name}] Error: ${errorText(err)}`);
      return fallback();
    }
  };
}

/** A call without a bearer (sign-in, refresh). */
export function publicCall<P extends unknown[], R>(describe: (...args: P) => CallSpec<R>): (...args: P) => Promise<R> {
  return async (...args) => runCall(describe(...args), null);
}
