// The shared school-day values: a date's class attendance (and today's), a date's daily logs and
// the teacher's dashboard. The students of a login live in ./students.ts.
import { queryOptions } from '@tanstack/react-query';
import { AttendanceData, AttendanceQuery } from '../models/attendance.ts';
import { DailyLogsData, DailyLogsQuery } from '../models/dailyLog.ts';
import type { JsonObject } from '../models/json.ts';
import type { TeacherDashboardData } from '../models/teacherDashboard.ts';
import type { DailyLogParentResponse, TeacherAttendanceSubmission } from '../services/api/schoolDay.ts';
import { ApiService } from '../services/apiService.ts';
import { isSoftLockRefusal } from '../services/errors.ts';
import { formatApiDate } from '../utils/dates.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { type StaleTarget, write } from './writes.ts';

export { isSoftLockRefusal, SOFT_LOCK_REFUSAL } from '../services/errors.ts';

// A refused read of a soft-locked parent reads as a day without data.
async function emptyWhenSoftLocked<T>(load: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await load();
  } catch (err) {
    if (isSoftLockRefusal(err)) return empty;
    throw err;
  }
}

/** The class attendance of one date; a soft-lock refusal gives no rows. */
export const attendanceProvider = (query: AttendanceQuery) =>
  queryOptions<AttendanceData>({
    ...cachedValueDefaults,
    queryKey: AttendanceQuery.key(query),
    queryFn: () => emptyWhenSoftLocked(() => ApiService.fetchAttendance(query.token, query.date), AttendanceData.empty),
  });

/**
 * Today's class attendance: the attendance entry of the phone's local date (not WIB), so the two
 * share one load, and invalidating either reloads both. The date is read when the options are made.
 */
export const attendanceTodayProvider = (token: string, now: Date = new Date()) =>
  attendanceProvider(AttendanceQuery.of(token, formatApiDate(now)));

/** What a change to a date's class attendance makes stale: that date's entry and today's. */
export const attendanceOfDate = (token: string, date: string): readonly StaleTarget[] => [
  attendanceProvider(AttendanceQuery.of(token, date)),
  attendanceTodayProvider(token),
];

/** Saves the class attendance of one date; the dashboard's waiting students and counts go stale too. */
export const saveAttendanceWrite = write({
  run: (token: string, date: string, entries: readonly JsonObject[]) => ApiService.saveAttendance(token, date, entries),
  invalidates: (token, date): readonly StaleTarget[] => [
    ...attendanceOfDate(token, date),
    teacherDashboardProvider(token),
  ],
});

/** The teacher's own clock-in, clock-out or outside duty; the dashboard's own-attendance card goes stale. */
export const submitTeacherAttendanceWrite = write({
  run: (token: string, submission: TeacherAttendanceSubmission) =>
    ApiService.submitTeacherAttendance(token, submission),
  invalidates: (token): readonly StaleTarget[] => [teacherDashboardProvider(token)],
});

/** The daily logs of one date; a soft-lock refusal gives no logs. */
export const dailyLogsProvider = (query: DailyLogsQuery) =>
  queryOptions<DailyLogsData>({
    ...cachedValueDefaults,
    queryKey: DailyLogsQuery.key(query),
    queryFn: () => emptyWhenSoftLocked(() => ApiService.fetchDailyLogs(query.token, query.date), DailyLogsData.empty),
  });

/**
 * The parent's dashboard's day: today's class attendance and today's daily logs, by the phone's
 * local date, read when the options are made.
 */
export const parentTodayProviders = (token: string, now: Date = new Date()) => {
  const today = formatApiDate(now);
  return {
    attendance: attendanceProvider(AttendanceQuery.of(token, today)),
    logs: dailyLogsProvider(DailyLogsQuery.of(token, today)),
  };
};

/**
 * Saves one student's daily log of a date. Every date's logs go stale (the whole value, whatever
 * the token), and so does the dashboard's progress.
 */
export const saveDailyLogWrite = write({
  run: (token: string, date: string, entry: JsonObject) => ApiService.saveDailyLogs(token, date, [entry]),
  invalidates: (token): readonly StaleTarget[] => ['dailyLogs', teacherDashboardProvider(token)],
});

/** Saves the parent's answer to one daily log; every date's logs go stale (the dashboard's count too). */
export const saveParentResponseWrite = write({
  run: (token: string, response: DailyLogParentResponse) => ApiService.saveDailyLogParentResponse(token, response),
  invalidates: (): readonly StaleTarget[] => ['dailyLogs'],
});

/** The teacher's dashboard of a token. */
export const teacherDashboardProvider = (token: string) =>
  queryOptions<TeacherDashboardData>({
    ...cachedValueDefaults,
    queryKey: ['teacherDashboard', token],
    queryFn: () => ApiService.fetchTeacherDashboard(token),
  });

export { selectedChildIndexProvider, useSelectedChildIndex } from './selectedChild.ts';
