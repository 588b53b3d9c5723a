// The school's announcements and each user's notifications (read, read all, delete).
import type { Ctx, FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import { as, bodyOf, entryOf, isoAgo, newId, onePage, pageQuery, refuse, SIGNED_IN } from '../schoolKit.ts';
import { mediaAccess } from './media.ts';
import { demoPicture } from './schoolServices.ts';

export interface Announcement {
  id: string;
  title: string;
  body: string;
  author: string;
  createdAt: string;
}

export interface Notification {
  id: string;
  type: string;
  category: string;
  title: string;
  body: string;
  data: Record<string, unknown> | null;
  isRead: boolean;
  createdAt: string;
}

interface NoticesState {
  announcements: Announcement[];
  /** user id → notifications, newest first */
  notifications: Map<string, Notification[]>;
}

const KEY = 'notices';
// Stored attachments under this path are private media, signed for the reader in each listing.
const PRIVATE_ATTACHMENTS = '/api/v1/audio/notifications/';

function seedState(): NoticesState {
  const announcements: Announcement[] = [
    {
      id: 'ann_1',
      title: 'Libur Awal Ramadan',
      body: 'Kegiatan belajar diliburkan pada hari pertama Ramadan. Sekolah kembali masuk keesokan harinya pukul 07.30.',
      author: 'Kepala Sekolah',
      createdAt: isoAgo(60 * 5),
    },
    {
      id: 'ann_2',
      title: 'Pentas Seni Akhir Semester',
      body: 'Orang tua diundang menyaksikan pentas seni anak-anak di aula sekolah. Mohon hadir 15 menit sebelum acara.',
      author: 'Panitia Pentas Seni',
      createdAt: isoAgo(60 * 24 * 3),
    },
    {
      id: 'ann_3',
      title: 'Pemeriksaan Gigi Gratis',
      body: 'Puskesmas setempat akan memeriksa gigi seluruh siswa. Pastikan anak sarapan dan menggosok gigi di rumah.',
      author: 'UKS',
      createdAt: isoAgo(60 * 24 * 9),
    },
  ];
  const fromAnnouncement = (a: Announcement, isRead: boolean): Notification => ({
    id: a.id,
    type: 'info',
    category: 'announcement',
    title: a.title,
    body: a.body,
    data: { screen: 'announcement', announcementId: a.id },
    isRead,
    createdAt: a.createdAt,
  });
  const parent: Notification[] = [
    {
      id: 'ntf-p-1',
      type: 'financial',
      category: 'spp',
      title: 'Tagihan SPP jatuh tempo',
      body: 'Tagihan SPP Alya Putri Ramadhani telah melewati jatuh tempo. Mohon segera melakukan pembayaran.',
      data: { screen: 'billing', billType: 'spp' },
      isRead: false,
      createdAt: isoAgo(45),
    },
    fromAnnouncement(announcements[0], false),
    {
      id: 'ntf-p-2',
      type: 'info',
      category: 'daily_log',
      title: 'Daily log baru',
      body: 'Bu Sari menulis daily log Alya. Yuk lihat kegiatannya hari ini.',
      data: { screen: 'daily_log' },
      isRead: false,
      createdAt: isoAgo(60 * 26),
    },
    {
      id: 'ntf-p-3',
      type: 'info',
      category: 'attendance',
      title: 'Alya sudah tiba di sekolah',
      body: 'Alya tercatat hadir pukul 07.12 WIB.',
      data: { screen: 'attendance' },
      isRead: true,
      createdAt: isoAgo(60 * 27),
    },
    {
      id: 'ntf-p-4',
      type: 'info',
      category: 'chat',
      title: 'Pesan dari Bu Sari Wulandari',
      body: 'Alya hari ini semangat sekali saat bernyanyi.',
      data: { screen: 'chat', conversationId: 'conv-1' },
      isRead: true,
      createdAt: isoAgo(60 * 30),
    },
    {
      id: 'ntf-p-6',
      type: 'info',
      category: 'daily_log',
      title: 'Foto kegiatan menanam',
      body: 'Anak-anak menanam biji kacang hijau di halaman sekolah. Lihat fotonya di sini.',
      // A private picture: each reader gets a link signed for them.
      data: { screen: 'daily_log', attachmentUrl: `${PRIVATE_ATTACHMENTS}kegiatan-menanam.png` },
      isRead: false,
      createdAt: isoAgo(60 * 24 * 3 + 90),
    },
    {
      id: 'ntf-p-7',
      type: 'approval',
      category: 'announcement',
      title: 'Surat izin kunjungan museum',
      body: 'Mohon unduh, tanda tangani, dan kembalikan surat izin kunjungan museum paling lambat Jumat.',
      data: { screen: 'announcement', attachmentUrl: '/api/v1/demo-files/surat-izin-museum.pdf' },
      isRead: true,
      createdAt: isoAgo(60 * 24 * 4),
    },
    fromAnnouncement(announcements[1], true),
    {
      id: 'ntf-p-5',
      type: 'critical',
      category: 'system',
      title: 'Perbarui aplikasi',
      body: 'Versi baru aplikasi sudah tersedia dengan perbaikan kecil.',
      data: null,
      isRead: true,
      createdAt: isoAgo(60 * 24 * 8),
    },
  ];
  const teacher: Notification[] = [
    fromAnnouncement(announcements[0], false),
    {
      id: 'ntf-t-1',
      type: 'approval',
      category: 'system',
      title: 'Pengajuan cuti dikembalikan',
      body: 'Pengajuan cuti khusus Anda dikembalikan untuk diperbaiki.',
      data: { screen: 'leave' },
      isRead: false,
      createdAt: isoAgo(60 * 20),
    },
    {
      id: 'ntf-t-2',
      type: 'info',
      category: 'chat',
      title: 'Pesan dari Ibu Maya Lestari',
      body: 'Bu, besok Citra izin datang agak siang ya.',
      data: { screen: 'chat', conversationId: 'conv-2' },
      isRead: true,
      createdAt: isoAgo(60 * 24 * 2),
    },
  ];
  return {
    announcements,
    notifications: new Map([
      ['usr-parent', parent],
      ['usr-teacher', teacher],
    ]),
  };
}

const noticesOf = (app: FakeApp) => app.store.get(KEY) as NoticesState;

/** The announcements, newest first. */
export function announcements(app: FakeApp): readonly Announcement[] {
  return noticesOf(app).announcements;
}

/** Adds a notification for a user, unread and dated now. */
export function notify(app: FakeApp, userId: string, n: Omit<Notification, 'id' | 'isRead' | 'createdAt'>): void {
  const notices = noticesOf(app);
  const list = notices.notifications.get(userId) ?? [];
  list.unshift({ ...n, id: newId('ntf'), isRead: false, createdAt: new Date().toISOString() });
  notices.notifications.set(userId, list);
}

export function register(app: FakeApp): void {
  app.state<NoticesState>(KEY, seedState);
  const mine = (userId: string) => entryOf(noticesOf(app).notifications, userId, () => []);
  /** The notification as its reader gets it: a private attachment as a link signed for them. */
  const forReader = (ctx: Ctx, n: Notification, viewer: string): Notification => {
    const address = n.data?.attachmentUrl;
    if (typeof address !== 'string' || !address.startsWith(PRIVATE_ATTACHMENTS)) return n;
    const media = mediaAccess(ctx.app);
    const path = media.pathOf(address);
    if (path === null) return n;
    // Seeded pictures are drawn on first use (and again after a reset of the media store).
    const picture = /^notifications\/([a-z0-9-]+)\.png$/.exec(path);
    if (picture && !media.has(path)) media.put(path, { type: 'image/png', bytes: demoPicture(picture[1]) });
    return { ...n, data: { ...n.data, attachmentUrl: media.link(ctx, path, viewer) } };
  };

  app.api(
    'GET',
    '/announcements',
    as(SIGNED_IN, (ctx) => {
      const { items, pagination } = onePage(announcements(ctx.app), pageQuery(ctx, 'page', 1, 1000), 20);
      return ok({ announcements: items, pagination });
    }),
  );

  app.api(
    'GET',
    '/notifications',
    as(SIGNED_IN, (ctx, user) => {
      const p = pageQuery(ctx, 'page', 1, 1000);
      const limit = pageQuery(ctx, 'limit', 20, 100);
      const unreadOnly = ctx.query.get('unreadOnly') === 'true';
      const all = mine(user.id);
      const shown = unreadOnly ? all.filter((n) => !n.isRead) : all;
      return ok({
        notifications: shown.slice((p - 1) * limit, p * limit).map((n) => forReader(ctx, n, user.id)),
        unreadCount: all.filter((n) => !n.isRead).length,
        pagination: { page: p, limit, total: shown.length, totalPages: Math.max(1, Math.ceil(shown.length / limit)) },
      });
    }),
  );

  app.api(
    'PUT',
    '/notifications/:id/read',
    as(SIGNED_IN, (ctx, user) => {
      const n = mine(user.id).find((x) => x.id === ctx.params.id);
      if (!n) refuse(404, 'Notifikasi tidak ditemukan.');
      n.isRead = true;
      return ok({ id: n.id, isRead: true });
    }),
  );

  app.api(
    'DELETE',
    '/notifications/:id/read',
    as(SIGNED_IN, (ctx, user) => {
      const list = mine(user.id);
      const index = list.findIndex((x) => x.id === ctx.params.id);
      if (index < 0) refuse(404, 'Notifikasi tidak ditemukan.');
      if (list[index].id.startsWith('ann_')) refuse(400, 'Pengumuman tidak dapat dihapus.');
      list.splice(index, 1);
      return ok({ id: ctx.params.id, deleted: true });
    }),
  );

  app.api(
    'PUT',
    '/notifications',
    as(SIGNED_IN, (ctx, user) => {
      if (bodyOf(ctx).action !== 'read_all') refuse(400, 'Aksi tidak dikenal.');
      const unread = mine(user.id).filter((n) => !n.isRead);
      for (const n of unread) n.isRead = true;
      return ok({ markedRead: unread.length });
    }),
  );
}
