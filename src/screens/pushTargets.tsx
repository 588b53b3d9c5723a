// The screens a notification tap opens, each loaded as a chunk of its own when first opened.
import { lazy } from 'react';
import type { ChatScreenProps } from './chat/ChatScreen.tsx';
import type { ConversationsListScreenProps } from './chat/ConversationsListScreen.tsx';
import { ChunkBoundary } from './lazy.tsx';
import type { ParentNotificationsScreenProps } from './parent/ParentNotificationsScreen.tsx';
import type { SppBillsScreenProps } from './spp/SppBillsScreen.tsx';

const ChatScreen = lazy(() => import('./chat/ChatScreen.tsx').then((m) => ({ default: m.ChatScreen })));
const ConversationsListScreen = lazy(() =>
  import('./chat/ConversationsListScreen.tsx').then((m) => ({ default: m.ConversationsListScreen })),
);
const SppBillsScreen = lazy(() => import('./spp/SppBillsScreen.tsx').then((m) => ({ default: m.SppBillsScreen })));
const ParentNotificationsScreen = lazy(() =>
  import('./parent/ParentNotificationsScreen.tsx').then((m) => ({ default: m.ParentNotificationsScreen })),
);

export function LazyChatScreen(props: ChatScreenProps) {
  return (
    <ChunkBoundary>
      <ChatScreen {...props} />
    </ChunkBoundary>
  );
}

export function LazyConversationsListScreen(props: ConversationsListScreenProps) {
  return (
    <ChunkBoundary>
      <ConversationsListScreen {...props} />
    </ChunkBoundary>
  );
}

export function LazySppBillsScreen(props: SppBillsScreenProps) {
  return (
    <ChunkBoundary>
      <SppBillsScreen {...props} />
    </ChunkBoundary>
  );
}

export function LazyParentNotificationsScreen(props: ParentNotificationsScreenProps) {
  return (
    <ChunkBoundary>
      <ParentNotificationsScreen {...props} />
    </ChunkBoundary>
  );
}
