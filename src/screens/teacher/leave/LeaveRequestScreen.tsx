// Placeholder until the leave requests are built.
import type { AuthSession } from '../../../models/auth.ts';
import { ComingSoonPage } from '../../ComingSoonPage.tsx';

export interface LeaveRequestScreenProps {
  session: AuthSession;
}

export function LeaveRequestScreen(_props: LeaveRequestScreenProps) {
  return <ComingSoonPage title="Cuti" />;
}
