// Every REST call against the fake school server: what goes out, what comes back, what the server
// keeps, its fixed failure text and its time-out. Then the rules that a table cannot show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lessonPrograms } from '../../../server/routes/lessons.ts';
import { ASPECTS, assessmentPeriod } from '../../../server/routes/records.ts';
import { localDateKey, schoolDaysBefore } from '../../../server/schoolKit.ts';
import type { JsonObject } from '../../models/json.ts';
import type { ParentLessonHistory, ParentLessonProgram, TeacherLessonDetail } from '../../models/lesson.ts';
import { withFakeSchoolServer } from '../../test/apiServer.ts';
import { attendanceDateKey, attendanceWibNow } from '../../utils/dates.ts';
import { ApiService } from '../apiService.ts';
import { ApiResponseException, AppException, displayError, errorText, TimeoutException } from '../errors.ts';
import { DeviceHeaders, DeviceSession } from '../http.ts';
import { fakeDevice } from '../testing.ts';
import { LessonApi } from './lessons.ts';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
beforeEach(() => {
  server.app.reset();
  DeviceSession._reset();
  DeviceHeaders._reset();
  DeviceHeaders.configure(fakeDevice());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const TEACHER = 'usr-teacher';
const PARENT = 'usr-parent';
type User = typeof TEACHER | typeof PARENT;

const tokenOf = (userId: User) => server.app.issueTokens(userId).accessToken;
const settle = (promise: Promise<unknown>): Promise<{ ok?: unknown; err?: unknown }> =>
  promise.then(
    (ok) => ({ ok }),
    (err: unknown) => ({ err }),
  );
const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
const control = (path: string, body: unknown) =>
  fetch(`${server.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const answerNext = (method: string, path: string, answer: { status: number; body?: unknown; raw?: string }) =>
  server.app.faults.push({ method, path: `/api/v1${path}`, times: 1, ...answer });

const today = localDateKey();
const [lastSchoolDay] = schoolDaysBefore(today, 1);
const wibToday = attendanceDateKey(attendanceWibNow());
const now = new Date();
const school = { latitude: -6.2, longitude: 106.816666 };
const byId = <T extends { id?: unknown }>(list: readonly T[], id: string) => list.find((x) => x.id === id);

// Request arguments that are also the bodies the server must receive, keys in the order sent.
const entries: JsonObject[] = [
  { studentId: 'stu-1', status: 'present' },
  { studentId: 'stu-5', status: 'sick', note: 'Batuk' },
];
const logs: JsonObject[] = [
  { studentId: 'stu-3', schoolFeeling: 'semangat', teacherComment: 'Rajin', schoolActivities: [] },
];
const response = {
  dailyLogId: `log-${lastSchoolDay}-stu-1`,
  parentActivities: [{ key: 'eat_at_home', label: 'Makan di rumah dengan baik', status: 'yes' }],
  parentComment: 'Terima kasih Bu',
  communicationNote: null,
};
const assessment = {
  teacherId: 'usr-teacher-rina',
  period: assessmentPeriod(),
  scores: ASPECTS.map((aspect, i) => ({ aspect, rating: 5 - i })),
  comment: null,
};
const briefing = { type: 'post', audioUrl: '/api/v1/audio/briefing/x.m4a', durationSeconds: 42, note: null };
const leave = {
  type: 'bereavement',
  startDate: '2030-01-07',
  endDate: '2030-01-08',
  reason: 'Duka keluarga',
  evidenceUrl: null,
  needsSubstitute: true,
};
const correction = { ...leave, type: 'special', endDate: '2030-01-07', evidenceUrl: '/f/undangan.jpg' };
const album = {
  title: 'Menanam Kangkung',
  description: null,
  activityDate: today,
  classId: 'class_b1',
  photos: ['/api/v1/audio/gallery/senam-1.png'],
};
const answers = [
  { questionId: 'q2', value: 'Aplikasi' },
  { questionId: 'q1', value: 5 },
  { questionId: 'q3', value: ' Sudah bagus ' },
];
const payment = {
  billId: 'bill-spp-1-m1',
  type: 'spp',
  proofImageUrl: '/f/bukti.jpg',
  proofImageSize: 2048,
  notes: null,
} as const;

interface Row {
  label: string;
  user: User;
  call: (t: string) => Promise<unknown>;
  /** What the server received: method, path under the API, query, and the JSON body (keys in order). */
  sent: [method: string, path: string, query?: Record<string, unknown>, body?: unknown];
  /** Checks the result, and what the server kept, by reading it back. */
  result: (out: never, t: string) => unknown;
  /** The call's own failure: its fixed text, the envelope reader's action, or the value it falls back to. */
  fails: string | { envelope: string } | { value: unknown };
  /** Default 12 s; null: the call has none of its own. */
  timeoutMs?: number | null;
  setup?: (t: string) => Promise<unknown>;
  /** Sends the JSON content type although it has no body. */
  jsonWithoutBody?: true;
}

const markPresent = (t: string) => ApiService.saveAttendance(t, today, [{ studentId: 'stu-3', status: 'present' }]);
const openOfficeHours = () => control('office-hours', { open: true });

const rows: Row[] = [
  // ---- school day ----
  {
    label: 'fetchStudents',
    user: TEACHER,
    call: (t) => ApiService.fetchStudents(t),
    sent: ['GET', '/students', {}],
    result: (out: Array<{ id: string }>) =>
      expect(out.map((s) => s.id)).toEqual(['stu-1', 'stu-3', 'stu-4', 'stu-5', 'stu-6']),
    fails: 'Gagal memuat siswa.',
  },
  {
    label: 'fetchStudents with archived children',
    user: PARENT,
    call: (t) => ApiService.fetchStudents(t, { includeArchived: true }),
    sent: ['GET', '/students', { includeArchived: 'true' }],
    result: (out) =>
      expect(out).toEqual([
        {
          id: 'stu-1',
          fullName: 'Alya Putri Ramadhani',
          classId: 'class_b1',
          className: 'Melati',
          levelName: 'TK B',
          isActive: true,
        },
        {
          id: 'stu-2',
          fullName: 'Bima Pratama',
          classId: 'class_b1',
          className: 'Melati',
          levelName: 'TK B',
          isActive: false,
        },
      ]),
    fails: 'Gagal memuat siswa.',
  },
  {
    label: 'fetchAttendance',
    user: TEACHER,
    call: (t) => ApiService.fetchAttendance(t, lastSchoolDay),
    sent: ['GET', '/attendance', { date: lastSchoolDay }],
    result: (out: { rows: Array<Record<string, unknown>> }) =>
      expect(
        byId(
          out.rows.map((r) => ({ ...r, id: r.studentId })),
          'stu-3',
        ),
      ).toMatchObject({ status: 'late', lateMinutes: 12 }),
    fails: 'Gagal memuat absensi.',
  },
  {
    label: 'saveAttendance',
    user: TEACHER,
    call: (t) => ApiService.saveAttendance(t, today, entries),
    sent: ['POST', '/attendance', {}, { date: today, entries }],
    result: async (out, t) => {
      expect(out).toBeUndefined();
      expect((await ApiService.fetchAttendance(t, today)).rows).toMatchObject(entries);
      const dashboard = await ApiService.fetchTeacherDashboard(t);
      expect(dashboard.attendanceSummary).toMatchObject({ present: 1, sick: 1, recorded: 2, total: 5 });
      expect(dashboard.unrecordedStudents.map((s) => s.fullName)).toEqual([
        'Citra Lestari',
        'Dafa Nugroho',
        'Fara Anindya',
      ]);
    },
    fails: 'Gagal menyimpan absensi.',
  },
  {
    label: 'fetchMonthlyAttendance',
    user: PARENT,
    call: (t) => ApiService.fetchMonthlyAttendance(t, { month: 2, year: 2026, studentId: 'stu-1' }),
    sent: ['GET', '/attendance/monthly', { month: '2', year: '2026', studentId: 'stu-1' }],
    result: (out: { students: unknown[] }) => expect(out.students).toHaveLength(1),
    fails: 'Gagal memuat rekap kehadiran.',
  },
  {
    label: 'fetchDailyLogs',
    user: PARENT,
    call: (t) => ApiService.fetchDailyLogs(t, lastSchoolDay),
    sent: ['GET', '/daily-logs', { date: lastSchoolDay }],
    result: (out: { logs: Array<Record<string, unknown>> }) =>
      expect(out.logs).toMatchObject([{ studentId: 'stu-1', mood: expect.any(String), meal: 'habis', nap: 'tidur' }]),
    fails: 'Gagal memuat daily log.',
  },
  {
    label: 'saveDailyLogs',
    user: TEACHER,
    setup: markPresent,
    call: (t) => ApiService.saveDailyLogs(t, today, logs),
    sent: ['POST', '/daily-logs', {}, { date: today, logs }],
    result: async (_, t) => {
      const [log] = (await ApiService.fetchDailyLogs(t, today)).logs;
      expect(log).toMatchObject({
        studentId: 'stu-3',
        mood: 'semangat',
        meal: 'habis',
        nap: 'tidur',
        teacherComment: 'Rajin',
      });
      expect((await ApiService.fetchTeacherDashboard(t)).dailyLogProgress).toEqual({ completed: 1, total: 1 });
    },
    fails: 'Gagal menyimpan daily log.',
  },
  {
    label: 'saveDailyLogParentResponse',
    user: PARENT,
    call: (t) => ApiService.saveDailyLogParentResponse(t, response),
    sent: ['POST', '/daily-logs/parent-response', {}, response],
    result: async (_, t) => {
      const [log] = (await ApiService.fetchDailyLogs(t, lastSchoolDay)).logs;
      expect(log.parentComment).toBe('Terima kasih Bu');
      expect(log.parentRespondedAt).toBeInstanceOf(Date);
    },
    fails: 'Gagal menyimpan komentar orang tua.',
  },
  {
    label: 'fetchTeacherDashboard',
    user: TEACHER,
    call: (t) => ApiService.fetchTeacherDashboard(t),
    sent: ['GET', '/teacher/dashboard', {}],
    result: (out) =>
      expect(out).toMatchObject({
        classInfo: [{ classId: 'class_b1', className: 'Melati' }],
        totalStudents: 5,
        teacherAttendanceCompleted: false,
      }),
    fails: 'Gagal memuat dashboard guru.',
  },
  {
    label: 'fetchTeacherAttendanceToday',
    user: TEACHER,
    call: (t) => ApiService.fetchTeacherAttendanceToday(t),
    sent: [
      'GET',
      '/teacher-attendance',
      {
        mine: 'true',
        month: String(Number(wibToday.slice(5, 7))),
        year: wibToday.slice(0, 4),
        _fresh: expect.stringMatching(/^\d{16}$/),
      },
    ],
    result: (out) => expect(out).toEqual({ _config: expect.objectContaining({ radiusMeters: 150 }) }),
    fails: 'Gagal memuat absensi guru.',
  },
  {
    label: 'submitTeacherAttendance',
    user: TEACHER,
    call: (t) =>
      ApiService.submitTeacherAttendance(t, {
        action: 'clock-in',
        ...school,
        accuracy: 9.5,
        photoUrl: '/f/a.jpg',
        note: '  ',
      }),
    sent: [
      'POST',
      '/teacher-attendance',
      {},
      { action: 'clock-in', latitude: -6.2, longitude: 106.816666, accuracy: 9.5, photoUrl: '/f/a.jpg' },
    ],
    result: async (out: { clockInAt: string }, t) => {
      expect(out.clockInAt).toEqual(expect.any(String));
      expect(await ApiService.fetchTeacherAttendanceToday(t)).toMatchObject({ clockInAt: out.clockInAt });
      expect((await ApiService.fetchTeacherDashboard(t)).teacherAttendanceCompleted).toBe(true);
    },
    fails: 'Gagal menyimpan absensi guru.',
  },
  {
    label: 'submitTeacherAttendance for outside duty',
    user: TEACHER,
    call: (t) =>
      ApiService.submitTeacherAttendance(t, {
        action: 'outside-duty',
        latitude: -6.9,
        longitude: 107.6,
        accuracy: 30,
        photoUrl: '/f/b.jpg',
        note: '  Rapat KKG  ',
      }),
    sent: [
      'POST',
      '/teacher-attendance',
      {},
      {
        action: 'outside-duty',
        latitude: -6.9,
        longitude: 107.6,
        accuracy: 30,
        photoUrl: '/f/b.jpg',
        note: 'Rapat KKG',
      },
    ],
    result: (out) => expect(out).toMatchObject({ status: 'outside_duty', note: 'Rapat KKG' }),
    fails: 'Gagal menyimpan absensi guru.',
  },
  {
    label: 'scanQr',
    user: TEACHER,
    call: (t) => ApiService.scanQr(t, 'VL-STU-0004'),
    sent: ['POST', '/scan', {}, { qrCode: 'VL-STU-0004' }],
    result: async (out, t) => {
      expect(out).toMatchObject({
        student: { fullName: 'Dafa Nugroho', levelName: 'TK B', className: 'Melati' },
        scanType: 'in',
      });
      expect((await ApiService.fetchAttendance(t, today)).rows).toMatchObject([{ studentId: 'stu-4' }]);
      expect(await ApiService.scanQr(t, 'VL-STU-0004')).toMatchObject({ scanType: 'out' });
    },
    fails: 'Scan gagal.',
  },

  // ---- records, notices and school services ----
  {
    label: 'getMyAssessmentResults',
    user: TEACHER,
    call: (t) => ApiService.getMyAssessmentResults(t),
    sent: ['GET', '/assessment/my-results', {}],
    result: (out: { averages: unknown[] }) =>
      expect(out).toMatchObject({ totalAssessors: 3, averages: expect.any(Array) }),
    fails: 'Gagal memuat hasil penilaian.',
  },
  {
    label: 'getAssessmentPeers',
    user: TEACHER,
    call: (t) => ApiService.getAssessmentPeers(t, 'semester-1-2026'),
    sent: ['GET', '/assessment/peers', { period: 'semester-1-2026' }],
    result: (out: unknown[]) => expect(out).toHaveLength(3),
    fails: 'Gagal memuat daftar rekan.',
  },
  {
    label: 'submitAssessment',
    user: TEACHER,
    call: (t) => ApiService.submitAssessment(t, assessment),
    sent: ['POST', '/assessment', {}, assessment],
    result: async (_, t) => {
      const peers = await ApiService.getAssessmentPeers(t, assessment.period);
      expect(byId(peers, 'usr-teacher-rina')).toMatchObject({ alreadyAssessed: true });
    },
    fails: 'Gagal mengirim penilaian.',
  },
  {
    label: 'getBriefings',
    user: TEACHER,
    call: (t) => ApiService.getBriefings(t, wibToday),
    sent: ['GET', '/briefing', { date: wibToday }],
    result: (out: { briefings: Array<{ id: string }> }) => expect(byId(out.briefings, 'brf-1')).toBeDefined(),
    fails: { envelope: 'memuat briefing' },
  },
  {
    label: 'createBriefing',
    user: TEACHER,
    call: (t) => ApiService.createBriefing(t, briefing),
    sent: ['POST', '/briefing', {}, briefing],
    result: async (out: { id: string }, t) => {
      const { briefings } = (await ApiService.getBriefings(t, wibToday)) as { briefings: Array<{ id: string }> };
      expect(byId(briefings, out.id)).toMatchObject({ teacherId: TEACHER, durationSeconds: 42 });
    },
    fails: { envelope: 'menyimpan briefing' },
    timeoutMs: 30_000,
  },
  {
    label: 'getLeaveRequests',
    user: TEACHER,
    call: (t) => ApiService.getLeaveRequests(t),
    sent: ['GET', '/leave', {}],
    result: (out: { requests: Array<{ id: string }> }) =>
      expect(byId(out.requests, 'leave-2')).toMatchObject({ status: 'returned' }),
    fails: 'Gagal memuat data cuti.',
  },
  {
    label: 'createLeaveRequest, new',
    user: TEACHER,
    call: (t) => ApiService.createLeaveRequest(t, leave),
    sent: ['POST', '/leave', {}, leave],
    result: (out) => expect(out).toMatchObject({ status: 'waiting_ks', workingDays: 2 }),
    fails: 'Gagal mengajukan cuti.',
  },
  {
    label: 'createLeaveRequest, a correction',
    user: TEACHER,
    call: (t) => ApiService.createLeaveRequest(t, { id: 'leave-2', ...correction }),
    sent: ['PATCH', '/leave/leave-2', {}, correction],
    result: (out) => expect(out).toMatchObject({ id: 'leave-2', status: 'waiting_ks' }),
    fails: 'Gagal mengajukan cuti.',
  },
  {
    label: 'getGalleryAlbums',
    user: PARENT,
    call: (t) => ApiService.getGalleryAlbums(t),
    sent: ['GET', '/gallery', { page: '1' }],
    result: (out: { albums: Array<{ photos: string[] }> }) => {
      // The other class's album is not the parent's to see; the photos are signed for the parent.
      expect(out.albums).toHaveLength(3);
      expect(out.albums[0].photos[0]).toMatch(/\/api\/v1\/audio\/gallery\/.+\.png\?viewer=usr-parent&/);
    },
    fails: 'Gagal memuat galeri.',
  },
  {
    label: 'createGalleryAlbum',
    user: TEACHER,
    call: (t) => ApiService.createGalleryAlbum(t, album),
    sent: ['POST', '/gallery', {}, album],
    result: async (out: { id: string }, t) => {
      const { albums } = (await ApiService.getGalleryAlbums(t)) as { albums: Array<{ id: string }> };
      expect(byId(albums, out.id)).toMatchObject({ photoCount: 1 });
    },
    fails: 'Gagal membuat album.',
    timeoutMs: 30_000,
  },
  {
    label: 'getAnnouncements',
    user: PARENT,
    call: (t) => ApiService.getAnnouncements(t),
    sent: ['GET', '/announcements', { page: '1' }],
    result: (out: { announcements: Array<{ id: string }> }) => expect(out.announcements[0].id).toBe('ann_1'),
    fails: 'Gagal memuat pengumuman.',
  },
  {
    label: 'fetchNotifications',
    user: PARENT,
    call: (t) => ApiService.fetchNotifications(t, 50),
    sent: ['GET', '/notifications', { page: '1', limit: '50', unreadOnly: 'false' }],
    result: (out: { notifications: unknown[]; unreadCount: number }) => {
      expect(out.notifications).toHaveLength(9);
      expect(out.unreadCount).toBe(4);
    },
    fails: 'Gagal memuat notifikasi.',
  },
  {
    label: 'fetchNotifications, unread only',
    user: PARENT,
    call: (t) => ApiService.fetchNotifications(t, 5, { unreadOnly: true }),
    sent: ['GET', '/notifications', { page: '1', limit: '5', unreadOnly: 'true' }],
    result: (out: { notifications: Array<{ isRead: boolean }> }) =>
      expect(out.notifications.map((n) => n.isRead)).toEqual([false, false, false, false]),
    fails: 'Gagal memuat notifikasi.',
  },
  {
    label: 'markNotificationRead',
    user: PARENT,
    call: (t) => ApiService.markNotificationRead(t, 'ntf-p-1'),
    sent: ['PUT', '/notifications/ntf-p-1/read', {}, undefined],
    jsonWithoutBody: true,
    result: async (_, t) => expect((await ApiService.fetchNotifications(t, 50)).unreadCount).toBe(3),
    fails: 'Gagal menandai notifikasi.',
  },
  {
    label: 'deleteNotification',
    user: PARENT,
    call: (t) => ApiService.deleteNotification(t, 'ntf-p-2'),
    sent: ['DELETE', '/notifications/ntf-p-2/read', {}, undefined],
    result: async (_, t) => {
      const { notifications } = await ApiService.fetchNotifications(t, 50);
      expect(byId(notifications, 'ntf-p-2')).toBeUndefined();
    },
    fails: 'Gagal menghapus notifikasi.',
  },
  {
    label: 'markAllNotificationsRead',
    user: PARENT,
    call: (t) => ApiService.markAllNotificationsRead(t),
    sent: ['PUT', '/notifications', {}, { action: 'read_all' }],
    result: async (out, t) => {
      expect(out).toBe(4);
      expect((await ApiService.fetchNotifications(t, 50)).unreadCount).toBe(0);
    },
    fails: 'Gagal menandai semua notifikasi.',
  },
  {
    label: 'getSurveys',
    user: PARENT,
    call: (t) => ApiService.getSurveys(t),
    sent: ['GET', '/survey', {}],
    result: (out: { surveys: Array<{ id: string }> }) =>
      expect(byId(out.surveys, 'srv-2')).toMatchObject({ hasResponded: true, isClosed: false }),
    fails: 'Gagal memuat survey.',
  },
  {
    label: 'submitSurveyResponse',
    user: PARENT,
    call: (t) => ApiService.submitSurveyResponse(t, 'srv-1', answers),
    sent: ['POST', '/survey/srv-1/respond', {}, { answers }],
    result: async (_, t) => {
      const { surveys } = (await ApiService.getSurveys(t)) as { surveys: Array<{ id: string }> };
      expect(byId(surveys, 'srv-1')).toMatchObject({ hasResponded: true });
    },
    fails: 'Gagal mengirim jawaban.',
  },
  {
    label: 'fetchUnifiedBilling',
    user: PARENT,
    call: (t) => ApiService.fetchUnifiedBilling(t),
    sent: ['GET', '/billing', {}],
    result: (out: { bills: Array<{ status: string; type: string }> }) => {
      expect(new Set(out.bills.map((b) => b.status))).toEqual(
        new Set(['unpaid', 'overdue', 'pending', 'verified', 'rejected']),
      );
      expect(new Set(out.bills.map((b) => b.type))).toEqual(new Set(['spp', 'les', 'custom', 'educare']));
    },
    fails: 'Gagal memuat tagihan.',
  },
  {
    label: 'submitBillingPayment',
    user: PARENT,
    call: (t) => ApiService.submitBillingPayment(t, payment),
    sent: ['POST', '/billing/pay', {}, payment],
    result: async (out, t) => {
      expect(out).toMatchObject({ status: 'pending' });
      const { bills } = await ApiService.fetchUnifiedBilling(t);
      expect(byId(bills, 'bill-spp-1-m1')).toMatchObject({ status: 'pending' });
      expect(await ApiService.fetchSoftLockStatus(t)).toMatchObject({ hasOverdueBills: false, overdueCount: 0 });
    },
    fails: 'Gagal mengirim bukti pembayaran.',
  },
  {
    label: 'fetchSoftLockStatus',
    user: PARENT,
    call: (t) => ApiService.fetchSoftLockStatus(t),
    sent: ['GET', '/spp/soft-lock', {}],
    result: (out) => expect(out).toMatchObject({ status: 'active', hasOverdueBills: true, overdueCount: 1 }),
    fails: 'Gagal memuat status akses.',
  },
  {
    label: 'unenrollChild',
    user: PARENT,
    call: (t) => ApiService.unenrollChild(t, 'les-tari', 'stu-1'),
    sent: ['POST', '/les/les-tari/unenroll', {}, { studentId: 'stu-1', reason: 'Dibatalkan oleh orang tua' }],
    result: () => expect(byId(lessonPrograms(server.app), 'les-tari')?.enrolledIds).toEqual(['stu-4', 'ext-1']),
    fails: 'Gagal membatalkan les.',
  },
  {
    label: 'fetchTeacherLessonPrograms',
    user: TEACHER,
    call: (t) => LessonApi.fetchTeacherLessonPrograms(t),
    sent: ['GET', '/les', {}],
    result: (out: Array<{ id: string; scheduleText: string }>) =>
      expect(out.map((p) => [p.id, p.scheduleText])).toEqual([
        ['les-tari', 'Rabu 13:00-14:00'],
        ['les-mewarnai', 'Jumat 10:30-11:30'],
        ['les-musik', 'Kamis 13:00-13:45'],
      ]),
    fails: 'Gagal memuat program les.',
    timeoutMs: null,
  },
  {
    label: 'fetchTeacherLessonDetail',
    user: TEACHER,
    call: (t) => LessonApi.fetchTeacherLessonDetail(t, 'les-tari'),
    sent: ['GET', '/les/les-tari/sessions', {}],
    result: (out: TeacherLessonDetail) => {
      expect(out.sessions.map((s) => [s.id, s.attendanceCount, s.eligibleStudents?.length])).toEqual([
        ['ses-tari-3', 0, 3],
        ['ses-tari-2', 2, 3],
        ['ses-tari-1', 2, undefined],
      ]);
      expect(out.students.map((s) => [s.id, s.external])).toEqual([
        ['stu-1', false],
        ['stu-4', false],
        ['ext-1', true],
      ]);
      expect(out.historicalStudents.map((s) => s.id)).toEqual(['stu-1', 'stu-4', 'stu-2', 'ext-1']);
    },
    fails: 'Gagal memuat sesi dan siswa program ini.',
    timeoutMs: null,
  },
  {
    label: 'createLessonSession',
    user: TEACHER,
    call: (t) => LessonApi.createLessonSession(t, 'les-tari', today, '  Latihan gerak  '),
    sent: ['POST', '/les/les-tari/sessions', {}, { date: today, attendance: [], notes: 'Latihan gerak' }],
    result: async (out, t) => {
      expect(out).toBeUndefined();
      const [first] = (await LessonApi.fetchTeacherLessonDetail(t, 'les-tari')).sessions;
      expect(first).toMatchObject({ date: today, note: 'Latihan gerak', attendance: [] });
      expect(first.eligibleStudents?.map((s) => s.id)).toEqual(['stu-1', 'stu-4', 'ext-1']);
    },
    fails: 'Gagal membuat sesi',
    timeoutMs: null,
  },
  {
    label: 'saveLessonAttendance',
    user: TEACHER,
    call: (t) =>
      LessonApi.saveLessonAttendance(t, 'les-tari', 'ses-tari-3', [
        { studentId: 'stu-1', present: true },
        { studentId: 'ext-1', present: false },
      ]),
    sent: [
      'PUT',
      '/les/les-tari/sessions/ses-tari-3',
      {},
      {
        attendance: [
          { studentId: 'stu-1', present: true },
          { studentId: 'ext-1', present: false },
        ],
      },
    ],
    result: async (_, t) => {
      const detail = await LessonApi.fetchTeacherLessonDetail(t, 'les-tari');
      expect(byId(detail.sessions, 'ses-tari-3')).toMatchObject({ attendanceCount: 1 });
    },
    fails: 'Gagal menyimpan absensi',
    timeoutMs: null,
  },
  {
    label: 'fetchParentLessonPrograms',
    user: PARENT,
    call: (t) => LessonApi.fetchParentLessonPrograms(t),
    sent: ['GET', '/les', {}],
    result: (out: ParentLessonProgram[]) => {
      expect(out.map((p) => [p.id, p.enrolledChildren.length, p.hasHistory])).toEqual([
        ['les-tari', 1, true],
        ['les-mewarnai', 1, true],
        ['les-musik', 0, false],
        ['les-calistung', 0, false],
      ]);
      expect(byId(out, 'les-tari')).toMatchObject({
        teacherLabel: 'Bu Sari Wulandari',
        scheduleText: 'Rabu 13:00-14:00',
        enrolledChildren: [{ id: 'stu-1', name: 'Alya Putri Ramadhani' }],
        enrolled: true,
        fee: 175000,
      });
    },
    fails: 'Gagal memuat program les.',
    timeoutMs: null,
  },
  {
    label: 'enrollChild',
    user: PARENT,
    call: (t) => LessonApi.enrollChild(t, 'les-calistung', 'stu-1'),
    sent: ['POST', '/les/les-calistung/enroll', {}, { studentId: 'stu-1' }],
    result: async (_, t) => {
      const programs = await LessonApi.fetchParentLessonPrograms(t);
      expect(byId(programs, 'les-calistung')).toMatchObject({ enrolledCount: 2, enrolled: true });
    },
    fails: 'Gagal mendaftarkan anak.',
    timeoutMs: null,
  },
  {
    label: 'fetchLessonHistory',
    user: PARENT,
    call: (t) => LessonApi.fetchLessonHistory(t, 'les-tari'),
    sent: ['GET', '/les/les-tari/sessions', {}],
    result: (out: ParentLessonHistory) => {
      // The parent sees the children's part of each session only.
      expect(out.sessions.map((s) => s.attendance)).toEqual([
        [{ studentId: 'stu-1', present: true }],
        [
          { studentId: 'stu-1', present: true },
          { studentId: 'stu-2', present: false },
        ],
      ]);
      expect([...out.studentNames]).toEqual([
        ['stu-1', 'Alya Putri Ramadhani'],
        ['stu-2', 'Bima Pratama'],
      ]);
    },
    fails: 'Riwayat belum dapat dimuat. Periksa koneksi dan coba lagi.',
    timeoutMs: 25_000,
  },

  // ---- chat ----
  {
    label: 'fetchConversations',
    user: TEACHER,
    call: (t) => ApiService.fetchConversations(t),
    sent: ['GET', '/conversations', {}],
    result: (out: Array<{ id: string; unreadCount: number }>) =>
      expect(out.map((c) => [c.id, c.unreadCount])).toEqual([
        ['conv-2', 1],
        ['conv-1', 0],
      ]),
    fails: 'Gagal memuat conversations.',
  },
  {
    label: 'getOrCreateConversation',
    user: PARENT,
    call: (t) => ApiService.getOrCreateConversation(t, 'usr-teacher', 'stu-1'),
    sent: ['POST', '/conversations', {}, { participantId: 'usr-teacher', studentId: 'stu-1' }],
    result: (out) =>
      expect(out).toMatchObject({
        id: 'conv-1',
        teacherName: 'Bu Sari Wulandari',
        studentName: 'Alya Putri Ramadhani',
      }),
    fails: 'Gagal membuat conversation.',
  },
  {
    label: 'deleteConversation',
    user: TEACHER,
    call: (t) => ApiService.deleteConversation(t, 'conv-2'),
    sent: ['DELETE', '/conversations/conv-2', {}, undefined],
    result: async (_, t) => expect((await ApiService.fetchConversations(t)).map((c) => c.id)).toEqual(['conv-1']),
    fails: 'Gagal menghapus percakapan.',
  },
  {
    label: 'fetchMessages',
    user: PARENT,
    call: (t) => ApiService.fetchMessages(t, 'conv-1'),
    sent: ['GET', '/conversations/conv-1/messages', { limit: '50' }],
    result: (out: { messages: Array<{ messageType: string }> }) =>
      expect(out.messages.map((m) => m.messageType)).toEqual(['text', 'text', 'image', 'text', 'text']),
    fails: 'Gagal memuat messages.',
  },
  {
    label: 'sendMessage',
    user: PARENT,
    setup: openOfficeHours,
    call: (t) => ApiService.sendMessage(t, 'conv-1', 'Siap Bu, terima kasih.'),
    sent: ['POST', '/conversations/conv-1/messages', {}, { content: 'Siap Bu, terima kasih.' }],
    result: async (out, t) => {
      expect(out).toEqual({
        message: expect.objectContaining({ content: 'Siap Bu, terima kasih.', senderId: PARENT }),
      });
      expect((await ApiService.fetchMessages(t, 'conv-1')).messages.at(-1)?.content).toBe('Siap Bu, terima kasih.');
    },
    fails: 'Gagal mengirim message.',
  },
  {
    label: 'sendMessage with a photo',
    user: TEACHER,
    setup: openOfficeHours,
    call: (t) =>
      ApiService.sendMessage(t, 'conv-1', '', {
        attachmentUrl: '/f/c.jpg',
        attachmentType: 'image/jpeg',
        attachmentSize: 512,
      }),
    sent: [
      'POST',
      '/conversations/conv-1/messages',
      {},
      { content: '', attachmentUrl: '/f/c.jpg', attachmentType: 'image/jpeg', attachmentSize: 512 },
    ],
    result: (out) => expect(out).toMatchObject({ message: { messageType: 'image', attachmentUrl: '/f/c.jpg' } }),
    fails: 'Gagal mengirim message.',
  },
  {
    label: 'markMessagesAsRead',
    user: PARENT,
    call: (t) => ApiService.markMessagesAsRead(t, 'conv-1'),
    sent: ['PUT', '/conversations/conv-1/read', {}, undefined],
    result: async (_, t) => expect((await ApiService.fetchConversations(t))[0].unreadCount).toBe(0),
    fails: 'Gagal mark as read.',
  },
  {
    label: 'getTypingUsers',
    user: TEACHER,
    setup: () => control('chat-partner', { conversationId: 'conv-1', from: 'parent', typing: true }),
    call: (t) => ApiService.getTypingUsers(t, 'conv-1'),
    sent: ['GET', '/conversations/conv-1/typing', {}],
    result: (out) => expect(out).toEqual(['Pak Hendra Wijaya']),
    fails: { value: [] },
    timeoutMs: 5_000,
  },
  {
    label: 'setTyping',
    user: PARENT,
    call: (t) => ApiService.setTyping(t, 'conv-1', true),
    sent: ['POST', '/conversations/conv-1/typing', {}, { isTyping: true }],
    result: async () =>
      expect(await ApiService.getTypingUsers(tokenOf(TEACHER), 'conv-1')).toEqual(['Pak Hendra Wijaya']),
    fails: { value: undefined },
    timeoutMs: 5_000,
  },
  {
    label: 'getOfficeHoursStatus',
    user: TEACHER,
    setup: () => control('office-hours', { open: false }),
    call: (t) => ApiService.getOfficeHoursStatus(t),
    sent: ['GET', '/chat/office-hours', {}],
    result: (out) => expect(out).toMatchObject({ isOfficeHours: false, start: 7, end: 16 }),
    fails: { value: { isOfficeHours: true, start: 7, end: 16, currentTimeWIB: '' } },
    timeoutMs: 5_000,
  },
  {
    label: 'fetchAvailableTeachers',
    user: PARENT,
    call: (t) => ApiService.fetchAvailableTeachers(t),
    sent: ['GET', '/chat/available-teachers', {}],
    result: (out) =>
      expect(out).toEqual([
        {
          studentId: 'stu-1',
          studentName: 'Alya Putri Ramadhani',
          className: 'Melati',
          teacher: { id: 'usr-teacher', name: 'Bu Sari Wulandari' },
        },
      ]),
    fails: 'Gagal memuat guru.',
  },
  {
    label: 'fetchAvailableParents',
    user: TEACHER,
    call: (t) => ApiService.fetchAvailableParents(t),
    sent: ['GET', '/chat/available-parents', {}],
    result: (out: Array<{ studentId: string; parent: unknown }>) =>
      expect(out.map((r) => [r.studentId, r.parent !== null])).toEqual([
        ['stu-1', true],
        ['stu-3', true],
        ['stu-4', false],
        ['stu-5', false],
        ['stu-6', false],
      ]),
    fails: 'Gagal memuat daftar orang tua.',
  },
  {
    label: 'fetchQuickReplies',
    user: TEACHER,
    call: (t) => ApiService.fetchQuickReplies(t),
    sent: ['GET', '/quick-replies', {}],
    result: (out: Array<{ id: string }>) => expect(out.map((q) => q.id)).toEqual(['qr-1', 'qr-2', 'qr-3']),
    fails: 'Gagal memuat quick replies.',
  },
  {
    label: 'createQuickReply',
    user: TEACHER,
    call: (t) => ApiService.createQuickReply(t, 'Sampai jumpa besok!'),
    sent: ['POST', '/quick-replies', {}, { content: 'Sampai jumpa besok!', category: 'general' }],
    result: async (out: { id: string }, t) => {
      expect(out).toMatchObject({ content: 'Sampai jumpa besok!' });
      expect((await ApiService.fetchQuickReplies(t)).at(-1)).toEqual(out);
    },
    fails: 'Gagal membuat quick reply.',
  },
  {
    label: 'deleteQuickReply',
    user: TEACHER,
    call: (t) => ApiService.deleteQuickReply(t, 'qr-1'),
    sent: ['DELETE', '/quick-replies/qr-1', {}, undefined],
    result: async (_, t) => expect((await ApiService.fetchQuickReplies(t)).map((q) => q.id)).toEqual(['qr-2', 'qr-3']),
    fails: 'Gagal menghapus quick reply.',
  },
];

describe('every call', () => {
  it('is in the table', () => {
    const covered = new Set(rows.map((r) => r.label.split(/[ ,]/)[0]));
    const account = ['login', 'refreshSession', 'getMe', 'logoutSession', 'changePassword', 'updateProfile'];
    const others = ['registerFcmToken', 'unregisterFcmToken', 'uploadImage'];
    expect(
      [...Object.keys(ApiService), ...Object.keys(LessonApi)].filter(
        (name) => !covered.has(name) && ![...account, ...others].includes(name),
      ),
    ).toEqual([]);
  });

  it.each(rows)('$label: sends its request and reads the answer', async (row) => {
    const t = tokenOf(row.user);
    await row.setup?.(t);
    const from = server.app.requests.length;
    const out = await row.call(t);
    const [method, path, query = {}, body] = row.sent;
    const req = server.app.requests[from];
    expect(req).toMatchObject({ method, path: `/api/v1${path}` });
    expect(req.query).toEqual(query);
    expect(req.headers.authorization).toBe(`Bearer ${t}`);
    // Key order counts: the body is compared as the text the server parsed.
    expect(JSON.stringify(req.body)).toBe(JSON.stringify(body));
    const json = body !== undefined ? 'application/json; charset=utf-8' : row.jsonWithoutBody && 'application/json';
    expect(req.headers['content-type']).toBe(json || undefined);
    await row.result(out as never, t);
  });

  it.each(rows)('$label: fails with its own text', async (row) => {
    const [method, path] = row.sent;
    answerNext(method, path, { status: 500, body: {} });
    const out = await settle(row.call(tokenOf(row.user)));
    if (typeof row.fails === 'string') {
      expect(out.err).toBeInstanceOf(AppException);
      expect(errorText(out.err)).toBe(`Exception: ${row.fails}`);
    } else if ('envelope' in row.fails) {
      expect(out.err).toBeInstanceOf(ApiResponseException);
      expect(errorText(out.err)).toBe(`Belum dapat ${row.fails.envelope} (HTTP 500). Periksa koneksi lalu coba lagi.`);
    } else {
      expect(out).toEqual({ ok: row.fails.value });
    }
  });

  it.each(rows)('$label: waits at most its time-out', async (row) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    let settled: { ok?: unknown; err?: unknown } | undefined;
    settle(row.call('tok')).then((s) => (settled = s));
    if (row.timeoutMs === null) {
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(settled).toBeUndefined();
      return;
    }
    const limit = row.timeoutMs ?? 12_000;
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    if (typeof row.fails === 'object' && 'value' in row.fails) expect(settled).toEqual({ ok: row.fails.value });
    else expect(settled?.err).toBeInstanceOf(TimeoutException);
  });
});

describe('answers that decide', () => {
  const message = { senderId: 'u', content: 'x', createdAt: '2026-02-02T01:00:00Z' };
  it.each<
    [
      string,
      string,
      string,
      { status: number; body?: unknown; raw?: string },
      (t: string) => Promise<unknown>,
      (o: { ok?: unknown; err?: unknown }) => void,
    ]
  >([
    [
      'saveAttendance accepts 201',
      'POST',
      '/attendance',
      { status: 201, body: {} },
      (t) => ApiService.saveAttendance(t, today, []),
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'saveDailyLogs refuses 201',
      'POST',
      '/daily-logs',
      { status: 201, body: {} },
      (t) => ApiService.saveDailyLogs(t, today, []),
      (o) => expect(displayError(o.err)).toBe('Gagal menyimpan daily log.'),
    ],
    [
      'markNotificationRead ignores a 200 body',
      'PUT',
      '/notifications/n/read',
      { status: 200, raw: '' },
      (t) => ApiService.markNotificationRead(t, 'n'),
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'markNotificationRead reads a failing body',
      'PUT',
      '/notifications/n/read',
      { status: 404, raw: '' },
      (t) => ApiService.markNotificationRead(t, 'n'),
      (o) => expect(o.err).toBeInstanceOf(SyntaxError),
    ],
    [
      'deleteConversation ignores a 200 body',
      'DELETE',
      '/conversations/c',
      { status: 200, raw: '' },
      (t) => ApiService.deleteConversation(t, 'c'),
      (o) => expect(o).toEqual({ ok: undefined }),
    ],
    [
      'deleteQuickReply reads a 200 body',
      'DELETE',
      '/quick-replies/q',
      { status: 200, raw: '' },
      (t) => ApiService.deleteQuickReply(t, 'q'),
      (o) => expect(o.err).toBeInstanceOf(SyntaxError),
    ],
    [
      'markAllNotificationsRead without a count',
      'PUT',
      '/notifications',
      { status: 200, body: { data: {} } },
      (t) => ApiService.markAllNotificationsRead(t),
      (o) => expect(o).toEqual({ ok: 0 }),
    ],
    [
      'sendMessage with a null autoReply',
      'POST',
      '/conversations/c/messages',
      { status: 201, body: { data: { message, autoReply: null } } },
      (t) => ApiService.sendMessage(t, 'c', 'x'),
      (o) => expect(Object.keys(o.ok as object)).toEqual(['message']),
    ],
    [
      'getOfficeHoursStatus answered 404',
      'GET',
      '/chat/office-hours',
      { status: 404, body: {} },
      (t) => ApiService.getOfficeHoursStatus(t),
      (o) => expect(o.ok).toMatchObject({ isOfficeHours: true }),
    ],
  ])('%s', async (_, method, path, answer, call, check) => {
    answerNext(method, path, answer);
    check(await settle(call(tokenOf(TEACHER))));
  });

  it('getTypingUsers logs what broke, not a refusal', async () => {
    const t = tokenOf(TEACHER);
    answerNext('GET', '/conversations/conv-1/typing', { status: 500, body: { error: { message: 'Rusak' } } });
    expect(await ApiService.getTypingUsers(t, 'conv-1')).toEqual([]);
    expect(logged()).toEqual([]);
    answerNext('GET', '/conversations/conv-1/typing', { status: 200, raw: '<html></html>' });
    expect(await ApiService.getTypingUsers(t, 'conv-1')).toEqual([]);
    expect(logged()).toEqual([expect.stringMatching(/^\[getTypingUsers\] Error: SyntaxError/)]);
  });

  it('sendMessage outside office hours is queued and answered by itself', async () => {
    await control('office-hours', { open: false });
    const sent = await ApiService.sendMessage(tokenOf(PARENT), 'conv-1', 'Bu, besok Alya izin.');
    expect(sent.message.status).toBe('queued');
    expect(sent.autoReply).toMatchObject({ messageType: 'autoReply', senderId: TEACHER });
    expect(logged()).toEqual(['[sendMessage] Sending to conversation: conv-1', '[sendMessage] Status: 201']);
    await expect(ApiService.sendMessage(tokenOf(TEACHER), 'conv-1', 'Baik')).rejects.toThrow(
      'Guru dapat membalas pukul 07.00 - 16.00 WIB.',
    );
  });
});

describe('saveDailyLogs', () => {
  it('logs the count and the status, never the logs nor the server text', async () => {
    const t = tokenOf(TEACHER);
    await markPresent(t);
    const logs = [{ studentId: 'stu-3', schoolFeeling: 'senang', teacherComment: 'Citra menggambar kucing' }];
    await ApiService.saveDailyLogs(t, today, logs);
    answerNext('POST', '/daily-logs', { status: 400, body: { error: { message: 'Citra Lestari belum diabsen.' } } });
    expect(displayError((await settle(ApiService.saveDailyLogs(t, today, logs))).err)).toBe(
      'Citra Lestari belum diabsen.',
    );
    const head = [
      '=== SAVE DAILY LOGS DEBUG ===',
      `URL: ${server.apiBase}/daily-logs`,
      `Date: ${today}`,
      'Logs count: 1',
    ];
    expect(logged()).toEqual([
      ...head,
      'Response status: 200',
      '=== SAVE SUCCESS ===',
      ...head,
      'Response status: 400',
      '=== SAVE ERROR ===',
      'Error: refused (HTTP 400)',
    ]);
  });

  it('refuses a log for a child not marked present that day', async () => {
    const out = await settle(ApiService.saveDailyLogs(tokenOf(TEACHER), today, [{ studentId: 'stu-5' }]));
    expect(displayError(out.err)).toBe('Elang Saputra belum diabsen hadir pada tanggal ini.');
  });
});

describe("the teacher's own attendance", () => {
  const at = (iso: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  };
  const submit = (t: string, action: 'clock-in' | 'clock-out' | 'outside-duty', place = school, note?: string) =>
    ApiService.submitTeacherAttendance(t, { action, ...place, accuracy: 10, photoUrl: '/f/s.jpg', note });

  it('asks for the WIB month and picks the first record of the WIB day', async () => {
    at('2026-01-31T23:30:00Z');
    const t = tokenOf(TEACHER);
    const records = [{ date: '2026-01-31' }, { date: '2026-02-01', n: 1 }, { date: '2026-02-01', n: 2 }];
    answerNext('GET', '/teacher-attendance', { status: 200, body: { data: { records, config: { radiusMeters: 1 } } } });
    expect(await ApiService.fetchTeacherAttendanceToday(t)).toEqual({
      date: '2026-02-01',
      n: 1,
      _config: { radiusMeters: 1 },
    });
    const [req] = server.app.requests;
    expect(req.query).toEqual({ mine: 'true', month: '2', year: '2026', _fresh: String(Date.now() * 1000) });
    expect(req.headers['cache-control']).toBe('no-cache');
  });

  it('clocks in only within the radius, once a day, late after 07.30 WIB, then clocks out', async () => {
    at('2026-02-02T00:15:00Z'); // Monday 07.15 WIB
    let t = tokenOf(TEACHER);
    const far = { latitude: -6.21, longitude: 106.816666 }; // about 1.1 km south
    expect(displayError((await settle(submit(t, 'clock-in', far))).err)).toBe('Lokasi Anda di luar area sekolah.');
    expect(await ApiService.fetchTeacherAttendanceToday(t)).toEqual({ _config: expect.any(Object) });
    expect(await submit(t, 'clock-in')).toMatchObject({ date: '2026-02-02', status: 'present', lateMinutes: 0 });
    expect(displayError((await settle(submit(t, 'clock-in'))).err)).toBe('Anda sudah absen masuk hari ini.');
    expect(displayError((await settle(submit(t, 'clock-out', far))).err)).toBe('Lokasi Anda di luar area sekolah.');
    await submit(t, 'clock-out');
    expect(await ApiService.fetchTeacherAttendanceToday(t)).toMatchObject({
      date: '2026-02-02',
      clockInAt: '2026-02-02T00:15:00.000Z',
      clockOutAt: '2026-02-02T00:15:00.000Z',
    });

    at('2026-02-03T01:00:00Z'); // Tuesday 08.00 WIB
    t = tokenOf(TEACHER);
    expect(displayError((await settle(submit(t, 'clock-out'))).err)).toBe('Anda belum absen masuk hari ini.');
    expect(await submit(t, 'clock-in')).toMatchObject({ status: 'late', lateMinutes: 30 });

    at('2026-02-04T02:00:00Z'); // outside duty: anywhere, with a note
    t = tokenOf(TEACHER);
    expect(displayError((await settle(submit(t, 'outside-duty', far))).err)).toBe('Keterangan dinas luar wajib diisi.');
    expect(await submit(t, 'outside-duty', far, 'Rapat di dinas')).toMatchObject({ status: 'outside_duty' });
    expect((await ApiService.fetchTeacherDashboard(t)).teacherAttendanceCompleted).toBe(true);
  });
});

describe('the fee soft lock', () => {
  const LOCKED = 'Akses fitur ini sedang dibatasi karena ada tagihan SPP yang melewati jatuh tempo.';

  it('closes the locked parent features while it is on, and nothing else', async () => {
    const parent = tokenOf(PARENT);
    const teacher = tokenOf(TEACHER);
    await control('soft-lock', { restricted: true });
    const locked = [
      ApiService.fetchAttendance(parent, lastSchoolDay),
      ApiService.fetchDailyLogs(parent, lastSchoolDay),
      ApiService.fetchMonthlyAttendance(parent, {
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        studentId: 'stu-1',
      }),
      ApiService.fetchConversations(parent),
      ApiService.fetchMessages(parent, 'conv-1'),
      ApiService.getGalleryAlbums(parent),
      ApiService.getSurveys(parent),
    ];
    for (const out of await Promise.all(locked.map(settle))) expect(displayError(out.err)).toBe(LOCKED);
    expect(await ApiService.fetchSoftLockStatus(parent)).toMatchObject({ status: 'restricted', message: LOCKED });
    await ApiService.fetchUnifiedBilling(parent);
    await ApiService.fetchStudents(parent, { includeArchived: true });
    await ApiService.fetchNotifications(parent, 5);
    await ApiService.fetchDailyLogs(teacher, lastSchoolDay);

    await control('soft-lock', { restricted: false });
    expect((await ApiService.fetchDailyLogs(parent, lastSchoolDay)).logs).toHaveLength(1);
  });
});

describe('ids in paths', () => {
  it.each<[string, (t: string) => Promise<unknown>, string]>([
    ['a program', (t) => LessonApi.fetchTeacherLessonDetail(t, ''), 'Program les ini tidak memiliki ID.'],
    ['a program to enrol in', (t) => LessonApi.enrollChild(t, '', 'stu-1'), 'Program les ini tidak memiliki ID.'],
    ['a session', (t) => LessonApi.saveLessonAttendance(t, 'les-tari', '', []), 'Sesi ini tidak memiliki ID.'],
    ['a survey to answer', (t) => ApiService.submitSurveyResponse(t, '', []), 'Survey ini tidak memiliki ID.'],
    // Sent as a new request, a correction without its id would file a second one.
    [
      'a leave correction',
      (t) => ApiService.createLeaveRequest(t, { id: '', ...correction }),
      'Pengajuan cuti ini tidak memiliki ID.',
    ],
  ])('an empty id of %s is refused before any request', async (_, call, text) => {
    const from = server.app.requests.length;
    const out = await settle(call(tokenOf(TEACHER)));
    expect(displayError(out.err)).toBe(text);
    expect(server.app.requests.slice(from)).toEqual([]);
  });

  it('puts an id into one encoded path segment', async () => {
    const from = server.app.requests.length;
    await settle(LessonApi.saveLessonAttendance(tokenOf(TEACHER), 'les/../x', 'a?b#c', []));
    expect(server.app.requests[from].path).toBe('/api/v1/les/les%2F..%2Fx/sessions/a%3Fb%23c');
  });

  it('a session saved once is refused the second time with the server text', async () => {
    const t = tokenOf(TEACHER);
    const entries = [{ studentId: 'stu-1', present: true }];
    await LessonApi.saveLessonAttendance(t, 'les-tari', 'ses-tari-3', entries);
    const again = await settle(LessonApi.saveLessonAttendance(t, 'les-tari', 'ses-tari-3', entries));
    expect(displayError(again.err)).toBe('Absensi sesi ini sudah tersimpan.');
  });
});
