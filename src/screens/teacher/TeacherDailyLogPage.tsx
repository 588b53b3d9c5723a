// Placeholder until the teacher's daily-log page is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface TeacherDailyLogPageProps {
  session: AuthSession;
}

export function TeacherDailyLogPage(_props: TeacherDailyLogPageProps) {
  return <ComingSoonPage title="Daily Log" />;
}
