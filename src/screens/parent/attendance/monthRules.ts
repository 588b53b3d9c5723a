// The month window of a child's attendance (this month and the one before, across the year's end),
// the calendar's grid and the rate's band.
import type { StudentAttendanceSummary } from '../../../models/attendance.ts';
import { INDONESIAN_MONTHS } from '../../../utils/dates.ts';

/** A month of a year; `month` runs from 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

export const monthKey = (m: Month) => m.year * 12 + m.month;
export const monthOf = (at: Date): Month => ({ year: at.getFullYear(), month: at.getMonth() + 1 });

/** The shown month may go back to the month before the clock's, no further. */
export const canGoPrevious = (shown: Month, now: Date) => monthKey(shown) > monthKey(monthOf(now)) - 1;
/** …and forward to the clock's month, no further. */
export const canGoNext = (shown: Month, now: Date) => monthKey(shown) < monthKey(monthOf(now));

export const previousMonth = (m: Month): Month =>
  m.month === 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 };
export const nextMonth = (m: Month): Month =>
  m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };

/** "Maret 2025". */
export const monthTitle = (m: Month) => `${INDONESIAN_MONTHS[m.month - 1]} ${m.year}`;

const two = (n: number) => String(n).padStart(2, '0');
/** "2025-03-07": the key a day record's `date` must equal. */
export const dayKey = (m: Month, day: number) => `${m.year}-${two(m.month)}-${two(day)}`;

export interface CalendarCell {
  readonly day: number;
  /** Saturday or Sunday. */
  readonly weekend: boolean;
}

/** The weeks of a month, Monday first; a slot outside the month is null. */
export function calendarRows(m: Month): Array<Array<CalendarCell | null>> {
  // Monday 1 … Sunday 7.
  const first = ((new Date(m.year, m.month - 1, 1).getDay() + 6) % 7) + 1;
  const days = new Date(m.year, m.month, 0).getDate();
  const rows = Math.ceil((first + days - 1) / 7);
  return Array.from({ length: rows }, (_, i) =>
    Array.from({ length: 7 }, (_, j) => {
      const day = 7 * i + j - first + 2;
      return day >= 1 && day <= days ? { day, weekend: j >= 5 } : null;
    }),
  );
}

export type RateBand = 'high' | 'fair' | 'low';

/** The attendance rate (present and late over the recorded days) and its band, from the unrounded rate. */
export function attendanceRate(s: StudentAttendanceSummary): { percent: number; band: RateBand } {
  const rate = s.total > 0 ? ((s.present + s.late) / s.total) * 100 : 0;
  return { percent: Math.round(rate), band: rate >= 90 ? 'high' : rate >= 75 ? 'fair' : 'low' };
}
