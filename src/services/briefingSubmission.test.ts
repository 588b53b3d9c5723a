import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './apiService.ts';
import {
  type Briefing,
  type BriefingOperations,
  type BriefingSendStage,
  BriefingSubmission,
  briefingAudioKey,
  findSavedBriefing,
} from './briefingSubmission.ts';
import { ApiResponseException, TimeoutException } from './errors.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('briefingAudioKey', () => {
  it.each([
    ['http://host:8787/api/v1/audio/briefing/2025/a.m4a?viewer=u&sig=x', 'briefing/2025/a.m4a'],
    ['https://other.example/briefing/2025/a.m4a#t=3', 'briefing/2025/a.m4a'],
    ['briefing/2025/a.m4a', 'briefing/2025/a.m4a'],
    ['/api/v1/audio/briefing/2025/r%C3%BCbe%20pagi.m4a', 'briefing/2025/rübe pagi.m4a'],
    ['/briefing/2025/a+b.m4a', 'briefing/2025/a+b.m4a'],
    ['/api/v1/audio/other/a.m4a', null],
    ['/api/v1/files/briefing/a.m4a', null],
    ['/briefing/../a.m4a', null],
    ['/briefing/x/../a.m4a', null],
    ['/briefing/x/%2E%2E/a.m4a', null],
    ['/briefing/a%2.m4a', null],
    ['/briefing/a%zz.m4a', null],
    ['/briefing/%C3.m4a', null],
    ['briefings/a.m4a', null],
  ])('%s gives %s', (address, key) => {
    expect(briefingAudioKey(address)).toBe(key);
  });
});

const DRAFT = { path: '/tmp/app/briefing_1.m4a', type: 'pre', durationSeconds: 3, note: 'Catatan' };
const URL_A = 'http://h/api/v1/audio/briefing/2026/a.m4a?sig=1';

function ops(over: Partial<BriefingOperations> = {}) {
  const o = {
    fileSize: vi.fn(async () => 2048 as number | null),
    upload: vi.fn(async () => URL_A),
    create: vi.fn(async (): Promise<Briefing> => ({ id: 'brf-9', date: '2026-12-27' })),
    find: vi.fn(async (): Promise<Briefing | null> => null),
    ...over,
  };
  return o;
}

function send(sub: BriefingSubmission) {
  const stages: BriefingSendStage[] = [];
  return {
    stages,
    result: sub.send(
      (s) => stages.push(s),
      () => {},
    ),
  };
}

describe('BriefingSubmission.send', () => {
  it('uploads, creates and then answers the saved briefing without a request', async () => {
    const o = ops();
    const sub = new BriefingSubmission(DRAFT, o);
    const first = send(sub);
    await expect(first.result).resolves.toEqual({ id: 'brf-9', date: '2026-12-27' });
    expect(first.stages).toEqual(['uploading', 'saving', 'saved']);
    const again = send(sub);
    await again.result;
    expect(again.stages).toEqual(['saved']);
    expect(o.upload).toHaveBeenCalledTimes(1);
    expect(o.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Rekam minimal 1 detik dan maksimal 1 jam sebelum mengirim.'],
    [3601, 'Rekam minimal 1 detik dan maksimal 1 jam sebelum mengirim.'],
  ])('refuses %i s before any request', async (durationSeconds, message) => {
    const o = ops();
    await expect(send(new BriefingSubmission({ ...DRAFT, durationSeconds }, o)).result).rejects.toThrow(message);
    expect(o.upload).not.toHaveBeenCalled();
  });

  it('sends exactly 3600 s, and refuses a missing or empty file', async () => {
    await expect(send(new BriefingSubmission({ ...DRAFT, durationSeconds: 3600 }, ops())).result).resolves.toBeTruthy();
    for (const size of [null, 0]) {
      const o = ops({ fileSize: vi.fn(async () => size) });
      await expect(send(new BriefingSubmission(DRAFT, o)).result).rejects.toThrow(
        'File rekaman belum tersedia atau kosong.',
      );
    }
  });

  it('shares one running send between callers', async () => {
    const o = ops();
    const sub = new BriefingSubmission(DRAFT, o);
    const a = sub.send(
      () => {},
      () => {},
    );
    const b = sub.send(
      () => {},
      () => {},
    );
    expect(b).toBe(a);
    await a;
    expect(o.create).toHaveBeenCalledTimes(1);
  });

  it('a create that timed out but landed is found by the check: one briefing, success', async () => {
    const o = ops({
      create: vi.fn(async () => {
        throw new TimeoutException(30_000);
      }),
      find: vi.fn(async () => ({ id: 'brf-late', date: '2026-12-27' })),
    });
    const sub = new BriefingSubmission(DRAFT, o);
    const { stages, result } = send(sub);
    await expect(result).resolves.toEqual({ id: 'brf-late', date: '2026-12-27' });
    expect(stages).toEqual(['uploading', 'saving', 'checking', 'saved']);
    expect(sub.settled).toBe(true);
  });

  it('a lost create that the check does not find keeps recording again refused until a later send settles it', async () => {
    let landed = false;
    const o = ops({
      create: vi
        .fn()
        .mockRejectedValueOnce(new TimeoutException(30_000))
        .mockImplementation(async () => ({ id: 'brf-2' })),
      find: vi.fn(async () => (landed ? { id: 'brf-1' } : null)),
    });
    const sub = new BriefingSubmission(DRAFT, o);
    await expect(send(sub).result).rejects.toThrow('Briefing belum tersimpan. Periksa koneksi, lalu coba kirim lagi.');
    expect(sub.saveUncertain).toBe(false);
    expect(sub.settled).toBe(false);

    // The late create lands; the next send creates again with the same address and is settled.
    landed = true;
    const retry = send(sub);
    await expect(retry.result).resolves.toEqual({ id: 'brf-2' });
    expect(retry.stages).toEqual(['saving', 'saved']);
    expect(o.upload).toHaveBeenCalledTimes(1);
    expect(o.create).toHaveBeenLastCalledWith(URL_A);
    expect(sub.settled).toBe(true);
  });

  it('a server refusal not found by the check is passed on and settles the submission', async () => {
    const o = ops({ create: vi.fn().mockRejectedValueOnce(new ApiResponseException('Tipe briefing tidak valid.')) });
    const sub = new BriefingSubmission(DRAFT, o);
    await expect(send(sub).result).rejects.toThrow('Tipe briefing tidak valid.');
    expect(sub.settled).toBe(true);
  });

  it('a failed check leaves the save uncertain; the next send checks first and creates nothing when found', async () => {
    const o = ops({
      create: vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')),
      find: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ id: 'brf-1' }),
    });
    const sub = new BriefingSubmission(DRAFT, o);
    await expect(send(sub).result).rejects.toThrow(
      'Status penyimpanan belum dapat dipastikan. Ketuk coba lagi untuk memeriksa status; jangan rekam ulang dulu.',
    );
    expect(sub.saveUncertain).toBe(true);
    const retry = send(sub);
    await expect(retry.result).resolves.toEqual({ id: 'brf-1' });
    expect(retry.stages).toEqual(['checking', 'saved']);
    expect(o.create).toHaveBeenCalledTimes(1);
  });

  it('a create answer without an id is refused, and an upload failure leaves nothing uploaded', async () => {
    const noId = ops({ create: vi.fn(async () => ({ id: '' })) });
    await expect(send(new BriefingSubmission(DRAFT, noId)).result).rejects.toThrow(
      'Konfirmasi penyimpanan briefing belum valid.',
    );
    const o = ops({ upload: vi.fn().mockRejectedValueOnce(new TimeoutException(300_000)).mockResolvedValue(URL_A) });
    const sub = new BriefingSubmission(DRAFT, o);
    await expect(send(sub).result).rejects.toBeInstanceOf(TimeoutException);
    await send(sub).result;
    expect(o.upload).toHaveBeenCalledTimes(2);
  });
});

describe('findSavedBriefing', () => {
  const item = (over: Record<string, unknown>) => ({
    id: 'b',
    teacherId: 'usr-teacher',
    audioUrl: '/api/v1/audio/briefing/2026/a.m4a?sig=old',
    ...over,
  });

  it('takes only the teacher own briefing with the same key, searching the creation day and then today', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-27T17:30:00Z')); // 00:30 WIB on the 28th
    const get = vi.spyOn(ApiService, 'getBriefings').mockImplementation(async (_t, date) =>
      date === '2026-12-27'
        ? {
            briefings: [
              item({ id: 'other', teacherId: 'usr-rina' }),
              item({ id: 'x', audioUrl: '/api/v1/audio/briefing/2026/b.m4a' }),
            ],
          }
        : { briefings: ['junk', item({ id: 'mine' })] },
    );
    await expect(findSavedBriefing('t', 'usr-teacher', URL_A, '2026-12-27')).resolves.toMatchObject({
      id: 'mine',
      date: '2026-12-28',
    });
    expect(get.mock.calls.map((c) => c[1])).toEqual(['2026-12-27', '2026-12-28']);
  });

  it('fails on a list that is not one', async () => {
    vi.spyOn(ApiService, 'getBriefings').mockResolvedValue({ briefings: null });
    await expect(findSavedBriefing('t', 'usr-teacher', URL_A, '2026-12-27')).rejects.toThrow();
  });
});
