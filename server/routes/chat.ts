// Chat between a class teacher and a parent about one student: conversations, messages, read
// marks, typing, the office hours (07.00 to 16.00 WIB), chat partners and quick replies. Photos are
// private media ("chat/…" in the media store): every answer signs them afresh for its reader.
import type { Ctx, FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  as,
  bodyOf,
  control,
  entryOf,
  isFilledText,
  isoAgo,
  isWholeNumber,
  newId,
  refuse,
  SIGNED_IN,
  TEACHERS,
  wib,
} from '../schoolKit.ts';
import type { SeedStudent, SeedUser } from '../seed.ts';
import { assertNotSoftLocked } from './fees.ts';
import { mediaAccess } from './media.ts';
import { uploadedFile } from './upload.ts';

const OFFICE_START = 7;
const OFFICE_END = 16;
const TYPING_TTL_MS = 6_000;
const AUTO_REPLY_TEXT =
  'Terima kasih atas pesannya. Saat ini di luar jam kerja guru (07.00 — 16.00 WIB). Pesan Anda akan dibalas pada jam kerja berikutnya.';

/** Parents who do not sign in here but whom the class knows (a chat partner of the teacher). */
const FAMILY_CONTACTS: Readonly<Record<string, { id: string; name: string }>> = {
  'stu-3': { id: 'usr-parent-maya', name: 'Ibu Maya Lestari' },
};

interface Conversation {
  id: string;
  teacherId: string;
  teacherName: string;
  parentId: string;
  parentName: string;
  studentId: string;
  studentName: string;
  createdAt: string;
}

interface ChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  senderName: string;
  content: string;
  messageType: 'text' | 'image' | 'auto_reply';
  status: 'queued' | 'sent' | 'delivered' | 'read';
  /** An address as sent; a photo kept as private media has its path in `attachmentPath` instead. */
  attachmentUrl: string | null;
  attachmentPath?: string;
  attachmentType: string | null;
  attachmentSize: number | null;
  isRead: boolean;
  readAt: string | null;
  createdAt: string;
}

interface ChatState {
  conversations: Conversation[];
  messages: ChatMessage[];
  /** conversation → user → typing until (epoch ms) */
  typing: Map<string, Map<string, number>>;
  quickReplies: Array<{ id: string; teacherId: string; content: string; category: string; sortOrder: number }>;
  /** Set by the test control; null follows the WIB clock. */
  officeHoursOpen: boolean | null;
}

const KEY = 'chat';

function seedState(): ChatState {
  const conversations: Conversation[] = [
    {
      id: 'conv-1',
      teacherId: 'usr-teacher',
      teacherName: 'Bu Sari Wulandari',
      parentId: 'usr-parent',
      parentName: 'Pak Hendra Wijaya',
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      createdAt: isoAgo(60 * 24 * 6),
    },
    {
      id: 'conv-2',
      teacherId: 'usr-teacher',
      teacherName: 'Bu Sari Wulandari',
      parentId: 'usr-parent-maya',
      parentName: 'Ibu Maya Lestari',
      studentId: 'stu-3',
      studentName: 'Citra Lestari',
      createdAt: isoAgo(60 * 24 * 3),
    },
  ];
  let n = 0;
  const message = (
    conversationId: string,
    sender: { id: string; name: string },
    content: string,
    minutesAgo: number,
    read: boolean,
    extra: Partial<ChatMessage> = {},
  ): ChatMessage => ({
    id: `msg-${++n}`,
    conversationId,
    senderId: sender.id,
    senderName: sender.name,
    content,
    messageType: 'text',
    status: read ? 'read' : 'sent',
    attachmentUrl: null,
    attachmentType: null,
    attachmentSize: null,
    isRead: read,
    readAt: read ? isoAgo(minutesAgo - 5) : null,
    createdAt: isoAgo(minutesAgo),
    ...extra,
  });
  const sari = { id: 'usr-teacher', name: 'Bu Sari Wulandari' };
  const hendra = { id: 'usr-parent', name: 'Pak Hendra Wijaya' };
  const maya = { id: 'usr-parent-maya', name: 'Ibu Maya Lestari' };
  return {
    conversations,
    messages: [
      message('conv-1', hendra, 'Selamat pagi Bu Sari, Alya hari ini membawa bekal sendiri ya.', 60 * 30, true),
      message('conv-1', sari, 'Baik Pak, terima kasih infonya.', 60 * 30 - 12, true),
      message('conv-1', sari, '', 60 * 29, true, {
        messageType: 'image',
        attachmentPath: 'chat/foto-kelas.svg',
        attachmentType: 'image/svg+xml',
        attachmentSize: 512,
      }),
      message('conv-1', hendra, 'Wah senang sekali melihatnya. Terima kasih Bu.', 60 * 28, true),
      message('conv-1', sari, 'Alya hari ini semangat sekali saat bernyanyi.', 60 * 3, false),
      message(
        'conv-2',
        maya,
        'Bu, besok Citra izin datang agak siang ya, ada kontrol ke dokter gigi.',
        60 * 24 * 2,
        true,
      ),
      message('conv-2', sari, 'Baik Bu, semoga lancar.', 60 * 24 * 2 - 20, true),
      message('conv-2', maya, 'Terima kasih Bu. Citra sudah sehat dan besok masuk seperti biasa.', 90, false),
    ],
    typing: new Map(),
    quickReplies: [
      {
        id: 'qr-1',
        teacherId: 'usr-teacher',
        content: 'Terima kasih infonya, Bapak/Ibu.',
        category: 'general',
        sortOrder: 1,
      },
      {
        id: 'qr-2',
        teacherId: 'usr-teacher',
        content: 'Baik, akan saya sampaikan ke anak-anak.',
        category: 'general',
        sortOrder: 2,
      },
      {
        id: 'qr-3',
        teacherId: 'usr-teacher',
        content: 'Mohon maaf, saya balas setelah kegiatan kelas selesai.',
        category: 'general',
        sortOrder: 3,
      },
    ],
    officeHoursOpen: null,
  };
}

const chatOf = (app: FakeApp) => app.store.get(KEY) as ChatState;

export function isOfficeHours(app: FakeApp, at: number = Date.now()): boolean {
  const forced = chatOf(app).officeHoursOpen;
  if (forced !== null) return forced;
  const { hour } = wib(at);
  return hour >= OFFICE_START && hour < OFFICE_END;
}

function parentOf(ctx: Ctx, s: SeedStudent): { id: string; name: string } | null {
  const parent = s.parentId ? ctx.app.userById(s.parentId) : undefined;
  return parent ? { id: parent.id, name: parent.name } : (FAMILY_CONTACTS[s.id] ?? null);
}

function teacherOf(ctx: Ctx, s: SeedStudent): { id: string; name: string } | null {
  const cls = ctx.app.seed.classes.find((c) => c.id === s.classId);
  const teacher = cls ? ctx.app.userById(cls.teacherId) : undefined;
  return teacher ? { id: teacher.id, name: teacher.name } : null;
}

export function register(app: FakeApp): void {
  const state = app.state(KEY, seedState);

  const visible = (user: SeedUser) =>
    state().conversations.filter((c) => (user.role === 'parent' ? c.parentId === user.id : c.teacherId === user.id));
  const conversationOf = (ctx: Ctx, user: SeedUser) => {
    const c = visible(user).find((x) => x.id === ctx.params.id);
    if (!c) refuse(404, 'Percakapan tidak ditemukan.');
    return c;
  };
  const messagesOf = (id: string) => state().messages.filter((m) => m.conversationId === id);
  const media = () => mediaAccess(app);
  const messageJson = (ctx: Ctx, m: ChatMessage, user: SeedUser) => {
    const { attachmentPath, ...wire } = m;
    return attachmentPath ? { ...wire, attachmentUrl: media().link(ctx, attachmentPath, user.id) } : wire;
  };
  // A chat upload moves into the private store; a link to a chat photo this server gave out names its path.
  const attachmentOf = (address: string): Pick<ChatMessage, 'attachmentUrl' | 'attachmentPath'> => {
    const upload = uploadedFile(app, address);
    if (upload?.folder === 'chat') {
      const path = `chat/${newId('foto')}`;
      media().put(path, { type: upload.type, bytes: upload.bytes });
      return { attachmentUrl: null, attachmentPath: path };
    }
    const path = media().pathOf(address);
    if (path?.startsWith('chat/') && media().has(path)) return { attachmentUrl: null, attachmentPath: path };
    return { attachmentUrl: address };
  };
  const conversationJson = (c: Conversation, user: SeedUser) => {
    const messages = messagesOf(c.id);
    const last = messages.at(-1);
    return {
      ...c,
      lastMessage: last ? last.content || (last.messageType === 'image' ? '📷 Foto' : '') : null,
      lastMessageAt: last?.createdAt ?? null,
      unreadCount: messages.filter((m) => m.senderId !== user.id && !m.isRead).length,
    };
  };

  app.api(
    'GET',
    '/conversations',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const list = visible(user).map((c) => conversationJson(c, user));
      list.sort((a, b) => (b.lastMessageAt ?? b.createdAt).localeCompare(a.lastMessageAt ?? a.createdAt));
      return ok(list);
    }),
  );

  app.api(
    'POST',
    '/conversations',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const { participantId, studentId } = bodyOf(ctx);
      let student: SeedStudent | undefined;
      let teacher: { id: string; name: string } | null;
      let parent: { id: string; name: string } | null;
      if (user.role === 'parent') {
        student = ctx.app.seed.students.find((s) => s.id === studentId && user.childIds?.includes(s.id));
        if (!student) refuse(404, 'Siswa tidak ditemukan.');
        teacher = teacherOf(ctx, student);
        parent = { id: user.id, name: user.name };
        if (!teacher || teacher.id !== participantId) refuse(400, 'Guru tidak sesuai dengan kelas siswa.');
      } else if (user.role === 'teacher') {
        student = ctx.app.seed.students.find((s) => s.id === studentId && s.classId === user.classId);
        if (!student) refuse(404, 'Siswa tidak ditemukan.');
        parent = parentOf(ctx, student);
        teacher = { id: user.id, name: user.name };
        if (!parent || parent.id !== participantId) refuse(400, 'Orang tua tidak sesuai dengan siswa.');
      } else {
        refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      }
      const found = state().conversations.find(
        (c) => c.teacherId === teacher.id && c.parentId === parent.id && c.studentId === student.id,
      );
      if (found) return ok(conversationJson(found, user));
      const c: Conversation = {
        id: newId('conv'),
        teacherId: teacher.id,
        teacherName: teacher.name,
        parentId: parent.id,
        parentName: parent.name,
        studentId: student.id,
        studentName: student.fullName,
        createdAt: new Date().toISOString(),
      };
      state().conversations.push(c);
      return ok(conversationJson(c, user), 201);
    }),
  );

  app.api(
    'DELETE',
    '/conversations/:id',
    as(SIGNED_IN, (ctx, user) => {
      const c = conversationOf(ctx, user);
      state().conversations = state().conversations.filter((x) => x !== c);
      state().messages = state().messages.filter((m) => m.conversationId !== c.id);
      return ok({ id: c.id, deleted: true });
    }),
  );

  app.api(
    'GET',
    '/conversations/:id/messages',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const c = conversationOf(ctx, user);
      const limit = Number(ctx.query.get('limit') ?? '50');
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) refuse(400, 'Parameter limit tidak valid.');
      const all = messagesOf(c.id);
      // The other side's unread messages count as delivered once they are fetched.
      for (const m of all) if (m.senderId !== user.id && m.status === 'sent') m.status = 'delivered';
      return ok({ messages: all.slice(-limit).map((m) => messageJson(ctx, m, user)), hasMore: all.length > limit });
    }),
  );

  app.api(
    'POST',
    '/conversations/:id/messages',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const c = conversationOf(ctx, user);
      const b = bodyOf(ctx);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      const attachmentUrl = isFilledText(b.attachmentUrl) ? b.attachmentUrl : null;
      if (b.content !== undefined && typeof b.content !== 'string') refuse(400, 'Pesan tidak valid.');
      if (!content && !attachmentUrl) refuse(400, 'Pesan tidak boleh kosong.');
      if (b.attachmentSize !== undefined && !isWholeNumber(b.attachmentSize))
        refuse(400, 'Ukuran lampiran tidak valid.');
      const open = isOfficeHours(ctx.app);
      const teacherSide = user.role !== 'parent';
      if (teacherSide && !open) refuse(403, 'Guru dapat membalas pukul 07.00 - 16.00 WIB.');
      const attachmentType = typeof b.attachmentType === 'string' ? b.attachmentType : null;
      const now = new Date().toISOString();
      const message: ChatMessage = {
        id: newId('msg'),
        conversationId: c.id,
        senderId: user.id,
        senderName: user.name,
        content,
        messageType: attachmentUrl && attachmentType?.startsWith('image/') ? 'image' : 'text',
        status: open ? 'sent' : 'queued',
        ...(attachmentUrl ? attachmentOf(attachmentUrl) : { attachmentUrl: null }),
        attachmentType,
        attachmentSize: (b.attachmentSize as number | undefined) ?? null,
        isRead: false,
        readAt: null,
        createdAt: now,
      };
      state().messages.push(message);
      state().typing.get(c.id)?.delete(user.id);
      let autoReply: ChatMessage | null = null;
      // Outside the hours a parent's message is queued and answered once an hour by itself.
      const lastAuto = messagesOf(c.id).findLast((m) => m.messageType === 'auto_reply');
      if (!open && (!lastAuto || Date.now() - Date.parse(lastAuto.createdAt) > 3600_000)) {
        autoReply = {
          ...message,
          id: newId('msg'),
          senderId: c.teacherId,
          senderName: c.teacherName,
          content: AUTO_REPLY_TEXT,
          messageType: 'auto_reply',
          status: 'sent',
          attachmentUrl: null,
          attachmentPath: undefined,
          attachmentType: null,
          attachmentSize: null,
        };
        state().messages.push(autoReply);
      }
      return ok(
        { message: messageJson(ctx, message, user), autoReply: autoReply && messageJson(ctx, autoReply, user) },
        201,
      );
    }),
  );

  app.api(
    'PUT',
    '/conversations/:id/read',
    as(SIGNED_IN, (ctx, user) => {
      const c = conversationOf(ctx, user);
      const now = new Date().toISOString();
      const unread = messagesOf(c.id).filter((m) => m.senderId !== user.id && !m.isRead);
      for (const m of unread) Object.assign(m, { isRead: true, readAt: now, status: 'read' });
      return ok({ markedRead: unread.length });
    }),
  );

  app.api(
    'GET',
    '/conversations/:id/typing',
    as(SIGNED_IN, (ctx, user) => {
      const c = conversationOf(ctx, user);
      const now = Date.now();
      const names = [...(state().typing.get(c.id) ?? [])]
        .filter(([id, until]) => id !== user.id && until > now)
        .map(([id]) => (id === c.teacherId ? c.teacherName : c.parentName));
      return ok({ typingUsers: names });
    }),
  );

  app.api(
    'POST',
    '/conversations/:id/typing',
    as(SIGNED_IN, (ctx, user) => {
      const c = conversationOf(ctx, user);
      const isTyping = bodyOf(ctx).isTyping;
      if (typeof isTyping !== 'boolean') refuse(400, 'isTyping wajib berupa true atau false.');
      setTyping(c.id, user.id, isTyping);
      return ok({ isTyping });
    }),
  );
  const setTyping = (conversationId: string, userId: string, isTyping: boolean) => {
    const byUser = entryOf(state().typing, conversationId, () => new Map<string, number>());
    if (isTyping) byUser.set(userId, Date.now() + TYPING_TTL_MS);
    else byUser.delete(userId);
  };

  app.api(
    'GET',
    '/chat/office-hours',
    as(SIGNED_IN, (ctx) => {
      const now = wib();
      return ok({
        isOfficeHours: isOfficeHours(ctx.app),
        start: OFFICE_START,
        end: OFFICE_END,
        currentTimeWIB: `${String(now.hour).padStart(2, '0')}:${String(now.minute).padStart(2, '0')}`,
      });
    }),
  );

  app.api(
    'GET',
    '/chat/available-teachers',
    as(['parent'], (ctx, user) =>
      ok(
        ctx.app.seed.students
          .filter((s) => s.isActive && user.childIds?.includes(s.id))
          .map((s) => ({
            studentId: s.id,
            studentName: s.fullName,
            className: ctx.app.seed.classes.find((c) => c.id === s.classId)?.name ?? null,
            teacher: teacherOf(ctx, s),
          })),
      ),
    ),
  );

  app.api(
    'GET',
    '/chat/available-parents',
    as(TEACHERS, (ctx, user) =>
      ok(
        ctx.app.seed.students
          .filter((s) => s.isActive && s.classId === user.classId)
          .map((s) => ({
            studentId: s.id,
            studentName: s.fullName,
            className: ctx.app.seed.classes.find((c) => c.id === s.classId)?.name ?? null,
            parent: parentOf(ctx, s),
          })),
      ),
    ),
  );

  app.api(
    'GET',
    '/quick-replies',
    as(TEACHERS, (_ctx, user) =>
      ok(
        state()
          .quickReplies.filter((q) => q.teacherId === user.id)
          .sort((a, b) => a.sortOrder - b.sortOrder),
      ),
    ),
  );

  app.api(
    'POST',
    '/quick-replies',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      if (!isFilledText(b.content)) refuse(400, 'Isi template wajib diisi.');
      if (b.content.trim().length > 500) refuse(400, 'Template maksimal 500 karakter.');
      const mine = state().quickReplies.filter((q) => q.teacherId === user.id);
      const template = {
        id: newId('qr'),
        teacherId: user.id,
        content: b.content.trim(),
        category: typeof b.category === 'string' ? b.category : 'general',
        sortOrder: mine.reduce((max, q) => Math.max(max, q.sortOrder), 0) + 1,
      };
      state().quickReplies.push(template);
      return ok(template, 201);
    }),
  );

  app.api(
    'DELETE',
    '/quick-replies/:id',
    as(TEACHERS, (ctx, user) => {
      const before = state().quickReplies.length;
      state().quickReplies = state().quickReplies.filter((q) => !(q.id === ctx.params.id && q.teacherId === user.id));
      if (state().quickReplies.length === before) refuse(404, 'Template tidak ditemukan.');
      return ok({ id: ctx.params.id, deleted: true });
    }),
  );

  // {open: true | false} forces the office hours; null follows the WIB clock.
  app.route(
    'POST',
    '/__control/office-hours',
    control((ctx) => {
      const open = bodyOf(ctx).open;
      if (open !== null && typeof open !== 'boolean') refuse(400, 'open: true, false or null');
      state().officeHoursOpen = open;
      return ok({ open });
    }),
  );

  // Plays one side of a conversation, for trying the chat alone: {conversationId, from: "teacher" |
  // "parent", content} sends a message from that side; {conversationId, from, typing} sets its typing.
  app.route(
    'POST',
    '/__control/chat-partner',
    control((ctx) => {
      const b = bodyOf(ctx);
      const c = state().conversations.find((x) => x.id === b.conversationId);
      if (!c) refuse(404, 'conversationId: no such conversation');
      const fromTeacher = b.from === 'teacher';
      const sender = fromTeacher ? { id: c.teacherId, name: c.teacherName } : { id: c.parentId, name: c.parentName };
      if (typeof b.typing === 'boolean') {
        setTyping(c.id, sender.id, b.typing);
        return ok({ typing: b.typing });
      }
      if (!isFilledText(b.content)) refuse(400, 'content required');
      const message: ChatMessage = {
        id: newId('msg'),
        conversationId: c.id,
        senderId: sender.id,
        senderName: sender.name,
        content: b.content,
        messageType: 'text',
        status: 'sent',
        attachmentUrl: null,
        attachmentType: null,
        attachmentSize: null,
        isRead: false,
        readAt: null,
        createdAt: new Date().toISOString(),
      };
      state().messages.push(message);
      return ok(message);
    }),
  );
}
