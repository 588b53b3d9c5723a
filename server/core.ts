// The fake school server: a real HTTP server on loopback, in memory, speaking the
// school's REST envelope. Route modules in ./routes register their endpoints.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createSeed, type Seed, type SeedUser } from './seed.ts';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body (undefined when absent or not JSON). */
  body: unknown;
  rawBody: Buffer;
  /** Multipart fields and files, when the request was multipart. */
  form?: { fields: Record<string, string>; files: Record<string, UploadedFile> };
  /** The user of a valid, unexpired bearer token, if any. */
  user?: SeedUser;
  app: FakeApp;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface RouteDef {
  method: string;
  parts: string[];
  handler: Handler;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  form?: { fields: Record<string, string>; files: Record<string, { name: string; type: string; size: number }> };
  at: number;
}

interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  stallMs?: number;
  times: number;
}

export interface TokenInfo {
  userId: string;
  exp: number;
}

export interface FakeOptions {
  port?: number;
  host?: string;
  /** Access-token lifetime in seconds. */
  accessTtl?: number;
  quiet?: boolean;
}

export const ok = (data: unknown, status = 200): Reply => ({ status, body: { data } });
export const fail = (status: number, message: string): Reply => ({ status, body: { error: { message } } });

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export class FakeApp {
  readonly routes: RouteDef[] = [];
  seed: Seed = createSeed();
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  accessTtl: number;
  readonly accessTokens = new Map<string, TokenInfo>();
  readonly refreshTokens = new Map<string, string>();
  /** Set by tests: every refresh is refused with 401. */
  refuseRefresh = false;
  private resetHooks: Array<() => void> = [];
  /** Per-module state, reset with the seed. */
  readonly store = new Map<string, unknown>();

  constructor(opts: FakeOptions = {}) {
    this.accessTtl = opts.accessTtl ?? 3600;
  }

  route(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler });
  }

  /** Registers an endpoint under the API base path ("/api/v1"). */
  api(method: string, path: string, handler: Handler): void {
    this.route(method, `${API}${path}`, handler);
  }

  /** Registers module state that is rebuilt on every reset. */
  state<T>(key: string, init: () => T): () => T {
    const make = () => this.store.set(key, init());
    make();
    this.resetHooks.push(make);
    return () => this.store.get(key) as T;
  }

  reset(): void {
    this.seed = createSeed();
    this.requests = [];
    this.faults = [];
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.refuseRefresh = false;
    this.accessTtl = 3600;
    for (const hook of this.resetHooks) hook();
  }

  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    const exp = Math.floor(Date.now() / 1000) + this.accessTtl;
    const payload = b64url(JSON.stringify({ userId, exp, jti: randomBytes(6).toString('hex') }));
    const accessToken = `${payload}.${randomBytes(16).toString('base64url')}`;
    const refreshToken = randomBytes(24).toString('base64url');
    this.accessTokens.set(accessToken, { userId, exp });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  userById(id: string): SeedUser | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  bearerUser(headers: IncomingMessage['headers']): SeedUser | undefined {
    const auth = headers.authorization;
    if (!auth?.startsWith('Bearer ')) return undefined;
    const info = this.accessTokens.get(auth.slice(7));
    if (!info || info.exp * 1000 < Date.now()) return undefined;
    return this.userById(info.userId);
  }

  match(method: string, path: string): { def: RouteDef; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const def of this.routes) {
      if (def.method !== method || def.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let good = true;
      for (let i = 0; i < parts.length; i++) {
        const want = def.parts[i];
        if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(parts[i]);
        else if (want !== parts[i]) {
          good = false;
          break;
        }
      }
      if (good) return { def, params };
    }
    return undefined;
  }

  takeFault(method: string, path: string): Fault | undefined {
    const idx = this.faults.findIndex((f) => (f.method === '*' || f.method === method) && f.path === path);
    if (idx < 0) return undefined;
    const fault = this.faults[idx];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(idx, 1);
    return fault;
  }
}

/** Requires a signed-in user, optionally of one role. */
export function requireUser(ctx: Ctx, role?: string): SeedUser | Reply {
  if (!ctx.user) return fail(401, 'Unauthorized');
  if (role && ctx.user.role !== role) return fail(403, 'Forbidden');
  return ctx.user;
}

export function isReply(x: unknown): x is Reply {
  return typeof x === 'object' && x !== null && !('role' in x);
}

const API = '/api/v1';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseMultipart(raw: Buffer, contentType: string): Promise<NonNullable<Ctx['form']>> {
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(raw),
  }).formData();
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value;
    else files[key] = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
  }
  return { fields, files };
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Dev server only: echo the caller's origin so the browser build and the Android
  // WebView (https://localhost) may send the bearer and the device headers.
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization,Content-Type,Cache-Control,X-App-Version,X-Device-Brand,X-Device-Model,X-Device-OS,X-App-Platform',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: ServerResponse, reply: Reply): void {
  if (res.writableEnded || res.destroyed) return;
  const status = reply.status ?? 200;
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  if (reply.raw !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
    res.end(reply.raw);
    return;
  }
  if (status === 204 || reply.body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(reply.body));
}

function controlRoutes(app: FakeApp): void {
  // Test-only controls, outside the API path.
  app.route('POST', '/__control/reset', () => {
    app.reset();
    return ok(true);
  });
  app.route('GET', '/__control/requests', () => ok(app.requests));
  app.route('POST', '/__control/fault', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<Fault>;
    if (!b.path) return fail(400, 'path required');
    app.faults.push({
      method: (b.method ?? '*').toUpperCase(),
      path: b.path,
      status: b.status,
      body: b.body,
      raw: b.raw,
      stallMs: b.stallMs,
      times: b.times ?? 1,
    });
    return ok(true);
  });
  app.route('POST', '/__control/config', (ctx) => {
    const b = (ctx.body ?? {}) as { accessTtl?: number; refuseRefresh?: boolean };
    if (typeof b.accessTtl === 'number') app.accessTtl = b.accessTtl;
    if (typeof b.refuseRefresh === 'boolean') app.refuseRefresh = b.refuseRefresh;
    return ok(true);
  });
  app.route('GET', `${API}/health`, () => ok({ status: 'ok' }));
}

async function loadRouteModules(app: FakeApp): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (app: FakeApp) => void };
    mod.register?.(app);
  }
}

export interface RunningServer {
  app: FakeApp;
  server: Server;
  /** Origin, e.g. http://127.0.0.1:8787 */
  origin: string;
  /** API base, origin + "/api/v1" */
  apiBase: string;
  close(): Promise<void>;
}

export async function startFakeServer(opts: FakeOptions = {}): Promise<RunningServer> {
  const app = new FakeApp(opts);
  controlRoutes(app);
  await loadRouteModules(app);

  const server = createServer(async (req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const method = req.method ?? 'GET';
    const path = url.pathname;
    try {
      const rawBody = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      let body: unknown;
      let form: Ctx['form'];
      if (contentType.startsWith('multipart/form-data')) form = await parseMultipart(rawBody, contentType);
      else if (rawBody.length) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          body = undefined;
        }
      }
      // Controls and the dev-only device routes (push polling) stay out of the record.
      if (!path.startsWith('/__control') && !path.startsWith('/__dev/')) {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
        app.requests.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers,
          body,
          form: form && {
            fields: form.fields,
            files: Object.fromEntries(
              Object.entries(form.files).map(([k, f]) => [k, { name: f.name, type: f.type, size: f.bytes.length }]),
            ),
          },
          at: Date.now(),
        });
      }
      const fault = app.takeFault(method, path);
      if (fault) {
        if (fault.stallMs) await new Promise((r) => setTimeout(r, fault.stallMs));
        if (fault.status !== undefined || fault.raw !== undefined) {
          send(res, {
            status: fault.status ?? 500,
            body: fault.body ?? { error: { message: 'Server error' } },
            raw: fault.raw,
            contentType: fault.raw !== undefined ? 'text/html' : undefined,
          });
          return;
        }
      }
      const found = app.match(method, path);
      if (!found) {
        send(res, fail(404, 'Not found'));
        return;
      }
      const ctx: Ctx = {
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        form,
        user: app.bearerUser(req.headers),
        app,
      };
      send(res, await found.def.handler(ctx));
    } catch (err) {
      if (!opts.quiet) console.error('[fake-server]', method, path, (err as Error).message);
      send(res, fail(500, 'Internal error'));
    }
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  return {
    app,
    server,
    origin,
    apiBase: `${origin}${API}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export { API };
