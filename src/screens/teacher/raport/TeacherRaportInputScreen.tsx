// Placeholder until the report-card input is built.
import type { AuthSession } from '../../../models/auth.ts';
import { ComingSoonPage } from '../../ComingSoonPage.tsx';

export interface TeacherRaportInputScreenProps {
  session: AuthSession;
}

export function TeacherRaportInputScreen(_props: TeacherRaportInputScreenProps) {
  return <ComingSoonPage title="Raport" />;
}
