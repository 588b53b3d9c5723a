// Placeholder until the chat screen is built.
import type { AuthSession } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { ComingSoonPage } from '../ComingSoonPage.tsx';

export interface ChatScreenProps {
  session: AuthSession;
  conversation: Conversation;
}

export function ChatScreen({ session, conversation }: ChatScreenProps) {
  const other = session.user.role === 'parent' ? conversation.teacherName : conversation.parentName;
  return <ComingSoonPage title={other} />;
}
