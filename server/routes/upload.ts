// Multipart uploads: stored in memory and served back under the API so images can be shown.
import { randomBytes } from 'node:crypto';
import { type FakeApp, fail, isReply, ok, requireUser } from '../core.ts';
import { bodyOf, wib } from '../schoolKit.ts';
import { storePrivateMedia } from './media.ts';

interface StoredFile {
  folder: string;
  name: string;
  bytes: Buffer;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
};

const FILES_KEY = 'uploads';
// What the briefing recorder writes: AAC (or, where the engine has only Opus, Opus) in MP4.
const BRIEFING_EXTENSIONS = new Set(['m4a', 'mp4', 'aac']);

/** The uploads stored so far, oldest first. */
export function storedUploads(app: FakeApp): Array<{ url: string; folder: string; name: string; size: number }> {
  const files = app.store.get(FILES_KEY) as { byKey: Map<string, StoredFile>; urls: Map<string, string> } | undefined;
  return [...(files?.byKey ?? [])].map(([key, f]) => ({
    url: files?.urls.get(key) ?? '',
    folder: f.folder,
    name: f.name,
    size: f.bytes.length,
  }));
}

/** The stored upload behind an address this server gave out, with its type, or undefined. */
export function uploadedFile(
  app: FakeApp,
  address: string,
): { folder: string; bytes: Buffer; type: string } | undefined {
  const files = app.store.get(FILES_KEY) as { byKey: Map<string, StoredFile> } | undefined;
  let path: string;
  try {
    // Root-relative addresses are this server's too.
    path = new URL(address, 'http://127.0.0.1').pathname;
  } catch {
    return undefined;
  }
  const m = /^\/api\/v1\/files\/([^/]+)\/([^/]+)$/.exec(path);
  const stored = m ? files?.byKey.get(m[2]) : undefined;
  if (!m || !stored || stored.folder !== m[1]) return undefined;
  const ext = stored.name.split('.').pop()?.toLowerCase() ?? '';
  return { folder: stored.folder, bytes: stored.bytes, type: TYPES[ext] ?? 'application/octet-stream' };
}

export function register(app: FakeApp): void {
  const files = app.state(FILES_KEY, () => ({
    byKey: new Map<string, StoredFile>(),
    urls: new Map<string, string>(),
    dailyLogPhotos: 0,
    // Bodies above this answer 413 with an HTML page, as a proxy in front of the server would.
    maxBytes: 20 * 1024 * 1024,
  }));

  app.api('POST', '/upload', (ctx) => {
    if (ctx.rawBody.length > files().maxBytes) {
      return {
        status: 413,
        raw: '<html><body><h1>413 Request Entity Too Large</h1></body></html>',
        contentType: 'text/html',
      };
    }
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const folder = ctx.form?.fields.folder;
    const file = ctx.form?.files.file;
    if (!folder) return fail(400, 'Folder wajib diisi.');
    if (!file || file.bytes.length === 0) return fail(400, 'File wajib diunggah.');
    const safeName = (file.name || 'file').replace(/[^A-Za-z0-9._-]/g, '_');
    const key = `${randomBytes(6).toString('hex')}-${safeName}`;
    const safeFolder = folder.replace(/[^A-Za-z0-9_-]/g, '_');
    if (safeFolder === 'briefing') {
      // Recordings are private media: the answer is a link signed for the uploader.
      const ext = safeName.split('.').pop()?.toLowerCase() ?? '';
      if (!BRIEFING_EXTENSIONS.has(ext)) return fail(400, 'Format rekaman tidak didukung. Gunakan file .m4a.');
      const path = `briefing/${wib().dateKey}/${key}`;
      const url = storePrivateMedia(ctx, path, { type: 'audio/mp4', bytes: file.bytes }, user.id);
      return ok({ url, contentType: 'audio/mp4', size: file.bytes.length });
    }
    files().byKey.set(key, { folder: safeFolder, name: safeName, bytes: file.bytes });
    const path = `/api/v1/files/${safeFolder}/${key}`;
    // A school server answers some daily-log photos with a root-relative address: every second one here.
    const rootRelative = safeFolder === 'daily-log' && ++files().dailyLogPhotos % 2 === 0;
    const url = rootRelative ? path : `http://${ctx.headers.host ?? '127.0.0.1'}${path}`;
    files().urls.set(key, url);
    return ok({ url, size: file.bytes.length });
  });

  app.api('GET', '/files/:folder/:key', (ctx) => {
    const stored = files().byKey.get(ctx.params.key);
    if (!stored || stored.folder !== ctx.params.folder) return fail(404, 'File tidak ditemukan.');
    const ext = stored.name.split('.').pop()?.toLowerCase() ?? '';
    return { status: 200, raw: stored.bytes, contentType: TYPES[ext] ?? 'application/octet-stream' };
  });

  app.route('POST', '/__control/upload-limit', (ctx) => {
    const maxBytes = bodyOf(ctx).maxBytes;
    if (typeof maxBytes !== 'number') return fail(400, 'maxBytes required');
    files().maxBytes = maxBytes;
    return ok(true);
  });
}
