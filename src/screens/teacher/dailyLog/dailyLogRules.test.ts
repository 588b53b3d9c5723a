import { describe, expect, it } from 'vitest';
import type { DailyLogInput } from '../../../models/dailyLog.ts';
import {
  attendanceStatuses,
  type DayState,
  draftOf,
  readInfaqAmount,
  rowLine,
  saveRefusal,
  sheetGate,
  sheetStateFrom,
} from './dailyLogRules.ts';

const verified = (statuses: Record<string, string>, logsVerified = true): DayState => ({
  attendanceVerified: true,
  attendanceError: null,
  logsVerified,
  statuses: new Map(Object.entries(statuses)),
});

describe('the gates of the sheet', () => {
  it.each([
    ['present', { s1: 'present' }, true, null],
    ['late', { s1: 'late' }, true, null],
    ['sick', { s1: 'sick' }, false, 'Siswa berstatus Sakit tidak perlu diisi Daily Log.'],
    ['excused', { s1: 'excused' }, false, 'Siswa berstatus Izin tidak perlu diisi Daily Log.'],
    ['an unknown code', { s1: 'holiday' }, false, 'Siswa berstatus Belum diabsen tidak perlu diisi Daily Log.'],
    ['no status', {}, false, 'Siswa belum diabsen. Pastikan isi absensi siswa terlebih dahulu sebelum Daily Log.'],
  ])('a student %s', (_, statuses, open, message) => {
    const gate = sheetGate(verified(statuses), 's1', false);
    expect(gate.open).toBe(open);
    if (!gate.open) expect(gate.message).toBe(message);
  });

  it.each([
    [null, 'Kehadiran masih diperiksa. Silakan tunggu.'],
    ['Gagal memuat absensi.', 'Kehadiran belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.'],
  ])('unverified attendance (error %s) keeps every sheet shut, with a retry', (attendanceError, message) => {
    const day = { ...verified({ s1: 'present' }), attendanceVerified: false, attendanceError };
    expect(sheetGate(day, 's1', true)).toEqual({ open: false, tone: 'error', retry: true, message });
  });

  it('unread logs keep an empty sheet shut but let a known log open read only', () => {
    const day = verified({ s1: 'present' }, false);
    expect(sheetGate(day, 's1', false)).toEqual({
      open: false,
      tone: 'error',
      retry: true,
      message: 'Daily log belum dapat diverifikasi. Muat ulang sebelum mengisi daily log.',
    });
    expect(sheetGate(day, 's1', true)).toEqual({ open: true });
  });

  it('the save refuses on the fresh attendance with the name', () => {
    expect(saveRefusal('Alya Putri', undefined)).toBe('Alya Putri belum diabsen. Isi absensi terlebih dahulu.');
    expect(saveRefusal('Alya Putri', 'sick')).toBe('Alya Putri berstatus Sakit dan tidak perlu Daily Log.');
    expect(saveRefusal('Alya Putri', 'late')).toBeNull();
  });

  it('rows without a student or with an empty status give no status', () => {
    const statuses = attendanceStatuses([
      { studentId: 's1', status: 'present' },
      { studentId: 's2', status: '' },
      { studentId: 's3' },
      { status: 'late' },
    ]);
    expect([...statuses]).toEqual([
      ['s1', 'present'],
      ['', 'late'],
    ]);
  });
});

const log = (over: Partial<DailyLogInput> = {}): DailyLogInput => ({
  notes: '',
  photos: [],
  focusTheme: '',
  schoolFeeling: 'senang',
  teacherComment: '',
  schoolActivities: [],
  ...over,
});

describe('the row of a student', () => {
  it.each([
    ['no feeling', log({ schoolFeeling: '' }), 'Perasaan belum diisi', 'Daily log terisi'],
    ['a mood kept as the feeling', log({ schoolFeeling: 'happy', teacherComment: 'Ceria' }), 'happy', 'Ceria'],
    [
      'a theme',
      log({ schoolFeeling: 'sedih', focusTheme: 'Hewan', teacherComment: 'x' }),
      'Kurang bersemangat',
      'Hewan',
    ],
  ])('a log with %s', (_, input, feeling, summary) => {
    expect(rowLine('present', input)).toMatchObject({ kind: 'logged', feeling, summary });
  });

  it('counts photos and tells the other cases', () => {
    expect(rowLine('late', log({ photos: ['/a', '/b'] }))).toMatchObject({ photos: 2 });
    expect(rowLine(undefined, undefined)).toEqual({
      kind: 'unrecorded',
      text: 'Belum diabsen — isi absensi terlebih dahulu',
    });
    expect(rowLine('excused', log())).toEqual({ kind: 'notRequired', text: 'Izin — daily log tidak perlu diisi' });
    expect(rowLine('present', undefined)).toEqual({ kind: 'empty', text: 'Belum diisi' });
  });
});

describe('the sheet state and its draft', () => {
  it('starts from the defaults', () => {
    const s = sheetStateFrom(undefined);
    expect(s).toMatchObject({ feeling: 'senang', infaqBrought: false, infaqAmount: '', photos: [], comment: '' });
    expect(s.activities).toHaveLength(13);
    expect(s.activities.every((a) => a.status === 'yes' && a.note === '')).toBe(true);
  });

  it('fills the thirteen rows from a saved log and drops unknown keys', () => {
    const s = sheetStateFrom(
      log({
        notes: 'Dari catatan',
        schoolActivities: [
          { key: 'polite', label: 'Lain', status: 'sometimes', note: 'kadang lupa' },
          { key: 'dance', label: 'Menari', status: 'not_yet' },
        ],
        infaq: { brought: true, amount: 0 },
      }),
    );
    expect(s.activities.map((a) => a.key)).not.toContain('dance');
    expect(s.activities.at(-1)).toEqual({
      key: 'polite',
      label: 'Bersikap sopan dan santun',
      status: 'sometimes',
      note: 'kadang lupa',
    });
    expect(s.activities.filter((a) => a.status !== 'yes')).toHaveLength(1);
    expect(s.comment).toBe('Dari catatan');
    expect(s.infaqAmount).toBe('0');
  });

  it.each([
    ['5000', 5000],
    [' 10.000 ', 10000],
    ['10,000', 10000],
    ['1.250.000', 1250000],
    ['', undefined],
  ])('reads the amount %j', (text, amount) => {
    expect(readInfaqAmount(text)).toEqual({ ok: true, amount });
  });

  it.each(['-5000', '+5', '10.5', '5.000,50', '1 000', 'Rp 5000', '5e3', '12.34.567', '99999999999999999'])(
    'refuses the amount %j',
    (text) => {
      expect(readInfaqAmount(text)).toEqual({ ok: false });
    },
  );

  it('sends no amount when nothing was brought, and refuses an unreadable one when something was', () => {
    const base = sheetStateFrom(undefined);
    const off = draftOf({ ...base, infaqBrought: false, infaqAmount: '5000', infaqNote: ' amplop ' }, undefined);
    expect(off).toMatchObject({ ok: true, input: { infaq: { brought: false, note: 'amplop' } } });
    expect(off.ok && off.input.infaq).not.toHaveProperty('amount', expect.anything());
    expect(draftOf({ ...base, infaqBrought: true, infaqAmount: 'lima ribu' }, undefined)).toEqual({
      ok: false,
      message: 'Jumlah infaq hanya boleh berisi angka, misalnya 10.000.',
    });
    expect(draftOf({ ...base, infaqBrought: true, infaqAmount: '2.000' }, undefined)).toMatchObject({
      input: { infaq: { brought: true, amount: 2000, note: '' } },
    });
  });

  it('trims the texts, puts the comment under both keys and carries mood, meal and nap', () => {
    const state = { ...sheetStateFrom(undefined), comment: '  Pintar  ', focusTheme: ' ', feeling: 'lelah' };
    const draft = draftOf(state, log({ mood: 'happy', meal: 'full', nap: 'deep' }));
    expect(draft).toMatchObject({
      ok: true,
      input: { notes: 'Pintar', teacherComment: 'Pintar', focusTheme: '', schoolFeeling: 'lelah', mood: 'happy' },
    });
    expect(draftOf({ ...state, comment: '   ' }, undefined)).toMatchObject({
      input: { notes: '', teacherComment: '' },
    });
  });
});
