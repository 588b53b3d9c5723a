// Placeholder until the chosen child's attendance month is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface ParentAttendanceScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
}

export function ParentAttendanceScreen(_props: ParentAttendanceScreenProps) {
  return <ComingSoonPage title="Kehadiran" />;
}
