import { describe, expect, it } from 'vitest';
import {
  attendanceRate,
  calendarRows,
  canGoNext,
  canGoPrevious,
  dayKey,
  type Month,
  monthTitle,
  nextMonth,
  previousMonth,
} from './monthRules.ts';

const summary = (present: number, late: number, total: number) => ({
  present,
  late,
  sick: 0,
  excused: 0,
  absent: 0,
  total,
});

describe('the month window', () => {
  it('opens on the clock month with only the way back, and rolls over the year', () => {
    const now = new Date(2026, 0, 14);
    const january: Month = { year: 2026, month: 1 };
    expect([monthTitle(january), canGoPrevious(january, now), canGoNext(january, now)]).toEqual([
      'Januari 2026',
      true,
      false,
    ]);
    const december = previousMonth(january);
    expect(december).toEqual({ year: 2025, month: 12 });
    expect([monthTitle(december), canGoPrevious(december, now), canGoNext(december, now)]).toEqual([
      'Desember 2025',
      false,
      true,
    ]);
    expect(nextMonth(december)).toEqual(january);
  });

  it('keys days as the server writes them', () => {
    expect(dayKey({ year: 2025, month: 3 }, 7)).toBe('2025-03-07');
  });
});

describe('the calendar grid', () => {
  it('starts weeks on Monday and takes as many rows as the month needs', () => {
    // March 2026 starts on a Sunday and has 31 days.
    const march = calendarRows({ year: 2026, month: 3 });
    expect(march).toHaveLength(6);
    expect(march[0].map((c) => c?.day ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(march[5].map((c) => c?.day ?? null)).toEqual([30, 31, null, null, null, null, null]);
    // February 2027 starts on a Monday and has 28 days.
    const february = calendarRows({ year: 2027, month: 2 });
    expect(february).toHaveLength(4);
    expect(february[0][0]).toEqual({ day: 1, weekend: false });
    expect(february[0][5]).toEqual({ day: 6, weekend: true });
  });
});

describe('the attendance rate', () => {
  it.each([
    [summary(17, 2, 20), 95, 'high'],
    [summary(15, 0, 20), 75, 'fair'],
    // Shown as 75, banded by the unrounded 74.5.
    [summary(149, 0, 200), 75, 'low'],
    [summary(0, 0, 0), 0, 'low'],
  ])('%o gives %i %% (%s)', (s, percent, band) => {
    expect(attendanceRate(s)).toEqual({ percent, band });
  });
});
