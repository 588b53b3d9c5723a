import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeLocationService,
  type FakePositionAnswer,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type PositionFix,
} from '../platform/location.ts';
import { findBestGpsFix, gpsFixReport } from './gpsSearch.ts';

const fix = (accuracy: number, latitude = -6.2): PositionFix => ({ latitude, longitude: 106.8, accuracy });
const answerAfter = (afterMs: number, f: PositionFix): FakePositionAnswer => ({ fix: f, afterMs });

/** Runs the search on fake timers; gives its outcome and the time (ms after the start) it settled. */
async function run(location: FakeLocationService, advanceMs = 30_000) {
  const start = Date.now();
  let outcome: { fix?: PositionFix; error?: unknown; atMs?: number } = {};
  findBestGpsFix(location).then(
    (f) => (outcome = { fix: f, atMs: Date.now() - start }),
    (e: unknown) => (outcome = { error: e, atMs: Date.now() - start }),
  );
  await vi.advanceTimersByTimeAsync(advanceMs);
  const requests = location.positionRequests.map((r) => ({ atMs: r.at - start, timeoutMs: r.timeoutMs }));
  return { ...outcome, requests, errorText: outcome.error === undefined ? undefined : String(outcome.error) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 7, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the GPS search', () => {
  it('takes a first fix of 50 m or better at once, with no pause and no second request', async () => {
    const result = await run(new FakeLocationService({ answers: [answerAfter(800, fix(30))] }));
    expect(result.fix?.accuracy).toBe(30);
    expect(result.atMs).toBe(800);
    expect(result.requests).toHaveLength(1);
    expect(gpsFixReport(result.fix!.accuracy)).toBe('GPS siap. Akurasi +/- 30 meter.');
  });

  it('keeps the best accuracy; on a tie the earlier fix stays, until the window closes', async () => {
    const answers = [answerAfter(1000, fix(80, 1)), answerAfter(1000, fix(65, 2)), answerAfter(1000, fix(65, 3))];
    const result = await run(new FakeLocationService({ answers }));
    expect(result.fix).toEqual(fix(65, 2));
    // Requests at 0, 3, 6 and 9 s (1 s each, 2 s pauses); none starts at 12 s.
    expect(result.requests.map((r) => r.atMs)).toEqual([0, 3000, 6000, 9000]);
    expect(result.atMs).toBe(12_000);
  });

  it('stops early on a good fix after poorer ones', async () => {
    const answers = [answerAfter(500, fix(120, 1)), answerAfter(500, fix(50, 2))];
    const result = await run(new FakeLocationService({ answers }));
    expect(result.fix).toEqual(fix(50, 2));
    expect(result.atMs).toBe(3000);
  });

  it('holds each request to the time left in the window', async () => {
    const answers = [answerAfter(4000, fix(100, 1)), answerAfter(4000, fix(90, 2))];
    const result = await run(new FakeLocationService({ answers }));
    expect(result.requests).toEqual([
      { atMs: 0, timeoutMs: 12_000 },
      { atMs: 6000, timeoutMs: 6000 },
    ]);
    expect(result.fix).toEqual(fix(90, 2));
  });

  it('does not hang on a request that never answers: the best fix so far is used at the 12 s mark', async () => {
    const result = await run(new FakeLocationService({ answers: [answerAfter(1000, fix(120)), 'never'] }));
    expect(result.fix).toEqual(fix(120));
    expect(result.requests).toEqual([
      { atMs: 0, timeoutMs: 12_000 },
      { atMs: 3000, timeoutMs: 9000 },
    ]);
    expect(result.atMs).toBe(12_000);
  });

  it('gives a request started just before the close at least 1 s', async () => {
    const result = await run(new FakeLocationService({ answers: [answerAfter(9500, fix(200)), 'never'] }));
    expect(result.requests[1]).toEqual({ atMs: 11_500, timeoutMs: 1000 });
    expect(result.fix).toEqual(fix(200));
    expect(result.atMs).toBe(12_500);
  });

  it.each<[string, FakePositionAnswer]>([
    ['never answers', 'never'],
    ['reports its own time-out', { error: new LocationTimeoutError(), afterMs: 12_000 }],
  ])('fails with the GPS text when the only request %s', async (_case, answer) => {
    const result = await run(new FakeLocationService({ answers: [answer] }));
    expect(result.errorText).toBe(`Exception: Gagal mengambil lokasi GPS.`);
    expect(result.atMs).toBe(12_000);
  });

  it('passes a failure of the location service on with its own text', async () => {
    const result = await run(new FakeLocationService({ answers: [{ error: new Error('Provider crashed') }] }));
    expect(result.error).toBeInstanceOf(Error);
    expect((result.error as Error).message).toBe('Provider crashed');
  });
});

describe('permission and the location switch', () => {
  it.each([
    ['denied, then granted on request', { permission: 'denied', requestAnswer: 'granted' }, 1, undefined],
    [
      'denied, and denied again on request',
      { permission: 'denied', requestAnswer: 'denied' },
      1,
      'Izin lokasi wajib diberikan untuk absensi guru.',
    ],
    [
      'denied for good: not asked again',
      { permission: 'deniedForever' },
      0,
      'Izin lokasi wajib diberikan untuk absensi guru.',
    ],
    [
      'granted, location off',
      { permission: 'granted', serviceEnabled: false },
      0,
      'GPS belum aktif. Aktifkan lokasi perangkat.',
    ],
  ] as const)('%s', async (_case, init, requests, failure) => {
    const location = new FakeLocationService({ ...init, answers: [answerAfter(100, fix(10))] });
    const result = await run(location);
    expect(location.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(requests);
    if (failure) {
      expect(result.errorText).toBe(`Exception: ${failure}`);
      expect(result.requests).toHaveLength(0);
    } else {
      expect(result.fix?.accuracy).toBe(10);
    }
  });

  it('reads a location switch that is off from any step as the GPS text', async () => {
    const location = new FakeLocationService();
    location.checkPermission = () => Promise.reject(new LocationServiceDisabledError());
    expect((await run(location)).errorText).toBe(`Exception: GPS belum aktif. Aktifkan lokasi perangkat.`);
  });
});

it.each([
  [12.5, 13],
  [12.49, 12],
  [30, 30],
  [0, 0],
])('reports an accuracy of %d m as %d', (accuracy, shown) => {
  expect(gpsFixReport(accuracy)).toBe(`GPS siap. Akurasi +/- ${shown} meter.`);
});
