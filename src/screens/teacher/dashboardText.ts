// What the teacher's dashboard computes from its data and the phone's clock.
import type { SimpleStudent, TeacherDashboardData } from '../../models/teacherDashboard.ts';
import { type DayPeriod, dayPeriod } from '../../utils/dates.ts';

/** The day's tasks: class attendance, daily logs and the teacher's own attendance. */
export const DAILY_TASKS = 3;

/** How many of the day's three tasks are done. */
export function tasksDone(d: TeacherDashboardData): number {
  const { attendanceSummary: a, dailyLogProgress: logs } = d;
  // A class without students never completes the attendance task; no logs to write counts as done.
  const attendance = a.total >= 1 && a.recorded >= a.total ? 1 : 0;
  const dailyLogs = logs.completed >= logs.total ? 1 : 0;
  const own = d.teacherAttendanceCompleted ? 1 : 0;
  return attendance + dailyLogs + own;
}

/** The ring's percentage, rounded half away from zero. */
export function progressPercent(done: number, total: number = DAILY_TASKS): number {
  if (total <= 0) return 0;
  const value = (done / total) * 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}

const GREETINGS: Readonly<Record<DayPeriod, string>> = {
  morning: 'Selamat pagi',
  midday: 'Selamat siang',
  afternoon: 'Selamat sore',
  evening: 'Selamat malam',
};

export function greeting(now: Date): string {
  return GREETINGS[dayPeriod(now)];
}

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "Minggu, 1 Des 2024": the phone's local date. */
export function dashboardDate(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${now.getDate()} ${SHORT_MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

const words = (text: string) => text.split(' ').filter((w) => w !== '');

/** The header's name: unchanged up to two words, else the first two joined by one space. */
export function shortName(name: string): string {
  const pieces = words(name);
  return pieces.length <= 2 ? name : `${pieces[0]} ${pieces[1]}`;
}

/** A chip's text: the first word, or the full name when it has none. */
export function firstName(fullName: string): string {
  return words(fullName)[0] ?? fullName;
}

/** The chips of a waiting list: up to four first names, then "+N" for the rest. */
export function waitingChips(students: readonly SimpleStudent[]): string[] {
  const chips = students.slice(0, 4).map((s) => firstName(s.fullName));
  if (students.length > 4) chips.push(`+${students.length - 4}`);
  return chips;
}
