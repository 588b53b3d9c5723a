// Placeholder until the teacher's lesson programs are built.
import type { AuthSession } from '../../../models/auth.ts';
import { ComingSoonPage } from '../../ComingSoonPage.tsx';

export interface TeacherLesScreenProps {
  session: AuthSession;
}

export function TeacherLesScreen(_props: TeacherLesScreenProps) {
  return <ComingSoonPage title="Les" />;
}
