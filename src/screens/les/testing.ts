// Test support for the parent's lesson screens: a program as the parent's reader gives it.
import type { ParentLessonProgram } from '../../models/lesson.ts';

/** An open program without children in it, with the fields a test names changed. */
export const parentProgram = (extra: Partial<ParentLessonProgram> = {}): ParentLessonProgram => ({
  id: 'les-1',
  name: 'Les Tari',
  scheduleText: 'Rabu 13:00-14:00',
  teacherLabel: 'Bu Sari',
  enrolledCount: 1,
  quota: 10,
  fee: 1750000.9,
  isOpen: true,
  enrolledChildren: [],
  hasHistory: false,
  enrolled: false,
  endDate: '9999-12-31',
  ...extra,
});
