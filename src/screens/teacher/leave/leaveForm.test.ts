import { describe, expect, it } from 'vitest';
import { formatApiDate } from '../../../utils/dates.ts';
import {
  applyPicked,
  leaveDateText,
  leaveProblem,
  needsEvidence,
  pickerBounds,
  pickerInitial,
  workingDays,
} from './leaveForm.ts';

// Wednesday 7 January 2026, mid-morning.
const now = new Date(2026, 0, 7, 9, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const key = (d: Date | undefined) => (d ? formatApiDate(d) : undefined);

describe('workingDays', () => {
  it.each<[string, Date | undefined, Date | undefined, number]>([
    ['Friday to Monday', day(2026, 1, 9), day(2026, 1, 12), 2],
    ['Saturday to Sunday', day(2026, 1, 10), day(2026, 1, 11), 0],
    ['Saturday to the next Sunday', day(2026, 1, 10), day(2026, 1, 18), 5],
    ['one weekday', day(2026, 1, 7), day(2026, 1, 7), 1],
    ['an end before the start', day(2026, 1, 9), day(2026, 1, 8), 0],
    ['no end', day(2026, 1, 9), undefined, 0],
    ['across the month', day(2026, 1, 30), day(2026, 2, 2), 2],
  ])('%s', (_, start, end, n) => {
    expect(workingDays(start, end)).toBe(n);
  });
});

describe('needsEvidence', () => {
  it.each<[string, string, Date | undefined, boolean]>([
    ['today', 'annual', day(2026, 1, 7), true],
    ['in the past', 'special', day(2026, 1, 2), true],
    ['9 days ahead', 'annual', day(2026, 1, 16), true],
    ['10 days ahead', 'annual', day(2026, 1, 17), false],
    ['bereavement today', 'bereavement', day(2026, 1, 7), false],
    ['no start', 'annual', undefined, false],
  ])('%s (%s)', (_, type, start, needed) => {
    expect(needsEvidence(type, start, now)).toBe(needed);
  });
});

describe('the pickers', () => {
  it.each<[string, Date | undefined, boolean, string]>([
    ['a new request opens from today', undefined, false, '2026-01-07'],
    ['a new request with a past start still opens from today', day(2026, 1, 2), false, '2026-01-07'],
    ['a correction keeps a past start reachable', day(2026, 1, 2), true, '2026-01-02'],
    ['a correction with a later start opens from today', day(2026, 1, 20), true, '2026-01-07'],
  ])('%s', (_, start, correcting, first) => {
    const bounds = pickerBounds(now, start, correcting);
    expect([key(bounds.first), key(bounds.last)]).toEqual([first, '2027-01-07']);
  });

  it.each<[string, 'start' | 'end', Date | undefined, Date | undefined, string]>([
    ['the start on the start', 'start', day(2026, 1, 20), day(2026, 1, 22), '2026-01-20'],
    ['the end on the end', 'end', day(2026, 1, 20), day(2026, 1, 22), '2026-01-22'],
    ['the end on the start when it has none', 'end', day(2026, 1, 20), undefined, '2026-01-20'],
    ['either on tomorrow without dates', 'start', undefined, undefined, '2026-01-08'],
    ['a past start brought to the first day', 'start', day(2025, 12, 1), undefined, '2026-01-07'],
    ['a far end brought to the last day', 'end', undefined, day(2028, 1, 1), '2027-01-07'],
  ])('opens %s', (_, field, start, end, initial) => {
    expect(key(pickerInitial(field, start, end, now, pickerBounds(now, start, false)))).toBe(initial);
  });

  it.each<[string, 'start' | 'end', Date, Date | undefined, Date | undefined, [string?, string?]]>([
    [
      'a start after the end moves the end',
      'start',
      day(2026, 1, 25),
      day(2026, 1, 20),
      day(2026, 1, 22),
      ['2026-01-25', '2026-01-25'],
    ],
    [
      'a start before the end keeps it',
      'start',
      day(2026, 1, 19),
      day(2026, 1, 20),
      day(2026, 1, 22),
      ['2026-01-19', '2026-01-22'],
    ],
    ['a start without an end', 'start', day(2026, 1, 19), undefined, undefined, ['2026-01-19', undefined]],
    [
      'an end before the start is taken',
      'end',
      day(2026, 1, 18),
      day(2026, 1, 20),
      undefined,
      ['2026-01-20', '2026-01-18'],
    ],
  ])('%s', (_, field, picked, start, end, expected) => {
    const next = applyPicked(field, picked, { start, end });
    expect([key(next.start), key(next.end)]).toEqual(expected);
  });
});

describe('leaveProblem', () => {
  const ok = {
    type: 'annual',
    start: day(2026, 1, 19),
    end: day(2026, 1, 20),
    reason: 'Acara keluarga',
    hasEvidence: false,
  };
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['nothing wrong', {}, null],
    [
      'no dates and no reason: the dates first',
      { start: undefined, end: undefined, reason: '' },
      'Tanggal mulai dan selesai wajib diisi',
    ],
    ['a blank reason', { reason: '   ' }, 'Alasan wajib diisi'],
    [
      'a reversed range',
      { start: day(2026, 1, 20), end: day(2026, 1, 19) },
      'Rentang tanggal harus berurutan dan memuat hari kerja',
    ],
    [
      'a weekend only',
      { start: day(2026, 1, 24), end: day(2026, 1, 25) },
      'Rentang tanggal harus berurutan dan memuat hari kerja',
    ],
    [
      'today without evidence',
      { start: day(2026, 1, 7), end: day(2026, 1, 7) },
      'Bukti wajib dilampirkan (pengajuan < 10 hari)',
    ],
    ['today with evidence', { start: day(2026, 1, 7), end: day(2026, 1, 7), hasEvidence: true }, null],
    ['bereavement today without evidence', { type: 'bereavement', start: day(2026, 1, 7), end: day(2026, 1, 7) }, null],
  ])('%s', (_, change, problem) => {
    expect(leaveProblem({ ...ok, ...change }, now)).toBe(problem);
  });

  it('writes a date without leading zeros', () => {
    expect(leaveDateText(day(2026, 1, 5))).toBe('5/1/2026');
  });
});
