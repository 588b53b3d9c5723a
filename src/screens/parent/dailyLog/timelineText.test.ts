import { describe, expect, it } from 'vitest';
import type { DailyLogRecord } from '../../../models/dailyLog.ts';
import { activityLines, commentOf, datePill, draftOf, infaqText, logsOfChild, responseOf } from './timelineText.ts';

const log = (over: Partial<DailyLogRecord> = {}): DailyLogRecord => ({
  id: 'log-1',
  studentId: 'stu-1',
  studentName: 'Alya',
  mood: 'senang',
  meal: '',
  nap: '',
  schoolActivities: [],
  parentActivities: [],
  ...over,
});

describe('a card', () => {
  it('lines up activities with their words, an unknown status as it stands', () => {
    expect(
      activityLines([
        { key: 'a', label: 'Berdoa', status: 'yes' },
        { key: 'b', label: 'Makan', status: 'sometimes', note: 'sedikit' },
        { key: 'c', label: 'Tidur', status: 'not_yet', note: '' },
        { key: 'd', label: 'Main', status: 'maybe' },
      ]),
    ).toBe('Berdoa: Ya\nMakan: Kadang - sedikit\nTidur: Belum\nMain: maybe');
  });

  it.each([
    [{ brought: true, amount: 10000, note: 'Untuk masjid' }, 'Membawa infaq Rp10,000\nUntuk masjid'],
    [{ brought: false }, 'Tidak membawa infaq'],
  ])('words the infaq %o', (infaq, text) => {
    expect(infaqText(infaq)).toBe(text);
  });

  it('takes the comment before the notes; an empty comment hides both', () => {
    expect(commentOf(log({ notes: 'catatan' }))).toBe('catatan');
    expect(commentOf(log({ teacherComment: '', notes: 'catatan' }))).toBe('');
  });

  it.each([
    [new Date(2025, 4, 7, 0, 5), 'Hari Ini'],
    [new Date(2025, 4, 6, 23, 59), 'Kemarin'],
    [new Date(2025, 4, 5, 12, 0), '5 Mei 2025'],
  ])('titles %s as %j', (selected, text) => {
    expect(datePill(selected, new Date(2025, 4, 7, 10, 0))).toBe(text);
  });

  it('shows the chosen child only, clamped; every log without children', () => {
    const logs = [log({ id: '1', studentId: 'a' }), log({ id: '2', studentId: 'b' }), log({ id: '3', studentId: 'a' })];
    const kids = [
      { id: 'a', fullName: 'A', classId: 'c', isActive: true },
      { id: 'b', fullName: 'B', classId: 'c', isActive: true },
    ];
    expect(logsOfChild(logs, kids, 5).map((l) => l.id)).toEqual(['2']);
    expect(logsOfChild(logs, kids, -1).map((l) => l.id)).toEqual(['1', '3']);
    expect(logsOfChild(logs, [], 0)).toHaveLength(3);
  });
});

describe('the response', () => {
  it('starts with "Ya" everywhere and drops activities of other keys', () => {
    const draft = draftOf(
      log({
        parentActivities: [
          { key: 'rest_at_home', label: 'x', status: 'not_yet', note: 'tidur larut' },
          { key: 'old_key', label: 'Lama', status: 'yes' },
        ],
      }),
    );
    expect(draft.activities.map((a) => [a.key, a.status, a.note])).toEqual([
      ['eat_at_home', 'yes', ''],
      ['rest_at_home', 'not_yet', 'tidur larut'],
      ['pray_at_home', 'yes', ''],
      ['read_at_home', 'yes', ''],
      ['independent_at_home', 'yes', ''],
    ]);
    expect([draft.parentComment, draft.communicationNote]).toEqual(['', '']);
  });

  it('trims notes and texts, leaving a blank note out', () => {
    const draft = draftOf(log());
    const edited = {
      parentComment: '  Senang  ',
      communicationNote: '   ',
      activities: draft.activities.map((a, i) => ({ ...a, note: i === 0 ? '  habis  ' : '   ' })),
    };
    const body = responseOf('log-1', edited);
    expect(body.parentActivities?.[0]).toEqual({
      key: 'eat_at_home',
      label: 'Makan di rumah dengan baik',
      status: 'yes',
      note: 'habis',
    });
    expect(body.parentActivities?.[1]).toEqual({ key: 'rest_at_home', label: 'Istirahat cukup', status: 'yes' });
    expect([body.dailyLogId, body.parentComment, body.communicationNote]).toEqual(['log-1', 'Senang', '']);
  });
});
