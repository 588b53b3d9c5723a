// Texts and colours of a child in the parent's views.
import type { StudentItem } from '../models/student.ts';
import { nameInitials } from '../utils/names.ts';
import { palette } from '../utils/theme.ts';

/** The first letters of the first two words, upper-cased ("Alya Putri Ramadhani" gives "AP"). */
export const childInitials = nameInitials;

/** "TK B - Melati", the class name alone, or "Kelas B1" from a `classId` of "class_b1". */
export function childClassLabel(child: Pick<StudentItem, 'classId' | 'className' | 'levelName'>): string {
  if (!child.className) return `Kelas ${child.classId.replaceAll('class_', '').toUpperCase()}`;
  if (child.levelName) return `${child.levelName} - ${child.className}`;
  return child.className;
}

/** The full name, marked " · Arsip" for an archived child. */
export function childNameLine(child: Pick<StudentItem, 'fullName' | 'isActive'>): string {
  return child.isActive ? child.fullName : `${child.fullName} \u00B7 Arsip`;
}

// Blue, green, orange and purple, the first three darkened just enough for white initials to keep
// a 4.5:1 contrast (from #2196F3, #4CAF50 and #FF9800).
export const AVATAR_COLORS = [
  palette.avatarBlue,
  palette.avatarGreen,
  palette.softLockButton,
  palette.materialPurple,
] as const;

/** The avatar colour of the child at `position` in the list. */
export function childAvatarColor(position: number): string {
  return AVATAR_COLORS[((position % 4) + 4) % 4];
}
