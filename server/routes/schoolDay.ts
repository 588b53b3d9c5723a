// The school day: students, class attendance, a child's month, daily logs with the parents'
// responses, the teacher's dashboard and the gate scan. Class days are the server's local calendar
// days, as the phone's are; the gate's lateness is read on WIB.
import type { Ctx, FakeApp, Reply } from '../core.ts';
import { ok } from '../core.ts';
import {
  as,
  bodyOf,
  classOfTeacher,
  control,
  entryOf,
  isDateKey,
  isFilledText,
  isObject,
  isText,
  localDateKey,
  minutesAfterWib,
  monthQuery,
  newId,
  PARENTS,
  refuse,
  SIGNED_IN,
  schoolDaysBefore,
  studentJson,
  studentsOf,
  TEACHERS,
  textOrNull,
} from '../schoolKit.ts';
import type { SeedStudent, SeedUser } from '../seed.ts';
import { assertNotSoftLocked, COIN_BALANCES } from './fees.ts';
import { announcements, notify } from './notices.ts';
import { teacherAttendanceToday } from './teacherAttendance.ts';

/**
 * Statuses the teacher's save accepts. The gate scan writes just 'present' or 'late', and the
 * counting code below looks for these exact strings, so a new status needs a count there as well.
 */
export const ATTENDANCE_STATUSES = ['present', 'late', 'sick', 'excused', 'absent'] as const;
/**
 * The scan passes this to minutesAfterWib. A result above 0 marks the arrival 'late'; anything
 * else marks it 'present'.
 */
const GATE_LATE_AFTER_WIB = '07:30';

/**
 * One child's attendance on one day. Date and student are the keys of the maps that hold it, so
 * the entry does not repeat them.
 */
export interface AttendanceEntry {
  status: string;
  lateMinutes: number;
  note: string | null;
  recordedAt: string;
  /**
   * A teacher's save replaces a gate entry and turns this into 'teacher'. The gate does not
   * replace an entry that is already there.
   */
  source: 'teacher' | 'gate';
}

/**
 * One child's log for one date. The teacher's save fills it once; after that just the parent's
 * fields change. Student and teacher names are copied in when the log is written, so a later
 * change of name does not reach old logs.
 */
export interface DailyLog {
  id: string;
  date: string;
  studentId: string;
  studentName: string;
  teacherId: string;
  teacherName: string;
  mood: string;
  meal: string;
  nap: string;
  notes: string | null;
  photos: string[];
  focusTheme: string | null;
  schoolFeeling: string | null;
  teacherComment: string | null;
  /**
   * Kept as the page sent it: the save checks that this is an array, not what its items hold or
   * whether their keys appear in SCHOOL_ACTIVITIES.
   */
  schoolActivities: unknown[];
  infaq: unknown;
  parentActivities: unknown[];
  parentComment: string | null;
  communicationNote: string | null;
  /**
   * Null until the parent answers; another answer moves it to the new time.
   */
  parentRespondedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Everything this module keeps between requests, in maps keyed first by local date. Writers create
 * a missing day through entryOf, while readers use a plain get with an empty map as fallback. Keep
 * that split for attendance: the monthly view counts its date keys as school days, so a read that
 * created a day would raise the total.
 */
interface SchoolDayState {
  /** date → student → entry */
  attendance: Map<string, Map<string, AttendanceEntry>>;
  /** date → student → log */
  logs: Map<string, Map<string, DailyLog>>;
  /** date → student → gate times */
  gate: Map<string, Map<string, { inAt: string; outAt: string | null }>>;
}

/**
 * Both register and classAttendance find the state under this key.
 */
const KEY = 'school-day';

/** The class attendance of a day (read-only use by other modules and tests). */
export function classAttendance(app: FakeApp, date: string): ReadonlyMap<string, AttendanceEntry> {
  // Reads the store directly and does not seed it, so the state must already be there or the
  // property access throws. A date without attendance gives a fresh empty map that is not stored.
  return (app.store.get(KEY) as SchoolDayState).attendance.get(date) ?? new Map();
}

/**
 * Pairs of key and label. The seeded logs copy the whole list in this order, and the position of
 * an item decides its demo status.
 */
export const SCHOOL_ACTIVITIES: ReadonlyArray<readonly [string, string]> = [
  ['on_time', 'Datang tepat waktu'],
  ['pray_before_activity', 'Berdoa sebelum kegiatan'],
  ['sholat', 'Sholat'],
  ['quran', 'Mengaji'],
  ['independent', 'Mandiri dalam kegiatan'],
  ['tidy_toys', 'Membereskan mainan setelah digunakan'],
  ['teamwork', 'Bekerja sama dengan teman'],
  ['help_friend', 'Suka membantu teman'],
  ['sharing', 'Suka berbagi'],
  ['active_learning', 'Aktif dalam pembelajaran'],
  ['understand_instruction', 'Memahami instruksi guru dengan baik'],
  ['follow_rules', 'Mengikuti aturan kelas'],
  ['polite', 'Bersikap sopan dan santun'],
];

// ---- demo history: the last four school days before today ----

type SeedDay = Record<string, readonly [status: string, lateMinutes?: number, note?: string]>;
/**
 * Index 0 is the most recent school day, since seedState pairs this list with the dates of
 * schoolDaysBefore by position. Its length also decides where the older pattern starts, so adding
 * a day here pushes MONTH_PATTERN one school day further back.
 */
const HISTORY: readonly SeedDay[] = [
  {
    'stu-1': ['present'],
    'stu-3': ['late', 12],
    'stu-4': ['present'],
    'stu-5': ['sick', 0, 'Demam sejak semalam'],
    'stu-6': ['present'],
  },
  {
    'stu-1': ['present'],
    'stu-3': ['present'],
    'stu-4': ['present'],
    'stu-5': ['present'],
    'stu-6': ['excused', 0, 'Acara keluarga'],
  },
  { 'stu-1': ['late', 5], 'stu-3': ['present'], 'stu-4': ['absent'], 'stu-5': ['present'], 'stu-6': ['present'] },
  { 'stu-1': ['present'], 'stu-3': ['present'], 'stu-4': ['present'], 'stu-5': ['present'], 'stu-6': ['present'] },
];

// Alya's school days before the recent ones, newest first: about two months.
const MONTH_PATTERN: ReadonlyArray<readonly [status: string, lateMinutes?: number, note?: string]> = [
  ['present'],
  ['present'],
  ['late', 15],
  ['present'],
  ['excused', 0, 'Menghadiri pernikahan saudara'],
  ['present'],
  ['present'],
  ['present'],
  ['sick', 0, 'Batuk dan pilek'],
  ['sick', 0, 'Batuk dan pilek'],
  ['present'],
  ['late', 7],
  ['present'],
  ['present'],
  ['present'],
  ['absent'],
  ['present'],
  ['present'],
  ['present'],
  ['late', 22],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['excused', 0, 'Acara keluarga'],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['late', 5],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['present'],
  ['sick', 0, 'Demam'],
  ['present'],
  ['present'],
];

/**
 * Chosen by day alone, so all the logs of one date share a theme.
 */
const THEMES = ['Mengenal Hewan di Sekitar', 'Tanaman dan Bunga', 'Keluargaku', 'Alat Transportasi'];
/**
 * Feelings and comments are picked with the same number but wrap at different lengths, 5 and 4.
 * For dayIndex 3 and n 2 the number is 5, giving feeling 0 ('senang') and comment 1.
 */
const FEELINGS = ['senang', 'semangat', 'tenang', 'senang', 'lelah'];
const COMMENTS = [
  'Hari ini mau bercerita di depan kelas.',
  'Sangat antusias saat kegiatan mewarnai.',
  'Mulai berani mencoba sendiri tanpa dibantu.',
  'Membantu teman membereskan balok.',
];

/**
 * Builds the demo state from today's date, so the history always ends just before the current day.
 * It runs in three steps: recent days for the class with logs, older days for two children, then
 * one parent's answer. The answer must come last because it edits a log made in the first step.
 * Gate times start empty.
 */
function seedState(app: FakeApp): SchoolDayState {
  const state: SchoolDayState = { attendance: new Map(), logs: new Map(), gate: new Map() };
  // The first teacher in the seed signs the demo logs. With no teacher the attendance is still
  // seeded, but no logs are.
  const teacher = app.seed.users.find((u) => u.role === 'teacher');
  const days = schoolDaysBefore(localDateKey(), HISTORY.length);
  days.forEach((date, dayIndex) => {
    const rows = new Map<string, AttendanceEntry>();
    const logs = new Map<string, DailyLog>();
    // Counts the logs written for this day, not the children seen. On day 0 stu-1, stu-3 and stu-4
    // get 0, 1 and 2; stu-5 is sick and skipped, so stu-6 gets 3.
    let n = 0;
    // A row may hold the status alone: ['present'] reads as 0 minutes late and no note.
    for (const [studentId, [status, lateMinutes = 0, note = null]] of Object.entries(HISTORY[dayIndex])) {
      // 01:00 UTC is 08:00 WIB, so the stored time falls in the morning of the same date.
      rows.set(studentId, { status, lateMinutes, note, recordedAt: `${date}T01:00:00.000Z`, source: 'teacher' });
      const student = app.seed.students.find((s) => s.id === studentId);
      // The attendance entry is already set at this point; only the log is skipped. This matches
      // the rule of the daily log route, where a child who did not attend cannot get a log.
      if (!teacher || !student || (status !== 'present' && status !== 'late')) continue;
      const feeling = FEELINGS[(dayIndex + n) % FEELINGS.length];
      const comment = COMMENTS[(dayIndex + n) % COMMENTS.length];
      const at = `${date}T06:30:00.000Z`;
      // Several fields vary with n and dayIndex, so the demo logs differ yet come out the same on
      // each seeding. The day's first log carries the photo, and even n brings infaq. For day 0
      // and n 0, activities 0, 5 and 10 become 'sometimes' and the others 'yes'. The id is built
      // from date and student, so it can be predicted, unlike those of saved logs.
      logs.set(studentId, {
        id: `log-${date}-${studentId}`,
        date,
        studentId,
        studentName: student.fullName,
        teacherId: teacher.id,
        teacherName: teacher.name,
        mood: feeling,
        meal: 'habis',
        nap: 'tidur',
        notes: comment,
        photos: n === 0 ? ['/api/v1/demo-images/kegiatan-kelas.png'] : [],
        focusTheme: THEMES[dayIndex % THEMES.length],
        schoolFeeling: feeling,
        teacherComment: comment,
        schoolActivities: SCHOOL_ACTIVITIES.map(([key, label], i) => ({
          key,
          label,
          status: (i + n + dayIndex) % 5 === 0 ? 'sometimes' : 'yes',
        })),
        infaq: { brought: n % 2 === 0, ...(n % 2 === 0 ? { amount: 2000 } : {}) },
        parentActivities: [],
        parentComment: null,
        communicationNote: null,
        parentRespondedAt: null,
        createdAt: at,
        updatedAt: at,
      });
      n += 1;
    }
    state.attendance.set(date, rows);
    state.logs.set(date, logs);
  });
  // Older days, for the parent's month view: the demo family's two children only, so the class's
  // recent days stay as above. Bima (archived since) attended until a few weeks ago.
  const older = schoolDaysBefore(localDateKey(), HISTORY.length + MONTH_PATTERN.length).slice(HISTORY.length);
  // The slice above dropped the recent days, so i = 0 is the school day just before the oldest one
  // in HISTORY, and the index fits MONTH_PATTERN directly.
  older.forEach((date, i) => {
    // These dates have no map yet; entryOf creates and stores one, so the rows set below land in
    // the state.
    const rows = entryOf(state.attendance, date, () => new Map<string, AttendanceEntry>());
    const [status, lateMinutes = 0, note = null] = MONTH_PATTERN[i];
    rows.set('stu-1', { status, lateMinutes, note, recordedAt: `${date}T01:00:00.000Z`, source: 'teacher' });
    // The ten newest of these older days get no row for stu-2, which makes the attendance stop
    // some weeks ago. From there i = 18, 27 and 36 are sick days and the rest are present.
    if (i >= 10) {
      rows.set('stu-2', {
        status: i % 9 === 0 ? 'sick' : 'present',
        lateMinutes: 0,
        note: null,
        recordedAt: `${date}T01:00:00.000Z`,
        source: 'teacher',
      });
    }
  });
  // The parent already answered the newest log of the first child.
  const answered = state.logs.get(days[0])?.get('stu-1');
  // Missing when the seed has no teacher or no stu-1; then there is nothing to answer. Otherwise
  // this is the object held in the map, so the assignments below change the stored log.
  if (answered) {
    answered.parentActivities = [
      { key: 'eat_at_home', label: 'Makan di rumah dengan baik', status: 'yes' },
      { key: 'rest_at_home', label: 'Istirahat cukup', status: 'sometimes', note: 'Tidur agak larut' },
    ];
    answered.parentComment = 'Di rumah Alya bercerita tentang kelinci di sekolah.';
    answered.communicationNote = '';
    // 12:15 UTC is 19:15 WIB, later on the same day than the log itself, which was written at
    // 06:30 UTC.
    answered.parentRespondedAt = `${days[0]}T12:15:00.000Z`;
  }
  return state;
}

// ---- reading requests ----

function dateOf(value: unknown): string {
  // refuse does not return, and the return type depends on that: after this line the value is
  // known to be a date key. Callers pass query and body values straight in.
  if (!isDateKey(value)) refuse(400, 'Tanggal tidak valid.');
  return value;
}

/**
 * Date keys are year-month-day with leading zeros, so comparing them as text compares the dates:
 * '2030-01-09' sorts before '2030-01-10'. Today itself passes.
 */
function notInFuture(date: string, message: string): void {
  if (date > localDateKey()) refuse(400, message);
}

/**
 * The name comes from the student record at the time of reading, not from the stored entry.
 */
function attendanceRow(student: SeedStudent, entry: AttendanceEntry) {
  return {
    studentId: student.id,
    studentName: student.fullName,
    status: entry.status,
    lateMinutes: entry.lateMinutes,
    note: entry.note,
    recordedAt: entry.recordedAt,
    source: entry.source,
  };
}

/**
 * Counts just the given students, so entries of children outside the list do not matter. A late
 * child counts twice, in present and in late: three 'present' and one 'late' give present 4 and
 * late 1. Children without an entry show up in totalStudents alone, so do not expect the counts to
 * add up to it.
 */
function summaryOf(students: readonly SeedStudent[], day: ReadonlyMap<string, AttendanceEntry>) {
  const count = (status: string) => students.filter((s) => day.get(s.id)?.status === status).length;
  return {
    totalStudents: students.length,
    present: count('present') + count('late'),
    late: count('late'),
    sick: count('sick'),
    excused: count('excused'),
    absent: count('absent'),
  };
}

/**
 * A child with no entry does not attend. Daily logs and the dashboard both rest on this test, so
 * late children need a log too.
 */
const attends = (entry: AttendanceEntry | undefined) => entry?.status === 'present' || entry?.status === 'late';

/**
 * Registers the routes around one state getter. The helpers call state() each time they are used
 * and keep no map between requests.
 */
export function register(app: FakeApp): void {
  const state = app.state(KEY, () => seedState(app));
  // Creates the day when it is missing, so call it when about to write. The reading routes use
  // state().attendance.get instead, which leaves the number of school days unchanged.
  const dayOf = (date: string) => entryOf(state().attendance, date, () => new Map<string, AttendanceEntry>());
  const logsOf = (date: string) => entryOf(state().logs, date, () => new Map<string, DailyLog>());
  // Searches just the students that studentsOf gives this user, archived ones included. An unknown
  // id and a child outside that list therefore get the same 404.
  const ownStudent = (ctx: Ctx, user: SeedUser, studentId: unknown): SeedStudent => {
    const student = studentsOf(ctx, user, true).find((s) => s.id === studentId);
    if (!student) refuse(404, 'Siswa tidak ditemukan.');
    return student;
  };

  app.api(
    'GET',
    '/students',
    as(SIGNED_IN, (ctx, user) => {
      // SIGNED_IN lets staff through, so this route turns them away itself.
      if (user.role === 'staff') refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      // Archived children are included for the exact text 'true' alone; '1' or a missing parameter
      // leaves them out.
      const students = studentsOf(ctx, user, ctx.query.get('includeArchived') === 'true');
      // The coin balance is added for parents only. A child without a stored balance gets 0, so
      // the field is there for each of their children.
      const extra = (s: SeedStudent) => (user.role === 'parent' ? { coinBalance: COIN_BALANCES[s.id] ?? 0 } : {});
      return ok(students.map((s) => studentJson(ctx, s, extra(s))));
    }),
  );

  // Tests and the demo: a student joins a teacher's class (an older record leaves out its class id).
  app.route(
    'POST',
    '/__control/students',
    control((ctx) => {
      const b = bodyOf(ctx);
      if (!isFilledText(b.id) || !isFilledText(b.fullName)) refuse(400, 'id and fullName required');
      // Ids must be unique, because attendance, logs and gate times are all keyed by them.
      if (ctx.app.seed.students.some((s) => s.id === b.id)) refuse(409, 'student exists');
      // Without a usable teacherId the student joins the class of 'usr-teacher'.
      const teacher = ctx.app.userById(isFilledText(b.teacherId) ? b.teacherId : 'usr-teacher');
      if (!teacher) refuse(404, 'teacher not found');
      // The class comes from the teacher, not from the body. The QR code derives from the id, so
      // 'stu-9' gets 'VL-STU-9', the text the scan route compares with. No parentId is set, so a
      // daily log for this student sends no notification.
      const student: SeedStudent = {
        id: b.id,
        fullName: b.fullName,
        classId: classOfTeacher(ctx, teacher).id,
        isActive: true,
        qrCode: `VL-${b.id.toUpperCase()}`,
        withoutClassId: b.withoutClassId === true,
      };
      // Goes into the shared seed list, where the scan route finds the new student as well.
      ctx.app.seed.students.push(student);
      return ok(studentJson(ctx, student), 201);
    }),
  );

  app.api(
    'GET',
    '/attendance',
    as(SIGNED_IN, (ctx, user) => {
      // Runs before the query is read, so a user refused here gets that answer even when the date
      // is malformed.
      assertNotSoftLocked(ctx, user);
      const date = dateOf(ctx.query.get('date'));
      // Parents also see their archived children; other roles get active students, and the totals
      // below follow that list.
      const students = studentsOf(ctx, user, user.role === 'parent');
      const day = state().attendance.get(date) ?? new Map<string, AttendanceEntry>();
      // Rows follow the order of the students, and a child without an entry gets no row. Such a
      // child can be noticed by comparing the rows with totalStudents.
      const rows = students.flatMap((s) => {
        const entry = day.get(s.id);
        return entry ? [attendanceRow(s, entry)] : [];
      });
      return ok({ date, summary: summaryOf(students, day), rows });
    }),
  );

  app.api(
    'POST',
    '/attendance',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      const date = dateOf(b.date);
      notInFuture(date, 'Absensi tanggal mendatang tidak diizinkan.');
      if (!Array.isArray(b.entries) || b.entries.length === 0) refuse(400, 'Data absensi wajib diisi.');
      // Checks the entire list before anything is written. One bad entry refuses the request and
      // leaves the stored day as it was.
      const entries = b.entries.map((e) => {
        if (!isObject(e)) refuse(400, 'Data absensi tidak valid.');
        const student = ownStudent(ctx, user, e.studentId);
        if (!isText(e.status) || !(ATTENDANCE_STATUSES as readonly string[]).includes(e.status)) {
          refuse(400, 'Status kehadiran tidak valid.');
        }
        // Blank notes become null: '  ' is stored as null and ' flu ' as 'flu'.
        const note = textOrNull(e.note, 'Catatan absensi tidak valid.')?.trim() || null;
        return { student, status: e.status, note };
      });
      // Fetched after the checks because dayOf may create the day; a refused request must not add
      // a school day to the monthly view.
      const day = dayOf(date);
      const at = new Date().toISOString();
      // Saving 'late' over a gate entry of 12 minutes keeps the 12. Saving 'present' resets it to
      // 0, and a later change back to 'late' finds 0, since the old figure is gone. If a student
      // appears twice in the request, the last entry wins, while saved counts both.
      for (const { student, status, note } of entries) {
        // Minutes late come from the gate; the teacher's page never sends them.
        const lateMinutes = status === 'late' ? (day.get(student.id)?.lateMinutes ?? 0) : 0;
        day.set(student.id, { status, lateMinutes, note, recordedAt: at, source: 'teacher' });
      }
      return ok({ date, saved: entries.length });
    }),
  );

  app.api(
    'GET',
    '/attendance/monthly',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const { month, year, prefix } = monthQuery(ctx);
      const wanted = ctx.query.get('studentId');
      // Without a studentId the report covers the user's whole list. An id outside that list
      // leaves it empty, and the next line answers 404; an empty list with no id asked for is a
      // normal, empty answer.
      const students = studentsOf(ctx, user, true).filter((s) => !wanted || s.id === wanted);
      if (wanted && students.length === 0) refuse(404, 'Siswa tidak ditemukan.');
      // Dates come from the shared attendance map, whichever class recorded them. Sorting is
      // needed because a Map keeps insertion order, and the seed inserts the newest day first.
      const dates = [...state().attendance.keys()].filter((d) => d.startsWith(prefix)).sort();
      return ok({
        month,
        year,
        totalSchoolDays: dates.length,
        students: students.map((s) => {
          // Holds just the days with an entry for this child. With 20 recorded dates and entries
          // on 17 of them, totalSchoolDays is 20 and the child's total is 17.
          const days = dates.flatMap((date) => {
            const entry = state().attendance.get(date)?.get(s.id);
            return entry ? [{ date, status: entry.status, lateMinutes: entry.lateMinutes, note: entry.note }] : [];
          });
          // Here present leaves out late, unlike summaryOf: 15 'present' and 2 'late' days give
          // present 15 and late 2, so the five counts add up to total.
          const count = (status: string) => days.filter((d) => d.status === status).length;
          return {
            studentId: s.id,
            studentName: s.fullName,
            classId: s.classId,
            summary: {
              present: count('present'),
              late: count('late'),
              sick: count('sick'),
              excused: count('excused'),
              absent: count('absent'),
              total: days.length,
            },
            days,
          };
        }),
      });
    }),
  );

  app.api(
    'GET',
    '/daily-logs',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const date = dateOf(ctx.query.get('date'));
      // Archived children stay in the list for all roles, so their old logs can still be read.
      const students = studentsOf(ctx, user, true);
      const logs = state().logs.get(date) ?? new Map<string, DailyLog>();
      // A child without a log adds an empty list, which flatMap drops.
      return ok({ date, logs: students.flatMap((s) => logs.get(s.id) ?? []) });
    }),
  );

  app.api(
    'POST',
    '/daily-logs',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      const date = dateOf(b.date);
      notInFuture(date, 'Daily log tanggal mendatang tidak diizinkan.');
      if (!Array.isArray(b.logs) || b.logs.length === 0) refuse(400, 'Daily log wajib diisi.');
      // Attendance has to be recorded first, by the teacher or the gate. When the date has no
      // attendance, day is undefined and the first child checked is refused.
      const day = state().attendance.get(date);
      const stored = state().logs.get(date);
      // These checks cover all the logs before the storing loop starts. Each result pairs the log
      // with its student, so the loop needs no second lookup.
      const checked = b.logs.map((log) => {
        if (!isObject(log)) refuse(400, 'Daily log tidak valid.');
        const student = ownStudent(ctx, user, log.studentId);
        if (!attends(day?.get(student.id))) {
          refuse(400, `${student.fullName} belum diabsen hadir pada tanggal ini.`);
        }
        // Write-once: the family may already have answered the stored log.
        if (stored?.has(student.id)) {
          refuse(409, `Daily log ${student.fullName} untuk tanggal ini sudah tersimpan dan tidak dapat diubah.`);
        }
        if (log.photos !== undefined && !(Array.isArray(log.photos) && log.photos.every(isText))) {
          refuse(400, 'Foto daily log tidak valid.');
        }
        if (log.schoolActivities !== undefined && !Array.isArray(log.schoolActivities)) {
          refuse(400, 'Aktivitas daily log tidak valid.');
        }
        return { student, log };
      });
      const logs = logsOf(date);
      const at = new Date().toISOString();
      // The write-once check above looks at stored logs and cannot see two logs for one child in
      // the same request. Two entries for stu-1 make a list of 2 but a set of 1, which is refused
      // here; otherwise the second would overwrite the first.
      if (new Set(checked.map(({ student }) => student.id)).size !== checked.length) {
        refuse(400, 'Satu siswa hanya boleh satu daily log per tanggal.');
      }
      for (const { student, log } of checked) {
        // Trims, and turns blank text into null.
        const text = (key: string) => textOrNull(log[key], 'Daily log tidak valid.')?.trim() || null;
        const feeling = text('schoolFeeling');
        // The teacher is the signed-in user, not a value from the body. Photos and activities fall
        // back to empty lists when left out, and an infaq that is not an object is stored as null
        // without an error. The parent's fields start empty for the response route to fill.
        logs.set(student.id, {
          id: newId('log'),
          date,
          studentId: student.id,
          studentName: student.fullName,
          teacherId: user.id,
          teacherName: user.name,
          // The page sends the feeling only; mood, meal and nap are required fields of a stored log.
          mood: feeling ?? 'senang',
          meal: 'habis',
          nap: 'tidur',
          notes: text('notes'),
          photos: (log.photos as string[] | undefined) ?? [],
          focusTheme: text('focusTheme'),
          schoolFeeling: feeling,
          teacherComment: text('teacherComment'),
          schoolActivities: (log.schoolActivities as unknown[] | undefined) ?? [],
          infaq: isObject(log.infaq) ? log.infaq : null,
          parentActivities: [],
          parentComment: null,
          communicationNote: null,
          parentRespondedAt: null,
          createdAt: at,
          updatedAt: at,
        });
        // Students without a linked parent are saved without a notification. The text uses the
        // part of the name before the first space, and data carries the date for the app.
        if (student.parentId) {
          notify(ctx.app, student.parentId, {
            type: 'info',
            category: 'daily_log',
            title: 'Daily log baru',
            body: `Guru menulis daily log ${student.fullName.split(' ')[0]} hari ini.`,
            data: { screen: 'daily_log', date },
          });
        }
      }
      return ok({ date, saved: checked.length });
    }),
  );

  app.api(
    'POST',
    '/daily-logs/parent-response',
    as(PARENTS, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const b = bodyOf(ctx);
      if (!isFilledText(b.dailyLogId)) refuse(400, 'Daily log tidak ditemukan.');
      // Archived children count too, so a parent can still answer their old logs.
      const children = new Set(studentsOf(ctx, user, true).map((s) => s.id));
      // The request gives an id but no date, so all days are searched. The child check sits in the
      // same condition, so another family's log gets the same 404 as an unknown id.
      const log = [...state().logs.values()]
        .flatMap((day) => [...day.values()])
        .find((l) => l.id === b.dailyLogId && children.has(l.studentId));
      if (!log) refuse(404, 'Daily log tidak ditemukan.');
      // Null and a missing field both mean no activities; any other value must be an array.
      if (b.parentActivities !== null && b.parentActivities !== undefined && !Array.isArray(b.parentActivities)) {
        refuse(400, 'Aktivitas di rumah tidak valid.');
      }
      // log is the stored object, so these assignments are the save. An answer replaces the
      // earlier one: leaving the activities out the second time empties the list.
      log.parentActivities = (b.parentActivities as unknown[] | null | undefined) ?? [];
      log.parentComment = textOrNull(b.parentComment, 'Komentar orang tua tidak valid.');
      log.communicationNote = textOrNull(b.communicationNote, 'Catatan komunikasi tidak valid.');
      log.parentRespondedAt = new Date().toISOString();
      return ok({ id: log.id, parentRespondedAt: log.parentRespondedAt });
    }),
  );

  app.api(
    'GET',
    '/teacher/dashboard',
    as(TEACHERS, (ctx, user) => {
      const cls = classOfTeacher(ctx, user);
      // Active students only, so an archived child neither raises the totals nor shows up as
      // unrecorded.
      const students = studentsOf(ctx, user, false);
      const today = localDateKey();
      const day = state().attendance.get(today) ?? new Map<string, AttendanceEntry>();
      const logs = state().logs.get(today) ?? new Map<string, DailyLog>();
      const summary = summaryOf(students, day);
      // The base for log progress: sick, excused, absent and unrecorded children need no log.
      const attending = students.filter((s) => attends(day.get(s.id)));
      const simple = (s: SeedStudent) => ({ id: s.id, fullName: s.fullName });
      // In a class of five with three present, one late and one without an entry, present is 4 and
      // recorded is 4, and one child is listed as unrecorded. The log total is then 4; with two
      // logs written, completed is 2 and two children are listed as unlogged.
      return ok({
        classInfo: [{ classId: cls.id, className: cls.name }],
        totalStudents: students.length,
        attendanceSummary: {
          present: summary.present,
          sick: summary.sick,
          excused: summary.excused,
          absent: summary.absent,
          total: students.length,
          recorded: students.filter((s) => day.has(s.id)).length,
        },
        dailyLogProgress: { completed: attending.filter((s) => logs.has(s.id)).length, total: attending.length },
        teacherAttendanceCompleted: teacherAttendanceToday(ctx.app, user.id).counts,
        unrecordedStudents: students.filter((s) => !day.has(s.id)).map(simple),
        unloggedStudents: attending.filter((s) => !logs.has(s.id)).map(simple),
        announcements: announcements(ctx.app).map((a) => ({
          id: a.id,
          title: a.title,
          body: a.body,
          createdAt: a.createdAt,
        })),
      });
    }),
  );

  // The first scan of a day records the arrival, the second the departure, and a third is refused.
  // Gate times have their own map because attendance may already hold a teacher's entry before the
  // child arrives.
  app.api(
    'POST',
    '/scan',
    as(TEACHERS, (ctx, user): Reply => {
      const code = bodyOf(ctx).qrCode;
      if (!isFilledText(code)) refuse(400, 'QR code wajib diisi.');
      const student = ctx.app.seed.students.find((s) => s.qrCode === code.trim());
      // A code from another class gets the same answer as an unknown one. The message about an
      // inactive student comes after this, so it is given for the teacher's own class alone.
      if (!student || student.classId !== classOfTeacher(ctx, user).id) refuse(404, 'QR code tidak dikenali.');
      if (!student.isActive) refuse(400, `${student.fullName} sudah tidak aktif.`);
      const today = localDateKey();
      const gateDay = entryOf(state().gate, today, () => new Map<string, { inAt: string; outAt: string | null }>());
      const now = new Date().toISOString();
      const seen = gateDay.get(student.id);
      const cls = ctx.app.seed.classes.find((c) => c.id === student.classId);
      // Reads the attendance entry rather than the clock, so a status the teacher set earlier
      // decides the reply. Any status but 'late', or no entry at all, is reported as 'present'
      // with 0 minutes.
      const answer = (scanType: 'in' | 'out', entry: AttendanceEntry | undefined) =>
        ok({
          student: {
            id: student.id,
            fullName: student.fullName,
            levelName: cls?.levelName ?? null,
            className: cls?.name ?? null,
          },
          scanType,
          autoStatus: entry?.status === 'late' ? 'late' : 'present',
          lateMinutes: entry?.status === 'late' ? entry.lateMinutes : 0,
          timestamp: now,
        });
      const day = dayOf(today);
      if (!seen) {
        const lateMinutes = minutesAfterWib(GATE_LATE_AFTER_WIB);
        // outAt stays null until the next scan, which is how that scan knows it is the departure.
        gateDay.set(student.id, { inAt: now, outAt: null });
        // The gate records the arrival unless the teacher already set the day's status.
        if (!day.has(student.id)) {
          day.set(student.id, {
            status: lateMinutes > 0 ? 'late' : 'present',
            lateMinutes,
            note: null,
            recordedAt: now,
            source: 'gate',
          });
        }
        // The entry is read back from the day, since it may be the teacher's and not the one made
        // from this scan.
        return answer('in', day.get(student.id));
      }
      if (seen.outAt) refuse(409, `${student.fullName} sudah tercatat pulang hari ini.`);
      // Changes the stored gate record in place. The attendance entry is left alone, so leaving
      // does not alter the day's status.
      seen.outAt = now;
      return answer('out', day.get(student.id));
    }),
  );
}
