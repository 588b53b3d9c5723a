// What the parent's dashboard computes from its values and the phone's clock.
import type { AttendanceData } from '../../models/attendance.ts';
import type { StudentItem } from '../../models/student.ts';
import { chosenChildOf } from '../../providers/selectedChild.ts';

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

/** The header's greeting at the phone's local hour. */
export function parentGreeting(now: Date): string {
  const h = now.getHours();
  if (h < 11) return 'Selamat Pagi';
  if (h < 15) return 'Selamat Siang';
  if (h < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** "5 mnt lalu", "3 jam lalu", "2 hari lalu", then the date as "5/3/2025"; whole units, rounded down. */
export function activityTime(createdAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes < 60) return `${Math.max(0, minutes)} mnt lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} hari lalu`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}
