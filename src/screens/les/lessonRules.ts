// Which programs are the parent's own and when a program takes another child.
import type { ParentLessonProgram } from '../../models/lesson.ts';

/** A program a child takes part in now, or took part in before. */
export const isParentsProgram = (p: ParentLessonProgram): boolean => p.enrolledChildren.length > 0 || p.hasHistory;

/**
 * The enrol button: not marked enrolled, not closed, and not past its last day (`today` and the end
 * date are year-month-day texts, so they compare as texts; the last day itself still counts).
 */
export const canEnrol = (p: ParentLessonProgram, today: string): boolean =>
  !p.enrolled && p.isOpen && p.endDate >= today;
