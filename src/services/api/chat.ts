// Chat calls: conversations, messages, typing, office hours, chat partners and quick replies.
// The three calls that run on the chat's timers never fail: they fall back to a harmless default.

import {
  Conversation,
  MESSAGES_PAGE_SIZE,
  Message,
  MessagesData,
  OfficeHoursStatus,
  QuickReplyTemplate,
} from '../../models/chat.ts';
import { list, map, obj, object, opt, str } from '../../models/json.ts';
import { debugLog } from '../debugLog.ts';
import { AppException } from '../errors.ts';
import { apiCall, neverFails, nothing, p } from './protocol.ts';

export interface MessageAttachment {
  readonly attachmentUrl?: string;
  /** A MIME type, "image/jpeg" for the chat's photos. */
  readonly attachmentType?: string;
  /** Bytes. */
  readonly attachmentSize?: number;
}

/** A sent message and, when the server answered it by itself, its automatic reply. */
export interface SentMessage {
  readonly message: Message;
  readonly autoReply?: Message;
}

const readSent = map(
  obj({ message: Message.fromJson, autoReply: opt(Message.fromJson) }),
  ({ message, autoReply }): SentMessage => (autoReply === undefined ? { message } : { message, autoReply }),
);

const readTypingUsers = map(obj({ typingUsers: list(str) }), (d) => d.typingUsers);

// Partner rows are checked to be objects; their keys are the new-chat sheet's to read.
const readRows = list(object);

const TIMER_CALL_TIMEOUT_MS = 5_000;

export const EMPTY_CONVERSATION_TEXT = 'Percakapan tidak valid.';

/** An empty id would address the collection itself (DELETE "/conversations/"): refused before any request. */
function conversation(id: string): string {
  if (id === '') throw new AppException(EMPTY_CONVERSATION_TEXT);
  return id;
}

const sendMessageRequest = apiCall((conversationId: string, content: string, attachment: MessageAttachment) => ({
  verb: 'POST',
  path: p`/conversations/${conversation(conversationId)}/messages`,
  body: {
    content,
    ...(attachment.attachmentUrl !== undefined ? { attachmentUrl: attachment.attachmentUrl } : {}),
    ...(attachment.attachmentType !== undefined ? { attachmentType: attachment.attachmentType } : {}),
    ...(attachment.attachmentSize !== undefined ? { attachmentSize: attachment.attachmentSize } : {}),
  },
  ok: [200, 201],
  read: readSent,
  fallback: 'Gagal mengirim message.',
  logName: 'sendMessage',
}));

async function sendMessage(
  token: string,
  conversationId: string,
  content: string,
  attachment: MessageAttachment = {},
): Promise<SentMessage> {
  debugLog(`[sendMessage] Sending to conversation: ${conversationId}`);
  return sendMessageRequest(token, conversationId, content, attachment);
}

export const chatCalls = {
  fetchConversations: apiCall(() => ({
    verb: 'GET',
    path: p`/conversations`,
    read: list(Conversation.fromJson),
    fallback: 'Gagal memuat conversations.',
    logName: 'fetchConversations',
  })),

  /** Opens the conversation with `participantId` (the other user) about the student, creating it if need be. */
  getOrCreateConversation: apiCall((participantId: string, studentId: string) => ({
    verb: 'POST',
    path: p`/conversations`,
    body: { participantId, studentId },
    ok: [200, 201],
    read: Conversation.fromJson,
    fallback: 'Gagal membuat conversation.',
  })),

  deleteConversation: apiCall((conversationId: string) => ({
    verb: 'DELETE',
    path: p`/conversations/${conversation(conversationId)}`,
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal menghapus percakapan.',
  })),

  /** The newest messages (one page of 50). */
  fetchMessages: apiCall((conversationId: string) => ({
    verb: 'GET',
    path: p`/conversations/${conversation(conversationId)}/messages`,
    query: { limit: MESSAGES_PAGE_SIZE },
    read: MessagesData.fromJson,
    fallback: 'Gagal memuat messages.',
  })),

  sendMessage,

  markMessagesAsRead: apiCall((conversationId: string) => ({
    verb: 'PUT',
    path: p`/conversations/${conversation(conversationId)}/read`,
    read: nothing,
    fallback: 'Gagal mark as read.',
  })),

  /** The names of the others typing; empty on any failure. */
  getTypingUsers: neverFails(
    'getTypingUsers',
    (): readonly string[] => [],
    (conversationId: string) => ({
      verb: 'GET',
      path: p`/conversations/${conversation(conversationId)}/typing`,
      read: readTypingUsers,
      timeoutMs: TIMER_CALL_TIMEOUT_MS,
    }),
  ),

  setTyping: neverFails(
    'setTyping',
    () => undefined,
    (conversationId: string, isTyping: boolean) => ({
      verb: 'POST',
      path: p`/conversations/${conversation(conversationId)}/typing`,
      body: { isTyping },
      decode: 'ignore',
      read: nothing,
      timeoutMs: TIMER_CALL_TIMEOUT_MS,
    }),
  ),

  /** The school's chat office hours; open hours when they cannot be had. */
  getOfficeHoursStatus: neverFails(
    'getOfficeHoursStatus',
    () => OfficeHoursStatus.fallback,
    () => ({
      verb: 'GET',
      path: p`/chat/office-hours`,
      read: OfficeHoursStatus.fromJson,
      timeoutMs: TIMER_CALL_TIMEOUT_MS,
    }),
  ),

  fetchAvailableTeachers: apiCall(() => ({
    verb: 'GET',
    path: p`/chat/available-teachers`,
    read: readRows,
    fallback: 'Gagal memuat guru.',
  })),

  fetchAvailableParents: apiCall(() => ({
    verb: 'GET',
    path: p`/chat/available-parents`,
    read: readRows,
    fallback: 'Gagal memuat daftar orang tua.',
  })),

  fetchQuickReplies: apiCall(() => ({
    verb: 'GET',
    path: p`/quick-replies`,
    read: list(QuickReplyTemplate.fromJson),
    fallback: 'Gagal memuat quick replies.',
  })),

  createQuickReply: apiCall((content: string) => ({
    verb: 'POST',
    path: p`/quick-replies`,
    body: { content, category: 'general' },
    ok: [200, 201],
    read: QuickReplyTemplate.fromJson,
    fallback: 'Gagal membuat quick reply.',
  })),

  deleteQuickReply: apiCall((templateId: string) => ({
    verb: 'DELETE',
    path: p`/quick-replies/${templateId}`,
    read: nothing,
    fallback: 'Gagal menghapus quick reply.',
  })),
};
