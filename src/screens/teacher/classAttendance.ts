// The class-attendance page's local marks and the rules that change them. Every function returns a
// new state and leaves its input as it was, so a page can hold the marks in one React state.
import type { JsonObject } from '../../models/json.ts';
import { nameInitials } from '../../utils/names.ts';
import { SHORT_MONTHS } from './dashboardText.ts';

export const STATUS_CYCLE = ['present', 'late', 'sick', 'excused', 'absent'] as const;
export type KnownStatus = (typeof STATUS_CYCLE)[number];

/** A status code: one of the five, or any other code the server sent. */
export type StatusCode = string;

export interface Marks {
  /** Student id → status, none for "not yet marked". The keys are the listed students, in first-listed order. */
  readonly statuses: ReadonlyMap<string, StatusCode | null>;
  readonly notes: ReadonlyMap<string, string>;
  /** Minutes late, kept only while the status is "late". */
  readonly lateMinutes: ReadonlyMap<string, number>;
  /** Changes not yet saved. */
  readonly dirty: boolean;
  /** The stored attendance of the chosen date has been applied. */
  readonly applied: boolean;
}

export const emptyMarks: Marks = Object.freeze({
  statuses: new Map(),
  notes: new Map(),
  lateMinutes: new Map(),
  dirty: false,
  applied: false,
});

export const isKnownStatus = (code: StatusCode | null | undefined): code is KnownStatus =>
  (STATUS_CYCLE as readonly string[]).includes(code ?? '');

/** Present and late carry no note. */
const takesNote = (status: StatusCode | null) => status !== null && status !== 'present' && status !== 'late';

/** The status after one tap: none → present, then around the cycle; a code outside it → present. */
export function nextStatus(current: StatusCode | null | undefined): KnownStatus {
  if (current === null || current === undefined) return 'present';
  const at = (STATUS_CYCLE as readonly string[]).indexOf(current);
  if (at < 0) return 'present';
  return STATUS_CYCLE[(at + 1) % STATUS_CYCLE.length];
}

function withStatus(marks: Marks, id: string, status: StatusCode): Pick<Marks, 'statuses' | 'lateMinutes'> {
  const statuses = new Map(marks.statuses).set(id, status);
  const lateMinutes = new Map(marks.lateMinutes);
  if (status === 'late') lateMinutes.set(id, lateMinutes.get(id) || 1);
  else lateMinutes.delete(id);
  return { statuses, lateMinutes };
}

/** A tap on a student's pill. A move to present or late drops the note, as the sheet does. */
export function tapCycle(marks: Marks, id: string): Marks {
  const status = nextStatus(marks.statuses.get(id));
  const notes = new Map(marks.notes);
  if (!takesNote(status)) notes.delete(id);
  return { ...marks, ...withStatus(marks, id, status), notes, dirty: true };
}

/** "Terapkan" of the sheet: the chosen status and, for statuses that take one, the trimmed note. */
export function applyChoice(marks: Marks, id: string, status: StatusCode, noteText: string): Marks {
  const notes = new Map(marks.notes);
  const note = noteText.trim();
  if (note !== '' && takesNote(status)) notes.set(id, note);
  else notes.delete(id);
  return { ...marks, ...withStatus(marks, id, status), notes, dirty: true };
}

/** Gives every listed student without an entry the entry "none"; the same state when nothing is missing. */
export function listStudents(marks: Marks, ids: readonly string[]): Marks {
  const missing = ids.filter((id) => !marks.statuses.has(id));
  if (missing.length === 0) return marks;
  const statuses = new Map(marks.statuses);
  for (const id of missing) statuses.set(id, null);
  return { ...marks, statuses };
}

const isTextOrNull = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || typeof v === 'string';
const isIntOrNull = (v: unknown): v is number | null | undefined =>
  v === null || v === undefined || (typeof v === 'number' && Number.isInteger(v));

/**
 * Applies the stored rows of the chosen date once. Each listed student takes its first row: the
 * row's status (late when the row has minutes), its trimmed note and its minutes; a student without
 * a row keeps its mark. A malformed row stops the applying at its student: those before it keep what
 * was applied, the data counts as applied, and dirty stays as it was.
 */
export function applyStored(marks: Marks, ids: readonly string[], rows: readonly JsonObject[]): Marks {
  if (marks.applied) return listStudents(marks, ids);
  const statuses = new Map(marks.statuses);
  const notes = new Map(marks.notes);
  const lateMinutes = new Map(marks.lateMinutes);
  let complete = true;
  for (const id of ids) {
    const row = rows.find((r) => r.studentId === id);
    if (!row) {
      if (!statuses.has(id)) statuses.set(id, null);
      continue;
    }
    const { status, lateMinutes: minutesValue, note } = row;
    if (!isTextOrNull(status) || !isTextOrNull(note) || !isIntOrNull(minutesValue)) {
      complete = false;
      break;
    }
    const minutes = minutesValue ?? 0;
    const code = status === 'late' || minutes > 0 ? 'late' : (status ?? null);
    statuses.set(id, code);
    // The row replaces what the teacher marked meanwhile.
    notes.delete(id);
    lateMinutes.delete(id);
    const trimmed = note?.trim() ?? '';
    if (trimmed !== '') notes.set(id, trimmed);
    if (minutes > 0) lateMinutes.set(id, minutes);
  }
  const next: Marks = {
    statuses,
    notes,
    lateMinutes,
    applied: true,
    dirty: complete ? false : marks.dirty,
  };
  return listStudents(next, ids);
}

/** The save's entries: every marked student in first-listed order, with its note; minutes are never sent. */
export function attendanceEntries(marks: Marks): JsonObject[] {
  const entries: JsonObject[] = [];
  for (const [studentId, status] of marks.statuses) {
    if (status === null) continue;
    const note = marks.notes.get(studentId);
    entries.push(note ? { studentId, status, note } : { studentId, status });
  }
  return entries;
}

export interface AttendanceCounts {
  filled: number;
  total: number;
  present: number;
  late: number;
  sick: number;
  excused: number;
  absent: number;
}

/** The summary strip and the bottom line. "Hadir" counts late students too; other codes count nowhere. */
export function attendanceCounts(marks: Marks): AttendanceCounts {
  const counts: AttendanceCounts = { filled: 0, total: 0, present: 0, late: 0, sick: 0, excused: 0, absent: 0 };
  for (const status of marks.statuses.values()) {
    counts.total += 1;
    if (status === null) continue;
    counts.filled += 1;
    if (status === 'present' || status === 'late') counts.present += 1;
    if (status === 'late') counts.late += 1;
    if (status === 'sick') counts.sick += 1;
    if (status === 'excused') counts.excused += 1;
    if (status === 'absent') counts.absent += 1;
  }
  return counts;
}

/** The row's second line: lateness, else the note of a status that takes one, else nothing. */
export function rowSubtitle(marks: Marks, id: string): { kind: 'late' | 'note'; text: string } | null {
  const status = marks.statuses.get(id) ?? null;
  const minutes = marks.lateMinutes.get(id) ?? 0;
  if (minutes > 0 || status === 'late') {
    return { kind: 'late', text: minutes >= 1 ? `Terlambat ${minutes} menit` : 'Terlambat' };
  }
  const note = marks.notes.get(id);
  if (note && takesNote(status)) return { kind: 'note', text: note };
  return null;
}

/** One or two upper-cased initials of the first two words; none for a name without words. */
export const initials = nameInitials;

/** "7 Mar": the chip's short date. */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** Compares calendar days on the phone's clock. */
export function isAfterToday(date: Date, now: Date = new Date()): boolean {
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(date) > day(now);
}

/**
 * The page's marks, held outside React so that each row, the counts and the save button follow only
 * their own part: a tap draws the tapped row and the counts, never the whole list.
 */
export class MarksStore {
  private marks: Marks = emptyMarks;
  private readonly listeners = new Set<() => void>();
  private readonly byStudent = new Map<string, Set<() => void>>();

  readonly get = (): Marks => this.marks;

  /**
   * Sets the marks (or changes them by a rule). The listeners of the whole hear of every change; those
   * of one student only when that student's status, note or minutes changed.
   */
  readonly update = (next: Marks | ((marks: Marks) => Marks)): void => {
    const before = this.marks;
    const value = typeof next === 'function' ? next(before) : next;
    if (value === before) return;
    this.marks = value;
    for (const [id, listeners] of this.byStudent) {
      if (!sameStudent(before, value, id)) for (const listener of [...listeners]) listener();
    }
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly subscribeStudent = (id: string, listener: () => void): (() => void) => {
    const listeners = this.byStudent.get(id) ?? new Set();
    this.byStudent.set(id, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.byStudent.delete(id);
    };
  };
}

const sameStudent = (a: Marks, b: Marks, id: string) =>
  a.statuses.get(id) === b.statuses.get(id) &&
  a.notes.get(id) === b.notes.get(id) &&
  a.lateMinutes.get(id) === b.lateMinutes.get(id);
