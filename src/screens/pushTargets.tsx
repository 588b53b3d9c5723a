// The screens a notification tap opens, each loaded as a chunk of its own when first opened, and
// the openers the push service is given at start-up.
import { createElement } from 'react';
import { navigatorKey } from '../navigation/key.ts';
import type { PushTapOpeners } from '../services/pushNotifications.ts';
import type { WidgetScreens } from '../widgets/screens.ts';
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

export const pushTapOpeners: PushTapOpeners = {
  ready: () => navigatorKey.current !== null,
  chat: (session, conversation) => void navigatorKey.push(createElement(LazyChatScreen, { session, conversation })),
  conversations: (session) =>
    void navigatorKey.push(createElement(LazyConversationsListScreen, { session, standalone: true, active: true })),
  feeBills: (session, initialType) =>
    void navigatorKey.push(createElement(LazySppBillsScreen, { session, initialType })),
  notifications: (session) => void navigatorKey.push(createElement(LazyParentNotificationsScreen, { session })),
};

/** The screens the shared views open. */
export const widgetScreenFactories: WidgetScreens = {
  feeBills: (session) => <LazySppBillsScreen session={session} />,
};
