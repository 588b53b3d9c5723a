// The HTTP layer: five verbs over one shared client. Before a request leaves, `DeviceSession`
// keeps the login's bearer fresh and `DeviceHeaders` adds the device headers. No time-outs, no
// retries, no look at statuses or bodies: the REST protocol and the screens do that.
import { API_BASE_URL } from '../config.ts';
import type { DeviceInfoPlatform } from '../platform/device.ts';
import { debugLog } from './debugLog.ts';
import { isPlainObject } from './envelope.ts';
import { ConnectionError, errorText, ProtocolError, StateError, sessionExpired } from './errors.ts';
import { withTimeout } from './timeout.ts';

/** The API base URL: absolute, no trailing "/", its path "/api/v1". */
export function apiBaseUrl(): string {
  return API_BASE_URL;
}

export type HeaderMap = Record<string, string>;

export interface HttpRequest {
  method: string;
  url: string;
  headers: HeaderMap;
  body?: string;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

// ---- header maps (names compared without case, as on the wire) ----

function headerKey(headers: HeaderMap, name: string): string | undefined {
  if (Object.hasOwn(headers, name)) return name;
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

export function findHeader(headers: HeaderMap, name: string): string | undefined {
  const key = headerKey(headers, name);
  return key === undefined ? undefined : headers[key];
}

export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  headers[name] = value;
}

// ---- the access-token payload (read, never verified) ----

/** The JSON object in the token's first segment, or null when it holds none. */
export function accessTokenPayload(token: string): Record<string, unknown> | null {
  const dot = token.indexOf('.');
  const segment = dot < 0 ? token : token.slice(0, dot);
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(segment)) return null;
  const b64 = segment.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (b64.length % 4 === 1) return null;
  try {
    const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The token's expiry in seconds since the epoch, when its payload has a numeric `exp`. */
export function accessTokenExp(token: string): number | null {
  const exp = accessTokenPayload(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
}

/** The token's `userId` when it is a JSON string; any other kind never matches a user. */
export function accessTokenUserId(token: string): string | null {
  const id = accessTokenPayload(token)?.userId;
  return typeof id === 'string' ? id : null;
}

// ---- DeviceSession: the tokens issued on this device ----

export const SESSION_CHANGED_MESSAGE = 'Session berubah saat permintaan disiapkan.';
const EARLY_REFRESH_S = 60;

let sessionTokens = new Set<string>();
// Tokens of logins that have ended: a request bearing one is refused, never sent. Kept for the
// app's life (a few per login), so a screen left open with an old login never reaches the server.
const retiredTokens = new Set<string>();
// The retired tokens that the logout's own farewell calls (push unregistration, the server's
// logout) may still bear while they run.
const farewellTokens = new Map<string, number>();
let latestToken: string | null = null;
let refresher: (() => Promise<unknown>) | null = null;
let generation = 0;

export const DeviceSession = {
  /** The token given to the last `update`; null at start and after `clear`. */
  get latestToken(): string | null {
    return latestToken;
  },
  /** The login epoch, raised by every `clear`. */
  get generation(): number {
    return generation;
  },
  /** The login state's single-flight refresh; removed by `clear`. */
  get refresher(): (() => Promise<unknown>) | null {
    return refresher;
  },
  set refresher(fn: (() => Promise<unknown>) | null) {
    refresher = fn;
  },

  /** Whether a token was issued on this device since the last `clear`. */
  knows(token: string): boolean {
    return sessionTokens.has(token);
  },

  update(token: string): void {
    sessionTokens.add(token);
    latestToken = token;
  },

  /** Whether a token belongs to a login that has ended since the app started. */
  isRetired(token: string): boolean {
    return retiredTokens.has(token);
  },

  /**
   * Lets requests bearing a retired token go out until the returned function is called: only the
   * logout's farewell calls use this.
   */
  allowFarewell(token: string): () => void {
    farewellTokens.set(token, (farewellTokens.get(token) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (farewellTokens.get(token) ?? 1) - 1;
      if (left > 0) farewellTokens.set(token, left);
      else farewellTokens.delete(token);
    };
  },

  /** Tests: forgets every login, retired ones too. */
  _reset(): void {
    DeviceSession.clear();
    retiredTokens.clear();
    farewellTokens.clear();
  },

  /** Ends the login epoch: its tokens are retired, and requests bearing them are refused. */
  clear(): void {
    generation += 1;
    for (const token of sessionTokens) retiredTokens.add(token);
    sessionTokens = new Set();
    latestToken = null;
    refresher = null;
  },

  /**
   * For a request to the API bearing a token of this login: refreshes first when the newest token
   * is within 60 s of expiry, refuses the request when the login changed meanwhile, and puts the
   * newest token in place. Anything else goes out untouched.
   */
  async apply(request: { url: string; headers: HeaderMap }): Promise<void> {
    await DeviceSession.applyNow(request);
  },

  /**
   * As `apply`, without waiting where nothing needs a refresh: undefined once the request is ready,
   * else the wait for the refresh. A token of an ended login throws at once.
   */
  applyNow(request: { url: string; headers: HeaderMap }): Promise<void> | undefined {
    const bearer = findHeader(request.headers, 'Authorization')?.replace('Bearer ', '');
    // Whatever it is sent to: an ended login has no business with any server.
    if (bearer !== undefined && retiredTokens.has(bearer) && !farewellTokens.has(bearer)) throw sessionExpired;
    let url: URL;
    let base: URL;
    try {
      url = new URL(request.url);
      base = new URL(apiBaseUrl());
    } catch {
      return undefined;
    }
    if (url.origin !== base.origin) return undefined;
    if (!url.pathname.startsWith(`${base.pathname}/`)) return undefined;
    if (bearer === undefined || !sessionTokens.has(bearer)) return undefined;

    const started = generation;
    const finish = () => {
      if (generation !== started) throw new StateError(SESSION_CHANGED_MESSAGE);
      if (latestToken !== null) setHeader(request.headers, 'Authorization', `Bearer ${latestToken}`);
    };
    let refresh: (() => Promise<unknown>) | null = null;
    try {
      const exp = latestToken === null ? null : accessTokenExp(latestToken);
      const nowS = Math.floor(Date.now() / 1000);
      if (exp !== null && nowS >= exp - EARLY_REFRESH_S && !url.pathname.endsWith('/auth/logout')) refresh = refresher;
    } catch {
      // A token that cannot be read goes out as it is.
    }
    if (refresh === null) {
      finish();
      return undefined;
    }
    const run = refresh;
    return (async () => {
      try {
        await run();
      } catch {
        // A failed refresh leaves the request to go out with the token it has.
      }
      finish();
    })();
  },
};

// ---- DeviceHeaders: the app and the phone, on every request ----

const HEADER_LOAD_LIMIT_MS = 2000;
const HEADER_MAX_LENGTH = 120;

let devicePlatform: DeviceInfoPlatform | null = null;
let headerValues: HeaderMap = {};
let headerLoading: Promise<void> | null = null;
// The load whose end has been seen: requests then add the headers without waiting.
let headersLoaded: Promise<void> | null = null;

async function loadHeaders(): Promise<void> {
  const platform = devicePlatform;
  if (!platform) throw new Error('device information is not configured');
  const app = await platform.appInfo();
  const device = await platform.deviceDetails();
  const raw: Array<[string, string]> = [
    ['X-App-Version', `${app.version}+${app.buildNumber}`],
    ['X-Device-Brand', device.brand],
    ['X-Device-Model', device.model],
    ['X-Device-OS', `Android ${device.osRelease}`],
    ['X-App-Platform', 'android'],
  ];
  const next: HeaderMap = {};
  for (const [name, value] of raw) {
    const safe = safeHeaderValue(value);
    if (safe) next[name] = safe;
  }
  headerValues = next;
}

// Header values must be printable ASCII: fetch and XHR refuse anything else outright.
function safeHeaderValue(value: string): string {
  const printable = value.replace(/[^\x20-\x7E]/g, '');
  return printable.trim().slice(0, HEADER_MAX_LENGTH);
}

export const DeviceHeaders = {
  /** Chooses where device information comes from (the real platform, or a fake in tests). */
  configure(platform: DeviceInfoPlatform | null): void {
    devicePlatform = platform;
  },

  /**
   * Loads the headers once. Never fails: a load that fails or takes over 2 s is logged and
   * forgotten, so the next request tries again (a slow load still fills the headers when it ends).
   */
  initialize(): Promise<void> {
    if (headerLoading) return headerLoading;
    const op: Promise<void> = withTimeout(loadHeaders(), HEADER_LOAD_LIMIT_MS).then(
      () => {
        headersLoaded = op;
      },
      (err: unknown) => {
        if (headerLoading === op) headerLoading = null;
        debugLog(`Device metadata unavailable: ${errorText(err)}`);
      },
    );
    headerLoading = op;
    return op;
  },

  /** As `initialize`, without waiting once the headers have loaded: undefined then. */
  initializeNow(): Promise<void> | undefined {
    return headerLoading !== null && headersLoaded === headerLoading ? undefined : DeviceHeaders.initialize();
  },

  /** Adds the loaded headers, replacing those of the same name. */
  apply(headers: HeaderMap): void {
    for (const [name, value] of Object.entries(headerValues)) setHeader(headers, name, value);
  },

  /** The headers as loaded (a copy). */
  get values(): HeaderMap {
    return { ...headerValues };
  },

  _load: loadHeaders,
  _safe: safeHeaderValue,

  /** Back to "not loaded", without a platform. For tests. */
  _reset(): void {
    devicePlatform = null;
    headerValues = {};
    headerLoading = null;
    headersLoaded = null;
  },
};

// ---- the shared client ----

function transportError(err: unknown): unknown {
  if (!(err instanceof TypeError)) return err;
  const cause = (err as { cause?: unknown }).cause;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  const causeText = cause instanceof Error ? cause.message : '';
  const message = causeText ? `${err.message}: ${causeText}` : err.message;
  // Node's HTTP parser names its failures "HPE_…"; everything else is the connection itself.
  if (typeof code === 'string' && code.startsWith('HPE_')) return new ProtocolError(message);
  return new ConnectionError(message);
}

/** An answer whose body is kept as bytes (a download). */
export interface HttpBytesResponse {
  status: number;
  headers: Headers;
  body: Blob;
}

class DeviceClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      headers: response.headers,
      body: await response.text(),
    }));
  }

  sendForBytes(request: HttpRequest): Promise<HttpBytesResponse> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      headers: response.headers,
      body: await response.blob(),
    }));
  }

  private async exchange<T>(request: HttpRequest, read: (response: Response) => Promise<T>): Promise<T> {
    new URL(request.url); // a malformed address fails here, not as a connection failure
    // Without anything to wait for, the request goes out in the task that asked for it (before the
    // rendering a sign-in starts, say).
    const session = DeviceSession.applyNow(request);
    if (session) await session;
    const headersLoading = DeviceHeaders.initializeNow();
    if (headersLoading) await headersLoading;
    DeviceHeaders.apply(request.headers);
    const headers = new Headers(request.headers);
    let response: Response;
    try {
      response = await fetch(request.url, { method: request.method, headers, body: request.body });
    } catch (err) {
      throw transportError(err);
    }
    try {
      return await read(response);
    } catch (err) {
      throw transportError(err);
    }
  }
}

let sharedClient: DeviceClient | null = null;

/** Sends one request through the shared client. */
export function send(request: HttpRequest): Promise<HttpResponse> {
  sharedClient ??= new DeviceClient();
  return sharedClient.send(request);
}

/** A GET whose answer body is kept as bytes, through the shared client. */
export function getBytes(url: string | URL, options: { headers?: HeaderMap } = {}): Promise<HttpBytesResponse> {
  sharedClient ??= new DeviceClient();
  return sharedClient.sendForBytes(build('GET', url, { headers: options.headers }));
}

export interface RequestOptions {
  headers?: HeaderMap;
  /** Sent as UTF-8 text. */
  body?: string;
}

function build(method: string, url: string | URL, options: RequestOptions = {}): HttpRequest {
  const headers: HeaderMap = { ...options.headers };
  if (options.body !== undefined) {
    const type = findHeader(headers, 'Content-Type');
    if (type === undefined) setHeader(headers, 'Content-Type', 'text/plain; charset=utf-8');
    else if (!/;\s*charset=/i.test(type)) setHeader(headers, 'Content-Type', `${type}; charset=utf-8`);
  }
  return { method, url: String(url), headers, body: options.body };
}

export function get(url: string | URL, options: { headers?: HeaderMap } = {}): Promise<HttpResponse> {
  return send(build('GET', url, { headers: options.headers }));
}

export function post(url: string | URL, options?: RequestOptions): Promise<HttpResponse> {
  return send(build('POST', url, options));
}

export function put(url: string | URL, options?: RequestOptions): Promise<HttpResponse> {
  return send(build('PUT', url, options));
}

export function patch(url: string | URL, options?: RequestOptions): Promise<HttpResponse> {
  return send(build('PATCH', url, options));
}

export function httpDelete(url: string | URL, options?: RequestOptions): Promise<HttpResponse> {
  return send(build('DELETE', url, options));
}

export const http = { get, post, put, patch, delete: httpDelete };
