import { describe, expect, it } from 'vitest';
import type { TeacherDashboardData } from '../../models/teacherDashboard.ts';
import {
  dashboardDate,
  firstName,
  greeting,
  progressPercent,
  shortName,
  tasksDone,
  waitingChips,
} from './dashboardText.ts';

function dashboard(
  attendance: { total: number; recorded: number },
  logs: { completed: number; total: number },
  own: boolean,
): TeacherDashboardData {
  return {
    classInfo: [],
    totalStudents: attendance.total,
    attendanceSummary: { present: 0, sick: 0, excused: 0, absent: 0, ...attendance },
    dailyLogProgress: logs,
    teacherAttendanceCompleted: own,
    unrecordedStudents: [],
    unloggedStudents: [],
  };
}

describe('the day’s tasks', () => {
  it.each([
    [
      'an empty class, no logs, not clocked in: only the logs count',
      { total: 0, recorded: 0 },
      { completed: 0, total: 0 },
      false,
      1,
      33,
    ],
    ['everything done', { total: 20, recorded: 20 }, { completed: 18, total: 18 }, true, 3, 100],
    ['attendance short by one', { total: 20, recorded: 19 }, { completed: 18, total: 18 }, true, 2, 67],
    ['more recorded than listed still completes', { total: 2, recorded: 3 }, { completed: 0, total: 1 }, false, 1, 33],
    ['nothing done', { total: 5, recorded: 0 }, { completed: 0, total: 4 }, false, 0, 0],
  ])('%s', (_name, attendance, logs, own, done, percent) => {
    const d = tasksDone(dashboard(attendance, logs, own));
    expect(d).toBe(done);
    expect(progressPercent(d)).toBe(percent);
  });

  it('rounds a half away from zero', () => {
    expect(progressPercent(1, 8)).toBe(13); // 12.5
    expect(progressPercent(1, 200)).toBe(1); // 0.5
  });
});

describe('the header', () => {
  const at = (h: number, m: number) => new Date(2025, 2, 3, h, m);
  it.each([
    [at(0, 30), 'Selamat pagi'],
    [at(10, 59), 'Selamat pagi'],
    [at(11, 0), 'Selamat siang'],
    [at(14, 59), 'Selamat siang'],
    [at(15, 0), 'Selamat sore'],
    [at(17, 59), 'Selamat sore'],
    [at(18, 0), 'Selamat malam'],
    [at(23, 59), 'Selamat malam'],
  ])('%s greets with "%s"', (now, text) => {
    expect(greeting(now)).toBe(text);
  });

  it('dates without a leading zero and with the short month', () => {
    expect(dashboardDate(new Date(2024, 11, 1, 9))).toBe('Minggu, 1 Des 2024');
    expect(dashboardDate(new Date(2025, 7, 18, 9))).toBe('Senin, 18 Agu 2025');
  });

  it.each([
    ['Bu Sari', 'Bu Sari'],
    ['Bu  Sari', 'Bu  Sari'],
    ['Bu  Sari  Wulandari', 'Bu Sari'],
    [' Sari ', ' Sari '],
    ['Bu Sari Wulandari Putri', 'Bu Sari'],
  ])('the name %j shows as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});

describe('the waiting chips', () => {
  const names = (...n: string[]) => n.map((fullName) => ({ fullName }));
  it('show four first names, then the rest as "+N"', () => {
    expect(waitingChips(names('Alya Putri', 'Bima', 'Citra Lestari', 'Dafa N', 'Elang S'))).toEqual([
      'Alya',
      'Bima',
      'Citra',
      'Dafa',
      '+1',
    ]);
    expect(waitingChips(names('A', 'B', 'C', 'D'))).toEqual(['A', 'B', 'C', 'D']);
    expect(waitingChips([])).toEqual([]);
  });

  it('keep a name of spaces only as it is', () => {
    expect(firstName('   ')).toBe('   ');
    expect(firstName('  Citra  Lestari')).toBe('Citra');
  });
});
