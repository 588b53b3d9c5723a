// The rules of the leave form: working days, when evidence is needed, the date pickers' bounds and
// moves, and the checks before a send. Dates are calendar days (local midnight).
import { formatApiDate } from '../../../utils/dates.ts';

export const LEAVE_TYPES = [
  { code: 'annual', label: 'Tahunan' },
  { code: 'bereavement', label: 'Duka' },
  { code: 'maternity', label: 'Melahirkan' },
  { code: 'special', label: 'Khusus' },
] as const;

/** Evidence is needed for a start fewer than this many calendar days away. */
export const EVIDENCE_NOTICE_DAYS = 10;
export const REASON_MAX_LENGTH = 500;

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** Whole calendar days from `a` to `b` (negative when `b` is earlier); safe across clock changes. */
const daysBetween = (a: Date, b: Date) =>
  Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );

/** Monday to Friday from start to end, both included; 0 without both or for an end before the start. */
export function workingDays(start: Date | undefined, end: Date | undefined): number {
  if (!start || !end) return 0;
  let n = 0;
  for (let day = dayOf(start); formatApiDate(day) <= formatApiDate(end); day = addDays(day, 1)) {
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6) n += 1;
  }
  return n;
}

/** Evidence is needed for a start fewer than 10 calendar days from today, except for bereavement leave. */
export function needsEvidence(type: string, start: Date | undefined, now: Date): boolean {
  if (!start || type === 'bereavement') return false;
  return daysBetween(now, start) < EVIDENCE_NOTICE_DAYS;
}

export interface PickerBounds {
  first: Date;
  last: Date;
}

/**
 * From today (or from a correction's start that already lies in the past, so it can be kept) to
 * 365 days ahead.
 */
export function pickerBounds(now: Date, start: Date | undefined, correcting: boolean): PickerBounds {
  const today = dayOf(now);
  const first = correcting && start && formatApiDate(start) < formatApiDate(today) ? dayOf(start) : today;
  return { first, last: addDays(today, 365) };
}

export type DateField = 'start' | 'end';

/** The day a picker opens on, brought into its bounds. */
export function pickerInitial(
  field: DateField,
  start: Date | undefined,
  end: Date | undefined,
  now: Date,
  bounds: PickerBounds,
): Date {
  const wanted = (field === 'start' ? start : (end ?? start)) ?? addDays(dayOf(now), 1);
  const key = formatApiDate(wanted);
  if (key < formatApiDate(bounds.first)) return bounds.first;
  if (key > formatApiDate(bounds.last)) return bounds.last;
  return dayOf(wanted);
}

/** A picked start moves an earlier end along; a picked end is taken as it is (the send check refuses a reversed range). */
export function applyPicked(
  field: DateField,
  picked: Date,
  dates: { start?: Date; end?: Date },
): { start?: Date; end?: Date } {
  const day = dayOf(picked);
  if (field === 'end') return { ...dates, end: day };
  const end = dates.end && formatApiDate(dates.end) < formatApiDate(day) ? day : dates.end;
  return { start: day, ...(end ? { end } : {}) };
}

export interface LeaveDraft {
  type: string;
  start?: Date;
  end?: Date;
  reason: string;
  /** A picked photo or an address the request already carries. */
  hasEvidence: boolean;
}

/** The first check that fails, as the text to show; none when the request may be sent. */
export function leaveProblem(draft: LeaveDraft, now: Date): string | null {
  if (!draft.start || !draft.end) return 'Tanggal mulai dan selesai wajib diisi';
  if (draft.reason.trim() === '') return 'Alasan wajib diisi';
  if (formatApiDate(draft.end) < formatApiDate(draft.start) || workingDays(draft.start, draft.end) === 0) {
    return 'Rentang tanggal harus berurutan dan memuat hari kerja';
  }
  if (needsEvidence(draft.type, draft.start, now) && !draft.hasEvidence) {
    return 'Bukti wajib dilampirkan (pengajuan < 10 hari)';
  }
  return null;
}

/** A date button's text: day/month/year without leading zeros ("5/1/2026"). */
export const leaveDateText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
