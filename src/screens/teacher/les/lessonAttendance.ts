// The rules of a session's attendance: whom the sheet lists, the presence it starts from, when it is
// locked, and what it saves.
import type { LessonAttendanceEntry, TeacherLessonSession, TeacherLessonStudent } from '../../../models/lesson.ts';
import { amountPlainDigits } from '../../../utils/format.ts';

/** The session a row stands for: the first with that id; a row without an id stands for none. */
export function findSession(sessions: readonly TeacherLessonSession[], id: string): TeacherLessonSession | undefined {
  if (id === '') return undefined;
  return sessions.find((s) => s.id === id);
}

/**
 * The students a session's attendance is taken for: its `eligibleStudents` when the server sent
 * that list; else those of the program's historical students whom its saved attendance names, in
 * the historical order (so a session with neither lists nobody).
 */
export function sessionStudents(
  session: TeacherLessonSession,
  historical: readonly TeacherLessonStudent[],
): readonly TeacherLessonStudent[] {
  if (session.eligibleStudents) return session.eligibleStudents;
  const named = new Set(session.attendance.map((a) => a.studentId));
  return historical.filter((s) => named.has(s.id));
}

/** Student id to present, in the order of first insertion. */
export type Presence = ReadonlyMap<string, boolean>;

/**
 * The saved attendance first (a later entry for an id wins, an entry without one is skipped), then
 * every listed student not in it yet as absent. Saved entries of students not listed stay, and are
 * saved again with the rest.
 */
export function seedPresence(
  saved: readonly LessonAttendanceEntry[],
  students: readonly TeacherLessonStudent[],
): Presence {
  const presence = new Map<string, boolean>();
  for (const entry of saved) if (entry.studentId !== '') presence.set(entry.studentId, entry.present);
  for (const s of students) if (s.id !== '' && !presence.has(s.id)) presence.set(s.id, false);
  return presence;
}

/** A session with any saved attendance, whatever it holds, is taken and cannot be changed. */
export const isLocked = (saved: readonly LessonAttendanceEntry[]): boolean => saved.length > 0;

export function presentCount(presence: Presence): number {
  let n = 0;
  for (const present of presence.values()) if (present) n += 1;
  return n;
}

/**
 * The presence with one student's mark turned over (a student without one becomes present). A
 * student without an id cannot be marked: the server could not tell whose mark it is.
 */
export function toggle(presence: Presence, studentId: string): Presence {
  if (studentId === '') return presence;
  const next = new Map(presence);
  next.set(studentId, !(presence.get(studentId) ?? false));
  return next;
}

/** What the sheet saves: every entry of the presence, present or not, in its order. */
export function attendanceToSave(presence: Presence): LessonAttendanceEntry[] {
  return [...presence].map(([studentId, present]) => ({ studentId, present }));
}

/** The fee badge: "Rp " and the plain digits, only for a fee above 0. */
export function feeBadge(feeAmount: number): string | null {
  return feeAmount > 0 ? `Rp ${amountPlainDigits(feeAmount)}` : null;
}

/** The first character of a name upper-cased, "?" for an empty one. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}
