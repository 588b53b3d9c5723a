import { describe, expect, it } from 'vitest';
import { WibDateTime } from './dates.ts';
import {
  checkTeacherAttendance,
  hasTeacherClockIn,
  pickTeacherAttendanceToday,
  type TeacherAttendanceRecord,
  teacherAttendanceActionRecorded,
  teacherAttendanceAllowsAccess,
  teacherAttendanceGuardDecision,
  teacherAttendanceManualCountsAsAttended,
  teacherAttendanceManualStatus,
  teacherAttendanceStatusLabel,
  teacherAttendanceTodayQuery,
} from './teacherAttendanceRules.ts';

const config = { _config: { radius: 100 } };
const at = '2026-03-07T00:15:00Z';

describe('attendance rules over a day record', () => {
  // [case, record, clock-in, manual counts, manual label, access]
  it.each<[string, TeacherAttendanceRecord | null, boolean, boolean, string | null, boolean]>([
    ['no record at all', null, false, false, null, false],
    ['only "_config" (nothing recorded)', config, false, false, null, false],
    ['clock-in', { ...config, clockInAt: at, status: 'present' }, true, false, null, true],
    ['clock-in of blanks', { clockInAt: '   ', status: 'present' }, false, false, null, false],
    ['clock-in that is not a text', { clockInAt: 1741306500, status: 'present' }, false, false, null, false],
    [
      'clock-in wins over a manual absent',
      { clockInAt: at, isManual: true, status: 'absent' },
      true,
      false,
      null,
      true,
    ],
    ['manual present', { clockInAt: null, isManual: true, status: 'present' }, false, true, 'Hadir', true],
    ['manual late', { isManual: true, status: 'late' }, false, true, 'Terlambat', true],
    ['manual excused', { isManual: true, status: 'excused' }, false, false, 'Izin', false],
    ['manual leave', { isManual: true, status: 'leave' }, false, false, 'Cuti', false],
    ['manual absent', { isManual: true, status: 'absent' }, false, false, 'Alpa', false],
    ['manual with an empty status', { isManual: true, status: '' }, false, false, 'Dicatat manual', false],
    ['manual with a status that is not a text', { isManual: true, status: 3 }, false, false, 'Dicatat manual', false],
    ['manual with a code the app does not know', { isManual: true, status: 'sick' }, false, false, 'sick', false],
    ['manual outside duty', { isManual: true, status: 'outside_duty' }, false, false, null, true],
    ['outside duty without "isManual"', { status: 'outside_duty', clockInAt: null }, false, false, null, true],
    ['"isManual" as the text "true"', { isManual: 'true', status: 'present' }, false, false, null, false],
    ['"isManual" as the number 1', { isManual: 1, status: 'late' }, false, false, null, false],
    ['present without a clock-in and not manual', { status: 'present' }, false, false, null, false],
  ])('%s', (_case, record, clockIn, manualCounts, manualLabel, access) => {
    expect({
      clockIn: hasTeacherClockIn(record),
      manualCounts: teacherAttendanceManualCountsAsAttended(record),
      manualLabel: teacherAttendanceManualStatus(record),
      access: teacherAttendanceAllowsAccess(record),
    }).toEqual({ clockIn, manualCounts, manualLabel, access });
  });

  it.each([
    ['present', 'Hadir'],
    ['outside_duty', 'Dinas luar'],
    [null, 'Dicatat manual'],
    [undefined, 'Dicatat manual'],
    ['', 'Dicatat manual'],
    ['toString', 'toString'],
  ])('labels status %j as %j', (code, label) => {
    expect(teacherAttendanceStatusLabel(code)).toBe(label);
  });

  it.each<[string, 'clock-in' | 'clock-out', TeacherAttendanceRecord | null, boolean]>([
    ['clock-in found', 'clock-in', { clockInAt: at }, true],
    ['clock-in missing', 'clock-in', { clockInAt: ' ' }, false],
    ['clock-out as the empty text counts', 'clock-out', { clockInAt: at, clockOutAt: '' }, true],
    ['clock-out null', 'clock-out', { clockInAt: at, clockOutAt: null }, false],
    ['clock-out absent', 'clock-out', { clockInAt: at }, false],
    ['no record', 'clock-out', null, false],
  ])('after a failed attempt, %s', (_case, action, record, recorded) => {
    expect(teacherAttendanceActionRecorded(action, record)).toBe(recorded);
  });
});

describe('the clocked-in guard decision', () => {
  it('opens on access, with no message', () => {
    expect(teacherAttendanceGuardDecision({ ok: true, record: { clockInAt: at } })).toEqual({ kind: 'allowed' });
  });

  it('fails closed on a failed check: the 4-second snack bar, never the dialog', async () => {
    const decision = await checkTeacherAttendance(() => Promise.reject(new Error('timeout')));
    expect(decision).toEqual({
      kind: 'snack',
      text: 'Status absensi belum bisa diperiksa. Periksa koneksi lalu coba lagi; ini bukan berarti Anda belum absen.',
      durationMs: 4000,
    });
  });

  it('asks for a clock-in when nothing is recorded', async () => {
    const decision = await checkTeacherAttendance(async () => config);
    expect(decision).toMatchObject({
      kind: 'dialog',
      manualLabel: null,
      texts: {
        title: 'Belum absen masuk',
        body: 'Silakan absen masuk terlebih dahulu untuk membuka fitur guru hari ini.',
        notice: 'GPS dan selfie wajib. Jika di luar radius sekolah, absensi akan ditolak.',
        laterButton: 'Nanti',
        attendButton: 'Absen Sekarang',
      },
    });
  });

  it('explains a status the school entered by hand, quoting its label', () => {
    const decision = teacherAttendanceGuardDecision({ ok: true, record: { isManual: true, status: 'excused' } });
    expect(decision).toMatchObject({
      kind: 'dialog',
      manualLabel: 'Izin',
      texts: {
        title: 'Absensi dicatat manual',
        body: 'Sekolah mencatat status "Izin" untuk hari ini, tanpa jam masuk dan tanpa selfie. Absen mandiri tidak mengubah status yang ditetapkan sekolah; hubungi sekolah bila status ini keliru.',
      },
    });
  });
});

describe("today's record on WIB", () => {
  it('asks for the WIB month: 23:30 UTC on 31 January is 1 February', () => {
    const now = WibDateTime.fromInstant(Date.UTC(2026, 0, 31, 23, 30));
    expect(teacherAttendanceTodayQuery(now)).toEqual({ month: 2, year: 2026, dateKey: '2026-02-01' });
  });

  it('crosses the year at 17:30 UTC on 31 December', () => {
    const now = WibDateTime.fromInstant(Date.UTC(2025, 11, 31, 17, 30));
    expect(teacherAttendanceTodayQuery(now)).toEqual({ month: 1, year: 2026, dateKey: '2026-01-01' });
  });

  it('picks the first record whose date equals the key as text, with "_config" added', () => {
    const data = {
      config: { radius: 100 },
      records: [
        { date: '2026-01-31', clockInAt: 'yesterday' },
        { date: '2026-02-01T00:00:00Z', clockInAt: 'not exactly the key' },
        { date: '2026-02-01', clockInAt: 'first' },
        { date: '2026-02-01', clockInAt: 'second' },
      ],
    };
    expect(pickTeacherAttendanceToday(data, '2026-02-01')).toEqual({
      date: '2026-02-01',
      clockInAt: 'first',
      _config: { radius: 100 },
    });
  });

  it.each([
    ['no records key', {}, { _config: null }],
    ['null records', { records: null, config: { a: 1 } }, { _config: { a: 1 } }],
    ['no match', { records: [{ date: '2026-01-31' }] }, { _config: null }],
  ])('holds only "_config" with %s', (_case, data, expected) => {
    expect(pickTeacherAttendanceToday(data, '2026-02-01')).toEqual(expected);
  });

  it.each([
    ['data not an object', []],
    ['records not a list', { records: {} }],
    ['config not an object', { records: [], config: 'x' }],
    ['a record that is not an object', { records: [null] }],
  ])('fails with a type error when %s', (_case, data) => {
    expect(() => pickTeacherAttendanceToday(data, '2026-02-01')).toThrow(TypeError);
  });
});
