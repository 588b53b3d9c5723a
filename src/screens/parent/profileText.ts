// What the parent's profile computes: the local checks of a new password and a child's class line.
import type { StudentItem } from '../../models/student.ts';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** The first local check that fails, in order, or null when the change may go to the server. Nothing is trimmed. */
export function passwordChangeProblem(current: string, next: string, confirmation: string): string | null {
  if (current === '' || next === '') return 'Semua field wajib diisi';
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) return 'Password baru harus 8-128 karakter';
  if (next !== confirmation) return 'Konfirmasi password tidak cocok';
  return null;
}

/** A new display name is sent only with at least two characters once trimmed. */
export function acceptedName(typed: string): string | null {
  const name = typed.trim();
  return name.length >= 2 ? name : null;
}

const KNOWN_CLASSES: Readonly<Record<string, string>> = {
  class_a: 'Kelas A',
  class_b: 'Kelas B',
  class_c: 'Kelas C',
};

/** The line under a child's name: class and level, either alone, a known class id, or "Kelas". */
export function profileClassLabel(child: Pick<StudentItem, 'classId' | 'className' | 'levelName'>): string {
  const name = child.className?.trim() ?? '';
  const level = child.levelName?.trim() ?? '';
  if (name && level) return `${name} \u00B7 ${level}`;
  if (name) return name;
  if (level) return level;
  return Object.hasOwn(KNOWN_CLASSES, child.classId) ? KNOWN_CLASSES[child.classId] : 'Kelas';
}

/** Snack bars of the profile rise above the shell's floating bar. */
export const SNACK_OFFSET = 80;
