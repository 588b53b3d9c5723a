import { describe, expect, it } from 'vitest';
import {
  albumDate,
  amountPlainDigits,
  amountWithCommas,
  amountWithDots,
  dayShortMonthYear,
  relativeTimeFull,
  relativeTimeShort,
  rupiah,
  slashedDate,
} from './format';

const now = new Date(2025, 4, 20, 15, 30, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const day = 24 * hour;

describe('relative times', () => {
  it.each([
    ['30 seconds', ago(30_000), '0 mnt lalu', 'Baru saja'],
    ['in the future', ago(-5 * min), '0 mnt lalu', 'Baru saja'],
    ['1 minute', ago(min), '1 mnt lalu', '1 menit lalu'],
    ['59 minutes', ago(59 * min), '59 mnt lalu', '59 menit lalu'],
    ['60 minutes', ago(hour), '1 jam lalu', '1 jam lalu'],
    ['23 h 59 min', ago(day - min), '23 jam lalu', '23 jam lalu'],
    ['24 hours', ago(day), '1 hari lalu', 'Kemarin 15:30'],
    ['47 hours', ago(47 * hour), '1 hari lalu', 'Kemarin 16:30'],
    ['2 days', ago(2 * day), '2 hari lalu', '2 hari lalu'],
    ['6 days 23 hours', ago(7 * day - hour), '6 hari lalu', '6 hari lalu'],
    ['exactly 7 days', ago(7 * day), '13/5/2025', '13 Mei'],
    ['a year', new Date(2024, 0, 5, 8, 0), '5/1/2024', '5 Jan'],
  ])('%s', (_, at, short, full) => {
    expect(relativeTimeShort(at, now)).toBe(short);
    expect(relativeTimeFull(at, now)).toBe(full);
  });
});

describe('amounts', () => {
  it.each([
    [0, '0', '0', '0', 'Rp0'],
    [999, '999', '999', '999', 'Rp999'],
    [1000, '1,000', '1.000', '1000', 'Rp1.000'],
    [10000, '10,000', '10.000', '10000', 'Rp10.000'],
    [1234567, '1,234,567', '1.234.567', '1234567', 'Rp1.234.567'],
    [150000.75, '150,000', '150.000', '150000', 'Rp150.001'],
    [-2500, '-2,500', '-2.500', '-2500', '-Rp2.500'],
  ])('%d', (amount, commas, dots, plain, money) => {
    expect(amountWithCommas(amount)).toBe(commas);
    expect(amountWithDots(amount)).toBe(dots);
    expect(amountPlainDigits(amount)).toBe(plain);
    expect(rupiah(amount)).toBe(money);
  });
});

describe('album dates', () => {
  it.each([
    ['2025-05-01', '1 Mei 2025'],
    ['2025-12-31T23:30:00', '31 Des 2025'],
    // A zoned time shows its UTC day, not the local one.
    ['2025-05-01T20:00:00Z', '1 Mei 2025'],
    ['2025-05-02T03:00:00+07:00', '1 Mei 2025'],
    ['2025-02-30', '2025-02-30'],
    ['kemarin', 'kemarin'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (text, shown) => {
    expect(albumDate(text)).toBe(shown);
  });

  it('the upload sheet writes a day as dd/mm/yyyy', () => {
    expect(slashedDate(new Date(2025, 2, 7))).toBe('07/03/2025');
  });
});

describe('dates', () => {
  it('writes the day, the short month and the year', () => {
    expect(dayShortMonthYear(new Date(2025, 4, 5, 23, 0))).toBe('5 Mei 2025');
    expect(dayShortMonthYear(new Date(2024, 11, 31))).toBe('31 Des 2024');
  });
});
