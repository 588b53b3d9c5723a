// Placeholder until the peer assessment is built.
import type { AuthSession } from '../../../models/auth.ts';
import { ComingSoonPage } from '../../ComingSoonPage.tsx';

export interface TeacherAssessmentScreenProps {
  session: AuthSession;
}

export function TeacherAssessmentScreen(_props: TeacherAssessmentScreenProps) {
  return <ComingSoonPage title="Penilaian" />;
}
