import { describe, expect, it } from 'vitest';
import type { NotificationItem } from '../../../models/notification.ts';
import { relativeTimeFull } from '../../../utils/format.ts';
import {
  attachmentOf,
  boundedCount,
  daySectionOf,
  fileNameOf,
  fullDateLine,
  groupByDay,
  isDeletable,
  isImageAddress,
  unreadLine,
} from './inboxText.ts';

const now = new Date(2025, 4, 7, 10, 0);
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
const item = (id: string, createdAt: Date): NotificationItem => ({
  id,
  type: 'info',
  category: 'system',
  title: id,
  body: '',
  isRead: false,
  createdAt,
});

describe('days and times of the inbox', () => {
  it.each([
    ['earlier today', hoursAgo(9), 'Hari Ini', '9 jam lalu'],
    ['just after midnight last night', new Date(2025, 4, 6, 23, 59), 'Kemarin', '10 jam lalu'],
    ['exactly one day ago', hoursAgo(24), 'Kemarin', 'Kemarin 10:00'],
    ['36 hours ago, the day before yesterday', hoursAgo(36), 'Lebih Lama', 'Kemarin 22:00'],
    ['a time after today', new Date(2025, 4, 8, 9, 0), 'Lebih Lama', 'Baru saja'],
    ['a week ago', hoursAgo(24 * 7), 'Lebih Lama', '30 Apr'],
  ])('%s: section %j, tile %j', (_case, at, section, text) => {
    expect(daySectionOf(at, now)).toBe(section);
    expect(relativeTimeFull(at, now)).toBe(text);
  });

  it('groups in the fixed order, keeping list order, leaving empty sections out', () => {
    const list = [item('a', hoursAgo(40)), item('b', hoursAgo(1)), item('c', hoursAgo(50)), item('d', hoursAgo(2))];
    expect(groupByDay(list, now).map((s) => [s.title, s.items.map((n) => n.id)])).toEqual([
      ['Hari Ini', ['b', 'd']],
      ['Lebih Lama', ['a', 'c']],
    ]);
  });

  it('words the full date and the unread line', () => {
    expect(fullDateLine(new Date(2025, 4, 5, 14, 30))).toBe('Senin, 5 Mei 2025 pukul 14:30');
    expect(unreadLine(0)).toBe('Semua kabar sekolah sudah dibaca');
    expect(unreadLine(-2)).toBe('Semua kabar sekolah sudah dibaca');
    expect(unreadLine(3)).toBe('3 kabar sekolah belum dibaca');
  });
});

describe('attachments and limits', () => {
  it.each([
    ['https://cdn.example.test/foto/Kelas.JPG', true, 'Kelas.JPG'],
    ['/api/v1/demo-images/kegiatan.webp', true, 'kegiatan.webp'],
    ['https://cdn.example.test/surat/izin-museum.pdf', false, 'izin-museum.pdf'],
    ['surat.docx', false, 'surat.docx'],
  ])('%s: image %s, named %j', (address, image, name) => {
    expect(isImageAddress(address)).toBe(image);
    expect(fileNameOf(address)).toBe(name);
  });

  it.each([
    [
      'a private picture link with its grant',
      'http://127.0.0.1:8080/api/v1/audio/notifications/pengumuman.png?viewer=usr-1&exp=1&sig=ab',
      true,
    ],
    ['a capital ending before a query', '/api/v1/audio/notifications/Kelas.JPEG?viewer=usr-1', true],
    ['a picture ending after a fragment', 'https://cdn.example.test/foto/kelas.png#atas', true],
    ['a picture ending only in the query', 'https://cdn.example.test/unduh?file=kelas.png', false],
    ['a picture ending only in the fragment', '/surat/izin.pdf#kelas.gif', false],
    ['a host that ends like a picture', 'https://foto.png', false],
  ])('%s: image %s', (_case, address, image) => {
    expect(isImageAddress(address)).toBe(image);
  });

  it('reads the address only from a text under "attachmentUrl"', () => {
    expect(attachmentOf({})).toBeUndefined();
    expect(attachmentOf({ data: { attachmentUrl: 42 } })).toBeUndefined();
    expect(attachmentOf({ data: { attachmentUrl: '/a.png' } })).toBe('/a.png');
  });

  it('keeps announcements and the count within 0 to 999', () => {
    expect(isDeletable({ id: 'ann_1' })).toBe(false);
    expect(isDeletable({ id: 'ntf-1' })).toBe(true);
    expect(boundedCount(1500 - 1)).toBe(999);
    expect(boundedCount(0 - 1)).toBe(0);
  });
});
