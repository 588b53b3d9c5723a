// The screens a notification tap opens, each loaded as a chunk of its own when first opened.
import type { ChatScreenProps } from './chat/ChatScreen.tsx';
import type { ConversationsListScreenProps } from './chat/ConversationsListScreen.tsx';
import { lazyScreen } from './lazy.tsx';
import type { ParentNotificationsScreenProps } from './parent/ParentNotificationsScreen.tsx';
import type { SppBillsScreenProps } from './spp/SppBillsScreen.tsx';

export const LazyChatScreen = lazyScreen<ChatScreenProps>(() =>
  import('./chat/ChatScreen.tsx').then((m) => m.ChatScreen),
);
export const LazyConversationsListScreen = lazyScreen<ConversationsListScreenProps>(() =>
  import('./chat/ConversationsListScreen.tsx').then((m) => m.ConversationsListScreen),
);
export const LazySppBillsScreen = lazyScreen<SppBillsScreenProps>(() =>
  import('./spp/SppBillsScreen.tsx').then((m) => m.SppBillsScreen),
);
export const LazyParentNotificationsScreen = lazyScreen<ParentNotificationsScreenProps>(() =>
  import('./parent/ParentNotificationsScreen.tsx').then((m) => m.ParentNotificationsScreen),
);
