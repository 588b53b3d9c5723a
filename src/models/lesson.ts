// Extra lessons ("les"): programs, sessions, students and attendance entries. The server answers the
// teacher and the parent with their own views of the same endpoints, and the two sides read them by
// different rules, so each side has its own records and readers here:
// - the teacher's side is strict: a present value of another kind than stated is a malformed answer;
//   lists that may be missing or of another kind (a session's `attendance`, `eligibleStudents`) count
//   as none;
// - the parent's side reads flags by their value alone ("only true counts") and takes the fee and
//   the dates in their text form, as the parents' screens show them.
import { bool, custom, def, int, isJsonObject, list, listOr, map, obj, opt, type Reader, str } from './json.ts';

/** The last day of a program that names none: every real date sorts before it. */
export const OPEN_END_DATE = '9999-12-31';

// ---- schedules ----

// A part of a schedule slot as the screens write it: absent counts as empty.
const partText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** One slot as "day start-end", each part empty when absent. */
export function scheduleSlotText(slot: { readonly [key: string]: unknown }): string {
  return `${partText(slot.day)} ${partText(slot.startTime)}-${partText(slot.endTime)}`;
}

/**
 * The teacher's schedule line: an object, or a text holding the JSON of one, as "day start-end";
 * any other text unchanged; anything else (absent, a number, a list) gives no line ("").
 */
export function teacherScheduleText(schedule: unknown): string {
  if (isJsonObject(schedule)) return scheduleSlotText(schedule);
  if (typeof schedule !== 'string') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(schedule);
  } catch {
    return schedule;
  }
  return isJsonObject(parsed) ? scheduleSlotText(parsed) : schedule;
}

/** The text form of a value as the parent's screens show it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The parent's schedule text: the children's `scheduleSlots` when that is a list (joined with "; ",
 * "Belum ada jadwal untuk anak Anda" when empty); else `schedule` as an object's slot or in its text
 * form (a text holding JSON is not decoded); else "-".
 */
export function parentScheduleText(schedule: unknown, scheduleSlots: unknown): string {
  if (Array.isArray(scheduleSlots)) {
    if (scheduleSlots.length === 0) return 'Belum ada jadwal untuk anak Anda';
    return scheduleSlots.map((slot) => scheduleSlotText(isJsonObject(slot) ? slot : {})).join('; ');
  }
  if (isJsonObject(schedule)) return scheduleSlotText(schedule);
  if (schedule !== undefined && schedule !== null) return textForm(schedule);
  return '-';
}

// ---- the teacher's side ----

/** A lesson student as the teacher's screens read one. */
export interface TeacherLessonStudent {
  /** Empty when the server sent none. */
  readonly id: string;
  readonly fullName?: string;
  /** Second name of the name, read by the students tab only. */
  readonly studentName?: string;
  /** From outside the school (`type` "external"). */
  readonly external: boolean;
}

const readTeacherStudent: Reader<TeacherLessonStudent> = map(
  obj({ id: def(str, ''), fullName: opt(str), studentName: opt(str), type: opt(str) }),
  ({ type, ...s }) => ({ ...s, external: type === 'external' }),
);

/** One saved presence of a session. */
export interface LessonAttendanceEntry {
  /** Empty when the server sent none; such an entry names nobody. */
  readonly studentId: string;
  readonly present: boolean;
}

const readTeacherEntry: Reader<LessonAttendanceEntry> = obj({
  studentId: def(str, ''),
  present: def(bool, false),
});

/** A session of a program as the teacher's screens read one. */
export interface TeacherLessonSession {
  /** Empty when the server sent none: such a session opens nothing. */
  readonly id: string;
  /** Year-month-day, shown as received. */
  readonly date: string;
  /** `note`, else `notes`, else empty. */
  readonly note: string;
  readonly attendanceCount: number;
  /** The saved attendance, in the server's order. */
  readonly attendance: readonly LessonAttendanceEntry[];
  /** The students whose attendance the session takes; none when the server sent no list. */
  readonly eligibleStudents?: readonly TeacherLessonStudent[];
}

const readTeacherSession: Reader<TeacherLessonSession> = map(
  obj({
    id: def(str, ''),
    date: def(str, ''),
    note: opt(str),
    notes: opt(str),
    attendanceCount: def(int, 0),
    attendance: listOr(readTeacherEntry, []),
    eligibleStudents: listOr(readTeacherStudent, undefined),
  }),
  ({ note, notes, eligibleStudents, ...s }) => ({
    ...s,
    note: note ?? notes ?? '',
    ...(eligibleStudents === undefined ? {} : { eligibleStudents }),
  }),
);

/** A lesson program as the teacher's screens read one. */
export interface TeacherLessonProgram {
  /** The path segment of every session request; without one the program's detail cannot load. */
  readonly id?: string;
  readonly name: string;
  readonly description: string;
  /** The schedule line; empty when there is none to show. */
  readonly scheduleText: string;
  /** `enrollmentCount`, else `enrolledCount`, else 0. */
  readonly enrolledCount: number;
  readonly quota: number;
  /** Whole rupiah; 0 when absent. */
  readonly feeAmount: number;
  /** Absent counts as open. */
  readonly isOpen: boolean;
}

const readTeacherProgram: Reader<TeacherLessonProgram> = map(
  obj({
    id: opt(str),
    name: def(str, ''),
    description: def(str, ''),
    enrollmentCount: opt(int),
    enrolledCount: opt(int),
    quota: def(int, 0),
    feeAmount: def(int, 0),
    isOpen: def(bool, true),
    schedule: custom((value) => teacherScheduleText(value)),
  }),
  ({ id, enrollmentCount, enrolledCount, schedule, ...p }) => ({
    ...(id === undefined ? {} : { id }),
    ...p,
    enrolledCount: enrollmentCount ?? enrolledCount ?? 0,
    scheduleText: schedule,
  }),
);

/** The `data` of GET /les for a teacher: the programs in the server's order. */
export const readTeacherPrograms: Reader<readonly TeacherLessonProgram[]> = map(
  obj({ programs: def(list(readTeacherProgram), []) }),
  (d) => d.programs,
);

/** A program's sessions and students, as the teacher's detail sheet reads them. */
export interface TeacherLessonDetail {
  readonly sessions: readonly TeacherLessonSession[];
  /** `enrolledStudents`, else `students`, else none. */
  readonly students: readonly TeacherLessonStudent[];
  /** Everyone who has belonged to the program, former students included; else the students. */
  readonly historicalStudents: readonly TeacherLessonStudent[];
}

/** The `data` of GET /les/<id>/sessions for a teacher. */
export const readTeacherDetail: Reader<TeacherLessonDetail> = map(
  obj({
    sessions: def(list(readTeacherSession), []),
    enrolledStudents: opt(list(readTeacherStudent)),
    students: opt(list(readTeacherStudent)),
    historicalStudents: opt(list(readTeacherStudent)),
  }),
  (d) => {
    const students = d.enrolledStudents ?? d.students ?? [];
    return { sessions: d.sessions, students, historicalStudents: d.historicalStudents ?? students };
  },
);

/** The students tab's name: `fullName`, else `studentName`, else empty. */
export const studentTabName = (s: TeacherLessonStudent): string => s.fullName ?? s.studentName ?? '';

/** The attendance sheet's name: `fullName` only. */
export const attendanceName = (s: TeacherLessonStudent): string => s.fullName ?? '';

// ---- the parent's side ----

/** One of the parent's children enrolled in a program. */
export interface EnrolledChild {
  /** Absent: the entry cannot be cancelled. */
  readonly id?: string;
  readonly name?: string;
}

/** A lesson program as the parents' screens read one. */
export interface ParentLessonProgram {
  /** Empty when the server sent none. */
  readonly id: string;
  readonly name: string;
  readonly scheduleText: string;
  /** `teacherName`, else `teacherId`, else "-". */
  readonly teacherLabel: string;
  /** `enrollmentCount`, else `enrolledCount`, else 0. */
  readonly enrolledCount: number;
  readonly quota: number;
  /** Rupiah: `feeAmount` when it is a number, else `fee`, else 0; may carry a fraction. */
  readonly fee: number;
  /** Only the value false closes enrolment. */
  readonly isOpen: boolean;
  readonly enrolledChildren: readonly EnrolledChild[];
  /** The children have a session history here (only the value true counts). */
  readonly hasHistory: boolean;
  /** The value true hides the enrol button. */
  readonly enrolled: boolean;
  /** Year-month-day, compared as text; `OPEN_END_DATE` when absent. */
  readonly endDate: string;
}

const numberOrNone = (value: unknown) => (typeof value === 'number' ? value : undefined);

const readParentProgram: Reader<ParentLessonProgram> = map(
  obj({
    id: def(str, ''),
    name: def(str, ''),
    schedule: custom((value) => value),
    scheduleSlots: custom((value) => value),
    teacherName: opt(str),
    teacherId: opt(str),
    enrollmentCount: opt(int),
    enrolledCount: opt(int),
    quota: def(int, 0),
    feeAmount: custom(numberOrNone),
    fee: custom(numberOrNone),
    isOpen: custom((value) => value !== false),
    enrolledChildren: def(list(obj({ id: opt(str), name: opt(str) })), []),
    hasHistory: custom((value) => value === true),
    enrolled: custom((value) => value === true),
    endDate: def(str, OPEN_END_DATE),
  }),
  ({ schedule, scheduleSlots, teacherName, teacherId, enrollmentCount, enrolledCount, feeAmount, fee, ...p }) => ({
    id: p.id,
    name: p.name,
    scheduleText: parentScheduleText(schedule, scheduleSlots),
    teacherLabel: teacherName ?? teacherId ?? '-',
    enrolledCount: enrollmentCount ?? enrolledCount ?? 0,
    quota: p.quota,
    fee: feeAmount ?? fee ?? 0,
    isOpen: p.isOpen,
    enrolledChildren: p.enrolledChildren.map((c) => ({
      ...(c.id === undefined ? {} : { id: c.id }),
      ...(c.name === undefined ? {} : { name: c.name }),
    })),
    hasHistory: p.hasHistory,
    enrolled: p.enrolled,
    endDate: p.endDate,
  }),
);

/** The `data` of GET /les for a parent: every program in the server's order. */
export const readParentPrograms: Reader<readonly ParentLessonProgram[]> = map(
  obj({ programs: def(list(readParentProgram), []) }),
  (d) => d.programs,
);

/** One session of the children's history. */
export interface ParentLessonSession {
  /** Shown in its text form; empty when absent. */
  readonly date: string;
  /** Only a non-empty text. */
  readonly notes?: string;
  readonly attendance: readonly LessonAttendanceEntry[];
}

const readParentSession: Reader<ParentLessonSession> = map(
  obj({
    date: custom(textForm),
    notes: custom((value) => (typeof value === 'string' && value !== '' ? value : undefined)),
    attendance: def(
      list(obj({ studentId: def(str, ''), present: custom((value) => value === true) })),
      [] as readonly LessonAttendanceEntry[],
    ),
  }),
  ({ notes, ...s }) => (notes === undefined ? s : { ...s, notes }),
);

/** The sessions of a program and the names of the children in them. */
export interface ParentLessonHistory {
  readonly sessions: readonly ParentLessonSession[];
  /** Student id to full name, from `historicalStudents`, else `enrolledStudents`. */
  readonly studentNames: ReadonlyMap<string, string>;
}

const readParentStudent = obj({ id: str, fullName: str });

/** The `data` of GET /les/<id>/sessions for a parent; a student without id or name fails the read. */
export const readParentHistory: Reader<ParentLessonHistory> = map(
  obj({
    sessions: def(list(readParentSession), []),
    historicalStudents: opt(list(readParentStudent)),
    enrolledStudents: opt(list(readParentStudent)),
  }),
  (d) => ({
    sessions: d.sessions,
    studentNames: new Map((d.historicalStudents ?? d.enrolledStudents ?? []).map((s) => [s.id, s.fullName])),
  }),
);
