import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attendanceDateKey,
  attendanceWibNow,
  formatApiDate,
  formatIndonesianDate,
  parseApiDate,
  WibDateTime,
} from './dates.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const local = (y: number, m: number, d: number) => {
  const date = new Date(2000, m - 1, d);
  date.setFullYear(y, m - 1, d);
  return date;
};

describe('formatApiDate', () => {
  it.each([
    [local(2026, 3, 7), '2026-03-07'],
    [local(812, 3, 7), '0812-03-07'],
    [local(2026, 12, 31), '2026-12-31'],
  ])('%s gives %s', (date, text) => {
    expect(formatApiDate(date)).toBe(text);
  });
});

describe('formatIndonesianDate', () => {
  it.each([
    [local(2026, 2, 1), 'Minggu, 1 Februari 2026'],
    [local(2026, 3, 7), 'Sabtu, 7 Maret 2026'],
    [local(2026, 3, 6), 'Jumat, 6 Maret 2026'],
    [local(2025, 12, 1), 'Senin, 1 Desember 2025'],
  ])('%s reads %s', (date, text) => {
    expect(formatIndonesianDate(date)).toBe(text);
  });

  it('formats a WIB reading by its WIB calendar day', () => {
    expect(formatIndonesianDate(WibDateTime.fromInstant(Date.UTC(2026, 0, 31, 17, 30)))).toBe(
      'Minggu, 1 Februari 2026',
    );
  });
});

describe('the WIB clock', () => {
  it('reads 17:30 UTC on 31 December as 00:30 on 1 January, whatever the phone zone', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 11, 31, 17, 30));
    const now = attendanceWibNow();
    expect([now.year, now.month, now.day, now.hour, now.minute]).toEqual([2026, 1, 1, 0, 30]);
    expect(attendanceDateKey(now)).toBe('2026-01-01');
    expect(now.toDate().getTime()).toBe(Date.UTC(2025, 11, 31, 17, 30));
  });
});

describe('parseApiDate', () => {
  it('gives local midnight of the day', () => {
    const date = parseApiDate('2026-03-07');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2026, 2, 7, 0]);
    expect(parseApiDate('0050-01-02')?.getFullYear()).toBe(50);
  });

  it.each(['2026-02-30', '2026-13-01', '2026-3-7', '07-03-2026', '2026-03-07T00:00:00Z', ''])('refuses %j', (text) => {
    expect(parseApiDate(text)).toBeNull();
  });
});
