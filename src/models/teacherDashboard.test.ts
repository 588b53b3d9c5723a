import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json.ts';
import { TeacherDashboardData } from './teacherDashboard.ts';

const dashboard = {
  classInfo: [{ classId: 'c1', className: 'TK A' }],
  totalStudents: 25,
  attendanceSummary: { present: 20, sick: 1, excused: 1, absent: 1, total: 25, recorded: 23 },
  dailyLogProgress: { completed: 10, total: 20 },
  unrecordedStudents: [{ id: 's1', fullName: 'Anak Satu' }],
  announcements: [{ id: 'a1', title: 'Libur', body: 'Besok libur', createdAt: '2024-03-05T01:00:00Z' }],
};

describe('TeacherDashboardData.fromJson', () => {
  it('reads the dashboard with its defaults and drops the announcements', () => {
    expect(TeacherDashboardData.fromJson(dashboard)).toStrictEqual({
      classInfo: [{ classId: 'c1', className: 'TK A' }],
      totalStudents: 25,
      attendanceSummary: { present: 20, sick: 1, excused: 1, absent: 1, total: 25, recorded: 23 },
      dailyLogProgress: { completed: 10, total: 20 },
      teacherAttendanceCompleted: false,
      unrecordedStudents: [{ fullName: 'Anak Satu' }],
      unloggedStudents: [],
    });
  });

  it.each([
    ['no announcements', { announcements: undefined }, TypeError],
    [
      'an announcement time that is no date',
      { announcements: [{ ...dashboard.announcements[0], createdAt: 'x' }] },
      JsonFormatError,
    ],
    ['a fractional total', { totalStudents: 25.5 }, TypeError],
    [
      'a summary without recorded',
      { attendanceSummary: { ...dashboard.attendanceSummary, recorded: undefined } },
      TypeError,
    ],
    ['no daily-log progress', { dailyLogProgress: null }, TypeError],
    ['a student with a numeric id', { unloggedStudents: [{ id: 1, fullName: 'A' }] }, TypeError],
    ['a class without a name', { classInfo: [{ classId: 'c1' }] }, TypeError],
    ['a text flag', { teacherAttendanceCompleted: 'true' }, TypeError],
  ])('fails with %s', (_, extra, kind) => {
    expect(() => TeacherDashboardData.fromJson({ ...dashboard, ...extra })).toThrow(kind);
  });

  it('reports the first broken key in table order', () => {
    expect(() => TeacherDashboardData.fromJson({ ...dashboard, totalStudents: '25', announcements: null })).toThrow(
      /^totalStudents: /,
    );
  });
});
