// The user's conversations and the messages of one conversation.
import { queryOptions } from '@tanstack/react-query';
import { type Conversation, type MessagesData, MessagesQuery } from '../models/chat.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';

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
