// School-day calls: students, class attendance, a child's month, daily logs, the teacher's dashboard,
// the teacher's own attendance and the gate scan.

import { AttendanceData, MonthlyAttendanceData } from '../../models/attendance.ts';
import { DailyLogsData } from '../../models/dailyLog.ts';
import { type JsonObject, list, object } from '../../models/json.ts';
import { StudentItem } from '../../models/student.ts';
import { TeacherDashboardData } from '../../models/teacherDashboard.ts';
import {
  pickTeacherAttendanceToday,
  type TeacherAttendanceAction,
  type TeacherAttendanceRecord,
  teacherAttendanceTodayQuery,
} from '../../utils/teacherAttendanceRules.ts';
import { debugLog } from '../debugLog.ts';
import { AppException, errorText } from '../errors.ts';
import { apiCall, buildUrl, nothing, p, runCall } from './protocol.ts';

export interface MonthlyAttendanceQuery {
  readonly month: number;
  readonly year: number;
  readonly studentId: string;
}

/** The parent's answer to one daily log; each part may be none (sent as null). */
export interface DailyLogParentResponse {
  readonly dailyLogId: string | null;
  readonly parentActivities: readonly JsonObject[] | null;
  readonly parentComment: string | null;
  readonly communicationNote: string | null;
}

export interface TeacherAttendanceSubmission {
  readonly action: TeacherAttendanceAction;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** The address the selfie upload returned. */
  readonly photoUrl: string;
  /** Outside duty only; sent trimmed, and only when something is left. */
  readonly note?: string | null;
}

/**
 * Saves daily logs. The debug lines carry the address, the date, the count and the status only:
 * the logs and the server's answer (its refusal text too) are children's data and stay out of the
 * device log.
 */
async function saveDailyLogs(token: string, date: string, logs: readonly JsonObject[]): Promise<void> {
  let status: number | undefined;
  try {
    debugLog('=== SAVE DAILY LOGS DEBUG ===');
    debugLog(`URL: ${buildUrl(p`/daily-logs`)}`);
    debugLog(`Date: ${date}`);
    debugLog(`Logs count: ${logs.length}`);
    await runCall(
      {
        verb: 'POST',
        path: p`/daily-logs`,
        body: { date, logs },
        read: nothing,
        fallback: 'Gagal menyimpan daily log.',
        onStatus: (s) => {
          status = s;
          debugLog(`Response status: ${s}`);
        },
      },
      token,
    );
    debugLog('=== SAVE SUCCESS ===');
  } catch (err) {
    debugLog('=== SAVE ERROR ===');
    debugLog(`Error: ${err instanceof AppException ? `refused (HTTP ${status})` : errorText(err)}`);
    throw err;
  }
}

export const schoolDayCalls = {
  fetchStudents: apiCall((options: { includeArchived?: boolean } = {}) => ({
    verb: 'GET',
    path: p`/students`,
    query: { includeArchived: options.includeArchived ? true : undefined },
    read: list(StudentItem.fromJson),
    fallback: 'Gagal memuat siswa.',
  })),

  fetchAttendance: apiCall((date: string) => ({
    verb: 'GET',
    path: p`/attendance`,
    query: { date },
    read: AttendanceData.fromJson,
    fallback: 'Gagal memuat absensi.',
  })),

  saveAttendance: apiCall((date: string, entries: readonly JsonObject[]) => ({
    verb: 'POST',
    path: p`/attendance`,
    body: { date, entries },
    ok: [200, 201],
    read: nothing,
    fallback: 'Gagal menyimpan absensi.',
  })),

  fetchMonthlyAttendance: apiCall(({ month, year, studentId }: MonthlyAttendanceQuery) => ({
    verb: 'GET',
    path: p`/attendance/monthly`,
    query: { month, year, studentId },
    read: MonthlyAttendanceData.fromJson,
    fallback: 'Gagal memuat rekap kehadiran.',
  })),

  fetchDailyLogs: apiCall((date: string) => ({
    verb: 'GET',
    path: p`/daily-logs`,
    query: { date },
    read: DailyLogsData.fromJson,
    fallback: 'Gagal memuat daily log.',
  })),

  saveDailyLogs,

  saveDailyLogParentResponse: apiCall((r: DailyLogParentResponse) => ({
    verb: 'POST',
    path: p`/daily-logs/parent-response`,
    body: {
      dailyLogId: r.dailyLogId,
      parentActivities: r.parentActivities,
      parentComment: r.parentComment,
      communicationNote: r.communicationNote,
    },
    read: nothing,
    fallback: 'Gagal menyimpan komentar orang tua.',
  })),

  fetchTeacherDashboard: apiCall(() => ({
    verb: 'GET',
    path: p`/teacher/dashboard`,
    read: TeacherDashboardData.fromJson,
    fallback: 'Gagal memuat dashboard guru.',
  })),

  /** Today's own record (WIB date) plus "_config"; never none. */
  fetchTeacherAttendanceToday: apiCall(() => {
    const today = teacherAttendanceTodayQuery();
    return {
      verb: 'GET',
      path: p`/teacher-attendance`,
      // "_fresh" (microseconds) and no-cache keep caches from answering with an older day.
      query: { mine: true, month: today.month, year: today.year, _fresh: Date.now() * 1000 },
      headers: { 'Cache-Control': 'no-cache' },
      read: (data: unknown): TeacherAttendanceRecord => pickTeacherAttendanceToday(data, today.dateKey),
      fallback: 'Gagal memuat absensi guru.',
    };
  }),

  submitTeacherAttendance: apiCall((s: TeacherAttendanceSubmission) => {
    const note = s.note?.trim();
    return {
      verb: 'POST',
      path: p`/teacher-attendance`,
      body: {
        action: s.action,
        latitude: s.latitude,
        longitude: s.longitude,
        accuracy: s.accuracy,
        photoUrl: s.photoUrl,
        ...(note ? { note } : {}),
      },
      read: object,
      fallback: 'Gagal menyimpan absensi guru.',
    };
  }),

  scanQr: apiCall((qrCode: string) => ({
    verb: 'POST',
    path: p`/scan`,
    body: { qrCode },
    read: object,
    fallback: 'Scan gagal.',
  })),
};
