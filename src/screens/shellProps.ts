// What the role router hands to the teacher's and the parent's shells.
import type { UseQueryResult } from '@tanstack/react-query';
import type { AuthSession } from '../models/auth.ts';
import type { StudentItem } from '../models/student.ts';

/** The watched students value, handed on while loading, with data or with an error. */
export type StudentsValue = UseQueryResult<readonly StudentItem[], Error>;

export interface RoleShellProps {
  session: AuthSession;
  students: StudentsValue;
  /** Signs out and puts a fresh entry gate in place of the whole stack; never fails. */
  logout: () => Promise<void>;
}
