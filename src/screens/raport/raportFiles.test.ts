import { describe, expect, it } from 'vitest';
import { raportFileName, raportFilePath } from './raportFiles.ts';

describe('the report-card file', () => {
  it.each([
    ['Semester 1 2024/2025', 'abc', 'raport-Semester-1-2024-2025-abc.pdf'],
    ['raport', 'rpt_42-a', 'raport-raport-rpt_42-a.pdf'],
    ['2025-2026-ganjil', '../x', 'raport-2025-2026-ganjil--x.pdf'],
    ['p', 'a/b', 'raport-p-a-b.pdf'],
    ['p', '..', 'raport-p--.pdf'],
    ['  ', ' \t ', 'raport----.pdf'],
    ['Tahun Ajaran 2025–2026', 'Ä1', 'raport-Tahun-Ajaran-2025-2026--1.pdf'],
  ])('period %j and id %j are kept as %s', (period, id, name) => {
    expect(raportFileName(period, id)).toBe(name);
    expect(raportFilePath('/tmp/app', period, id)).toBe(`/tmp/app/${name}`);
  });
});
