// The user's conversations and the messages of one conversation.
import { queryOptions } from '@tanstack/react-query';
import { type Conversation, type MessagesData, MessagesQuery } from '../models/chat.ts';
import type { MessageAttachment } from '../services/api/chat.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { type StaleTarget, write } from './writes.ts';

/** The conversations of a token, in the server's order. */
export const conversationsProvider = (token: string) =>
  queryOptions<readonly Conversation[]>({
    ...cachedValueDefaults,
    queryKey: ['conversations', token],
    queryFn: () => ApiService.fetchConversations(token),
  });

/** The newest messages of one conversation; `invalidateValue(client, 'messages')` reloads every chat. */
export const messagesProvider = (query: MessagesQuery) =>
  queryOptions<MessagesData>({
    ...cachedValueDefaults,
    queryKey: MessagesQuery.key(query),
    queryFn: () => ApiService.fetchMessages(query.token, query.conversationId),
  });

/** Deletes a conversation; the list of the token reloads. */
export const deleteConversationWrite = write({
  run: (token: string, conversationId: string) => ApiService.deleteConversation(token, conversationId),
  invalidates: (token) => [conversationsProvider(token)],
});

/** Sends a text or, with an attachment, a photo; the messages of every conversation reload. */
export const sendMessageWrite = write({
  run: (token: string, conversationId: string, content: string, attachment?: MessageAttachment) =>
    ApiService.sendMessage(token, conversationId, content, attachment),
  invalidates: () => ['messages'],
});

/** What the chat's poll and "Coba Lagi" reload: the messages of every conversation. */
export const allMessages: StaleTarget = 'messages';
