// Extra-lesson calls: the teacher's programs, a program's sessions and students, a new session and a
// session's attendance; the parent's programs, enrolment and the children's session history. The
// lesson screens wait as long as the connection does, except the history (25 s).
//
// Kept out of `ApiService`, which the first screen loads: only the lesson screens, each a lazy chunk,
// import this table (`LessonApi`).
//
// An id from the server goes into the path as one encoded segment; an empty one is refused before
// any request is built, so a malformed program never reaches "/les//sessions".

import {
  type LessonAttendanceEntry,
  readParentHistory,
  readParentPrograms,
  readTeacherDetail,
  readTeacherPrograms,
} from '../../models/lesson.ts';
import { AppException } from '../errors.ts';
import { apiCall, nothing, p } from './protocol.ts';

export const LESSON_HISTORY_TIMEOUT_MS = 25_000;

/** The id as a path segment; an empty one stops the call before it is sent. */
function idOf(id: string, missing: string): string {
  if (id === '') throw new AppException(missing);
  return id;
}

const programId = (id: string) => idOf(id, 'Program les ini tidak memiliki ID.');
const sessionId = (id: string) => idOf(id, 'Sesi ini tidak memiliki ID.');

export const LessonApi = {
  /** The signed-in teacher's programs. */
  fetchTeacherLessonPrograms: apiCall(() => ({
    verb: 'GET',
    path: p`/les`,
    read: readTeacherPrograms,
    fallback: 'Gagal memuat program les.',
    timeoutMs: null,
  })),

  /** A program's sessions, enrolled students and former students, as the teacher sees them. */
  fetchTeacherLessonDetail: apiCall((id: string) => ({
    verb: 'GET',
    path: p`/les/${programId(id)}/sessions`,
    read: readTeacherDetail,
    fallback: 'Gagal memuat sesi dan siswa program ini.',
    timeoutMs: null,
  })),

  /** A new session on `date` (year-month-day); blank notes are sent as none. */
  createLessonSession: apiCall((id: string, date: string, notes: string) => ({
    verb: 'POST',
    path: p`/les/${programId(id)}/sessions`,
    body: { date, attendance: [], notes: notes.trim() || null },
    ok: [200, 201],
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal membuat sesi',
    timeoutMs: null,
  })),

  /** The attendance of a session, every entry present or not, in the order given. */
  saveLessonAttendance: apiCall((id: string, session: string, attendance: readonly LessonAttendanceEntry[]) => ({
    verb: 'PUT',
    path: p`/les/${programId(id)}/sessions/${sessionId(session)}`,
    body: { attendance: attendance.map((a) => ({ studentId: a.studentId, present: a.present })) },
    ok: [200, 201],
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal menyimpan absensi',
    timeoutMs: null,
  })),

  /** Every program as the parent sees it, with the children's part in each. */
  fetchParentLessonPrograms: apiCall(() => ({
    verb: 'GET',
    path: p`/les`,
    read: readParentPrograms,
    fallback: 'Gagal memuat program les.',
    timeoutMs: null,
  })),

  /** Enrols one of the parent's children. */
  enrollChild: apiCall((id: string, studentId: string) => ({
    verb: 'POST',
    path: p`/les/${programId(id)}/enroll`,
    body: { studentId },
    ok: [200, 201],
    read: nothing,
    fallback: 'Gagal mendaftarkan anak.',
    timeoutMs: null,
  })),

  /** The sessions of a program with the children's attendance. */
  fetchLessonHistory: apiCall((id: string) => ({
    verb: 'GET',
    path: p`/les/${programId(id)}/sessions`,
    read: readParentHistory,
    fallback: 'Riwayat belum dapat dimuat. Periksa koneksi dan coba lagi.',
    timeoutMs: LESSON_HISTORY_TIMEOUT_MS,
  })),
};
