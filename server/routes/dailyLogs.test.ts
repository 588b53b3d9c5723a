import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startFakeServer } from '../core.ts';
import { localDateKey } from '../schoolKit.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.reset());

async function post(path: string, body: unknown, token: string) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data?: unknown; error?: { message: string } } };
}

describe('daily logs are written once per student and day', () => {
  it('stores the first log and refuses a second one, keeping the first', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const date = localDateKey();
    await post('/attendance', { date, entries: [{ studentId: 'stu-3', status: 'present' }] }, token);
    const first = await post('/daily-logs', { date, logs: [{ studentId: 'stu-3', schoolFeeling: 'senang' }] }, token);
    expect(first.status).toBe(200);

    const again = await post('/daily-logs', { date, logs: [{ studentId: 'stu-3', schoolFeeling: 'lelah' }] }, token);
    expect(again.status).toBe(409);
    expect(again.json.error?.message).toBe(
      'Daily log Citra Lestari untuk tanggal ini sudah tersimpan dan tidak dapat diubah.',
    );
    const res = await fetch(`${server.origin}/api/v1/daily-logs?date=${date}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const logs = ((await res.json()) as { data: { logs: Array<{ studentId: string; schoolFeeling: string }> } }).data
      .logs;
    expect(logs.filter((l) => l.studentId === 'stu-3').map((l) => l.schoolFeeling)).toEqual(['senang']);
  });

  it('refuses one student twice in one batch', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const date = localDateKey();
    await post('/attendance', { date, entries: [{ studentId: 'stu-4', status: 'late' }] }, token);
    const twice = [{ studentId: 'stu-4' }, { studentId: 'stu-4' }];
    expect((await post('/daily-logs', { date, logs: twice }, token)).status).toBe(400);
  });
});
