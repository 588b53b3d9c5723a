/*
 * Exercises the teacher attendance endpoints over HTTP against one fake server, started once and
 * reset before each test. Each test takes a token for the seeded teacher, posts entries built
 * around the school's own coordinates, then reads the month listing back to see what was kept.
 * Checking the listing apart from the POST answer matters because an entry can be stored although
 * its answer is a failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startFakeServer } from '../core.ts';
import { wib } from '../schoolKit.ts';
import { OUTSIDE_RADIUS_MESSAGE } from './teacherAttendance.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.reset());

async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(`${server.origin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as { data?: unknown; error?: { message: string } } };
}

/**
 * The offset is in degrees of latitude: 0.05 puts the phone about 5.6 km north of the school,
 * while 0 gives a distance of 0 m.
 */
function entry(action: string, offset = 0, note?: string) {
  const { latitude, longitude } = server.app.seed.location;
  return { action, latitude: latitude + offset, longitude, accuracy: 12, photoUrl: '/files/general/s.jpg', note };
}

async function today(token: string) {
  const now = wib();
  const { json } = await call(`/api/v1/teacher-attendance?mine=true&month=${now.month}&year=${now.year}`, { token });
  const records = (json.data as { records: Array<Record<string, unknown>> }).records;
  return records.find((r) => r.date === now.dateKey) ?? null;
}

describe('teacher attendance entries', () => {
  it('refuses a clock-in outside the school radius and stores nothing', async () => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    const far = await call('/api/v1/teacher-attendance', { body: entry('clock-in', 0.05), token });
    expect(far).toMatchObject({ status: 400, json: { error: { message: OUTSIDE_RADIUS_MESSAGE } } });
    // The refused POST has already made an empty record for today; the listing leaves such records
    // out, so null here means that no attendance was recorded.
    expect(await today(token)).toBeNull();
  });

  it.each([
    ['clock-in', undefined, 'clockInAt'],
    ['outside-duty', 'Rapat KKG', 'status'],
  ])('fail-after-store keeps the %s although the answer is a failure', async (action, note, key) => {
    const token = server.app.issueTokens('usr-teacher').accessToken;
    await call('/__control/teacher-attendance/fail-after-store', { body: { message: 'Habis waktu.' } });
    const first = await call('/api/v1/teacher-attendance', { body: entry(action, 0, note), token });
    expect(first).toMatchObject({ status: 504, json: { error: { message: 'Habis waktu.' } } });
    const stored = await today(token);
    expect(stored?.[key]).toBeTruthy();
    // Only the next entry fails: a repeat is judged as usual.
    const again = await call('/api/v1/teacher-attendance', { body: entry(action, 0, note), token });
    // The duplicate check answers 409 before the failure switch is consulted, which shows that the
    // first entry was kept.
    expect(again.status).toBe(409);
  });
});
