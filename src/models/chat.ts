import { bool, custom, def, enumOf, int, list, map, obj, opt, type Reader, skip, str, time } from './json.ts';

/** A chat between a teacher and a parent about a student. */
export interface Conversation {
  readonly id: string;
  readonly teacherId: string;
  readonly teacherName: string;
  readonly parentName: string;
  readonly studentName: string;
  readonly lastMessage?: string;
  readonly lastMessageAt?: Date;
  readonly unreadCount: number;
}

const readConversation: Reader<Conversation> = obj({
  // Required: the conversation's calls put it in their paths.
  id: str,
  teacherId: def(str, ''),
  teacherName: def(str, 'Teacher'),
  parentId: skip(str),
  parentName: def(str, 'Parent'),
  studentId: skip(str),
  studentName: def(str, 'Student'),
  lastMessage: opt(str),
  lastMessageAt: opt(time),
  unreadCount: def(int, 0),
});

export const Conversation = { fromJson: readConversation } as const;

export type MessageType = (typeof MESSAGE_TYPES)[number];
const MESSAGE_TYPES = ['text', 'image', 'autoReply'] as const;
export const MessageType = { values: MESSAGE_TYPES } as const;

export type MessageStatus = (typeof MESSAGE_STATUSES)[number];
const MESSAGE_STATUSES = ['queued', 'sent', 'delivered', 'read'] as const;
export const MessageStatus = { values: MESSAGE_STATUSES } as const;

/** One chat message. */
export interface Message {
  readonly senderId: string;
  readonly content: string;
  readonly messageType: MessageType;
  readonly status: MessageStatus;
  readonly attachmentUrl?: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

// Exact, case-sensitive wire texts; anything else is a plain text message that was sent.
const messageType = enumOf<MessageType>({ image: 'image', auto_reply: 'autoReply' }, 'text');
const messageStatus = enumOf<MessageStatus>({ queued: 'queued', delivered: 'delivered', read: 'read' }, 'sent');

const readMessage: Reader<Message> = obj({
  id: skip(str),
  conversationId: skip(str),
  senderName: skip(str),
  attachmentType: skip(str),
  attachmentSize: skip(int),
  senderId: def(str, ''),
  content: def(str, ''),
  messageType: def(messageType, 'text'),
  status: def(messageStatus, 'sent'),
  attachmentUrl: opt(str),
  isRead: def(bool, false),
  readAt: skip(time),
  createdAt: custom((value, path) => (value == null ? new Date() : time(value, path))),
});

export const Message = { fromJson: readMessage } as const;

export const MESSAGES_PAGE_SIZE = 50;

/** Key of one conversation's messages; the page size is always 50 and takes no part in equality. */
export interface MessagesQuery {
  readonly token: string;
  readonly conversationId: string;
  readonly limit: typeof MESSAGES_PAGE_SIZE;
}

export const MessagesQuery = {
  of: (token: string, conversationId: string): MessagesQuery => ({ token, conversationId, limit: MESSAGES_PAGE_SIZE }),
  equals: (a: MessagesQuery, b: MessagesQuery) => a.token === b.token && a.conversationId === b.conversationId,
  key: (q: MessagesQuery) => ['messages', q.token, q.conversationId] as const,
} as const;

/** The messages of one conversation, in the server's order. */
export interface MessagesData {
  readonly messages: readonly Message[];
}

export const MessagesData = {
  fromJson: map(
    obj({ messages: list(readMessage), hasMore: skip(bool) }),
    ({ messages }): MessagesData => ({ messages }),
  ),
} as const;

/** A teacher's saved quick reply. */
export interface QuickReplyTemplate {
  readonly id: string;
  readonly content: string;
}

const readQuickReply: Reader<QuickReplyTemplate> = obj({
  // Required: deleting a quick reply puts it in the path.
  id: str,
  content: def(str, ''),
  teacherId: skip(str),
  category: skip(str),
  sortOrder: skip(int),
});

export const QuickReplyTemplate = { fromJson: readQuickReply } as const;

/** Whether the school's chat office hours are on now; `start` and `end` are hours of the day (WIB). */
export interface OfficeHoursStatus {
  readonly isOfficeHours: boolean;
  readonly start: number;
  readonly end: number;
  readonly currentTimeWIB: string;
}

const readOfficeHours: Reader<OfficeHoursStatus> = obj({
  isOfficeHours: def(bool, true),
  start: def(int, 7),
  end: def(int, 16),
  currentTimeWIB: def(str, ''),
});

export const OfficeHoursStatus = {
  fromJson: readOfficeHours,
  /** Assumed when the status cannot be had: open, 07.00 to 16.00. */
  fallback: Object.freeze<OfficeHoursStatus>({ isOfficeHours: true, start: 7, end: 16, currentTimeWIB: '' }),
} as const;
