import { describe, expect, it } from 'vitest';
import { childAvatarColor, childClassLabel, childInitials, childNameLine } from './familyLabels.ts';

describe('child labels', () => {
  it.each([
    ['Alya Putri Ramadhani', 'AP'],
    ['bima', 'B'],
    ['citra  lestari', 'CL'],
    ['  dafa   nugroho saputra ', 'DN'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(childInitials(name)).toBe(initials);
  });

  it.each([
    [{ classId: 'class_a' }, 'Kelas A'],
    [{ classId: 'class_b1', className: '' }, 'Kelas B1'],
    [{ classId: 'class_b1', className: 'Melati', levelName: 'TK B' }, 'TK B - Melati'],
    [{ classId: 'class_b1', className: 'Melati', levelName: '' }, 'Melati'],
    [{ classId: 'x' }, 'Kelas X'],
  ])('class label of %j is %j', (child, label) => {
    expect(childClassLabel(child)).toBe(label);
  });

  it('marks an archived child, and cycles four avatar colours', () => {
    expect(childNameLine({ fullName: 'Bima Pratama', isActive: false })).toBe('Bima Pratama \u00B7 Arsip');
    expect(childNameLine({ fullName: 'Alya', isActive: true })).toBe('Alya');
    expect(childAvatarColor(4)).toBe(childAvatarColor(0));
    expect(new Set([0, 1, 2, 3].map(childAvatarColor)).size).toBe(4);
  });
});
