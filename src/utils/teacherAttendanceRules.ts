// The teacher's own attendance of today, read from the server's record. The server decides the day
// (geofence, lateness, manual entries); these rules only read what it stored and never check a
// distance or a time. Every rule takes the record or nothing, which reads as a day with nothing on it.
import { attendanceDateKey, attendanceWibNow, type WibDateTime } from './dates.ts';

/** Today's record as the server sent it, plus "_config". Keys may hold anything; the rules say how they count. */
export type TeacherAttendanceRecord = { readonly [key: string]: unknown };

export type TeacherAttendanceAction = 'clock-in' | 'clock-out' | 'outside-duty';

export const TEACHER_ATTENDANCE_ACTIONS: readonly TeacherAttendanceAction[] = ['clock-in', 'clock-out', 'outside-duty'];

/** The fields the rules and the pass card read, each in the one type that counts. */
export interface TeacherAttendanceFields {
  /** The clock-in time when it is a text (it counts only when not blank). */
  readonly clockInAt: string | null;
  /** The clock-out time when it is a text. */
  readonly clockOutAt: string | null;
  /** Any "clockOutAt" other than null or absent, even the empty text. */
  readonly hasClockOut: boolean;
  readonly status: string | null;
  /** Only the boolean true: the text "true" or the number 1 do not count. */
  readonly isManual: boolean;
  readonly lateMinutes: number | null;
  readonly note: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function readTeacherAttendanceFields(record?: TeacherAttendanceRecord | null): TeacherAttendanceFields {
  const r = record ?? {};
  const lateMinutes = r.lateMinutes;
  return {
    clockInAt: text(r.clockInAt),
    clockOutAt: text(r.clockOutAt),
    hasClockOut: r.clockOutAt !== undefined && r.clockOutAt !== null,
    status: text(r.status),
    isManual: r.isManual === true,
    lateMinutes: typeof lateMinutes === 'number' && Number.isInteger(lateMinutes) ? lateMinutes : null,
    note: text(r.note),
  };
}

export function hasTeacherClockIn(record?: TeacherAttendanceRecord | null): boolean {
  const clockInAt = readTeacherAttendanceFields(record).clockInAt;
  return clockInAt !== null && clockInAt.trim() !== '';
}

export function teacherAttendanceHasClockOut(record?: TeacherAttendanceRecord | null): boolean {
  return readTeacherAttendanceFields(record).hasClockOut;
}

export function teacherAttendanceIsOutsideDuty(record?: TeacherAttendanceRecord | null): boolean {
  return readTeacherAttendanceFields(record).status === 'outside_duty';
}

/** The school entered "present" or "late" by hand and there is no clock-in: the day counts. */
export function teacherAttendanceManualCountsAsAttended(record?: TeacherAttendanceRecord | null): boolean {
  const { isManual, status } = readTeacherAttendanceFields(record);
  return isManual && !hasTeacherClockIn(record) && (status === 'present' || status === 'late');
}

/** The label of a status the school entered by hand without a clock-in; null otherwise (and for outside duty). */
export function teacherAttendanceManualStatus(record?: TeacherAttendanceRecord | null): string | null {
  const { isManual, status } = readTeacherAttendanceFields(record);
  if (!isManual || hasTeacherClockIn(record) || status === 'outside_duty') return null;
  return teacherAttendanceStatusLabel(status);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  present: 'Hadir',
  late: 'Terlambat',
  excused: 'Izin',
  leave: 'Cuti',
  absent: 'Alpa',
  outside_duty: 'Dinas luar',
};

/** A status code's label; a code the app does not know is shown as it came. */
export function teacherAttendanceStatusLabel(status?: string | null): string {
  if (status === undefined || status === null || status === '') return 'Dicatat manual';
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** Whether teacher features may open today. */
export function teacherAttendanceAllowsAccess(record?: TeacherAttendanceRecord | null): boolean {
  return (
    hasTeacherClockIn(record) ||
    teacherAttendanceIsOutsideDuty(record) ||
    teacherAttendanceManualCountsAsAttended(record)
  );
}

/**
 * After a failed clock action: does the fresh record show it stored anyway (the server may have
 * saved it although the phone saw an error)?
 */
export function teacherAttendanceActionRecorded(
  action: 'clock-in' | 'clock-out',
  record?: TeacherAttendanceRecord | null,
): boolean {
  return action === 'clock-in' ? hasTeacherClockIn(record) : teacherAttendanceHasClockOut(record);
}

// ---- today's record out of the month list ----

/** The query of today's own attendance: the WIB month and year, and the date key to pick. */
export interface TeacherAttendanceTodayQuery {
  readonly month: number;
  readonly year: number;
  readonly dateKey: string;
}

export function teacherAttendanceTodayQuery(now: WibDateTime = attendanceWibNow()): TeacherAttendanceTodayQuery {
  return { month: now.month, year: now.year, dateKey: attendanceDateKey(now) };
}

/**
 * Picks today's record from the "data" of the month's list: the first record whose "date" equals the
 * key as text, copied, with "_config" set to the server's "config" (null when absent). Without a
 * match the result holds only "_config". Fails with a type error when the shapes are wrong.
 */
export function pickTeacherAttendanceToday(data: unknown, dateKey: string): TeacherAttendanceRecord {
  if (!isObject(data)) throw new TypeError('data: expected an object');
  const records = data.records ?? null;
  const config = data.config ?? null;
  if (records !== null && !Array.isArray(records)) throw new TypeError('data.records: expected a list');
  if (config !== null && !isObject(config)) throw new TypeError('data.config: expected an object');
  for (const [index, item] of (records ?? []).entries()) {
    if (!isObject(item)) throw new TypeError(`data.records[${index}]: expected an object`);
    if (item.date === dateKey) return { ...item, _config: config };
  }
  return { _config: config };
}

function isObject(value: unknown): value is TeacherAttendanceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- the clocked-in guard, without its views ----

export const TEACHER_ATTENDANCE_CHECK_FAILED_TEXT =
  'Status absensi belum bisa diperiksa. Periksa koneksi lalu coba lagi; ini bukan berarti Anda belum absen.';
export const TEACHER_ATTENDANCE_CHECK_FAILED_MS = 4000;

/** The texts of the attendance-required dialog. */
export interface TeacherAttendanceRequiredDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly notice: string;
  readonly laterButton: string;
  readonly attendButton: string;
}

export function teacherAttendanceRequiredDialogTexts(manualLabel: string | null): TeacherAttendanceRequiredDialogTexts {
  return {
    title: manualLabel !== null ? 'Absensi dicatat manual' : 'Belum absen masuk',
    body:
      manualLabel !== null
        ? `Sekolah mencatat status "${manualLabel}" untuk hari ini, tanpa jam masuk dan tanpa selfie. Absen mandiri tidak mengubah status yang ditetapkan sekolah; hubungi sekolah bila status ini keliru.`
        : 'Silakan absen masuk terlebih dahulu untuk membuka fitur guru hari ini.',
    notice: 'GPS dan selfie wajib. Jika di luar radius sekolah, absensi akan ditolak.',
    laterButton: 'Nanti',
    attendButton: 'Absen Sekarang',
  };
}

/**
 * What the guard does after its check. `allowed` opens the feature; the other two keep it closed.
 * A failed check says nothing about the attendance, so it never shows the dialog.
 */
export type TeacherAttendanceGuardDecision =
  | { readonly kind: 'allowed' }
  | { readonly kind: 'snack'; readonly text: string; readonly durationMs: number }
  | {
      readonly kind: 'dialog';
      readonly manualLabel: string | null;
      readonly texts: TeacherAttendanceRequiredDialogTexts;
    };

export type TeacherAttendanceCheck =
  | { readonly ok: true; readonly record: TeacherAttendanceRecord | null }
  | { readonly ok: false; readonly error: unknown };

export function teacherAttendanceGuardDecision(check: TeacherAttendanceCheck): TeacherAttendanceGuardDecision {
  if (!check.ok) {
    return {
      kind: 'snack',
      text: TEACHER_ATTENDANCE_CHECK_FAILED_TEXT,
      durationMs: TEACHER_ATTENDANCE_CHECK_FAILED_MS,
    };
  }
  if (teacherAttendanceAllowsAccess(check.record)) return { kind: 'allowed' };
  const manualLabel = teacherAttendanceManualStatus(check.record);
  return { kind: 'dialog', manualLabel, texts: teacherAttendanceRequiredDialogTexts(manualLabel) };
}

/** Fetches today's record and decides; never fails. Nothing is cached: every call fetches again. */
export async function checkTeacherAttendance(
  fetchToday: () => Promise<TeacherAttendanceRecord>,
): Promise<TeacherAttendanceGuardDecision> {
  let check: TeacherAttendanceCheck;
  try {
    check = { ok: true, record: await fetchToday() };
  } catch (error) {
    check = { ok: false, error };
  }
  return teacherAttendanceGuardDecision(check);
}
