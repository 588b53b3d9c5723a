import { describe, expect, it } from 'vitest';
import { nameInitials, nameLetters } from '../../utils/names.ts';
import { acceptedName, passwordChangeProblem, profileClassLabel } from './profileText.ts';

describe('the password change checks', () => {
  const ok = 'a'.repeat(8);
  it.each([
    ['the new one empty, whatever the confirmation', 'lama', '', 'xyz', 'Semua field wajib diisi'],
    ['the current one empty', '', ok, ok, 'Semua field wajib diisi'],
    ['7 characters', 'lama', 'a'.repeat(7), 'a'.repeat(7), 'Password baru harus 8-128 karakter'],
    ['129 characters', 'lama', 'a'.repeat(129), 'a'.repeat(129), 'Password baru harus 8-128 karakter'],
    ['the confirmation empty', 'lama', ok, '', 'Konfirmasi password tidak cocok'],
    ['a trailing blank on the confirmation', 'lama', ok, `${ok} `, 'Konfirmasi password tidak cocok'],
    ['exactly 8', 'lama', ok, ok, null],
    ['exactly 128', 'lama', 'b'.repeat(128), 'b'.repeat(128), null],
    ['blanks around the new one, kept', ' ', ` ${ok} `, ` ${ok} `, null],
  ])('%s', (_case, current, next, confirmation, problem) => {
    expect(passwordChangeProblem(current, next, confirmation)).toBe(problem);
  });
});

describe('the new name', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' A ', null],
    ['Al', 'Al'],
    ['  Ibu Rina  ', 'Ibu Rina'],
  ])('%j gives %j', (typed, name) => {
    expect(acceptedName(typed)).toBe(name);
  });
});

describe('the class line and the initials', () => {
  it.each([
    [{ classId: 'class_b1', className: 'Melati', levelName: 'TK B' }, 'Melati \u00B7 TK B'],
    [{ classId: 'class_b1', className: ' Melati ', levelName: '  ' }, 'Melati'],
    [{ classId: 'class_b1', levelName: 'TK B' }, 'TK B'],
    [{ classId: 'class_b' }, 'Kelas B'],
    [{ classId: 'class_c', className: '' }, 'Kelas C'],
    [{ classId: 'class_b1' }, 'Kelas'],
    [{ classId: 'toString' }, 'Kelas'],
  ])('%j gives %j', (child, line) => {
    expect(profileClassLabel(child)).toBe(line);
  });

  it.each([
    ['pak hendra wijaya', 'PH', 'ph'],
    ['Alya', 'A', 'A'],
    ['  ', '', ''],
  ])('%j: %j on the card, %j in a child row', (name, card, row) => {
    expect(nameInitials(name)).toBe(card);
    expect(nameLetters(name)).toBe(row);
  });
});
