// Placeholder until the notification inbox is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface ParentNotificationsScreenProps {
  session: AuthSession;
}

export function ParentNotificationsScreen(_props: ParentNotificationsScreenProps) {
  return <ComingSoonPage title="Notifikasi" />;
}
