import { describe, expect, it } from 'vitest';
import {
  AttendanceData,
  AttendanceDayRecord,
  AttendanceQuery,
  MonthlyAttendanceData,
  StudentMonthlyAttendance,
} from './attendance.ts';
import { JsonFormatError } from './json.ts';

const child = {
  studentId: 's1',
  studentName: 'Anak',
  classId: 'c1',
  summary: { present: 2, late: 1 },
  days: [
    { date: '2024-03-04', status: 'present' },
    { date: '2024-03-05', status: 'late', lateMinutes: 12, note: 'macet' },
    { date: '2024-03-05', status: 'sick' },
  ],
};

describe('MonthlyAttendanceData.fromJson', () => {
  it('keeps only the children, with summary defaults and day defaults', () => {
    const data = MonthlyAttendanceData.fromJson({ month: 3, year: 2024, totalSchoolDays: 20, students: [child] });
    expect(data).toStrictEqual({
      students: [
        {
          summary: { present: 2, late: 1, sick: 0, excused: 0, absent: 0, total: 0 },
          days: [
            { date: '2024-03-04', status: 'present', lateMinutes: 0, note: undefined },
            { date: '2024-03-05', status: 'late', lateMinutes: 12, note: 'macet' },
            { date: '2024-03-05', status: 'sick', lateMinutes: 0, note: undefined },
          ],
        },
      ],
    });
  });

  it('reads a month without children', () => {
    expect(MonthlyAttendanceData.fromJson({ month: 3, year: 2024, students: null })).toEqual({ students: [] });
  });

  it.each([
    ['no year', { month: 3 }],
    ['month with a fraction', { month: 3.5, year: 2024 }],
    ['totalSchoolDays as a text', { month: 3, year: 2024, totalSchoolDays: '20' }],
    ['a child without summary', { month: 3, year: 2024, students: [{ ...child, summary: undefined }] }],
    ['a child without studentName', { month: 3, year: 2024, students: [{ ...child, studentName: null }] }],
    ['a child with a numeric classId', { month: 3, year: 2024, students: [{ ...child, classId: 1 }] }],
    [
      'a day with a fractional lateness',
      { month: 3, year: 2024, students: [{ ...child, days: [{ date: 'd', status: 'late', lateMinutes: 1.5 }] }] },
    ],
    ['a day that is not an object', { month: 3, year: 2024, students: [{ ...child, days: ['2024-03-04'] }] }],
  ])('fails with %s', (_, json) => {
    expect(() => MonthlyAttendanceData.fromJson(json)).toThrow(TypeError);
  });
});

describe('StudentMonthlyAttendance.getDay', () => {
  const month = StudentMonthlyAttendance.fromJson(child);

  it('gives the first day of that date, or none', () => {
    expect(StudentMonthlyAttendance.getDay(month, '2024-03-05')?.status).toBe('late');
    expect(StudentMonthlyAttendance.getDay(month, '2024-03-06')).toBeUndefined();
    expect(StudentMonthlyAttendance.getDay(month, '2024-3-4')).toBeUndefined();
  });
});

describe('AttendanceDayRecord', () => {
  it.each([
    ['present', 'Hadir', 0xff2fae6a],
    ['late', 'Terlambat', 0xfff97316],
    ['sick', 'Sakit', 0xffff9800],
    ['excused', 'Izin', 0xff2e82f2],
    ['absent', 'Alpha', 0xffe25555],
    ['holiday', 'holiday', 0xff7890b5],
    ['Present', 'Present', 0xff7890b5],
    ['constructor', 'constructor', 0xff7890b5],
  ])('%s reads as %s', (status, label, argb) => {
    expect(AttendanceDayRecord.statusLabel({ status })).toBe(label);
    expect(AttendanceDayRecord.statusColorValue({ status })).toBe(argb);
  });

  it('dateTime is local midnight of the date and throws a format error when it does not parse', () => {
    expect(AttendanceDayRecord.dateTime({ date: '2024-03-05' }).getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(() => AttendanceDayRecord.dateTime({ date: '05/03/2024' })).toThrow(JsonFormatError);
  });
});

describe('AttendanceData.fromJson', () => {
  it('keeps the rows as they came', () => {
    const rows = [{ studentId: 's1', status: 'present', extra: { a: 1 } }];
    expect(AttendanceData.fromJson({ date: '2024-03-05', summary: { present: 1 }, rows })).toEqual({ rows });
  });

  it('gives no rows when rows are missing or null', () => {
    expect(AttendanceData.fromJson({ summary: {} })).toEqual({ rows: [] });
    expect(AttendanceData.fromJson({ summary: {}, rows: null, date: null })).toEqual({ rows: [] });
  });

  it.each([
    ['no summary', { rows: [] }],
    ['a summary count with a fraction', { summary: { late: 0.5 } }],
    ['a row that is not an object', { summary: {}, rows: [{}, 'x'] }],
    ['a numeric date', { summary: {}, date: 20240305 }],
  ])('fails with %s', (_, json) => {
    expect(() => AttendanceData.fromJson(json)).toThrow(TypeError);
  });
});

describe('AttendanceQuery', () => {
  it('compares by value and keys by token and date', () => {
    const a = AttendanceQuery.of('t', '2024-03-05');
    expect(AttendanceQuery.equals(a, { token: 't', date: '2024-03-05' })).toBe(true);
    expect(AttendanceQuery.equals(a, { token: 't', date: '2024-03-06' })).toBe(false);
    expect(AttendanceQuery.equals(a, { token: 'u', date: '2024-03-05' })).toBe(false);
    expect(AttendanceQuery.key(a)).toEqual(['attendance', 't', '2024-03-05']);
  });
});
