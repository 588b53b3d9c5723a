// Teachers' records: anonymous peer assessment, voice briefings and leave requests.
import type { FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  addDays,
  as,
  bodyOf,
  isDateKey,
  isFilledText,
  isObject,
  isoAgo,
  isoAtWib,
  isWholeNumber,
  localDateKey,
  newId,
  refuse,
  schoolDayFrom,
  schoolDaysBefore,
  TEACHERS,
  textOrNull,
  wib,
  workingDaysBetween,
} from '../schoolKit.ts';

/** The teaching staff the seeded teacher works with; only the seeded teacher signs in. */
export const COLLEAGUES = [
  { id: 'usr-teacher', name: 'Bu Sari Wulandari', role: 'teacher' },
  { id: 'usr-principal', name: 'Ibu Dewi Anggraini', role: 'principal' },
  { id: 'usr-teacher-rina', name: 'Bu Rina Marlina', role: 'teacher' },
  { id: 'usr-teacher-agus', name: 'Pak Agus Setiawan', role: 'teacher' },
] as const;

export const ASPECTS = ['kedisiplinan', 'kualitasLog', 'komunikasi', 'kreativitas', 'kepatuhanBriefing'] as const;

/** "semester-1-2026" for January to June, "semester-2-2026" for July to December. */
export function assessmentPeriod(at: Date = new Date()): string {
  return `semester-${at.getMonth() + 1 > 6 ? 2 : 1}-${at.getFullYear()}`;
}

interface Assessment {
  id: string;
  raterId: string;
  teacherId: string;
  period: string;
  scores: Array<{ aspect: string; rating: number }>;
  comment: string | null;
  createdAt: string;
}

interface Briefing {
  id: string;
  date: string;
  type: string;
  teacherId: string;
  teacherName: string;
  audioUrl: string;
  durationSeconds: number;
  transcript: string | null;
  transcriptionStatus: string | null;
  note: string | null;
  audioPlayable: boolean;
  createdAt: string;
}

interface LeaveRequest {
  id: string;
  teacherId: string;
  type: string;
  status: string;
  startDate: string;
  endDate: string;
  workingDays: number;
  reason: string;
  evidenceUrl: string | null;
  needsSubstitute: boolean;
  comments: Array<{ action: string; name: string; comment: string | null; at: string }>;
  createdAt: string;
  updatedAt: string;
}

/** A report-card period; "slug" is what the report-card requests send as "period". */
export interface ReportCardPeriod {
  slug: string;
  name: string;
  isActive: boolean;
  startDate: string;
  endDate: string;
}

interface RecordsState {
  reportCardPeriods: ReportCardPeriod[];
  assessments: Assessment[];
  briefings: Briefing[];
  leave: LeaveRequest[];
}

const KEY = 'teacher-records';
const BRIEFING_TYPES = ['pre', 'in_case', 'post'];
const LEAVE_TYPES = ['annual', 'bereavement', 'maternity', 'special'];
const EVIDENCE_DAYS = 10;

const scores = (...ratings: number[]) => ASPECTS.map((aspect, i) => ({ aspect, rating: ratings[i] }));

function previousPeriod(): string {
  const now = new Date();
  return assessmentPeriod(new Date(now.getFullYear(), now.getMonth() - 6, 1));
}

function seedState(): RecordsState {
  const period = assessmentPeriod();
  const earlier = previousPeriod();
  const today = wib().dateKey;
  const [yesterday] = schoolDaysBefore(today, 1);
  const local = localDateKey();
  const pastStart = schoolDayFrom(addDays(local, -40));
  const pastEnd = schoolDayFrom(addDays(pastStart, 2));
  const soon = schoolDayFrom(addDays(local, 5));
  const year = new Date().getFullYear();
  const second = new Date().getMonth() + 1 > 6;
  return {
    reportCardPeriods: [
      {
        slug: assessmentPeriod(),
        name: `Semester ${second ? 2 : 1} ${year}`,
        isActive: true,
        startDate: `${year}-${second ? '07' : '01'}-01`,
        endDate: `${year}-${second ? '12-31' : '06-30'}`,
      },
      {
        slug: previousPeriod(),
        name: `Semester ${second ? 1 : 2} ${second ? year : year - 1}`,
        isActive: false,
        startDate: second ? `${year}-01-01` : `${year - 1}-07-01`,
        endDate: second ? `${year}-06-30` : `${year - 1}-12-31`,
      },
    ],
    assessments: [
      {
        id: 'asm-1',
        raterId: 'usr-principal',
        teacherId: 'usr-teacher',
        period: earlier,
        scores: scores(5, 4, 5, 4, 4),
        comment: 'Daily log selalu lengkap dan rapi.',
        createdAt: isoAgo(60 * 24 * 120),
      },
      {
        id: 'asm-2',
        raterId: 'usr-teacher-rina',
        teacherId: 'usr-teacher',
        period: earlier,
        scores: scores(4, 4, 5, 5, 3),
        comment: 'Ide kegiatannya kreatif, anak-anak senang.',
        createdAt: isoAgo(60 * 24 * 118),
      },
      {
        id: 'asm-3',
        raterId: 'usr-teacher-agus',
        teacherId: 'usr-teacher',
        period: earlier,
        scores: scores(4, 5, 4, 4, 4),
        comment: null,
        createdAt: isoAgo(60 * 24 * 117),
      },
      // Already rated this period: the peer list shows "Sudah" for this colleague.
      {
        id: 'asm-4',
        raterId: 'usr-teacher',
        teacherId: 'usr-teacher-agus',
        period,
        scores: scores(4, 4, 4, 5, 4),
        comment: 'Terima kasih sudah membantu persiapan pentas.',
        createdAt: isoAgo(60 * 24 * 2),
      },
    ],
    briefings: [
      {
        id: 'brf-1',
        date: today,
        type: 'pre',
        teacherId: 'usr-teacher-rina',
        teacherName: 'Bu Rina Marlina',
        audioUrl: '/api/v1/audio/briefing/demo/pagi.m4a',
        durationSeconds: 94,
        transcript: 'Selamat pagi. Hari ini tema kita mengenal hewan di sekitar. Mohon siapkan kartu gambar hewan.',
        transcriptionStatus: 'done',
        note: 'Kegiatan inti di halaman belakang',
        audioPlayable: true,
        createdAt: isoAtWib(today, '06:50'),
      },
      {
        id: 'brf-2',
        date: yesterday,
        type: 'post',
        teacherId: 'usr-teacher',
        teacherName: 'Bu Sari Wulandari',
        audioUrl: '/api/v1/audio/briefing/demo/sore.m4a',
        durationSeconds: 61,
        transcript: null,
        transcriptionStatus: 'pending',
        note: null,
        audioPlayable: true,
        createdAt: isoAtWib(yesterday, '14:40'),
      },
    ],
    leave: [
      {
        id: 'leave-1',
        teacherId: 'usr-teacher',
        type: 'annual',
        status: 'approved',
        startDate: pastStart,
        endDate: pastEnd,
        workingDays: workingDaysBetween(pastStart, pastEnd),
        reason: 'Pulang kampung menghadiri pernikahan adik.',
        evidenceUrl: null,
        needsSubstitute: true,
        comments: [
          {
            action: 'approve',
            name: 'Ibu Dewi Anggraini',
            comment: 'Disetujui, guru pengganti Bu Rina.',
            at: isoAgo(60 * 24 * 50),
          },
          { action: 'approve', name: 'Yayasan', comment: null, at: isoAgo(60 * 24 * 49) },
        ],
        createdAt: isoAgo(60 * 24 * 52),
        updatedAt: isoAgo(60 * 24 * 49),
      },
      {
        id: 'leave-2',
        teacherId: 'usr-teacher',
        type: 'special',
        status: 'returned',
        startDate: soon,
        endDate: soon,
        workingDays: 1,
        reason: 'Mengikuti pelatihan kurikulum.',
        evidenceUrl: null,
        needsSubstitute: false,
        comments: [
          {
            action: 'return',
            name: 'Ibu Dewi Anggraini',
            comment: 'Mohon lampirkan surat undangan pelatihan.',
            at: isoAgo(60 * 20),
          },
        ],
        createdAt: isoAgo(60 * 24 * 2),
        updatedAt: isoAgo(60 * 20),
      },
    ],
  };
}

/** The report-card periods, the active one first; kept here for the report-card endpoints. */
export function reportCardPeriods(app: FakeApp): readonly ReportCardPeriod[] {
  return (app.store.get(KEY) as RecordsState).reportCardPeriods;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function leaveFields(body: Record<string, unknown>) {
  if (!LEAVE_TYPES.includes(body.type as string)) refuse(400, 'Jenis cuti tidak valid.');
  if (!isDateKey(body.startDate) || !isDateKey(body.endDate)) refuse(400, 'Tanggal cuti tidak valid.');
  if (body.endDate < body.startDate) refuse(400, 'Tanggal selesai tidak boleh sebelum tanggal mulai.');
  if (!isFilledText(body.reason)) refuse(400, 'Alasan cuti wajib diisi.');
  if (typeof body.needsSubstitute !== 'boolean') refuse(400, 'Pilihan guru pengganti tidak valid.');
  const evidenceUrl = textOrNull(body.evidenceUrl, 'Bukti cuti tidak valid.');
  const daysAhead = Math.round(
    (Date.parse(`${body.startDate}T00:00:00Z`) - Date.parse(`${localDateKey()}T00:00:00Z`)) / 86_400_000,
  );
  if (body.type !== 'bereavement' && daysAhead < EVIDENCE_DAYS && !evidenceUrl) {
    refuse(400, 'Bukti wajib dilampirkan (pengajuan < 10 hari)');
  }
  const workingDays = workingDaysBetween(body.startDate, body.endDate);
  if (workingDays === 0) refuse(400, 'Rentang tanggal tidak memuat hari kerja.');
  return {
    type: body.type as string,
    startDate: body.startDate,
    endDate: body.endDate,
    reason: body.reason.trim(),
    evidenceUrl,
    needsSubstitute: body.needsSubstitute,
    workingDays,
  };
}

export function register(app: FakeApp): void {
  const state = app.state<RecordsState>(KEY, seedState);

  app.api(
    'GET',
    '/assessment/my-results',
    as(TEACHERS, (_ctx, user) => {
      const received = state().assessments.filter((a) => a.teacherId === user.id);
      const averages = ASPECTS.map((aspect) => {
        const ratings = received.flatMap((a) => a.scores.filter((s) => s.aspect === aspect).map((s) => s.rating));
        return { aspect, average: ratings.length ? round2(ratings.reduce((x, y) => x + y, 0) / ratings.length) : 0 };
      });
      return ok({
        totalAssessors: new Set(received.map((a) => a.raterId)).size,
        overallAverage: received.length ? round2(averages.reduce((x, a) => x + a.average, 0) / averages.length) : 0,
        averages: received.length ? averages : [],
        comments: received
          .filter((a) => a.comment)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .map((a) => a.comment),
      });
    }),
  );

  app.api(
    'GET',
    '/assessment/peers',
    as(TEACHERS, (ctx, user) => {
      const period = ctx.query.get('period') ?? '';
      if (!/^semester-[12]-\d{4}$/.test(period)) refuse(400, 'Periode penilaian tidak valid.');
      const done = new Set(
        state()
          .assessments.filter((a) => a.raterId === user.id && a.period === period)
          .map((a) => a.teacherId),
      );
      return ok({
        period,
        peers: COLLEAGUES.filter((c) => c.id !== user.id).map((c) => ({ ...c, alreadyAssessed: done.has(c.id) })),
      });
    }),
  );

  app.api(
    'POST',
    '/assessment',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      const peer = COLLEAGUES.find((c) => c.id === b.teacherId);
      if (!peer) refuse(404, 'Rekan tidak ditemukan.');
      if (peer.id === user.id) refuse(400, 'Anda tidak dapat menilai diri sendiri.');
      if (typeof b.period !== 'string' || !/^semester-[12]-\d{4}$/.test(b.period)) {
        refuse(400, 'Periode penilaian tidak valid.');
      }
      const given = Array.isArray(b.scores) ? b.scores : [];
      const valid =
        given.length === ASPECTS.length &&
        ASPECTS.every((aspect) =>
          given.some(
            (s) => isObject(s) && s.aspect === aspect && isWholeNumber(s.rating) && s.rating >= 1 && s.rating <= 5,
          ),
        );
      if (!valid) refuse(400, 'Setiap aspek wajib dinilai 1 sampai 5.');
      const comment = textOrNull(b.comment, 'Komentar tidak valid.')?.trim() || null;
      if (comment && comment.length > 300) refuse(400, 'Komentar maksimal 300 karakter.');
      const period = b.period;
      if (state().assessments.some((a) => a.raterId === user.id && a.teacherId === peer.id && a.period === period)) {
        refuse(409, 'Anda sudah menilai rekan ini pada periode ini.');
      }
      const assessment: Assessment = {
        id: newId('asm'),
        raterId: user.id,
        teacherId: peer.id,
        period,
        scores: (given as Array<{ aspect: string; rating: number }>).map(({ aspect, rating }) => ({ aspect, rating })),
        comment,
        createdAt: new Date().toISOString(),
      };
      state().assessments.push(assessment);
      // The rater stays anonymous in the answer as everywhere else.
      return ok({ id: assessment.id, teacherId: peer.id, period, createdAt: assessment.createdAt }, 201);
    }),
  );

  app.api(
    'GET',
    '/briefing',
    as(TEACHERS, (ctx) => {
      const date = ctx.query.get('date');
      if (!isDateKey(date)) refuse(400, 'Tanggal tidak valid.');
      return ok({ date, briefings: state().briefings.filter((b) => b.date === date) });
    }),
  );

  app.api(
    'POST',
    '/briefing',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      if (!BRIEFING_TYPES.includes(b.type as string)) refuse(400, 'Tipe briefing tidak valid.');
      if (!isFilledText(b.audioUrl)) refuse(400, 'Rekaman briefing wajib diunggah.');
      if (!isWholeNumber(b.durationSeconds) || b.durationSeconds < 1 || b.durationSeconds > 3600) {
        refuse(400, 'Durasi rekaman tidak valid.');
      }
      const note = textOrNull(b.note, 'Catatan tidak valid.')?.trim() || null;
      // A repeated create of the same recording answers the briefing already stored.
      const same = state().briefings.find((x) => x.teacherId === user.id && x.audioUrl === b.audioUrl);
      if (same) return ok(same);
      const briefing: Briefing = {
        id: newId('brf'),
        date: wib().dateKey,
        type: b.type as string,
        teacherId: user.id,
        teacherName: user.name,
        audioUrl: b.audioUrl,
        durationSeconds: b.durationSeconds,
        transcript: null,
        transcriptionStatus: 'pending',
        note,
        audioPlayable: true,
        createdAt: new Date().toISOString(),
      };
      state().briefings.push(briefing);
      return ok(briefing, 201);
    }),
  );

  app.api(
    'GET',
    '/leave',
    as(TEACHERS, (_ctx, user) =>
      ok({
        requests: state()
          .leave.filter((r) => r.teacherId === user.id)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt)),
      }),
    ),
  );

  app.api(
    'POST',
    '/leave',
    as(TEACHERS, (ctx, user) => {
      const fields = leaveFields(bodyOf(ctx));
      const at = new Date().toISOString();
      const request: LeaveRequest = {
        id: newId('leave'),
        teacherId: user.id,
        status: 'waiting_ks',
        comments: [],
        createdAt: at,
        updatedAt: at,
        ...fields,
      };
      state().leave.push(request);
      return ok(request, 201);
    }),
  );

  app.api(
    'PATCH',
    '/leave/:id',
    as(TEACHERS, (ctx, user) => {
      const request = state().leave.find((r) => r.id === ctx.params.id && r.teacherId === user.id);
      if (!request) refuse(404, 'Pengajuan cuti tidak ditemukan.');
      if (request.status !== 'returned') refuse(409, 'Hanya pengajuan yang dikembalikan yang dapat diperbaiki.');
      Object.assign(request, leaveFields(bodyOf(ctx)), { status: 'waiting_ks', updatedAt: new Date().toISOString() });
      return ok(request);
    }),
  );
}
