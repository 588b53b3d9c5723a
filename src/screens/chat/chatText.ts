// Texts and rules of the inbox and the chat that depend on nothing but their inputs.
import type { Conversation, Message } from '../../models/chat.ts';
import { INDONESIAN_MONTHS } from '../../utils/dates.ts';
import { nameInitials } from '../../utils/names.ts';

/** The other side of a conversation: the parent for its teacher, the teacher for anyone else. */
export function otherPartyName(conversation: Conversation, userId: string): string {
  return userId === conversation.teacherId ? conversation.parentName : conversation.teacherName;
}

export const initialsOf = nameInitials;

/** 0 all, 1 unread, 2 read. */
export type InboxTab = 0 | 1 | 2;

export const isUnread = (c: Conversation) => c.unreadCount >= 1;

/**
 * The conversations a tab and a search keep, in the server's order. `query` is the field's text
 * lower-cased and not trimmed: a trailing space only matches texts holding that space.
 */
export function filterConversations(
  list: readonly Conversation[],
  tab: InboxTab,
  query: string,
  userId: string,
): Conversation[] {
  return list.filter((c) => {
    if (tab === 1 && !isUnread(c)) return false;
    if (tab === 2 && c.unreadCount !== 0) return false;
    if (query === '') return true;
    return (
      otherPartyName(c, userId).toLowerCase().includes(query) ||
      c.studentName.toLowerCase().includes(query) ||
      (c.lastMessage?.toLowerCase().includes(query) ?? false)
    );
  });
}

/**
 * A key per message that stays with it while the list changes around it (the newest 50 drop their
 * oldest as new ones come): its time and sender, numbered when several share them. The app's
 * messages carry no id.
 */
export function messageKeys(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const base = `${m.createdAt.getTime()}|${m.senderId}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** Whether a bubble drawn for `a` would look the same for `b` (each reload reads new objects). */
export function sameMessage(a: Message, b: Message): boolean {
  return (
    a === b ||
    (a.senderId === b.senderId &&
      a.content === b.content &&
      a.messageType === b.messageType &&
      a.status === b.status &&
      a.attachmentUrl === b.attachmentUrl &&
      a.isRead === b.isRead &&
      a.createdAt.getTime() === b.createdAt.getTime())
  );
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Same local calendar day. */
export const isSameDay = sameDay;

const dayBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);

/** "5 Januari 2025": the local date with its Indonesian month. */
export function longDate(d: Date): string {
  return `${d.getDate()} ${INDONESIAN_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The label of a day in the chat: "Hari ini", "Kemarin" or the date. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  if (sameDay(date, now)) return 'Hari ini';
  if (sameDay(date, dayBefore(now))) return 'Kemarin';
  return longDate(date);
}

/** Opacity of typing dot `i` (0, 1, 2) at animation value `v` in [0, 1). */
export function typingDotOpacity(v: number, i: number): number {
  const p = (((v + 0.2 * i) % 1) + 1) % 1;
  const raw = p < 0.5 ? 0.3 + 1.4 * p : 1 - 1.4 * (p - 0.5);
  return Math.min(1, Math.max(0.3, raw));
}

/** The largest photo the chat sends: 5 MiB; a file of exactly that size passes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const photoTooLarge = (bytes: number) => bytes > MAX_PHOTO_BYTES;

export const OFFICE_HOURS_TEXT = '07.00 — 16.00 WIB';

/** The composer's hint: locked teacher, open hours, or a queued message outside them. */
export function composerHint(locked: boolean, isOfficeHours: boolean): string {
  if (locked) return 'Guru dapat membalas pukul 07.00 - 16.00 WIB';
  return isOfficeHours ? 'Ketik pesan...' : 'Ketik pesan (antrian)...';
}

/** The chat's teacher rule is the role "teacher" exactly (a principal is never locked and has no quick replies). */
export const isChatTeacher = (role: string) => role === 'teacher';

/** The new-chat sheet's teacher side also counts a principal. */
export const isSheetTeacherSide = (role: string) => role === 'teacher' || role === 'principal';

/** Who sees the new-chat button. */
export const canStartChat = (role: string) => role === 'parent' || role === 'teacher' || role === 'principal';
