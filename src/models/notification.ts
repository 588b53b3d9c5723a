import { bool, def, int, type JsonObject, list, map, obj, object, opt, type Reader, skip, str, time } from './json.ts';

/** One notification. `category` is daily_log, attendance, spp, announcement, chat, system or another. */
export interface NotificationItem {
  readonly id: string;
  readonly type: string;
  readonly category: string;
  readonly title: string;
  readonly body: string;
  readonly data?: JsonObject;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

/** One page of notifications with the unread count. */
export interface NotificationsResponse {
  readonly notifications: readonly NotificationItem[];
  readonly unreadCount: number;
}

const readItem: Reader<NotificationItem> = obj({
  id: str,
  type: str,
  category: str,
  title: str,
  body: str,
  data: opt(object),
  isRead: def(bool, false),
  createdAt: time,
});

const CATEGORIES: Readonly<Record<string, readonly [label: string, emoji: string]>> = {
  daily_log: ['Log Harian', '\u{1F4DD}'],
  attendance: ['Kehadiran', '\u{1F4C5}'],
  spp: ['Pembayaran', '\u{1F4B3}'],
  announcement: ['Pengumuman', '\u{1F4E2}'],
  chat: ['Pesan', '\u{1F4AC}'],
  system: ['Sistem', '\u{1F514}'],
};
const OTHER_EMOJI = '\u{1F514}';

const categoryOf = (category: string) => (Object.hasOwn(CATEGORIES, category) ? CATEGORIES[category] : undefined);

export const NotificationItem = {
  fromJson: readItem,
  categoryLabel: (n: Pick<NotificationItem, 'category'>): string => categoryOf(n.category)?.[0] ?? n.category,
  categoryEmoji: (n: Pick<NotificationItem, 'category'>): string => categoryOf(n.category)?.[1] ?? OTHER_EMOJI,
} as const;

export const NotificationsResponse = {
  fromJson: map(
    obj({
      notifications: def(list(readItem), []),
      unreadCount: def(int, 0),
      pagination: def(obj({ page: skip(int), totalPages: skip(int) }), {}),
    }),
    ({ notifications, unreadCount }): NotificationsResponse => ({ notifications, unreadCount }),
  ),
} as const;
