import { describe, expect, it } from 'vitest';
import { StudentItem } from './student.ts';

const base = { id: 's1', fullName: 'Anak Satu', classId: 'c1' };

describe('StudentItem.fromJson', () => {
  it('reads the class and level names and drops the coin balance', () => {
    const json = { ...base, schoolClass: { name: 'TK A', level: { name: 'TK' } }, coinBalance: 12, isActive: false };
    expect(StudentItem.fromJson(json)).toStrictEqual({
      id: 's1',
      fullName: 'Anak Satu',
      classId: 'c1',
      className: 'TK A',
      levelName: 'TK',
      isActive: false,
    });
  });

  it.each([
    ['schoolClass null', { schoolClass: null }, undefined, undefined],
    ['level null', { schoolClass: { name: 'TK A', level: null } }, 'TK A', undefined],
    ['no name', { schoolClass: { level: { name: 'TK' } } }, undefined, 'TK'],
  ])('%s', (_, extra, className, levelName) => {
    const s = StudentItem.fromJson({ ...base, ...extra });
    expect([s.className, s.levelName, s.isActive]).toEqual([className, levelName, true]);
  });

  it.each([
    ['coinBalance as a text', { coinBalance: '12' }],
    ['coinBalance with a fraction', { coinBalance: 1.5 }],
    ['schoolClass as a list', { schoolClass: [] }],
    ['level as a text', { schoolClass: { level: 'TK' } }],
    ['isActive as a text', { isActive: 'true' }],
    ['classId missing', { classId: undefined }],
    ['fullName null', { fullName: null }],
  ])('fails with %s', (_, extra) => {
    expect(() => StudentItem.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});
