import { describe, expect, it } from 'vitest';
import {
  attendanceName,
  parentScheduleText,
  readParentHistory,
  readParentPrograms,
  readTeacherDetail,
  readTeacherPrograms,
  studentTabName,
  teacherScheduleText,
} from './lesson.ts';

const slot = { day: 'Rabu', startTime: '13:00', endTime: '14:00' };

describe('teacherScheduleText', () => {
  it.each<[string, unknown, string]>([
    ['an object', slot, 'Rabu 13:00-14:00'],
    ['an object with parts missing', { day: 'Senin' }, 'Senin -'],
    ['an object with null parts', { day: null, startTime: '08:00', endTime: null }, ' 08:00-'],
    ['a text holding an object', JSON.stringify(slot), 'Rabu 13:00-14:00'],
    ['a plain day name', 'Kamis', 'Kamis'],
    ['a text holding a list', '["Rabu"]', '["Rabu"]'],
    ['a text holding a number', '42', '42'],
    ['an empty text', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 7, ''],
    ['a list', [slot], ''],
  ])('%s', (_, schedule, text) => {
    expect(teacherScheduleText(schedule)).toBe(text);
  });
});

describe('parentScheduleText', () => {
  it.each<[string, unknown, unknown, string]>([
    [
      'slots joined',
      slot,
      [slot, { day: 'Jumat', startTime: '10:30', endTime: '11:30' }],
      'Rabu 13:00-14:00; Jumat 10:30-11:30',
    ],
    ['an empty slot list over a schedule', slot, [], 'Belum ada jadwal untuk anak Anda'],
    ['slots that are not a list', slot, { day: 'Senin' }, 'Rabu 13:00-14:00'],
    ['a schedule object', { day: 'Senin', endTime: '09:00' }, undefined, 'Senin -09:00'],
    ['a text holding JSON is not decoded', JSON.stringify(slot), undefined, JSON.stringify(slot)],
    ['a number in its text form', 3, undefined, '3'],
    ['neither', undefined, undefined, '-'],
  ])('%s', (_, schedule, slots, text) => {
    expect(parentScheduleText(schedule, slots)).toBe(text);
  });
});

describe('readTeacherPrograms', () => {
  const read = (program: Record<string, unknown>) => readTeacherPrograms({ programs: [program] })[0];

  it('reads a full program', () => {
    expect(
      read({
        id: 'les-1',
        name: 'Tari',
        description: 'Tari daerah',
        enrollmentCount: 3,
        enrolledCount: 9,
        quota: 15,
        feeAmount: 175000,
        isOpen: false,
        schedule: slot,
        teacherName: 'Bu Sari',
      }),
    ).toStrictEqual({
      id: 'les-1',
      name: 'Tari',
      description: 'Tari daerah',
      enrolledCount: 3,
      quota: 15,
      feeAmount: 175000,
      isOpen: false,
      scheduleText: 'Rabu 13:00-14:00',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'every key absent',
      {},
      { name: '', description: '', enrolledCount: 0, quota: 0, feeAmount: 0, isOpen: true, scheduleText: '' },
    ],
    ['enrolledCount in place of enrollmentCount', { enrolledCount: 4 }, { enrolledCount: 4 }],
    [
      'nulls count as absent',
      { enrollmentCount: null, enrolledCount: 2, isOpen: null },
      { enrolledCount: 2, isOpen: true },
    ],
  ])('%s', (_, program, expected) => {
    const read1 = read(program);
    expect(read1).toMatchObject(expected);
    expect(read1.id).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a text id', { programs: [{ id: 5 }] }],
    ['feeAmount as a text', { programs: [{ feeAmount: '175000' }] }],
    ['feeAmount with a fraction', { programs: [{ feeAmount: 1.5 }] }],
    ['isOpen as a text', { programs: [{ isOpen: 'true' }] }],
    ['enrolledCount as a text', { programs: [{ enrolledCount: '4' }] }],
    ['a program that is not an object', { programs: ['les-1'] }],
    ['programs not a list', { programs: {} }],
    ['no data object', null],
  ])('fails on %s', (_, data) => {
    expect(() => readTeacherPrograms(data)).toThrow(TypeError);
  });

  it('reads no programs as an empty list', () => {
    expect(readTeacherPrograms({})).toEqual([]);
  });
});

describe('readTeacherDetail', () => {
  const ana = { id: 's1', fullName: 'Ana' };
  const budi = { id: 's2', studentName: 'Budi', type: 'external' };

  it('takes the students from the first list present and the historical ones from the students', () => {
    expect(readTeacherDetail({ students: [ana] })).toEqual({
      sessions: [],
      students: [{ id: 's1', fullName: 'Ana', external: false }],
      historicalStudents: [{ id: 's1', fullName: 'Ana', external: false }],
    });
    const both = readTeacherDetail({ enrolledStudents: [budi], students: [ana], historicalStudents: [ana, budi] });
    expect(both.students.map((s) => s.id)).toEqual(['s2']);
    expect(both.historicalStudents.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(readTeacherDetail({})).toEqual({ sessions: [], students: [], historicalStudents: [] });
  });

  it('reads the names of both tabs and the external mark', () => {
    const [a, b, nobody] = readTeacherDetail({ students: [ana, budi, {}] }).students;
    expect([studentTabName(a), studentTabName(b), studentTabName(nobody)]).toEqual(['Ana', 'Budi', '']);
    expect([attendanceName(a), attendanceName(b)]).toEqual(['Ana', '']);
    expect([a.external, b.external, nobody.id]).toEqual([false, true, '']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every key absent', {}, { id: '', date: '', note: '', attendanceCount: 0, attendance: [] }],
    ['note over notes', { note: 'A', notes: 'B' }, { note: 'A' }],
    ['notes in place of note', { notes: 'B' }, { note: 'B' }],
    ['attendance that is not a list', { attendance: 'none' }, { attendance: [] }],
    [
      'entries with their defaults',
      { attendance: [{ studentId: 's1', present: true }, { present: true }, { studentId: 's2' }] },
      {
        attendance: [
          { studentId: 's1', present: true },
          { studentId: '', present: true },
          { studentId: 's2', present: false },
        ],
      },
    ],
  ])('a session: %s', (_, session, expected) => {
    const [read] = readTeacherDetail({ sessions: [session] }).sessions;
    expect(read).toStrictEqual({ id: '', date: '', note: '', attendanceCount: 0, attendance: [], ...expected });
  });

  it('keeps eligible students only when the server sent a list', () => {
    const sessions = readTeacherDetail({
      sessions: [{ eligibleStudents: [ana] }, { eligibleStudents: [] }, { eligibleStudents: 'all' }, {}],
    }).sessions;
    expect(sessions.map((s) => s.eligibleStudents?.length)).toEqual([1, 0, undefined, undefined]);
  });

  it.each<[string, unknown]>([
    ['an entry with a numeric studentId', { sessions: [{ attendance: [{ studentId: 1, present: true }] }] }],
    ['an entry with a text present', { sessions: [{ attendance: [{ studentId: 's1', present: 'yes' }] }] }],
    ['a student with a numeric id', { enrolledStudents: [{ id: 1 }] }],
    ['a session with a numeric date', { sessions: [{ date: 20240101 }] }],
    ['attendanceCount as a text', { sessions: [{ attendanceCount: '2' }] }],
    ['sessions not a list', { sessions: {} }],
    ['historicalStudents not a list', { historicalStudents: 'all' }],
  ])('fails on %s', (_, data) => {
    expect(() => readTeacherDetail(data)).toThrow(TypeError);
  });
});

describe('readParentPrograms', () => {
  const read = (program: Record<string, unknown>) => readParentPrograms({ programs: [program] })[0];

  it('reads every key absent with its fallback', () => {
    expect(read({})).toStrictEqual({
      id: '',
      name: '',
      scheduleText: '-',
      teacherLabel: '-',
      enrolledCount: 0,
      quota: 0,
      fee: 0,
      isOpen: true,
      enrolledChildren: [],
      hasHistory: false,
      enrolled: false,
      endDate: '9999-12-31',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['teacherId in place of teacherName', { teacherId: 'usr-7' }, { teacherLabel: 'usr-7' }],
    ['teacherName first', { teacherName: 'Bu Sari', teacherId: 'usr-7' }, { teacherLabel: 'Bu Sari' }],
    ['enrolledCount in place of enrollmentCount', { enrolledCount: 4 }, { enrolledCount: 4 }],
    ['fee in place of feeAmount', { fee: 125000.5 }, { fee: 125000.5 }],
    ['a feeAmount that is not a number falls to fee', { feeAmount: '1', fee: 9 }, { fee: 9 }],
    ['feeAmount first', { feeAmount: 100, fee: 9 }, { fee: 100 }],
    ['only false closes', { isOpen: 'no' }, { isOpen: true }],
    ['false closes', { isOpen: false }, { isOpen: false }],
    ['only true counts as history', { hasHistory: 'true', enrolled: 1 }, { hasHistory: false, enrolled: false }],
    ['true counts', { hasHistory: true, enrolled: true }, { hasHistory: true, enrolled: true }],
    ['an end date', { endDate: '2026-06-30' }, { endDate: '2026-06-30' }],
    [
      'enrolled children with and without ids',
      { enrolledChildren: [{ id: 'stu-1', name: 'Ana' }, { name: 'Budi' }, {}] },
      { enrolledChildren: [{ id: 'stu-1', name: 'Ana' }, { name: 'Budi' }, {}] },
    ],
    [
      'slots over the schedule',
      { schedule: slot, scheduleSlots: [] },
      { scheduleText: 'Belum ada jadwal untuk anak Anda' },
    ],
  ])('%s', (_, program, expected) => {
    expect(read(program)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 1 }],
    ['a numeric end date', { endDate: 20261231 }],
    ['enrolledChildren not a list', { enrolledChildren: {} }],
    ['a child with a numeric id', { enrolledChildren: [{ id: 1 }] }],
  ])('fails on %s', (_, program) => {
    expect(() => read(program)).toThrow(TypeError);
  });
});

describe('readParentHistory', () => {
  it('names the students from the historical list first, else the enrolled one', () => {
    const history = readParentHistory({
      historicalStudents: [{ id: 's1', fullName: 'Ana' }],
      enrolledStudents: [{ id: 's2', fullName: 'Budi' }],
    });
    expect([...history.studentNames]).toEqual([['s1', 'Ana']]);
    const enrolled = readParentHistory({ enrolledStudents: [{ id: 's2', fullName: 'Budi' }] });
    expect([...enrolled.studentNames]).toEqual([['s2', 'Budi']]);
    expect(readParentHistory({}).studentNames.size).toBe(0);
  });

  it('reads a session by the parent rules', () => {
    const [a, b] = readParentHistory({
      sessions: [
        {
          date: '2026-01-07',
          notes: 'Gerak dasar',
          attendance: [{ studentId: 's1', present: true }, { studentId: 's1' }],
        },
        { notes: '', attendance: [{ studentId: 's1', present: 'true' }] },
      ],
    }).sessions;
    expect(a).toStrictEqual({
      date: '2026-01-07',
      notes: 'Gerak dasar',
      attendance: [
        { studentId: 's1', present: true },
        { studentId: 's1', present: false },
      ],
    });
    expect(b).toStrictEqual({ date: '', attendance: [{ studentId: 's1', present: false }] });
  });

  it.each<[string, unknown]>([
    ['a student without a name', { historicalStudents: [{ id: 's1' }] }],
    ['a student with a numeric id', { enrolledStudents: [{ id: 1, fullName: 'Ana' }] }],
    ['attendance not a list', { sessions: [{ attendance: {} }] }],
  ])('fails on %s', (_, data) => {
    expect(() => readParentHistory(data)).toThrow(TypeError);
  });
});
