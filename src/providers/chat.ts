// The user's conversations and the messages of one conversation.
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type Conversation, type MessagesData, MessagesQuery } from '../models/chat.ts';
import type { MessageAttachment, SentMessage } from '../services/api/chat.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults, invalidateEntry, invalidateValue } from './cachedValue.ts';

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

/**
 * The chat's writes, each with the cached values it reloads once it succeeded. Screens call these
 * and never name the keys themselves.
 */
export const chatWrites = {
  async deleteConversation(client: QueryClient, token: string, conversationId: string): Promise<void> {
    await ApiService.deleteConversation(token, conversationId);
    void invalidateEntry(client, conversationsProvider(token));
  },

  async sendMessage(
    client: QueryClient,
    token: string,
    conversationId: string,
    content: string,
    attachment?: MessageAttachment,
  ): Promise<SentMessage> {
    const sent = await ApiService.sendMessage(token, conversationId, content, attachment);
    void invalidateValue(client, 'messages');
    return sent;
  },
};

/** Reloads the conversations of a token (a direct reload, not the inbox's refresh rule). */
export function reloadConversations(client: QueryClient, token: string): Promise<void> {
  return invalidateEntry(client, conversationsProvider(token));
}

/** Reloads the messages of every conversation; the open one refetches at once. */
export function reloadMessages(client: QueryClient): Promise<void> {
  return invalidateValue(client, 'messages');
}
