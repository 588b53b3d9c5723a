// Invitations (check a link's token, create the account) and the public account-deletion requests.
import { randomBytes } from 'node:crypto';
import { type Ctx, type FakeApp, fail, ok } from '../core.ts';
import { bodyOf } from '../schoolKit.ts';

/** A parent invitation (two children) that works after every reset. */
export const DEMO_INVITE_TOKEN = 'demo-invite-2026';
/** A teacher invitation, likewise. */
export const DEMO_TEACHER_INVITE_TOKEN = 'demo-invite-guru-2026';

export interface Invitation {
  token: string;
  targetRole: 'teacher' | 'parent';
  targetData: { name: string; childIds?: string[]; classId?: string };
  expiresAt: string;
  usedAt: string | null;
}

export interface DeletionRequest {
  id: string;
  name: string;
  email: string;
  phone: string;
  reason: string;
  status: 'pending';
  createdAt: string;
}

const text = (ctx: Ctx, key: string): string | undefined => {
  const value = bodyOf(ctx)[key];
  return typeof value === 'string' ? value : undefined;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function demoInvitations(): Map<string, Invitation> {
  const expiresAt = new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString();
  const list: Invitation[] = [
    {
      token: DEMO_INVITE_TOKEN,
      targetRole: 'parent',
      targetData: { name: 'Ibu Rina Kartika', childIds: ['stu-3', 'stu-4'] },
      expiresAt,
      usedAt: null,
    },
    {
      token: DEMO_TEACHER_INVITE_TOKEN,
      targetRole: 'teacher',
      targetData: { name: 'Pak Dimas Prasetyo', classId: 'class_b1' },
      expiresAt,
      usedAt: null,
    },
  ];
  return new Map(list.map((i) => [i.token, i]));
}

export function register(app: FakeApp): void {
  const invitations = app.state('invitations', demoInvitations);
  const deletionRequests = app.state('account-deletion-requests', () => [] as DeletionRequest[]);

  const usable = (token: string | null | undefined): Invitation | ReturnType<typeof fail> => {
    const invitation = token ? invitations().get(token) : undefined;
    if (!invitation) return fail(404, 'Link undangan tidak valid atau sudah kedaluwarsa.');
    if (invitation.usedAt) return fail(410, 'Undangan ini sudah digunakan.');
    if (Date.parse(invitation.expiresAt) < Date.now()) return fail(410, 'Undangan sudah kedaluwarsa.');
    return invitation;
  };

  app.api('GET', '/invite', (ctx) => {
    const found = usable(ctx.query.get('token'));
    if (!('token' in found)) return found;
    return ok({ targetRole: found.targetRole, targetData: found.targetData, expiresAt: found.expiresAt });
  });

  app.api('POST', '/invite/register', (ctx) => {
    const found = usable(text(ctx, 'token'));
    if (!('token' in found)) return found;
    const email = text(ctx, 'email')?.trim() ?? '';
    const password = text(ctx, 'password') ?? '';
    if (!EMAIL.test(email)) return fail(400, 'Format email tidak valid.');
    if (password.length < 8 || password.length > 128) return fail(400, 'Password harus 8-128 karakter.');
    if (ctx.app.seed.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      return fail(409, 'Email sudah terdaftar.');
    }
    const id = `usr-${randomBytes(4).toString('hex')}`;
    ctx.app.seed.users.push({
      id,
      name: found.targetData.name,
      email,
      password,
      role: found.targetRole,
      classId: found.targetData.classId,
      childIds: found.targetData.childIds,
    });
    for (const childId of found.targetData.childIds ?? []) {
      const child = ctx.app.seed.students.find((s) => s.id === childId);
      if (child) child.parentId = id;
    }
    found.usedAt = new Date().toISOString();
    return ok({ id, email, role: found.targetRole }, 201);
  });

  // Public: whoever asks is identified later by the school, so no login is needed.
  app.api('POST', '/public/account-deletion-requests', (ctx) => {
    const name = text(ctx, 'name')?.trim() ?? '';
    const email = text(ctx, 'email')?.trim() ?? '';
    const phone = text(ctx, 'phone')?.trim() ?? '';
    const reason = text(ctx, 'reason')?.trim() ?? '';
    if (name.length < 2) return fail(400, 'Nama wajib diisi.');
    if (!email && !phone) return fail(400, 'Isi email atau nomor HP terdaftar.');
    if (email && !EMAIL.test(email)) return fail(400, 'Format email tidak valid.');
    const request: DeletionRequest = {
      id: `del-${randomBytes(4).toString('hex')}`,
      name,
      email,
      phone,
      reason,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    deletionRequests().push(request);
    return ok({ id: request.id, status: request.status }, 201);
  });

  app.route('GET', '/__control/account-deletion-requests', () => ok(deletionRequests()));
}
