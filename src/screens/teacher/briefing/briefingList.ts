// The day's briefings as the list shows them: the items it can draw, their sections and texts,
// and the WIB dates of the screen.
import { formatApiDate, parseApiDate, WibDateTime } from '../../../utils/dates.ts';

export interface BriefingItem {
  readonly id: string;
  readonly type: string;
  readonly teacherName: string;
  readonly audioUrl: string;
  readonly durationSeconds: number;
  readonly transcript: string | null;
  readonly transcriptionStatus: string | null;
  readonly note: string | null;
  readonly audioPlayable: boolean;
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** An item of the server's list, or null when it lacks what a card needs. */
export function readBriefingItem(value: unknown): BriefingItem | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const { id, type, teacherName, audioUrl, durationSeconds } = v;
  if (typeof id !== 'string' || typeof type !== 'string' || typeof teacherName !== 'string') return null;
  if (typeof audioUrl !== 'string' || typeof durationSeconds !== 'number' || !Number.isInteger(durationSeconds)) {
    return null;
  }
  return {
    id,
    type,
    teacherName,
    audioUrl,
    durationSeconds,
    transcript: textOrNull(v.transcript),
    transcriptionStatus: textOrNull(v.transcriptionStatus),
    note: textOrNull(v.note),
    // Only a literal false marks the audio as missing.
    audioPlayable: v.audioPlayable !== false,
  };
}

export const SECTIONS = [
  { type: 'pre', title: 'Briefing Pagi' },
  { type: 'in_case', title: 'Laporan Kejadian' },
  { type: 'post', title: 'Briefing Sore' },
] as const;

/** The sections that have items, in their fixed order; items keep the server's order. */
export function sectionsOf(items: readonly BriefingItem[]) {
  return SECTIONS.map((s) => ({ ...s, items: items.filter((i) => i.type === s.type) })).filter(
    (s) => s.items.length > 0,
  );
}

const STATUS_LINES: Readonly<Record<string, string>> = {
  pending: 'Transkripsi dalam antrean',
  processing: 'Transkripsi sedang diproses',
  retry: 'Transkripsi akan dicoba ulang',
  failed: 'Transkripsi gagal; rekaman tetap tersedia',
  not_queued: 'Rekaman lama belum masuk antrean',
};

export function transcriptionLine(status: string | null): string {
  return status !== null && Object.hasOwn(STATUS_LINES, status) ? STATUS_LINES[status] : 'Transkripsi belum tersedia';
}

/** Minutes without leading zeros, seconds as two digits: 185 gives "3:05". */
export function durationText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A WIB calendar day as the local date the picker and the formats take. */
export function wibDay(w: WibDateTime = WibDateTime.fromInstant(Date.now())): Date {
  return new Date(w.year, w.month - 1, w.day);
}

/** The picker's last day: the later of the phone's today and the WIB today. */
export function lastBriefingDay(now: Date = new Date()): Date {
  const wib = wibDay(WibDateTime.fromInstant(now.getTime()));
  const phone = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return formatApiDate(wib) > formatApiDate(phone) ? wib : phone;
}

/**
 * The day a saved briefing belongs to: its "date" as a day, or the WIB day of a timestamp with a
 * zone (a local timestamp keeps its own day); today on WIB when missing or unreadable.
 */
export function dayOfResult(date: unknown, now: number = Date.now()): Date {
  if (typeof date === 'string') {
    const day = parseApiDate(date.slice(0, 10));
    if (day && date.length === 10) return day;
    if (day && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(date)) {
      const at = Date.parse(date.replace(' ', 'T'));
      if (!Number.isNaN(at)) return wibDay(WibDateTime.fromInstant(at));
    }
    if (day && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(date)) return day;
  }
  return wibDay(WibDateTime.fromInstant(now));
}

/** The picker's first day. */
export const FIRST_BRIEFING_DAY = new Date(2024, 0, 1);
