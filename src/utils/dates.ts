// Date texts for the server and for people, and the WIB clock of the teachers' own attendance.
// A `Date` here always means the phone's local calendar; a WIB wall-clock time is a `WibDateTime`,
// so the two never mix.

const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** A point in time read as the wall clock in WIB (UTC+7), whatever the phone's time zone. */
export class WibDateTime {
  private readonly shifted: Date;

  private constructor(readonly instant: number) {
    this.shifted = new Date(instant + WIB_OFFSET_MS);
  }

  /** The WIB reading of an instant (epoch milliseconds or a Date). */
  static fromInstant(instant: number | Date): WibDateTime {
    return new WibDateTime(typeof instant === 'number' ? instant : instant.getTime());
  }

  get year(): number {
    return this.shifted.getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.shifted.getUTCMonth() + 1;
  }
  get day(): number {
    return this.shifted.getUTCDate();
  }
  get hour(): number {
    return this.shifted.getUTCHours();
  }
  get minute(): number {
    return this.shifted.getUTCMinutes();
  }
  get second(): number {
    return this.shifted.getUTCSeconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this.shifted.getUTCDay() || 7;
  }
  /** The same instant as a Date (to show in local time or to compare). */
  toDate(): Date {
    return new Date(this.instant);
  }
}

/** A local date or a WIB reading: formatted by its own calendar fields. */
export type CalendarDateTime = Date | WibDateTime;

function calendarFields(value: CalendarDateTime): { year: number; month: number; day: number } {
  if (value instanceof WibDateTime) return { year: value.year, month: value.month, day: value.day };
  return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2026-03-07": year, month and day of at least four, two and two digits. */
export function formatApiDate(value: CalendarDateTime): string {
  const { year, month, day } = calendarFields(value);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
/** Indonesian month names, January first. */
export const INDONESIAN_MONTHS: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

let nameFormat: Intl.DateTimeFormat | null | undefined;

// Weekday and month names from the platform's Indonesian data; our own table if it has none.
function indonesianNames(): Intl.DateTimeFormat | null {
  if (nameFormat === undefined) {
    const format = new Intl.DateTimeFormat('id-ID', { weekday: 'long', month: 'long', timeZone: 'UTC' });
    nameFormat = format.resolvedOptions().locale.startsWith('id') ? format : null;
  }
  return nameFormat;
}

/** "Sabtu, 7 Maret 2026". */
export function formatIndonesianDate(value: CalendarDateTime): string {
  const { year, month, day } = calendarFields(value);
  const noon = new Date(Date.UTC(2000, month - 1, day, 12));
  noon.setUTCFullYear(year);
  const format = indonesianNames();
  let weekday = WEEKDAYS[(noon.getUTCDay() + 6) % 7];
  let monthName = INDONESIAN_MONTHS[month - 1];
  if (format) {
    const parts = format.formatToParts(noon);
    weekday = parts.find((part) => part.type === 'weekday')?.value ?? weekday;
    monthName = parts.find((part) => part.type === 'month')?.value ?? monthName;
  }
  return `${weekday}, ${day} ${monthName} ${year}`;
}

/** Now, read on WIB. */
export function attendanceWibNow(): WibDateTime {
  return WibDateTime.fromInstant(Date.now());
}

/** The date key of a time: for `attendanceWibNow()`, today's date in WIB. */
export function attendanceDateKey(value: CalendarDateTime): string {
  return formatApiDate(value);
}

/** A "YYYY-MM-DD" text as local midnight of that day; null when it is not a real date. */
export function parseApiDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The part of the day a greeting names, at the phone's local hour: before 11, before 15, before 18, then evening. */
export type DayPeriod = 'morning' | 'midday' | 'afternoon' | 'evening';

export function dayPeriod(now: Date): DayPeriod {
  const h = now.getHours();
  if (h < 11) return 'morning';
  if (h < 15) return 'midday';
  if (h < 18) return 'afternoon';
  return 'evening';
}
