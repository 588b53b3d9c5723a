import { describe, expect, it } from 'vitest';
import type { TeacherLessonSession, TeacherLessonStudent } from '../../../models/lesson.ts';
import {
  attendanceToSave,
  avatarLetter,
  feeBadge,
  findSession,
  isLocked,
  presentCount,
  seedPresence,
  sessionStudents,
  toggle,
} from './lessonAttendance.ts';

const student = (id: string): TeacherLessonStudent => ({ id, fullName: id.toUpperCase(), external: false });
const session = (extra: Partial<TeacherLessonSession>): TeacherLessonSession => ({
  id: 'ses-1',
  date: '2026-01-07',
  note: '',
  attendanceCount: 0,
  attendance: [],
  ...extra,
});
const historical = ['a', 'b', 'c', 'd'].map(student);

describe('sessionStudents', () => {
  it.each<[string, Partial<TeacherLessonSession>, string[]]>([
    ['the eligible students when the server sent them', { eligibleStudents: [student('x'), student('a')] }, ['x', 'a']],
    [
      'an empty eligible list over saved attendance',
      { eligibleStudents: [], attendance: [{ studentId: 'a', present: true }] },
      [],
    ],
    [
      'else the historical students named by the saved attendance, in the historical order',
      {
        attendance: [
          { studentId: 'c', present: true },
          { studentId: 'a', present: false },
          { studentId: 'gone', present: true },
        ],
      },
      ['a', 'c'],
    ],
    ['nobody without either', {}, []],
  ])('%s', (_, extra, ids) => {
    expect(sessionStudents(session(extra), historical).map((s) => s.id)).toEqual(ids);
  });
});

describe('seedPresence and the lock', () => {
  it('starts from the saved entries, a later one winning, then the listed students as absent', () => {
    const saved = [
      { studentId: 'b', present: false },
      { studentId: '', present: true },
      { studentId: 'x', present: true },
      { studentId: 'b', present: true },
    ];
    const presence = seedPresence(saved, [student('a'), student('b'), { id: '', external: false }]);
    expect([...presence]).toEqual([
      ['b', true],
      ['x', true],
      ['a', false],
    ]);
    // A saved entry of a student who is not listed still counts, and is saved again.
    expect(presentCount(presence)).toBe(2);
    expect(attendanceToSave(presence)).toEqual([
      { studentId: 'b', present: true },
      { studentId: 'x', present: true },
      { studentId: 'a', present: false },
    ]);
    expect(isLocked(saved)).toBe(true);
  });

  it('locks on any saved entry, absent ones and ones without an id too', () => {
    expect(isLocked([])).toBe(false);
    expect(isLocked([{ studentId: 'a', present: false }])).toBe(true);
    expect(isLocked([{ studentId: '', present: true }])).toBe(true);
  });

  it('an unsaved session starts with every listed student absent, and saves nothing for nobody', () => {
    const presence = seedPresence([], [student('a'), student('b')]);
    expect([...presence]).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(attendanceToSave(seedPresence([], []))).toEqual([]);
  });

  it('toggles a mark, keeps the order, and leaves a student without an id alone', () => {
    const presence = seedPresence([], [student('a'), student('b')]);
    const once = toggle(presence, 'b');
    expect([...once]).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(toggle(once, 'b').get('b')).toBe(false);
    expect(toggle(presence, '')).toBe(presence);
  });
});

describe('findSession', () => {
  const sessions = [session({ id: '' }), session({ id: 's1', note: 'first' }), session({ id: 's1', note: 'second' })];
  it.each<[string, string | undefined]>([
    ['s1', 'first'],
    ['', undefined],
    ['nope', undefined],
  ])('%j', (id, note) => {
    expect(findSession(sessions, id)?.note).toBe(note);
  });
});

describe('card texts', () => {
  it.each<[number, string | null]>([
    [175000, 'Rp 175000'],
    [1234567, 'Rp 1234567'],
    [5, 'Rp 5'],
    [0, null],
    [-1, null],
  ])('fee %d', (fee, text) => {
    expect(feeBadge(fee)).toBe(text);
  });

  it.each<[string, string]>([
    ['alya', 'A'],
    ['', '?'],
    ['élan', 'É'],
  ])('avatar of %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
