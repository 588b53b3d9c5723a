import {
  custom,
  def,
  isJsonObject,
  type Json,
  type JsonObject,
  list,
  looseTime,
  map,
  obj,
  opt,
  type Reader,
  skip,
  str,
} from './json.ts';

/** Key of one date's daily logs; `date` is year-month-day. */
export interface DailyLogsQuery {
  readonly token: string;
  readonly date: string;
}

export const DailyLogsQuery = {
  of: (token: string, date: string): DailyLogsQuery => ({ token, date }),
  equals: (a: DailyLogsQuery, b: DailyLogsQuery) => a.token === b.token && a.date === b.date,
  key: (q: DailyLogsQuery) => ['dailyLogs', q.token, q.date] as const,
} as const;

/** One activity row, filled by the teacher (`schoolActivities`) or at home (`parentActivities`). */
export interface DailyLogActivity {
  readonly key: string;
  readonly label: string;
  readonly status: string;
  readonly note?: string;
}

/** The charity money ("infaq") of a daily log. */
export interface DailyLogInfaq {
  readonly brought: boolean;
  readonly amount?: number;
  readonly note?: string;
}

/** The stored daily log of one student for one date, with the parent's response. */
export interface DailyLogRecord {
  readonly id?: string;
  readonly studentId: string;
  readonly studentName: string;
  readonly teacherName?: string;
  readonly mood: string;
  readonly meal: string;
  readonly nap: string;
  readonly notes?: string;
  readonly photos?: readonly string[];
  readonly focusTheme?: string;
  readonly schoolFeeling?: string;
  readonly teacherComment?: string;
  readonly schoolActivities: readonly DailyLogActivity[];
  readonly infaq?: DailyLogInfaq;
  readonly parentActivities: readonly DailyLogActivity[];
  readonly parentComment?: string;
  readonly communicationNote?: string;
  readonly parentRespondedAt?: Date;
  readonly createdAt?: Date;
}

/** The daily logs of one date. */
export interface DailyLogsData {
  readonly logs: readonly DailyLogRecord[];
}

// Written only when present and, for texts and lists, not empty.
const isSet = (value: string | readonly unknown[] | undefined): value is string | readonly unknown[] =>
  value !== undefined && value.length > 0;

const readActivity: Reader<DailyLogActivity> = obj({
  key: def(str, ''),
  label: def(str, ''),
  status: def(str, ''),
  note: opt(str),
});

function writeActivity(a: DailyLogActivity): JsonObject {
  const out: Record<string, Json> = { key: a.key, label: a.label, status: a.status };
  if (isSet(a.note)) out.note = a.note;
  return out;
}

export const DailyLogActivity = { fromJson: readActivity, toJson: writeActivity } as const;

// The infaq entry is read tolerantly: only a literal true counts as brought, any number is an amount.
const readInfaq: Reader<DailyLogInfaq> = obj({
  brought: custom((value) => value === true),
  amount: custom((value) => (typeof value === 'number' ? Math.trunc(value) || 0 : undefined)),
  note: opt(str),
});

function writeInfaq(i: DailyLogInfaq): JsonObject {
  const out: Record<string, Json> = { brought: i.brought };
  if (i.amount !== undefined) out.amount = i.amount;
  if (isSet(i.note)) out.note = i.note;
  return out;
}

export const DailyLogInfaq = { fromJson: readInfaq, toJson: writeInfaq } as const;

const activities = def(list(readActivity), []);

const readRecord: Reader<DailyLogRecord> = obj({
  id: opt(str),
  studentId: str,
  studentName: str,
  teacherId: skip(str),
  teacherName: opt(str),
  mood: str,
  meal: str,
  nap: str,
  notes: opt(str),
  photos: opt(list(str)),
  focusTheme: opt(str),
  schoolFeeling: opt(str),
  teacherComment: opt(str),
  schoolActivities: activities,
  infaq: custom((value, path) => (isJsonObject(value) ? readInfaq(value, path) : undefined)),
  parentActivities: activities,
  parentComment: opt(str),
  communicationNote: opt(str),
  parentRespondedAt: opt(looseTime),
  createdAt: opt(looseTime),
  updatedAt: skip(looseTime),
});

function writeRecord(r: DailyLogRecord): JsonObject {
  const out: Record<string, Json> = {
    studentId: r.studentId,
    studentName: r.studentName,
    mood: r.mood,
    meal: r.meal,
    nap: r.nap,
  };
  if (isSet(r.focusTheme)) out.focusTheme = r.focusTheme;
  if (isSet(r.schoolFeeling)) out.schoolFeeling = r.schoolFeeling;
  if (isSet(r.teacherComment)) out.teacherComment = r.teacherComment;
  if (isSet(r.schoolActivities)) out.schoolActivities = r.schoolActivities.map(writeActivity);
  if (r.infaq !== undefined) out.infaq = writeInfaq(r.infaq);
  if (isSet(r.parentActivities)) out.parentActivities = r.parentActivities.map(writeActivity);
  if (isSet(r.parentComment)) out.parentComment = r.parentComment;
  if (isSet(r.communicationNote)) out.communicationNote = r.communicationNote;
  if (isSet(r.notes)) out.notes = r.notes;
  if (isSet(r.photos)) out.photos = [...r.photos];
  return out;
}

const MOOD_LABELS: Readonly<Record<string, string>> = {
  senang: 'Senang',
  semangat: 'Semangat',
  tenang: 'Tenang',
  lelah: 'Lelah',
  '\u{1F60A}': 'Senang',
  '\u{1F610}': 'Biasa',
  sedih: 'Kurang bersemangat',
  '\u{1F622}': 'Kurang bersemangat',
  '\u{1F634}': 'Ngantuk',
};

/** The feeling (else the mood) as a label; an unknown value falls back to the raw mood. */
function moodLabel(r: Pick<DailyLogRecord, 'mood' | 'schoolFeeling'>): string {
  const value = r.schoolFeeling ?? r.mood;
  return Object.hasOwn(MOOD_LABELS, value) ? MOOD_LABELS[value] : r.mood;
}

export const DailyLogRecord = { fromJson: readRecord, toJson: writeRecord, moodLabel } as const;

export const DailyLogsData = {
  empty: Object.freeze<DailyLogsData>({ logs: [] }),
  /** Reads the `data` object of the daily-log call: `logs` may be null. */
  fromJson: map(obj({ logs: def(list(readRecord), []), date: skip(str) }), ({ logs }): DailyLogsData => ({ logs })),
} as const;

/**
 * The teacher's draft of one student's daily log, as the daily-log page keeps it and its sheet
 * returns it. `mood`, `meal` and `nap` ride along from a stored log and are never sent.
 */
export interface DailyLogInput {
  readonly mood?: string;
  readonly meal?: string;
  readonly nap?: string;
  readonly notes: string;
  readonly photos: readonly string[];
  readonly focusTheme: string;
  readonly schoolFeeling: string;
  readonly teacherComment: string;
  readonly schoolActivities: readonly DailyLogActivity[];
  readonly infaq?: DailyLogInfaq;
}

/** A stored log as a draft: the feeling falls back to the mood, the comment to the notes. */
function inputFromRecord(r: DailyLogRecord): DailyLogInput {
  return {
    mood: r.mood,
    meal: r.meal,
    nap: r.nap,
    notes: r.notes ?? '',
    photos: r.photos ?? [],
    focusTheme: r.focusTheme ?? '',
    schoolFeeling: r.schoolFeeling ?? r.mood,
    teacherComment: r.teacherComment ?? r.notes ?? '',
    schoolActivities: r.schoolActivities,
    infaq: r.infaq,
  };
}

/** One entry of the save call's "logs": optional texts and photos only when not empty. */
function entryOf(studentId: string, input: DailyLogInput): JsonObject {
  const out: Record<string, Json> = { studentId };
  if (input.notes !== '') out.notes = input.notes;
  if (input.photos.length > 0) out.photos = [...input.photos];
  if (input.focusTheme !== '') out.focusTheme = input.focusTheme;
  out.schoolFeeling = input.schoolFeeling;
  if (input.teacherComment !== '') out.teacherComment = input.teacherComment;
  out.schoolActivities = input.schoolActivities.map(writeActivity);
  if (input.infaq !== undefined) out.infaq = writeInfaq(input.infaq);
  return out;
}

export const DailyLogInput = { fromRecord: inputFromRecord, toEntry: entryOf } as const;
