import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startFakeServer } from '../core.ts';
import { localDateKey } from '../schoolKit.ts';

interface Album {
  title: string;
  photos: string[];
}

let server: RunningServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.reset());

const token = (user: string) => server.app.issueTokens(user).accessToken;

async function call(method: string, path: string, user: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token(user)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data: { albums: Album[] }; error?: { message: string } } };
}

async function uploadPhoto(folder: string) {
  const form = new FormData();
  form.append('folder', folder);
  form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])]), 'IMG_1.jpg');
  const res = await fetch(`${server.origin}/api/v1/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token('usr-teacher')}` },
    body: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

const albumOf = (classId: string | null, photos: string[]) => ({
  title: 'Menanam Kangkung',
  description: null,
  activityDate: localDateKey(),
  classId,
  photos,
});

describe('gallery albums', () => {
  it("keeps uploaded photos private: the class's parent gets them signed for himself, and they load", async () => {
    const url = await uploadPhoto('gallery');
    const created = await call('POST', '/gallery', 'usr-teacher', albumOf('class_b1', [url]));
    expect(created.status).toBe(201);

    const { json } = await call('GET', '/gallery?page=1', 'usr-parent');
    const album = json.data.albums.find((a) => a.title === 'Menanam Kangkung');
    if (!album) throw new Error('album not listed');
    expect(album.photos[0]).toMatch(/\/api\/v1\/audio\/gallery\/.+\?viewer=usr-parent&/);
    const photo = await fetch(album.photos[0]);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // The bare address, without its grant, is refused.
    expect((await fetch(album.photos[0].split('?')[0])).status).toBe(403);
  });

  it.each([
    ['another class', albumOf('class_a1', ['/api/v1/audio/gallery/senam-1.png']), 404, 'Kelas tidak ditemukan.'],
    ['a photo from outside', albumOf(null, ['https://elsewhere.test/a.jpg']), 400, 'Foto album tidak valid.'],
    ['no photo', albumOf(null, []), 400, 'Minimal satu foto wajib diunggah.'],
  ])('refuses %s', async (_, body, status, message) => {
    const res = await call('POST', '/gallery', 'usr-teacher', body);
    expect(res.status).toBe(status);
    expect(res.json.error?.message).toBe(message);
  });

  it("shows a parent only his children's classes and the albums for everyone; a teacher all of them", async () => {
    const titles = async (user: string) =>
      (await call('GET', '/gallery?page=1', user)).json.data.albums.map((a) => a.title);
    expect(await titles('usr-parent')).not.toContain('Bermain Pasir');
    expect(await titles('usr-parent')).toContain('Lomba Mewarnai');
    expect(await titles('usr-teacher')).toContain('Bermain Pasir');
  });
});
