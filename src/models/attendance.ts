import {
  def,
  int,
  JsonFormatError,
  type JsonObject,
  list,
  map,
  obj,
  object,
  opt,
  parseIsoDateTime,
  type Reader,
  skip,
  str,
} from './json.ts';

/** Key of one date's class attendance; `date` is year-month-day. */
export interface AttendanceQuery {
  readonly token: string;
  readonly date: string;
}

export const AttendanceQuery = {
  of: (token: string, date: string): AttendanceQuery => ({ token, date }),
  equals: (a: AttendanceQuery, b: AttendanceQuery) => a.token === b.token && a.date === b.date,
  key: (q: AttendanceQuery) => ['attendance', q.token, q.date] as const,
} as const;

/** Class totals sent beside the attendance rows; read for validation, then dropped. */
export interface AttendanceSummary {
  readonly totalStudents: number;
  readonly present: number;
  readonly sick: number;
  readonly excused: number;
  readonly absent: number;
  readonly late: number;
}

const readAttendanceSummary: Reader<AttendanceSummary> = obj({
  totalStudents: def(int, 0),
  present: def(int, 0),
  sick: def(int, 0),
  excused: def(int, 0),
  absent: def(int, 0),
  late: def(int, 0),
});

export const AttendanceSummary = { fromJson: readAttendanceSummary } as const;

/**
 * One date's class attendance: the server's rows as they came, one per student (`studentId`,
 * `status`, …). No rows means no attendance is known for the date.
 */
export interface AttendanceData {
  readonly rows: readonly JsonObject[];
}

export const AttendanceData = {
  empty: Object.freeze<AttendanceData>({ rows: [] }),
  /** Reads the `data` object of the attendance call: `summary` must be there, `rows` may be null. */
  fromJson: map(
    obj({
      date: skip(str),
      summary: AttendanceSummary.fromJson,
      rows: def(list(object), []),
    }),
    ({ rows }): AttendanceData => ({ rows }),
  ),
} as const;

/** A month's attendance counts of one child. */
export interface StudentAttendanceSummary {
  readonly present: number;
  readonly late: number;
  readonly sick: number;
  readonly excused: number;
  readonly absent: number;
  readonly total: number;
}

const readStudentAttendanceSummary: Reader<StudentAttendanceSummary> = obj({
  present: def(int, 0),
  late: def(int, 0),
  sick: def(int, 0),
  excused: def(int, 0),
  absent: def(int, 0),
  total: def(int, 0),
});

export const StudentAttendanceSummary = { fromJson: readStudentAttendanceSummary } as const;

/** One attendance day of a child. `status` is present, late, sick, excused, absent or another code. */
export interface AttendanceDayRecord {
  readonly date: string;
  readonly status: string;
  readonly lateMinutes: number;
  readonly note?: string;
}

const STATUS: Readonly<Record<string, readonly [label: string, argb: number]>> = {
  present: ['Hadir', 0xff2fae6a],
  late: ['Terlambat', 0xfff97316],
  sick: ['Sakit', 0xffff9800],
  excused: ['Izin', 0xff2e82f2],
  absent: ['Alpha', 0xffe25555],
};
const OTHER_STATUS_ARGB = 0xff7890b5;

const statusOf = (status: string) => (Object.hasOwn(STATUS, status) ? STATUS[status] : undefined);

const readAttendanceDayRecord: Reader<AttendanceDayRecord> = obj({
  date: str,
  status: str,
  lateMinutes: def(int, 0),
  note: opt(str),
});

export const AttendanceDayRecord = {
  fromJson: readAttendanceDayRecord,
  statusLabel: (r: Pick<AttendanceDayRecord, 'status'>): string => statusOf(r.status)?.[0] ?? r.status,
  /** The status colour as 0xAARRGGBB. */
  statusColorValue: (r: Pick<AttendanceDayRecord, 'status'>): number => statusOf(r.status)?.[1] ?? OTHER_STATUS_ARGB,
  /** The day as local midnight; a date text that does not parse throws a `JsonFormatError`. */
  dateTime: (r: Pick<AttendanceDayRecord, 'date'>): Date => {
    const date = parseIsoDateTime(r.date);
    if (!date) throw new JsonFormatError('date', 'a date');
    return date;
  },
} as const;

/** One child's month: the counts and the recorded days. */
export interface StudentMonthlyAttendance {
  readonly summary: StudentAttendanceSummary;
  readonly days: readonly AttendanceDayRecord[];
}

export const StudentMonthlyAttendance = {
  fromJson: map(
    obj({
      studentId: str,
      studentName: str,
      classId: skip(str),
      summary: StudentAttendanceSummary.fromJson,
      days: def(list(AttendanceDayRecord.fromJson), []),
    }),
    ({ summary, days }): StudentMonthlyAttendance => ({ summary, days }),
  ),
  /** The first day whose `date` equals the given year-month-day text exactly. */
  getDay: (m: StudentMonthlyAttendance, date: string): AttendanceDayRecord | undefined =>
    m.days.find((day) => day.date === date),
} as const;

/** A month's attendance recap of the parent's children. */
export interface MonthlyAttendanceData {
  readonly students: readonly StudentMonthlyAttendance[];
}

export const MonthlyAttendanceData = {
  fromJson: map(
    obj({
      month: int,
      year: int,
      totalSchoolDays: skip(int),
      students: def(list(StudentMonthlyAttendance.fromJson), []),
    }),
    ({ students }): MonthlyAttendanceData => ({ students }),
  ),
} as const;
