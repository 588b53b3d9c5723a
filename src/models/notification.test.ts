import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json.ts';
import { NotificationItem, NotificationsResponse } from './notification.ts';

const item = {
  id: 'n1',
  type: 'info',
  category: 'spp',
  title: 'Tagihan',
  body: 'Ada tagihan baru',
  data: { billType: 'spp' },
  createdAt: '2024-03-05T01:00:00Z',
};

describe('NotificationsResponse.fromJson', () => {
  it('reads a page and drops the pagination', () => {
    const page = NotificationsResponse.fromJson({
      notifications: [item],
      unreadCount: 3,
      pagination: { page: 1, totalPages: 2 },
    });
    expect(page).toStrictEqual({
      notifications: [{ ...item, isRead: false, createdAt: new Date(Date.UTC(2024, 2, 5, 1)) }],
      unreadCount: 3,
    });
  });

  it('reads an empty object as an empty page', () => {
    expect(NotificationsResponse.fromJson({})).toEqual({ notifications: [], unreadCount: 0 });
  });

  it.each([
    ['pagination as a list', { pagination: [] }, TypeError],
    ['a fractional page', { pagination: { page: 1.5 } }, TypeError],
    ['a text unreadCount', { unreadCount: '3' }, TypeError],
    ['an item without createdAt', { notifications: [item, { ...item, createdAt: undefined }] }, TypeError],
    ['an item whose createdAt is no date', { notifications: [{ ...item, createdAt: 'kemarin' }] }, JsonFormatError],
    ['an item whose data is a list', { notifications: [{ ...item, data: [] }] }, TypeError],
    ['an item whose isRead is a number', { notifications: [{ ...item, isRead: 0 }] }, TypeError],
  ])('fails with %s', (_, json, kind) => {
    expect(() => NotificationsResponse.fromJson(json)).toThrow(kind);
  });
});

describe('NotificationItem categories', () => {
  it.each([
    ['daily_log', 'Log Harian', '\u{1F4DD}'],
    ['attendance', 'Kehadiran', '\u{1F4C5}'],
    ['spp', 'Pembayaran', '\u{1F4B3}'],
    ['announcement', 'Pengumuman', '\u{1F4E2}'],
    ['chat', 'Pesan', '\u{1F4AC}'],
    ['system', 'Sistem', '\u{1F514}'],
    ['promo', 'promo', '\u{1F514}'],
    ['SPP', 'SPP', '\u{1F514}'],
  ])('%s', (category, label, emoji) => {
    expect(NotificationItem.categoryLabel({ category })).toBe(label);
    expect(NotificationItem.categoryEmoji({ category })).toBe(emoji);
  });
});
