// The students of a login (a teacher's class, a parent's children), shared by every screen. The
// role router reads them on the first screen, so the client loads with the first read.
import { queryOptions } from '@tanstack/react-query';
import type { StudentItem } from '../models/student.ts';
import { withApiService } from '../services/lazyApi.ts';
import { cachedValueDefaults } from './cachedValueDefaults.ts';

/** The students or children of a token. */
export const studentsProvider = (token: string) =>
  queryOptions<readonly StudentItem[]>({
    queryKey: ['students', token],
    queryFn: () => withApiService((api) => api.fetchStudents(token)),
    ...cachedValueDefaults,
  });

/** A parent's children, the archived ones included. */
export const parentHistoryStudentsProvider = (token: string) =>
  queryOptions<readonly StudentItem[]>({
    queryKey: ['parentHistoryStudents', token],
    queryFn: () => withApiService((api) => api.fetchStudents(token, { includeArchived: true })),
    ...cachedValueDefaults,
  });
