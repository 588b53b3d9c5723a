// The rules of the teacher's daily logs: who may get a log, the labels, the sheet's first state and
// the draft it hands back. Pure, so the page and the sheet share one reading of them.
import type { DailyLogActivity, DailyLogInfaq, DailyLogInput } from '../../../models/dailyLog.ts';
import type { JsonObject } from '../../../models/json.ts';

export const MAX_PHOTOS = 3;

/** The thirteen school activities, in the order the sheet shows them. */
export const SCHOOL_ACTIVITIES: ReadonlyArray<readonly [key: string, label: string]> = [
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

export const FEELINGS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['senang', 'Senang'],
  ['semangat', 'Semangat'],
  ['tenang', 'Tenang'],
  ['sedih', 'Kurang bersemangat'],
  ['lelah', 'Lelah'],
];

export const ACTIVITY_STATUSES: ReadonlyArray<readonly [code: string, label: string]> = [
  ['yes', 'Ya'],
  ['sometimes', 'Kadang'],
  ['not_yet', 'Belum'],
];

const ATTENDANCE_LABELS: Readonly<Record<string, string>> = {
  present: 'Hadir',
  late: 'Terlambat',
  sick: 'Sakit',
  excused: 'Izin',
  absent: 'Alpa',
};

export function attendanceLabel(status: string): string {
  return Object.hasOwn(ATTENDANCE_LABELS, status) ? ATTENDANCE_LABELS[status] : 'Belum diabsen';
}

export function feelingLabel(code: string): string {
  if (code === '') return 'Perasaan belum diisi';
  return FEELINGS.find(([c]) => c === code)?.[1] ?? code;
}

/** The family's answer as the sheet shows it: any status outside the two others reads "Belum". */
export function parentActivityWord(status: string): string {
  if (status === 'yes') return 'Ya';
  if (status === 'sometimes') return 'Kadang';
  return 'Belum';
}

export const attends = (status: string | undefined) => status === 'present' || status === 'late';

/** Attendance rows to statuses by student id; rows without a student or a status are left out. */
export function attendanceStatuses(rows: readonly JsonObject[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const row of rows) {
    const id = typeof row.studentId === 'string' ? row.studentId : '';
    const status = typeof row.status === 'string' ? row.status : '';
    if (status !== '') out.set(id, status);
  }
  return out;
}

/** What the page knows of the selected date. */
export interface DayState {
  /** The attendance of the date has been read. */
  readonly attendanceVerified: boolean;
  readonly attendanceError: string | null;
  /** The saved logs of the date have been read, so a missing log really is missing. */
  readonly logsVerified: boolean;
  readonly statuses: ReadonlyMap<string, string>;
}

export type Gate =
  | { readonly open: true }
  | {
      readonly open: false;
      readonly message: string;
      readonly tone: 'error' | 'warning' | 'muted';
      readonly retry: boolean;
    };

/**
 * Whether a student's sheet may open. A student with a known log always gets the read-only sheet
 * once attendance is verified; an empty sheet needs the date's logs read, or a stored log (perhaps
 * answered by the parent already) could be written over.
 */
export function sheetGate(day: DayState, studentId: string, hasLog: boolean): Gate {
  if (!day.attendanceVerified) {
    return {
      open: false,
      tone: 'error',
      retry: true,
      message:
        day.attendanceError === null
          ? 'Kehadiran masih diperiksa. Silakan tunggu.'
          : 'Kehadiran belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.',
    };
  }
  const status = day.statuses.get(studentId);
  if (status === undefined) {
    return {
      open: false,
      tone: 'warning',
      retry: false,
      message: 'Siswa belum diabsen. Pastikan isi absensi siswa terlebih dahulu sebelum Daily Log.',
    };
  }
  if (!attends(status)) {
    return {
      open: false,
      tone: 'muted',
      retry: false,
      message: `Siswa berstatus ${attendanceLabel(status)} tidak perlu diisi Daily Log.`,
    };
  }
  if (!day.logsVerified && !hasLog) {
    return {
      open: false,
      tone: 'error',
      retry: true,
      message: 'Daily log belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.',
    };
  }
  return { open: true };
}

/** The save's own check against the attendance read again: null when the student may be logged. */
export function saveRefusal(fullName: string, status: string | undefined): string | null {
  if (status === undefined) return `${fullName} belum diabsen. Isi absensi terlebih dahulu.`;
  if (!attends(status)) return `${fullName} berstatus ${attendanceLabel(status)} dan tidak perlu Daily Log.`;
  return null;
}

/** The second line of a student's row. */
export type RowLine =
  | { readonly kind: 'unrecorded'; readonly text: string }
  | { readonly kind: 'notRequired'; readonly text: string }
  | { readonly kind: 'logged'; readonly feeling: string; readonly summary: string; readonly photos: number }
  | { readonly kind: 'empty'; readonly text: string };

export function rowLine(status: string | undefined, log: DailyLogInput | undefined): RowLine {
  if (status === undefined) return { kind: 'unrecorded', text: 'Belum diabsen — isi absensi terlebih dahulu' };
  if (!attends(status))
    return { kind: 'notRequired', text: `${attendanceLabel(status)} — daily log tidak perlu diisi` };
  if (log) {
    const summary = log.focusTheme || log.teacherComment || 'Daily log terisi';
    return { kind: 'logged', feeling: feelingLabel(log.schoolFeeling), summary, photos: log.photos.length };
  }
  return { kind: 'empty', text: 'Belum diisi' };
}

export const matchesSearch = (fullName: string, query: string) => fullName.toLowerCase().includes(query.toLowerCase());

// ---- the sheet ----

export interface ActivityDraft {
  readonly key: string;
  readonly label: string;
  readonly status: string;
  readonly note: string;
}

export interface SheetState {
  readonly feeling: string;
  readonly focusTheme: string;
  readonly comment: string;
  readonly infaqBrought: boolean;
  readonly infaqAmount: string;
  readonly infaqNote: string;
  readonly photos: readonly string[];
  readonly activities: readonly ActivityDraft[];
}

/** The sheet's first state: from the saved draft, else the defaults. */
export function sheetStateFrom(input: DailyLogInput | undefined): SheetState {
  const activities = SCHOOL_ACTIVITIES.map(([key, label]): ActivityDraft => {
    const saved = input?.schoolActivities.find((a) => a.key === key);
    return { key, label, status: saved?.status ?? 'yes', note: saved?.note ?? '' };
  });
  return {
    feeling: input?.schoolFeeling ?? 'senang',
    focusTheme: input?.focusTheme ?? '',
    comment: input?.teacherComment || input?.notes || '',
    infaqBrought: input?.infaq?.brought ?? false,
    infaqAmount: input?.infaq?.amount === undefined ? '' : String(input.infaq.amount),
    infaqNote: input?.infaq?.note ?? '',
    photos: input?.photos ?? [],
    activities,
  };
}

export const INFAQ_AMOUNT_INVALID = 'Jumlah infaq hanya boleh berisi angka, misalnya 10.000.';

/**
 * The infaq amount as typed: digits, optionally grouped by "." or "," in threes ("10.000",
 * "10,000"); blanks around it are ignored. Empty gives no amount; anything else is unreadable.
 */
export function readInfaqAmount(text: string): { ok: true; amount: number | undefined } | { ok: false } {
  const t = text.trim();
  if (t === '') return { ok: true, amount: undefined };
  if (!/^\d+$/.test(t) && !/^\d{1,3}(\.\d{3})+$/.test(t) && !/^\d{1,3}(,\d{3})+$/.test(t)) return { ok: false };
  const amount = Number(t.replace(/[.,]/g, ''));
  return Number.isSafeInteger(amount) ? { ok: true, amount } : { ok: false };
}

/**
 * The infaq of the draft. It is always there; its amount only when the child brought one, so a
 * figure typed and then switched off is never sent.
 */
export function infaqOf(state: SheetState): { ok: true; infaq: DailyLogInfaq } | { ok: false; message: string } {
  const note = state.infaqNote.trim();
  if (!state.infaqBrought) return { ok: true, infaq: { brought: false, note } };
  const amount = readInfaqAmount(state.infaqAmount);
  if (!amount.ok) return { ok: false, message: INFAQ_AMOUNT_INVALID };
  return { ok: true, infaq: { brought: true, amount: amount.amount, note } };
}

/** The finished draft; mood, meal and nap come over from the saved draft when there is one. */
export function draftOf(
  state: SheetState,
  existing: DailyLogInput | undefined,
): { ok: true; input: DailyLogInput } | { ok: false; message: string } {
  const infaq = infaqOf(state);
  if (!infaq.ok) return infaq;
  const comment = state.comment.trim();
  const schoolActivities = state.activities.map(
    (a): DailyLogActivity => ({ key: a.key, label: a.label, status: a.status, note: a.note.trim() }),
  );
  return {
    ok: true,
    input: {
      mood: existing?.mood,
      meal: existing?.meal,
      nap: existing?.nap,
      notes: comment,
      photos: [...state.photos],
      focusTheme: state.focusTheme.trim(),
      schoolFeeling: state.feeling,
      teacherComment: comment,
      schoolActivities,
      infaq: infaq.infaq,
    },
  };
}
