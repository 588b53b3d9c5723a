import { describe, expect, it } from 'vitest';
import type { StudentItem } from '../../models/student.ts';
import { relativeTimeShort } from '../../utils/format.ts';
import { parentGreeting, todayAttendanceWord, todayLogCount } from './dashboardText.ts';

const at = (hh: number, mm: number) => new Date(2025, 2, 5, hh, mm);
const now = new Date(2025, 2, 12, 9, 0);
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('the clock texts', () => {
  it.each([
    ['greeting', () => parentGreeting(at(10, 59)), 'Selamat Pagi'],
    ['greeting', () => parentGreeting(at(11, 0)), 'Selamat Siang'],
    ['greeting', () => parentGreeting(at(14, 59)), 'Selamat Siang'],
    ['greeting', () => parentGreeting(at(15, 0)), 'Selamat Sore'],
    ['greeting', () => parentGreeting(at(17, 59)), 'Selamat Sore'],
    ['greeting', () => parentGreeting(at(18, 0)), 'Selamat Malam'],
    ['greeting', () => parentGreeting(at(0, 30)), 'Selamat Pagi'],
    ['activity', () => relativeTimeShort(new Date(now.getTime() - 59_999), now), '0 mnt lalu'],
    ['activity', () => relativeTimeShort(ago(59), now), '59 mnt lalu'],
    ['activity', () => relativeTimeShort(ago(60), now), '1 jam lalu'],
    ['activity', () => relativeTimeShort(ago(23 * 60 + 59), now), '23 jam lalu'],
    ['activity', () => relativeTimeShort(ago(24 * 60), now), '1 hari lalu'],
    ['activity', () => relativeTimeShort(ago(6 * 24 * 60 + 23 * 60), now), '6 hari lalu'],
    ['activity', () => relativeTimeShort(ago(7 * 24 * 60), now), '5/3/2025'],
  ])('%s: %#', (_kind, text, expected) => {
    expect(text()).toBe(expected);
  });
});

const child = (id: string, isActive = true): StudentItem => ({
  id,
  fullName: `Anak ${id}`,
  classId: 'class_b1',
  isActive,
});
const rows = (...r: Array<Record<string, unknown>>) => ({ rows: r as never });

describe("today's attendance word", () => {
  const two = [child('stu-1'), child('stu-2', false)];
  it.each([
    ['no children yet', undefined, rows({ studentId: 'stu-1', status: 'present' }), 0, '--'],
    ['no attendance yet', two, undefined, 0, '--'],
    [
      'only the second child has a row, the first chosen',
      two,
      rows({ studentId: 'stu-2', status: 'present' }),
      0,
      '--',
    ],
    ['the second child chosen', two, rows({ studentId: 'stu-2', status: 'present' }), 1, 'Hadir'],
    ['an index past the end takes the last', two, rows({ studentId: 'stu-2', status: 'sick' }), 5, 'Sakit'],
    ['a negative index takes the first', two, rows({ studentId: 'stu-1', status: 'excused' }), -1, 'Izin'],
    ['absent', two, rows({ studentId: 'stu-1', status: 'absent' }), 0, 'Absen'],
    ['late', two, rows({ studentId: 'stu-1', status: 'late' }), 0, 'Terlambat'],
    ['an unknown status', two, rows({ studentId: 'stu-1', status: 'holiday' }), 0, '--'],
    ['a numeric id taken as text', [child('7')], rows({ studentId: 7, status: 'present' }), 0, 'Hadir'],
    [
      'the first matching row counts',
      two,
      rows({ studentId: 'stu-1', status: 'sick' }, { studentId: 'stu-1', status: 'present' }),
      0,
      'Sakit',
    ],
  ])('%s', (_case, children, attendance, index, word) => {
    expect(todayAttendanceWord(children, attendance, index)).toBe(word);
  });

  it('counts the logs of all children', () => {
    expect(todayLogCount(undefined)).toBe('0 log');
    expect(todayLogCount(3)).toBe('3 log');
  });
});
