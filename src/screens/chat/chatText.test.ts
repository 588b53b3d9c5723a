import { describe, expect, it } from 'vitest';
import type { Conversation, Message } from '../../models/chat.ts';
import {
  composerHint,
  dayLabel,
  filterConversations,
  initialsOf,
  isSameDay,
  messageKeys,
  otherPartyName,
  photoTooLarge,
  sameMessage,
  typingDotOpacity,
} from './chatText.ts';

const conv = (over: Partial<Conversation>): Conversation => ({
  id: 'c',
  teacherId: 'usr-teacher',
  teacherName: 'Bu Sari Wulandari',
  parentName: 'Pak Hendra Wijaya',
  studentName: 'Alya Putri',
  unreadCount: 0,
  ...over,
});

const list = [
  conv({ id: 'a', unreadCount: 2, lastMessage: 'Besok ada kegiatan renang' }),
  conv({ id: 'b', parentName: 'Ibu Maya Lestari', studentName: 'Citra Lestari', lastMessage: 'Terima kasih Bu' }),
  conv({ id: 'c', parentName: 'Ibu Dewi', studentName: 'Bima', unreadCount: 1 }),
];
const ids = (tab: 0 | 1 | 2, query: string, user = 'usr-teacher') =>
  filterConversations(list, tab, query, user).map((c) => c.id);

describe('the inbox filter', () => {
  it.each([
    [0, '', ['a', 'b', 'c']],
    [1, '', ['a', 'c']],
    [2, '', ['b']],
    [0, 'les', ['b']], // inside a word, in the parent's name and the student's
    [0, 'ren', ['a']], // the last message
    [0, 'bima', ['c']],
    [0, 'dewi ', []], // a trailing space must match a space
    [1, 'zzz', []],
    [0, 'sari', []], // the teacher sees parents, so her own name matches nothing
  ] as const)('tab %i, query "%s"', (tab, query, expected) => {
    expect(ids(tab, query)).toEqual(expected);
  });

  it('a parent (anyone but the teacher) sees and searches the teacher', () => {
    expect(ids(0, 'sari', 'usr-parent')).toEqual(['a', 'b', 'c']);
    expect(otherPartyName(list[1], 'usr-parent')).toBe('Bu Sari Wulandari');
    expect(otherPartyName(list[1], 'usr-teacher')).toBe('Ibu Maya Lestari');
  });

  it.each([
    ['Ibu Maya Lestari', 'IM'],
    ['budi', 'B'],
    ['  Ani   Rahma ', 'AR'],
    ['', ''],
  ])('initials of "%s"', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('dates in the chat', () => {
  const now = new Date(2025, 7, 16, 10, 0);
  it.each([
    [new Date(2025, 7, 16, 0, 0), 'Hari ini'],
    [new Date(2025, 7, 15, 23, 59), 'Kemarin'],
    [new Date(2025, 7, 14, 12, 0), '14 Agustus 2025'],
    [new Date(2024, 11, 31, 12, 0), '31 Desember 2024'],
  ])('%s is "%s"', (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it('a message just after midnight is another day, though within 24 hours', () => {
    expect(isSameDay(new Date(2025, 7, 15, 23, 50), new Date(2025, 7, 16, 0, 5))).toBe(false);
    expect(isSameDay(new Date(2025, 7, 16, 0, 5), new Date(2025, 7, 16, 23, 50))).toBe(true);
  });
});

describe('small rules', () => {
  it('the photo limit is 5 MiB, the limit itself allowed', () => {
    expect(photoTooLarge(5_242_880)).toBe(false);
    expect(photoTooLarge(5_242_881)).toBe(true);
  });

  it.each([
    [true, true, 'Guru dapat membalas pukul 07.00 - 16.00 WIB'],
    [true, false, 'Guru dapat membalas pukul 07.00 - 16.00 WIB'],
    [false, true, 'Ketik pesan...'],
    [false, false, 'Ketik pesan (antrian)...'],
  ])('hint when locked %s, office hours %s', (locked, open, hint) => {
    expect(composerHint(locked, open)).toBe(hint);
  });

  it('typing dots brighten and fade between 0.3 and 1, each a fifth behind', () => {
    expect(typingDotOpacity(0, 0)).toBeCloseTo(0.3);
    expect(typingDotOpacity(0.5, 0)).toBeCloseTo(1);
    expect(typingDotOpacity(0.9, 0)).toBeCloseTo(0.44);
    expect(typingDotOpacity(0.3, 1)).toBeCloseTo(typingDotOpacity(0.5, 0));
    for (let v = 0; v < 1; v += 0.05) {
      for (const i of [0, 1, 2]) {
        expect(typingDotOpacity(v, i)).toBeGreaterThanOrEqual(0.3);
        expect(typingDotOpacity(v, i)).toBeLessThanOrEqual(1);
      }
    }
  });
});

const message = (over: Partial<Message> = {}): Message => ({
  senderId: 'usr-parent',
  content: 'Halo',
  messageType: 'text',
  status: 'sent',
  isRead: false,
  createdAt: new Date(2025, 2, 5, 9, 0),
  ...over,
});

describe('messageKeys', () => {
  it('keeps each message its key when the oldest drops and a new one comes; twins are numbered', () => {
    const a = message({ createdAt: new Date(2025, 2, 5, 9, 0) });
    const b = message({ createdAt: new Date(2025, 2, 5, 9, 1) });
    const twin = message({ createdAt: new Date(2025, 2, 5, 9, 1), content: 'lagi' });
    const reply = message({ senderId: 'usr-teacher', createdAt: new Date(2025, 2, 5, 9, 1) });
    const before = messageKeys([a, b, twin, reply]);
    const after = messageKeys([b, twin, reply, message({ createdAt: new Date(2025, 2, 5, 9, 2) })]);
    expect(after.slice(0, 3)).toEqual(before.slice(1));
    expect(new Set([...before, ...after]).size).toBe(5);
  });
});

describe('sameMessage', () => {
  it.each<[string, Partial<Message>, boolean]>([
    ['the same values read afresh', {}, true],
    ['another time', { createdAt: new Date(2025, 2, 5, 9, 1) }, false],
    ['read since', { isRead: true }, false],
    ['another status', { status: 'queued' }, false],
    ['a photo link signed anew', { attachmentUrl: '/audio/chat/a.png?sig=2' }, false],
    ['another text', { content: 'Halo juga' }, false],
  ])('%s: %s', (_, change, same) => {
    expect(sameMessage(message(), message(change))).toBe(same);
  });
});
