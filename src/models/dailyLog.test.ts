import { describe, expect, it } from 'vitest';
import {
  DailyLogActivity,
  DailyLogInfaq,
  DailyLogInput,
  DailyLogRecord,
  DailyLogsData,
  DailyLogsQuery,
} from './dailyLog.ts';

const base = { studentId: 's1', studentName: 'Anak', mood: 'senang', meal: 'habis', nap: 'tidur' };

describe('DailyLogRecord.fromJson', () => {
  it('reads a full log', () => {
    const log = DailyLogRecord.fromJson({
      ...base,
      id: 'l1',
      teacherId: 't1',
      teacherName: 'Bu Guru',
      notes: 'n',
      photos: ['https://x/1.jpg'],
      schoolActivities: [{ key: 'pray', label: 'Berdoa', status: 'yes', note: 'rajin' }, {}],
      infaq: { brought: true, amount: 5000, note: 'amplop' },
      parentActivities: null,
      parentRespondedAt: '2024-03-05T12:00:00Z',
      createdAt: '2024-03-05T08:00:00+07:00',
      updatedAt: 'not a date',
    });
    expect(log).toMatchObject({
      id: 'l1',
      teacherName: 'Bu Guru',
      photos: ['https://x/1.jpg'],
      schoolActivities: [
        { key: 'pray', label: 'Berdoa', status: 'yes', note: 'rajin' },
        { key: '', label: '', status: '', note: undefined },
      ],
      infaq: { brought: true, amount: 5000, note: 'amplop' },
      parentActivities: [],
    });
    expect(log.parentRespondedAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 12));
    expect(log.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 1));
    expect(log).not.toHaveProperty('teacherId');
    expect(log).not.toHaveProperty('updatedAt');
  });

  it.each([
    ['a text', 'ya', undefined],
    ['a number', 5000, undefined],
    ['a list', [], undefined],
    ['an object with a fractional amount', { brought: true, amount: 2500.9 }, { brought: true, amount: 2500 }],
    ['an object with a negative fraction', { amount: -0.5 }, { brought: false, amount: 0 }],
    ['an object with brought as the text true', { brought: 'true', amount: '5000' }, { brought: false }],
    ['an empty object', {}, { brought: false }],
  ])('infaq as %s', (_, infaq, expected) => {
    // toEqual tells -0 from 0, so the negative case also proves the amount is a plain zero
    expect(DailyLogRecord.fromJson({ ...base, infaq }).infaq).toEqual(expected);
  });

  it('a response time that is no date gives none', () => {
    expect(DailyLogRecord.fromJson({ ...base, parentRespondedAt: 'kemarin' }).parentRespondedAt).toBeUndefined();
  });

  it.each([
    ['a numeric parentRespondedAt', { parentRespondedAt: 1710000000 }],
    ['a numeric updatedAt', { updatedAt: 0 }],
    ['a numeric teacherId', { teacherId: 7 }],
    ['no mood', { mood: undefined }],
    ['a null nap', { nap: null }],
    ['a photo that is not a text', { photos: ['a', 1] }],
    ['an activity that is not an object', { schoolActivities: ['pray'] }],
    ['an activity with a numeric status', { parentActivities: [{ status: 1 }] }],
    ['an infaq note that is not a text', { infaq: { note: 5 } }],
  ])('fails with %s', (_, extra) => {
    expect(() => DailyLogRecord.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});

describe('DailyLogsData.fromJson', () => {
  it('reads the logs and treats missing or null logs as none', () => {
    expect(DailyLogsData.fromJson({ date: '2024-03-05', logs: [base] }).logs).toHaveLength(1);
    expect(DailyLogsData.fromJson({ logs: null, date: null })).toEqual({ logs: [] });
  });

  it('fails as a whole when one log fails', () => {
    expect(() => DailyLogsData.fromJson({ logs: [base, { ...base, meal: 1 }] })).toThrow(/^logs\[1\]\.meal: /);
  });
});

describe('DailyLogRecord.moodLabel', () => {
  it.each([
    [{ mood: 'x', schoolFeeling: 'sedih' }, 'Kurang bersemangat'],
    [{ mood: 'semangat' }, 'Semangat'],
    [{ mood: '\u{1F60A}' }, 'Senang'],
    [{ mood: '\u{1F610}' }, 'Biasa'],
    [{ mood: '\u{1F622}' }, 'Kurang bersemangat'],
    [{ mood: '\u{1F634}' }, 'Ngantuk'],
    [{ mood: 'Senang' }, 'Senang'],
    [{ mood: 'SEDIH' }, 'SEDIH'],
    // an unmatched feeling falls back to the mood as it is, unmapped
    [{ mood: '\u{1F60A}', schoolFeeling: 'gembira' }, '\u{1F60A}'],
    [{ mood: 'lelah', schoolFeeling: 'tenang' }, 'Tenang'],
  ])('%j gives %s', (record, label) => {
    expect(DailyLogRecord.moodLabel(record)).toBe(label);
  });
});

describe('writers', () => {
  const activity = { key: 'pray', label: 'Berdoa', status: 'yes' };

  it('writes a full record in the fixed key order, leaving out what is never written', () => {
    const log = DailyLogRecord.fromJson({
      ...base,
      id: 'l1',
      teacherName: 'Bu Guru',
      notes: 'n',
      photos: ['p1'],
      focusTheme: 'Air',
      schoolFeeling: 'senang',
      teacherComment: 'c',
      schoolActivities: [activity],
      infaq: { brought: false, amount: 0 },
      parentActivities: [{ ...activity, note: 'di rumah' }],
      parentComment: 'pc',
      communicationNote: 'cn',
      parentRespondedAt: '2024-03-05T12:00:00Z',
      createdAt: '2024-03-05T12:00:00Z',
    });
    const json = DailyLogRecord.toJson(log);
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        ...base,
        focusTheme: 'Air',
        schoolFeeling: 'senang',
        teacherComment: 'c',
        schoolActivities: [activity],
        infaq: { brought: false, amount: 0 },
        parentActivities: [{ ...activity, note: 'di rumah' }],
        parentComment: 'pc',
        communicationNote: 'cn',
        notes: 'n',
        photos: ['p1'],
      }),
    );
  });

  it('leaves out empty texts, empty lists and a missing infaq', () => {
    const log = DailyLogRecord.fromJson({
      ...base,
      schoolActivities: null,
      focusTheme: '',
      notes: '',
      photos: [],
      infaq: 'ya',
    });
    expect(Object.keys(DailyLogRecord.toJson(log))).toEqual(['studentId', 'studentName', 'mood', 'meal', 'nap']);
  });

  it.each([
    [
      { ...activity, note: 'catatan' },
      { ...activity, note: 'catatan' },
    ],
    [{ ...activity, note: '' }, activity],
    [
      { key: '', label: '', status: '' },
      { key: '', label: '', status: '' },
    ],
  ])('activity %j', (a, expected) => {
    expect(JSON.stringify(DailyLogActivity.toJson(a))).toBe(JSON.stringify(expected));
  });

  it.each([
    [{ brought: true, amount: 5000, note: 'amplop' }, '{"brought":true,"amount":5000,"note":"amplop"}'],
    [{ brought: false, amount: 0, note: '' }, '{"brought":false,"amount":0}'],
    [{ brought: false }, '{"brought":false}'],
  ])('infaq %j', (i, expected) => {
    expect(JSON.stringify(DailyLogInfaq.toJson(i))).toBe(expected);
  });
});

describe('DailyLogsQuery', () => {
  it('compares by value and keys by token and date', () => {
    const q = DailyLogsQuery.of('t', '2024-03-05');
    expect(DailyLogsQuery.equals(q, { token: 't', date: '2024-03-05' })).toBe(true);
    expect(DailyLogsQuery.equals(q, { token: 't', date: '2024-03-04' })).toBe(false);
    expect(DailyLogsQuery.key(q)).toEqual(['dailyLogs', 't', '2024-03-05']);
  });
});

describe('DailyLogInput', () => {
  const record = DailyLogRecord.fromJson({ ...base, notes: 'Catatan', infaq: { brought: false } });

  it('fills a draft from a stored log: feeling from the mood, comment from the notes', () => {
    expect(DailyLogInput.fromRecord(record)).toEqual({
      mood: 'senang',
      meal: 'habis',
      nap: 'tidur',
      notes: 'Catatan',
      photos: [],
      focusTheme: '',
      schoolFeeling: 'senang',
      teacherComment: 'Catatan',
      schoolActivities: [],
      infaq: { brought: false },
    });
  });

  it('writes only the keys that carry something, never mood, meal or nap', () => {
    const empty = { ...DailyLogInput.fromRecord(record), notes: '', teacherComment: '', infaq: undefined };
    expect(DailyLogInput.toEntry('s1', empty)).toEqual({
      studentId: 's1',
      schoolFeeling: 'senang',
      schoolActivities: [],
    });
    const full = {
      ...empty,
      notes: 'Bagus',
      teacherComment: 'Bagus',
      photos: ['/api/v1/files/daily-log/a.jpg'],
      focusTheme: 'Hewan',
      schoolActivities: [{ key: 'polite', label: 'Sopan', status: 'yes', note: '' }],
      infaq: { brought: true, amount: 5000, note: '' },
    };
    expect(JSON.stringify(DailyLogInput.toEntry('s1', full))).toBe(
      JSON.stringify({
        studentId: 's1',
        notes: 'Bagus',
        photos: ['/api/v1/files/daily-log/a.jpg'],
        focusTheme: 'Hewan',
        schoolFeeling: 'senang',
        teacherComment: 'Bagus',
        schoolActivities: [{ key: 'polite', label: 'Sopan', status: 'yes' }],
        infaq: { brought: true, amount: 5000 },
      }),
    );
  });
});
