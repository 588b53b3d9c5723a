// Extra lessons ("les"): the programs with their students and dated sessions, each session with its
// attendance. Teachers see and run their own programs; parents see every program with their
// children's part in it, enrol and cancel, and read their children's session history.
import type { Ctx, FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  addDays,
  as,
  bodyOf,
  isDateKey,
  isObject,
  isText,
  localDateKey,
  newId,
  PARENTS,
  refuse,
  SIGNED_IN,
  schoolDaysBefore,
  studentsOf,
  TEACHERS,
  textOrNull,
} from '../schoolKit.ts';
import type { SeedUser } from '../seed.ts';
import { unpaidLessonBill } from './fees.ts';

export interface LessonSession {
  id: string;
  date: string;
  notes: string | null;
  attendance: Array<{ studentId: string; present: boolean }>;
  /** The students the session takes attendance of; older sessions kept none. */
  eligibleIds?: string[];
}

export interface LessonProgram {
  id: string;
  name: string;
  description: string;
  schedule: { day: string; startTime: string; endTime: string };
  /** Some programs were stored with the schedule as JSON text; the teacher's view sends it so. */
  scheduleAsText?: boolean;
  quota: number;
  feeAmount: number;
  isOpen: boolean;
  teacherId: string;
  teacherName: string;
  endDate: string;
  /** Students taking part now. */
  enrolledIds: string[];
  /** Every student who ever took part, former ones included. */
  historicalIds: string[];
  /** Newest first. */
  sessions: LessonSession[];
}

/** Children from outside the school who take part in lessons. */
const EXTERNAL_STUDENTS = [
  { id: 'ext-1', fullName: 'Gilang Mahendra' },
  { id: 'ext-2', fullName: 'Hana Puspita' },
];

function seedPrograms(): LessonProgram[] {
  const [d1, d2, d3] = schoolDaysBefore(localDateKey(), 8).filter((_, i) => i % 3 === 0);
  const endDate = addDays(localDateKey(), 120);
  return [
    {
      id: 'les-tari',
      name: 'Les Tari Tradisional',
      description: 'Mengenal tari daerah Nusantara dengan gerakan sederhana.',
      schedule: { day: 'Rabu', startTime: '13:00', endTime: '14:00' },
      quota: 15,
      feeAmount: 175000,
      isOpen: true,
      teacherId: 'usr-teacher',
      teacherName: 'Bu Sari Wulandari',
      endDate,
      enrolledIds: ['stu-1', 'stu-4', 'ext-1'],
      historicalIds: ['stu-1', 'stu-4', 'stu-2', 'ext-1'],
      sessions: [
        { id: 'ses-tari-3', date: d1, notes: null, attendance: [], eligibleIds: ['stu-1', 'stu-4', 'ext-1'] },
        {
          id: 'ses-tari-2',
          date: d2,
          notes: 'Latihan tari Saman',
          attendance: [
            { studentId: 'stu-1', present: true },
            { studentId: 'stu-4', present: false },
            { studentId: 'ext-1', present: true },
          ],
          eligibleIds: ['stu-1', 'stu-4', 'ext-1'],
        },
        {
          id: 'ses-tari-1',
          date: d3,
          notes: 'Pemanasan dan gerak dasar',
          attendance: [
            { studentId: 'stu-1', present: true },
            { studentId: 'stu-4', present: true },
            { studentId: 'stu-2', present: false },
          ],
        },
      ],
    },
    {
      id: 'les-mewarnai',
      name: 'Les Mewarnai & Menggambar',
      description: 'Melatih motorik halus dan kreativitas lewat warna.',
      schedule: { day: 'Jumat', startTime: '10:30', endTime: '11:30' },
      scheduleAsText: true,
      quota: 12,
      feeAmount: 150000,
      isOpen: true,
      teacherId: 'usr-teacher',
      teacherName: 'Bu Sari Wulandari',
      endDate,
      enrolledIds: ['stu-1', 'stu-3'],
      historicalIds: ['stu-1', 'stu-3'],
      sessions: [
        {
          id: 'ses-warna-1',
          date: d2,
          notes: 'Mewarnai buah-buahan',
          attendance: [
            { studentId: 'stu-1', present: true },
            { studentId: 'stu-3', present: true },
          ],
          eligibleIds: ['stu-1', 'stu-3'],
        },
      ],
    },
    {
      id: 'les-musik',
      name: 'Les Musik Angklung',
      description: '',
      schedule: { day: 'Kamis', startTime: '13:00', endTime: '13:45' },
      quota: 8,
      feeAmount: 0,
      isOpen: false,
      teacherId: 'usr-teacher',
      teacherName: 'Bu Sari Wulandari',
      endDate,
      enrolledIds: ['ext-2'],
      historicalIds: ['ext-2'],
      sessions: [],
    },
    {
      id: 'les-calistung',
      name: 'Les Calistung',
      description: 'Baca, tulis dan hitung dengan cara bermain.',
      schedule: { day: 'Selasa', startTime: '13:00', endTime: '14:00' },
      quota: 10,
      feeAmount: 200000,
      isOpen: true,
      teacherId: 'usr-teacher-rina',
      teacherName: 'Bu Rina Marlina',
      endDate,
      enrolledIds: ['stu-5'],
      historicalIds: ['stu-5'],
      sessions: [],
    },
  ];
}

const KEY = 'lessons';

/** The lesson programs, shared by every lesson endpoint. */
export function lessonPrograms(app: FakeApp): LessonProgram[] {
  return app.store.get(KEY) as LessonProgram[];
}

function lessonStudent(ctx: Ctx, id: string) {
  const external = EXTERNAL_STUDENTS.find((s) => s.id === id);
  if (external) return { id, fullName: external.fullName, type: 'external' };
  const student = ctx.app.seed.students.find((s) => s.id === id);
  return { id, fullName: student?.fullName ?? '', type: 'internal' };
}

const presentCount = (s: LessonSession) => s.attendance.filter((a) => a.present).length;

function teacherSession(ctx: Ctx, s: LessonSession) {
  return {
    id: s.id,
    date: s.date,
    notes: s.notes,
    attendanceCount: presentCount(s),
    attendance: s.attendance,
    ...(s.eligibleIds ? { eligibleStudents: s.eligibleIds.map((id) => lessonStudent(ctx, id)) } : {}),
  };
}

/** A teacher's own program. */
function teachersProgram(ctx: Ctx, user: SeedUser): LessonProgram {
  const program = lessonPrograms(ctx.app).find((p) => p.id === ctx.params.id);
  if (!program || program.teacherId !== user.id) refuse(404, 'Program les tidak ditemukan.');
  return program;
}

function teachersView(program: LessonProgram) {
  return {
    id: program.id,
    name: program.name,
    description: program.description,
    schedule: program.scheduleAsText ? JSON.stringify(program.schedule) : program.schedule,
    enrollmentCount: program.enrolledIds.length,
    quota: program.quota,
    feeAmount: program.feeAmount,
    isOpen: program.isOpen,
  };
}

function parentsView(ctx: Ctx, user: SeedUser, program: LessonProgram) {
  const children = studentsOf(ctx, user, true);
  const enrolledChildren = children.filter((c) => program.enrolledIds.includes(c.id));
  const active = children.filter((c) => c.isActive);
  return {
    id: program.id,
    name: program.name,
    description: program.description,
    schedule: program.schedule,
    ...(enrolledChildren.length > 0 ? { scheduleSlots: [program.schedule] } : {}),
    teacherId: program.teacherId,
    teacherName: program.teacherName,
    enrollmentCount: program.enrolledIds.length,
    quota: program.quota,
    feeAmount: program.feeAmount,
    isOpen: program.isOpen,
    endDate: program.endDate,
    enrolledChildren: enrolledChildren.map((c) => ({ id: c.id, name: c.fullName })),
    hasHistory: program.sessions.some((s) => s.attendance.some((a) => children.some((c) => c.id === a.studentId))),
    enrolled: active.length > 0 && active.every((c) => program.enrolledIds.includes(c.id)),
  };
}

/** Attendance as the app sends it: one entry per student, each a text id and a flag. */
function attendanceOf(value: unknown): LessonSession['attendance'] {
  if (!Array.isArray(value)) refuse(400, 'Daftar absensi tidak valid.');
  const seen = new Set<string>();
  return value.map((entry) => {
    if (!isObject(entry) || !isText(entry.studentId) || entry.studentId === '' || typeof entry.present !== 'boolean') {
      refuse(400, 'Daftar absensi tidak valid.');
    }
    if (seen.has(entry.studentId)) refuse(400, 'Siswa tercatat dua kali dalam absensi.');
    seen.add(entry.studentId);
    return { studentId: entry.studentId, present: entry.present };
  });
}

export function register(app: FakeApp): void {
  const programs = app.state<LessonProgram[]>(KEY, seedPrograms);

  app.api(
    'GET',
    '/les',
    as(SIGNED_IN, (ctx, user) => {
      if (user.role === 'parent') return ok({ programs: programs().map((p) => parentsView(ctx, user, p)) });
      if (user.role !== 'teacher') refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      return ok({
        programs: programs()
          .filter((p) => p.teacherId === user.id)
          .map(teachersView),
      });
    }),
  );

  app.api(
    'GET',
    '/les/:id/sessions',
    as(SIGNED_IN, (ctx, user) => {
      if (user.role === 'parent') {
        const program = programs().find((p) => p.id === ctx.params.id);
        const childIds = studentsOf(ctx, user, true).map((c) => c.id);
        if (!program?.historicalIds.some((id) => childIds.includes(id))) {
          refuse(404, 'Program les tidak ditemukan.');
        }
        // A parent sees only the children's own part of each session.
        const sessions = program.sessions
          .map((s) => ({ ...s, attendance: s.attendance.filter((a) => childIds.includes(a.studentId)) }))
          .filter((s) => s.attendance.length > 0)
          .map((s) => ({ id: s.id, date: s.date, notes: s.notes, attendance: s.attendance }));
        const mine = (ids: string[]) => ids.filter((id) => childIds.includes(id)).map((id) => lessonStudent(ctx, id));
        return ok({
          sessions,
          enrolledStudents: mine(program.enrolledIds),
          historicalStudents: mine(program.historicalIds),
        });
      }
      if (user.role !== 'teacher') refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      const program = teachersProgram(ctx, user);
      return ok({
        sessions: program.sessions.map((s) => teacherSession(ctx, s)),
        enrolledStudents: program.enrolledIds.map((id) => lessonStudent(ctx, id)),
        historicalStudents: program.historicalIds.map((id) => lessonStudent(ctx, id)),
      });
    }),
  );

  app.api(
    'POST',
    '/les/:id/sessions',
    as(TEACHERS, (ctx, user) => {
      const program = teachersProgram(ctx, user);
      const b = bodyOf(ctx);
      if (!isDateKey(b.date)) refuse(400, 'Tanggal sesi tidak valid.');
      if (b.date > localDateKey()) refuse(400, 'Tanggal sesi tidak boleh melewati hari ini.');
      if (program.sessions.some((s) => s.date === b.date)) refuse(409, 'Sesi pada tanggal ini sudah ada.');
      const attendance = attendanceOf(b.attendance ?? []);
      const notes = textOrNull(b.notes, 'Catatan sesi tidak valid.')?.trim() || null;
      const session: LessonSession = {
        id: newId('ses'),
        date: b.date,
        notes,
        attendance,
        eligibleIds: [...program.enrolledIds],
      };
      program.sessions = [session, ...program.sessions].sort((x, y) => y.date.localeCompare(x.date));
      return ok(teacherSession(ctx, session), 201);
    }),
  );

  app.api(
    'PUT',
    '/les/:id/sessions/:sid',
    as(TEACHERS, (ctx, user) => {
      const program = teachersProgram(ctx, user);
      const session = program.sessions.find((s) => s.id === ctx.params.sid);
      if (!session) refuse(404, 'Sesi tidak ditemukan.');
      if (session.attendance.length > 0) refuse(409, 'Absensi sesi ini sudah tersimpan.');
      const attendance = attendanceOf(bodyOf(ctx).attendance);
      const known = session.eligibleIds ?? program.historicalIds;
      if (attendance.some((a) => !known.includes(a.studentId))) refuse(400, 'Siswa tidak terdaftar di sesi ini.');
      session.attendance = attendance;
      return ok(teacherSession(ctx, session));
    }),
  );

  app.api(
    'POST',
    '/les/:id/enroll',
    as(PARENTS, (ctx, user) => {
      const program = programs().find((p) => p.id === ctx.params.id);
      if (!program) refuse(404, 'Program les tidak ditemukan.');
      const { studentId } = bodyOf(ctx);
      const child = studentsOf(ctx, user, false).find((s) => s.id === studentId);
      if (!child) refuse(403, 'Siswa bukan anak Anda.');
      if (!program.isOpen) refuse(409, 'Pendaftaran program ini sudah ditutup.');
      if (program.endDate < localDateKey()) refuse(409, 'Program les ini sudah berakhir.');
      if (program.enrolledIds.includes(child.id)) refuse(409, 'Anak sudah terdaftar di program ini.');
      if (program.enrolledIds.length >= program.quota) refuse(409, 'Kuota program sudah penuh.');
      program.enrolledIds.push(child.id);
      if (!program.historicalIds.includes(child.id)) program.historicalIds.push(child.id);
      return ok({ programId: program.id, studentId: child.id, status: 'enrolled' }, 201);
    }),
  );

  app.api(
    'POST',
    '/les/:id/unenroll',
    as(PARENTS, (ctx, user) => {
      const program = programs().find((p) => p.id === ctx.params.id);
      if (!program) refuse(404, 'Program les tidak ditemukan.');
      const { studentId } = bodyOf(ctx);
      if (!studentsOf(ctx, user, true).some((s) => s.id === studentId)) refuse(403, 'Siswa bukan anak Anda.');
      if (!program.enrolledIds.includes(studentId as string)) refuse(409, 'Anak tidak terdaftar di program ini.');
      if (unpaidLessonBill(ctx.app, program.id, studentId as string)) {
        refuse(409, 'Pembatalan hanya bisa dilakukan jika tagihan berjalan dan tunggakan sudah lunas.');
      }
      program.enrolledIds = program.enrolledIds.filter((id) => id !== studentId);
      return ok({ programId: program.id, studentId, status: 'cancelled' });
    }),
  );
}
