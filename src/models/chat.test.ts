import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation, Message, MessagesData, MessagesQuery, OfficeHoursStatus, QuickReplyTemplate } from './chat.ts';
import { JsonFormatError } from './json.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('Conversation.fromJson', () => {
  it('a conversation without names shows the placeholders', () => {
    expect(Conversation.fromJson({ id: 'c1' })).toEqual({
      id: 'c1',
      teacherId: '',
      teacherName: 'Teacher',
      parentName: 'Parent',
      studentName: 'Student',
      lastMessage: undefined,
      lastMessageAt: undefined,
      unreadCount: 0,
    });
  });

  it('reads the last message time and drops the other ids', () => {
    const c = Conversation.fromJson({
      id: 'c1',
      parentId: 'p1',
      studentId: 's1',
      lastMessageAt: '2024-03-05T01:00:00Z',
    });
    expect(c.lastMessageAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 1));
    expect(c).not.toHaveProperty('parentId');
  });

  it.each([
    ['a last message time that is no date', { lastMessageAt: 'tadi' }, JsonFormatError],
    ['a numeric last message time', { lastMessageAt: 0 }, TypeError],
    ['a numeric parentId', { parentId: 5 }, TypeError],
    ['a fractional unreadCount', { unreadCount: 0.5 }, TypeError],
  ])('fails with %s', (_, json, kind) => {
    expect(() => Conversation.fromJson({ id: 'c1', ...json })).toThrow(kind);
  });

  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
  ])('fails with %s: its calls need it', (_, json) => {
    expect(() => Conversation.fromJson(json)).toThrow(TypeError);
  });
});

describe('Message.fromJson', () => {
  it('a message without createdAt is dated now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T03:00:00Z'));
    const m = Message.fromJson({ content: 'halo' });
    expect(m).toEqual({
      senderId: '',
      content: 'halo',
      messageType: 'text',
      status: 'sent',
      attachmentUrl: undefined,
      isRead: false,
      createdAt: new Date('2024-03-05T03:00:00Z'),
    });
  });

  it.each([
    ['image', 'image'],
    ['auto_reply', 'autoReply'],
    ['IMAGE', 'text'],
    ['autoReply', 'text'],
    ['text', 'text'],
    [null, 'text'],
  ])('messageType %j is %s', (messageType, expected) => {
    expect(Message.fromJson({ messageType, createdAt: '2024-03-05' }).messageType).toBe(expected);
  });

  it.each([
    ['queued', 'queued'],
    ['delivered', 'delivered'],
    ['read', 'read'],
    ['seen', 'sent'],
    ['READ', 'sent'],
    [undefined, 'sent'],
  ])('status %j is %s', (status, expected) => {
    expect(Message.fromJson({ status, createdAt: '2024-03-05' }).status).toBe(expected);
  });

  it.each([
    ['a createdAt that is no date', { createdAt: 'baru saja' }, JsonFormatError],
    ['a readAt that is no date', { readAt: 'tadi' }, JsonFormatError],
    ['a numeric messageType', { messageType: 1 }, TypeError],
    ['a numeric id', { id: 1 }, TypeError],
    ['a fractional attachmentSize', { attachmentSize: 1.5 }, TypeError],
    ['a numeric senderName', { senderName: 1 }, TypeError],
  ])('fails with %s', (_, json, kind) => {
    expect(() => Message.fromJson(json)).toThrow(kind);
  });
});

describe('MessagesData.fromJson', () => {
  const m = { content: 'a', createdAt: '2024-03-05T01:00:00Z' };

  it('keeps the server order', () => {
    const data = MessagesData.fromJson({ messages: [m, { ...m, content: 'b' }], hasMore: false });
    expect(data.messages.map((x) => x.content)).toEqual(['a', 'b']);
  });

  it.each([
    ['no messages', {}],
    ['messages null', { messages: null }],
    ['messages as an object', { messages: {} }],
    ['a bad message', { messages: [m, { ...m, isRead: 'yes' }] }],
    ['hasMore as a text', { messages: [], hasMore: 'false' }],
  ])('fails with %s', (_, json) => {
    expect(() => MessagesData.fromJson(json)).toThrow(TypeError);
  });
});

describe('MessagesQuery', () => {
  it('always asks for 50 and compares by token and conversation', () => {
    const q = MessagesQuery.of('t', 'c1');
    expect(q.limit).toBe(50);
    expect(MessagesQuery.equals(q, MessagesQuery.of('t', 'c1'))).toBe(true);
    expect(MessagesQuery.equals(q, MessagesQuery.of('t', 'c2'))).toBe(false);
    expect(MessagesQuery.equals(q, MessagesQuery.of('u', 'c1'))).toBe(false);
    expect(MessagesQuery.key(q)).toEqual(['messages', 't', 'c1']);
  });
});

describe('QuickReplyTemplate and OfficeHoursStatus', () => {
  it('read with defaults and validate what they drop', () => {
    expect(QuickReplyTemplate.fromJson({ id: 'q1', teacherId: 't', category: 'general', sortOrder: 2 })).toEqual({
      id: 'q1',
      content: '',
    });
    expect(() => QuickReplyTemplate.fromJson({ id: 'q1', sortOrder: '2' })).toThrow(TypeError);
    expect(OfficeHoursStatus.fromJson({})).toEqual(OfficeHoursStatus.fallback);
    expect(OfficeHoursStatus.fromJson({ isOfficeHours: false, start: 8, end: 15 })).toMatchObject({
      isOfficeHours: false,
      start: 8,
      end: 15,
    });
    expect(() => OfficeHoursStatus.fromJson({ start: 7.5 })).toThrow(TypeError);
  });
});
