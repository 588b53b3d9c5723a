import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startFakeServer } from '../core.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.reset());

async function upload(token: string, name: string, folder = 'briefing') {
  const form = new FormData();
  form.append('folder', folder);
  form.append('file', new Blob([new Uint8Array(1000).fill(7)], { type: 'application/octet-stream' }), name);
  const res = await fetch(`${server.origin}/api/v1/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as { data?: { url: string }; error?: { message: string } } };
}

describe('briefing uploads', () => {
  it('answer a private link under the audio proxy that serves byte ranges', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const { status, json } = await upload(token, 'briefing_1767000000000.m4a');
    expect(status).toBe(200);
    const url = new URL(json.data?.url ?? '');
    expect(url.pathname).toMatch(
      /^\/api\/v1\/audio\/briefing\/\d{4}-\d{2}-\d{2}\/[0-9a-f]+-briefing_1767000000000\.m4a$/,
    );
    expect(url.searchParams.get('viewer')).toBe('usr-teacher');

    const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect(part.headers.get('content-type')).toBe('audio/mp4');
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  it('refuse a file that is not a recording', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const { status, json } = await upload(token, 'foto.jpg');
    expect(status).toBe(400);
    expect(json.error?.message).toBe('Format rekaman tidak didukung. Gunakan file .m4a.');
  });

  it('keep other folders under the plain file route', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const { json } = await upload(token, 'foto.jpg', 'daily-log');
    expect(new URL(json.data?.url ?? '').pathname).toMatch(/^\/api\/v1\/files\/daily-log\//);
  });

  it('answer every second daily-log photo with a root-relative address, served like the others', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const urls: string[] = [];
    for (let i = 0; i < 3; i += 1) urls.push((await upload(token, 'foto.jpg', 'daily-log')).json.data?.url ?? '');
    expect(urls[0]).toMatch(/^http:\/\/[^/]+\/api\/v1\/files\/daily-log\//);
    expect(urls[1]).toMatch(/^\/api\/v1\/files\/daily-log\//);
    expect(urls[2]).toMatch(/^http:\/\//);
    for (const url of urls) expect((await fetch(new URL(url, server.origin))).status).toBe(200);
  });
});
