// The lesson programs as the parent sees them, held while the lessons screen watches them, and the
// enrolment and cancelling that change them.
import { queryOptions } from '@tanstack/react-query';
import type { ParentLessonHistory, ParentLessonProgram } from '../models/lesson.ts';
import { LessonApi } from '../services/api/lessons.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { write } from './writes.ts';

export const parentLessonsProvider = (token: string) =>
  queryOptions<readonly ParentLessonProgram[]>({
    ...cachedValueDefaults,
    gcTime: 0,
    queryKey: ['parentLessons', token],
    queryFn: () => LessonApi.fetchParentLessonPrograms(token),
  });

/** Enrols one child in a program; the programs reload. */
export const enrollChildWrite = write({
  run: (token: string, programId: string, studentId: string) => LessonApi.enrollChild(token, programId, studentId),
  invalidates: (token) => [parentLessonsProvider(token)],
});

/** Ends one child's lessons in a program; the programs reload. */
export const unenrollChildWrite = write({
  run: (token: string, programId: string, studentId: string) => ApiService.unenrollChild(token, programId, studentId),
  invalidates: (token) => [parentLessonsProvider(token)],
});

/** The children's sessions of one program, read afresh each time the history opens. */
export const lessonHistoryProvider = (token: string, programId: string) =>
  queryOptions<ParentLessonHistory>({
    ...cachedValueDefaults,
    gcTime: 0,
    queryKey: ['lessonHistory', token, programId],
    queryFn: () => LessonApi.fetchLessonHistory(token, programId),
  });
