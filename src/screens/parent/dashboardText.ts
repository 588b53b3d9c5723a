// What the parent's dashboard computes from its values and the phone's clock.
import type { AttendanceData } from '../../models/attendance.ts';
import type { StudentItem } from '../../models/student.ts';
import { chosenChildOf } from '../../providers/selectedChild.ts';
import { type DayPeriod, dayPeriod } from '../../utils/dates.ts';

const ATTENDANCE_WORDS: Readonly<Record<string, string>> = {
  present: 'Hadir',
  late: 'Terlambat',
  sick: 'Sakit',
  excused: 'Izin',
  absent: 'Absen',
};

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * Today's attendance word of the chosen child (the stored index clamped into the list the selector
 * shows): the status of its first row, or "--" without children, data, a row or a known status.
 */
export function todayAttendanceWord(
  children: readonly StudentItem[] | undefined,
  attendance: AttendanceData | undefined,
  storedIndex: number,
): string {
  const child = chosenChildOf(children ?? [], storedIndex);
  if (!child || !attendance) return '--';
  const row = attendance.rows.find((r) => idText(r.studentId) === child.id);
  const status = row?.status;
  return typeof status === 'string' && Object.hasOwn(ATTENDANCE_WORDS, status) ? ATTENDANCE_WORDS[status] : '--';
}

/** "3 log": today's logs of all the children, 0 without data. */
export function todayLogCount(logCount: number | undefined): string {
  return `${logCount ?? 0} log`;
}

const GREETINGS: Readonly<Record<DayPeriod, string>> = {
  morning: 'Selamat Pagi',
  midday: 'Selamat Siang',
  afternoon: 'Selamat Sore',
  evening: 'Selamat Malam',
};

/** The header's greeting at the phone's local hour; the teacher's dashboard words it otherwise. */
export function parentGreeting(now: Date): string {
  return GREETINGS[dayPeriod(now)];
}
