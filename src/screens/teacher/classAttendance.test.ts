import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json.ts';
import {
  applyChoice,
  applyStored,
  attendanceCounts,
  attendanceEntries,
  emptyMarks,
  initials,
  isAfterToday,
  listStudents,
  type Marks,
  MarksStore,
  rowSubtitle,
  shortDate,
  tapCycle,
} from './classAttendance.ts';

const IDS = ['s1', 's2', 's3'];
const listed = () => listStudents(emptyMarks, IDS);
const tap = (marks: Marks, id: string, times = 1) => {
  let m = marks;
  for (let i = 0; i < times; i++) m = tapCycle(m, id);
  return m;
};

describe('the tap cycle', () => {
  it('goes none → present → late → sick → excused → absent → present; late shows 1 minute', () => {
    const seen: Array<string | null | undefined> = [];
    let m = listed();
    for (let i = 0; i < 6; i++) {
      m = tapCycle(m, 's1');
      seen.push(m.statuses.get('s1'));
      if (m.statuses.get('s1') === 'late') expect(rowSubtitle(m, 's1')?.text).toBe('Terlambat 1 menit');
      else expect(m.lateMinutes.has('s1')).toBe(false);
    }
    expect(seen).toEqual(['present', 'late', 'sick', 'excused', 'absent', 'present']);
    expect(m.dirty).toBe(true);
  });

  it('turns a code from the server into present at the first tap', () => {
    const m = applyStored(listed(), IDS, [{ studentId: 's1', status: 'holiday' }]);
    expect(m.statuses.get('s1')).toBe('holiday');
    expect(attendanceCounts(m)).toMatchObject({ filled: 1, present: 0, late: 0, sick: 0, excused: 0, absent: 0 });
    expect(attendanceEntries(m)).toEqual([{ studentId: 's1', status: 'holiday' }]);
    expect(tapCycle(m, 's1').statuses.get('s1')).toBe('present');
  });

  it('drops the note when a tap moves the student to present, as the sheet does', () => {
    const sick = applyChoice(listed(), 's1', 'sick', '  Demam  ');
    expect(sick.notes.get('s1')).toBe('Demam');
    expect(tap(sick, 's1').notes.get('s1')).toBe('Demam'); // excused keeps it
    const present = tap(sick, 's1', 3); // excused, absent, present
    expect(present.statuses.get('s1')).toBe('present');
    expect(present.notes.has('s1')).toBe(false);
    expect(attendanceEntries(present)).toEqual([{ studentId: 's1', status: 'present' }]);
    expect(applyChoice(sick, 's1', 'present', 'Demam').notes.has('s1')).toBe(false);
  });
});

describe('the sheet', () => {
  it('stores a trimmed note only for statuses that take one, and never one of spaces', () => {
    expect(applyChoice(listed(), 's1', 'excused', '   ').notes.has('s1')).toBe(false);
    expect(applyChoice(listed(), 's1', 'late', 'macet').notes.has('s1')).toBe(false);
    const late = applyChoice(listed(), 's1', 'late', '');
    expect(late.lateMinutes.get('s1')).toBe(1);
    expect(applyChoice(late, 's1', 'absent', '').lateMinutes.has('s1')).toBe(false);
  });
});

describe('applying the stored rows', () => {
  it('reads minutes as late, keeps notes and marks the data applied and clean', () => {
    const rows: JsonObject[] = [
      { studentId: 's1', status: 'present', lateMinutes: 7, note: null },
      { studentId: 's2', status: 'late', lateMinutes: null },
      { studentId: 's3', status: 'sick', lateMinutes: 0, note: '  Demam  ' },
    ];
    const m = applyStored(tap(listed(), 's1'), IDS, rows);
    expect([...m.statuses.values()]).toEqual(['late', 'late', 'sick']);
    expect(rowSubtitle(m, 's1')?.text).toBe('Terlambat 7 menit');
    expect(rowSubtitle(m, 's2')?.text).toBe('Terlambat');
    expect(m.notes.get('s3')).toBe('Demam');
    expect(m).toMatchObject({ applied: true, dirty: false });
    expect(attendanceCounts(m)).toMatchObject({ filled: 3, total: 3, present: 2, late: 2, sick: 1 });
    // Sent again as late, without minutes.
    expect(attendanceEntries(m)[0]).toEqual({ studentId: 's1', status: 'late' });
  });

  it('applies once: later rows of the same date change nothing', () => {
    const first = applyStored(listed(), IDS, [{ studentId: 's1', status: 'sick' }]);
    const marked = tap(first, 's1');
    const again = applyStored(marked, IDS, [{ studentId: 's1', status: 'absent' }]);
    expect(again).toBe(marked);
    expect(again.statuses.get('s1')).toBe('excused');
  });

  it('keeps marks made while loading for students without a row, and takes the row for the others', () => {
    const marked = tap(tap(listed(), 's1'), 's2', 3);
    const m = applyStored(marked, IDS, [{ studentId: 's2', status: 'present' }]);
    expect(m.statuses.get('s1')).toBe('present');
    expect(m.statuses.get('s2')).toBe('present');
    expect(m.lateMinutes.has('s2')).toBe(false);
    expect(m.dirty).toBe(false);
  });

  it('stops at a malformed row: earlier students keep what was applied, dirty stays', () => {
    const marked = tap(listed(), 's3');
    const m = applyStored(marked, IDS, [
      { studentId: 's1', status: 'absent' },
      { studentId: 's2', status: 'sick', lateMinutes: '5' },
      { studentId: 's3', status: 'sick' },
    ]);
    expect([...m.statuses.values()]).toEqual(['absent', null, 'present']);
    expect(m).toMatchObject({ applied: true, dirty: true });
  });
});

describe('the save', () => {
  it('sends the marked students in list order with their notes, never minutes', () => {
    let m = listed();
    m = applyChoice(m, 's3', 'excused', 'Acara keluarga');
    m = applyChoice(m, 's1', 'late', '');
    expect(attendanceEntries(m)).toEqual([
      { studentId: 's1', status: 'late' },
      { studentId: 's3', status: 'excused', note: 'Acara keluarga' },
    ]);
  });
});

describe('texts', () => {
  it.each([
    ['Alya Putri Ramadhani', 'AP'],
    ['  citra   lestari ', 'CL'],
    ['Bima', 'B'],
    ['   ', ''],
  ])('initials of %j are %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it('short dates and future days', () => {
    expect(shortDate(new Date(2025, 7, 5))).toBe('5 Agu');
    const now = new Date(2025, 2, 3, 23, 59);
    expect(isAfterToday(new Date(2025, 2, 4, 0, 0), now)).toBe(true);
    expect(isAfterToday(new Date(2025, 2, 3, 23, 59, 59), now)).toBe(false);
  });
});

describe('MarksStore', () => {
  it("tells a student's listeners only of that student's changes, the whole's listeners of every change", () => {
    const store = new MarksStore();
    store.update(listStudents(emptyMarks, ['s1', 's2']));
    const heard: string[] = [];
    store.subscribe(() => heard.push('all'));
    const offS1 = store.subscribeStudent('s1', () => heard.push('s1'));
    store.subscribeStudent('s2', () => heard.push('s2'));

    store.update((m) => tapCycle(m, 's2'));
    expect(heard).toEqual(['s2', 'all']);
    heard.length = 0;
    store.update((m) => applyChoice(m, 's1', 'sick', 'Demam'));
    store.update((m) => m);
    expect(heard).toEqual(['s1', 'all']);
    heard.length = 0;
    offS1();
    store.update((m) => tapCycle(m, 's1'));
    expect(heard).toEqual(['all']);
  });
});
