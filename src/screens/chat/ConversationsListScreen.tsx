// Placeholder until the conversation inbox is built.
import type { AuthSession } from '../../models/auth.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface ConversationsListScreenProps {
  session: AuthSession;
  /** Pushed as a page of its own (shows a back button) rather than shown as a shell's tab. */
  standalone: boolean;
  /** The inbox is visible: its periodic refresh runs only then. */
  active: boolean;
}

export function ConversationsListScreen({ standalone }: ConversationsListScreenProps) {
  return <ComingSoonPage title="Pesan" showBack={standalone} />;
}
