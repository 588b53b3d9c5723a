// Private media under "/api/v1/audio/…": short-lived links signed for one viewer. An image tag
// sends no bearer, so the link itself carries the grant: the viewer, an expiry and a signature.
// "/media/refresh" gives the signed-in user a fresh link to the same object.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API, type Ctx, type FakeApp, fail, isReply, ok, type Reply, requireUser } from '../core.ts';
import { bodyOf } from '../schoolKit.ts';

export interface MediaObject {
  type: string;
  bytes: Buffer;
}

// Two seconds of a tone, recorded by scripts/record-demo-audio.ts: the seeded briefings play it.
const DEMO_BRIEFING: MediaObject = {
  type: 'audio/mp4',
  bytes: readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/briefing-demo.m4a')),
};

interface PrivateStore {
  put(path: string, object: MediaObject): void;
  link(ctx: Ctx, path: string, viewer: string): string;
}
const stores = new WeakMap<FakeApp, PrivateStore>();

/** Stores an object as private media and gives the viewer a signed link to it. */
export function storePrivateMedia(ctx: Ctx, path: string, object: MediaObject, viewer: string): string {
  const store = stores.get(ctx.app);
  if (!store) throw new Error('the media routes are not registered');
  store.put(path, object);
  return store.link(ctx, path, viewer);
}

const MEDIA_PREFIX = `${API}/audio/`;
const DEFAULT_TTL_S = 300;

function picture(label: string, fill: string): MediaObject {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" fill="${fill}"/>` +
    `<text x="80" y="66" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return { type: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') };
}

function seedMedia(): Map<string, MediaObject> {
  return new Map([
    ['chat/foto-kelas.svg', picture('Kelas', '#245AA7')],
    ['gallery/pentas-seni.svg', picture('Pentas', '#2F7D4F')],
    ['daily-log/kegiatan-pagi.svg', picture('Pagi', '#8E3FA0')],
    ['notifications/pengumuman.svg', picture('Info', '#B45309')],
    ['briefing/demo/pagi.m4a', DEMO_BRIEFING],
    ['briefing/demo/sore.m4a', DEMO_BRIEFING],
  ]);
}

/**
 * The object whole, or the one byte range asked for (players fetch audio in ranges and seek with
 * them). A range past the end is refused with 416.
 */
export function rangeReply(
  object: MediaObject,
  range: string | undefined,
): Reply & { headers: Record<string, string> } {
  const size = object.bytes.length;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, raw: object.bytes, contentType: object.type, headers };
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return {
      status: 416,
      raw: '',
      contentType: object.type,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    };
  }
  return {
    status: 206,
    raw: object.bytes.subarray(start, end + 1),
    contentType: object.type,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/** What other route modules use of the media store: storing an object and a viewer's link to it. */
export interface MediaAccess {
  has(path: string): boolean;
  put(path: string, object: MediaObject): void;
  /** A link to the object at `path` for `viewer`, with the store's lifetime. */
  link(ctx: Ctx, path: string, viewer: string): string;
  /** The object's path when `address` is a media link (signed or not) of this server, else null. */
  pathOf(address: string): string | null;
}

const access = new WeakMap<FakeApp, MediaAccess>();

export function mediaAccess(app: FakeApp): MediaAccess {
  const found = access.get(app);
  if (!found) throw new Error('the media routes are not registered');
  return found;
}

export function register(app: FakeApp): void {
  // Signatures stay valid across resets, so a page that outlives a reset keeps its links.
  const secret = randomBytes(32);
  const media = app.state('media', () => ({ objects: seedMedia(), ttlSeconds: DEFAULT_TTL_S }));

  const sign = (path: string, viewer: string, expires: number) =>
    createHmac('sha256', secret).update(`${path}\n${viewer}\n${expires}`).digest('base64url');

  const linkFor = (ctx: Ctx, path: string, viewer: string, ttlSeconds: number) => {
    const expires = Math.floor(Date.now() / 1000) + ttlSeconds;
    const query = new URLSearchParams({ viewer, expires: String(expires), sig: sign(path, viewer, expires) });
    return `http://${ctx.headers.host ?? '127.0.0.1'}${MEDIA_PREFIX}${path}?${query}`;
  };

  stores.set(app, {
    put: (path, object) => media().objects.set(path, object),
    link: (ctx, path, viewer) => linkFor(ctx, path, viewer, media().ttlSeconds),
  });

  const validGrant = (path: string, query: URLSearchParams): boolean => {
    const viewer = query.get('viewer');
    const expires = Number(query.get('expires'));
    const sig = query.get('sig');
    if (viewer === null || sig === null || !Number.isInteger(expires)) return false;
    if (expires * 1000 < Date.now()) return false;
    const want = Buffer.from(sign(path, viewer, expires));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  };

  access.set(app, {
    has: (path) => media().objects.has(path),
    put: (path, object) => void media().objects.set(path, object),
    link: (ctx, path, viewer) => linkFor(ctx, path, viewer, media().ttlSeconds),
    pathOf: (address) => {
      let url: URL;
      try {
        url = new URL(address, 'http://127.0.0.1');
      } catch {
        return null;
      }
      return url.pathname.startsWith(MEDIA_PREFIX) ? url.pathname.slice(MEDIA_PREFIX.length) : null;
    },
  });

  const serve = (ctx: Ctx) => {
    const path = ctx.path.slice(MEDIA_PREFIX.length);
    const object = media().objects.get(path);
    if (!object) return fail(404, 'Media tidak ditemukan.');
    if (!validGrant(path, ctx.query)) return fail(403, 'Tautan media kedaluwarsa.');
    return rangeReply(object, ctx.headers.range);
  };
  // The route table matches whole segments, so each depth is its own pattern.
  for (const pattern of ['/:a', '/:a/:b', '/:a/:b/:c', '/:a/:b/:c/:d']) app.api('GET', `/audio${pattern}`, serve);

  app.api('POST', '/media/refresh', (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const raw = bodyOf(ctx).url;
    if (typeof raw !== 'string') return fail(400, 'URL media wajib diisi.');
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return fail(400, 'URL media tidak valid.');
    }
    if (!url.pathname.startsWith(MEDIA_PREFIX)) return fail(400, 'URL media tidak valid.');
    const viewer = url.searchParams.get('viewer');
    // A link issued to someone else is not renewed for this user.
    if (viewer !== null && viewer !== user.id) return fail(403, 'Media bukan milik akun ini.');
    const path = url.pathname.slice(MEDIA_PREFIX.length);
    if (!media().objects.has(path)) return fail(404, 'Media tidak ditemukan.');
    return ok({ url: linkFor(ctx, path, user.id, media().ttlSeconds) });
  });

  // Test controls: a link with a chosen viewer and lifetime (negative: already expired), and the
  // lifetime of the links "/media/refresh" issues.
  app.route('POST', '/__control/media/link', (ctx) => {
    const b = bodyOf(ctx);
    if (typeof b.path !== 'string' || !media().objects.has(b.path)) return fail(404, 'Media tidak ditemukan.');
    if (typeof b.viewer !== 'string') return fail(400, 'viewer required');
    const ttl = typeof b.ttlSeconds === 'number' ? b.ttlSeconds : DEFAULT_TTL_S;
    return ok({ url: linkFor(ctx, b.path, b.viewer, ttl) });
  });
  // Test control: stores an object (bytes in base64) under a path, e.g. a recording to play.
  app.route('POST', '/__control/media/put', (ctx) => {
    const b = bodyOf(ctx);
    if (typeof b.path !== 'string' || typeof b.type !== 'string' || typeof b.base64 !== 'string') {
      return fail(400, 'path, type and base64 required');
    }
    media().objects.set(b.path, { type: b.type, bytes: Buffer.from(b.base64, 'base64') });
    return ok(true);
  });
  app.route('POST', '/__control/media/ttl', (ctx) => {
    const seconds = bodyOf(ctx).seconds;
    if (typeof seconds !== 'number') return fail(400, 'seconds required');
    media().ttlSeconds = seconds;
    return ok(true);
  });
}
