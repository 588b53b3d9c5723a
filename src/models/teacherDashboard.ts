import { bool, def, int, list, map, obj, type Reader, skip, str, time } from './json.ts';

/** One class the teacher teaches. */
export interface ClassInfo {
  readonly classId: string;
  readonly className: string;
}

/** The day's class attendance counts. */
export interface AttendanceSummaryData {
  readonly present: number;
  readonly sick: number;
  readonly excused: number;
  readonly absent: number;
  readonly total: number;
  readonly recorded: number;
}

/** How many of the day's daily logs are written. */
export interface DailyLogProgressData {
  readonly completed: number;
  readonly total: number;
}

/** A student still to record (attendance or daily log). */
export interface SimpleStudent {
  readonly fullName: string;
}

/** The teacher's class, the day's attendance and daily-log progress, and the students still to record. */
export interface TeacherDashboardData {
  readonly classInfo: readonly ClassInfo[];
  readonly totalStudents: number;
  readonly attendanceSummary: AttendanceSummaryData;
  readonly dailyLogProgress: DailyLogProgressData;
  readonly teacherAttendanceCompleted: boolean;
  /** Students without class attendance today. */
  readonly unrecordedStudents: readonly SimpleStudent[];
  /** Students without a daily log today. */
  readonly unloggedStudents: readonly SimpleStudent[];
}

const readClassInfo: Reader<ClassInfo> = obj({ classId: str, className: str });

const readAttendanceSummary: Reader<AttendanceSummaryData> = obj({
  present: int,
  sick: int,
  excused: int,
  absent: int,
  total: int,
  recorded: int,
});

const readDailyLogProgress: Reader<DailyLogProgressData> = obj({ completed: int, total: int });

const readSimpleStudent: Reader<SimpleStudent> = map(obj({ id: skip(str), fullName: str }), ({ fullName }) => ({
  fullName,
}));

// Announcements must be well formed although the dashboard keeps none of them.
const readAnnouncement = obj({ id: str, title: str, body: str, createdAt: time });

const readDashboard: Reader<TeacherDashboardData> = map(
  obj({
    classInfo: list(readClassInfo),
    totalStudents: int,
    attendanceSummary: readAttendanceSummary,
    dailyLogProgress: readDailyLogProgress,
    teacherAttendanceCompleted: def(bool, false),
    unrecordedStudents: def(list(readSimpleStudent), []),
    unloggedStudents: def(list(readSimpleStudent), []),
    announcements: list(readAnnouncement),
  }),
  ({ announcements: _, ...dashboard }) => dashboard,
);

export const TeacherDashboardData = { fromJson: readDashboard } as const;
export const ClassInfo = { fromJson: readClassInfo } as const;
