// What the parent's daily-log timeline and its response sheet compute: the lines of a card, the
// date pill, the logs of the chosen child, the sheet's first state and the body it sends.
import type { DailyLogActivity, DailyLogInfaq, DailyLogRecord } from '../../../models/dailyLog.ts';
import type { JsonObject } from '../../../models/json.ts';
import type { StudentItem } from '../../../models/student.ts';
import { clampChildIndex } from '../../../providers/selectedChild.ts';
import type { DailyLogParentResponse } from '../../../services/api/schoolDay.ts';
import { amountWithCommas, dayShortMonthYear } from '../../../utils/format.ts';

export const STATUS_WORDS: Readonly<Record<string, string>> = { yes: 'Ya', sometimes: 'Kadang', not_yet: 'Belum' };
export const STATUS_ORDER = ['yes', 'sometimes', 'not_yet'] as const;

/** The word of an activity status; an unknown code as it stands. */
export const statusWord = (status: string) => (Object.hasOwn(STATUS_WORDS, status) ? STATUS_WORDS[status] : status);

/** One line per activity: "Label: Ya", with " - note" when there is a note. */
export const activityLines = (list: readonly DailyLogActivity[]) =>
  list
    .map((a) => `${a.label}: ${statusWord(a.status)}${a.note !== undefined && a.note !== '' ? ` - ${a.note}` : ''}`)
    .join('\n');

/** "Membawa infaq Rp10,000", then the note on its own line. */
export function infaqText(infaq: DailyLogInfaq): string {
  let text = infaq.brought ? 'Membawa infaq' : 'Tidak membawa infaq';
  if (infaq.amount !== undefined) text += ` Rp${amountWithCommas(infaq.amount)}`;
  if (infaq.note !== undefined && infaq.note !== '') text += `\n${infaq.note}`;
  return text;
}

/** The teacher's comment, else the notes; a comment given but empty hides both. */
export const commentOf = (log: DailyLogRecord) => log.teacherComment ?? log.notes ?? '';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The title's pill: "Hari Ini", "Kemarin", else "5 Mei 2025". */
export function datePill(selected: Date, now: Date): string {
  const today = midnight(now);
  const day = midnight(selected);
  if (day.getTime() === today.getTime()) return 'Hari Ini';
  if (day.getTime() === today.getTime() - 86_400_000) return 'Kemarin';
  return dayShortMonthYear(selected);
}

/** The logs of the chosen child in server order; all of them when the parent has no children listed. */
export function logsOfChild(
  logs: readonly DailyLogRecord[],
  children: readonly StudentItem[],
  stored: number,
): DailyLogRecord[] {
  if (children.length === 0) return [...logs];
  const child = children[clampChildIndex(stored, children.length)];
  return logs.filter((l) => l.studentId === child.id);
}

/** The five things asked about home, in their order. */
export const HOME_ACTIVITIES: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'eat_at_home', label: 'Makan di rumah dengan baik' },
  { key: 'rest_at_home', label: 'Istirahat cukup' },
  { key: 'pray_at_home', label: 'Berdoa / ibadah di rumah' },
  { key: 'read_at_home', label: 'Membaca / murojaah di rumah' },
  { key: 'independent_at_home', label: 'Mandiri di rumah' },
];

export interface ActivityDraft {
  readonly key: string;
  readonly label: string;
  readonly status: string;
  readonly note: string;
}

export interface ResponseDraft {
  readonly activities: readonly ActivityDraft[];
  readonly parentComment: string;
  readonly communicationNote: string;
}

/** The sheet's first state: the five activities from the log's answer ("Ya" where there is none). */
export function draftOf(log: DailyLogRecord): ResponseDraft {
  return {
    activities: HOME_ACTIVITIES.map(({ key, label }) => {
      const earlier = log.parentActivities.find((a) => a.key === key);
      return { key, label, status: earlier?.status ?? 'yes', note: earlier?.note ?? '' };
    }),
    parentComment: log.parentComment ?? '',
    communicationNote: log.communicationNote ?? '',
  };
}

/** What the save sends: all five activities, notes only when something is left after trimming. */
export function responseOf(logId: string, draft: ResponseDraft): DailyLogParentResponse {
  return {
    dailyLogId: logId,
    parentActivities: draft.activities.map((a): JsonObject => {
      const note = a.note.trim();
      return note === ''
        ? { key: a.key, label: a.label, status: a.status }
        : { key: a.key, label: a.label, status: a.status, note };
    }),
    parentComment: draft.parentComment.trim(),
    communicationNote: draft.communicationNote.trim(),
  };
}
