// What the notification inbox and its detail sheet compute from a notification and the clock.
import type { NotificationItem } from '../../../models/notification.ts';
import { formatIndonesianDate } from '../../../utils/dates.ts';
import { clockTime } from '../../../utils/format.ts';
import { type Tone, tones } from '../../../utils/theme.ts';

/** The accent of a notification's type, in its tile and its detail sheet. */
export function accentOf(type: string): Tone {
  switch (type) {
    case 'critical':
      return tones.red;
    case 'financial':
      return tones.amber;
    case 'approval':
      return tones.violet;
    default:
      return tones.blue;
  }
}

/** Announcements stay in the inbox: they cannot be deleted there. */
export const isDeletable = (n: Pick<NotificationItem, 'id'>) => !n.id.startsWith('ann_');

/** An unread count after a local change, kept within 0 to 999. */
export const boundedCount = (count: number) => Math.min(Math.max(count, 0), 999);

export type DaySection = 'Hari Ini' | 'Kemarin' | 'Lebih Lama';
const SECTIONS: readonly DaySection[] = ['Hari Ini', 'Kemarin', 'Lebih Lama'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The section of a notification by the calendar day of its time; later days count as "Lebih Lama". */
export function daySectionOf(createdAt: Date, now: Date): DaySection {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (sameDay(createdAt, midnight)) return 'Hari Ini';
  if (sameDay(createdAt, new Date(midnight.getTime() - 86_400_000))) return 'Kemarin';
  return 'Lebih Lama';
}

/** The sections in their fixed order, each with its notifications in list order; empty ones left out. */
export function groupByDay(
  list: readonly NotificationItem[],
  now: Date,
): Array<{ title: DaySection; items: NotificationItem[] }> {
  return SECTIONS.map((title) => ({
    title,
    items: list.filter((n) => daySectionOf(n.createdAt, now) === title),
  })).filter((section) => section.items.length > 0);
}

/** The attachment's address: the text under "attachmentUrl" of the data, if any. */
export function attachmentOf(n: Pick<NotificationItem, 'data'>): string | undefined {
  const value = n.data?.attachmentUrl;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

/**
 * An attachment is a picture when its address's path ends with a picture's extension, in any case.
 * The query and fragment are not looked at: a private picture link carries its grant there.
 */
export const isImageAddress = (address: string) => {
  const path = pathOf(address).toLowerCase();
  return IMAGE_ENDINGS.some((ending) => path.endsWith(ending));
};

/** The path of an absolute or relative address (a relative one is read against a placeholder base). */
function pathOf(address: string): string {
  try {
    return new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return address.replace(/[?#].*$/s, '');
  }
}

/** The name of a file attachment: what follows the last "/", or the whole address. */
export const fileNameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** "Senin, 5 Mei 2025 pukul 14:30". */
export const fullDateLine = (at: Date) => `${formatIndonesianDate(at)} pukul ${clockTime(at)}`;

/** The line under the title: how many are unread. */
export const unreadLine = (count: number) =>
  count <= 0 ? 'Semua kabar sekolah sudah dibaca' : `${count} kabar sekolah belum dibaca`;
