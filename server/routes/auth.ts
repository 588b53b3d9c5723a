// Sign-in, token refresh, identity, logout, password, profile and push-token registration.
import { type FakeApp, fail, isReply, ok, requireUser } from '../core.ts';
import { bodyOf, entryOf } from '../schoolKit.ts';
import type { SeedUser } from '../seed.ts';

const userJson = (u: SeedUser) => ({ id: u.id, name: u.name, email: u.email, role: u.role });

const FCM_KEY = 'fcm-tokens';

/** The push tokens registered for a user, in registration order. */
export function fcmTokens(app: FakeApp, userId: string): string[] {
  const byUser = app.store.get(FCM_KEY) as Map<string, Set<string>> | undefined;
  return [...(byUser?.get(userId) ?? [])];
}

export function register(app: FakeApp): void {
  const tokensByUser = app.state(FCM_KEY, () => new Map<string, Set<string>>());

  app.api('POST', '/auth/login', (ctx) => {
    const { email, password } = bodyOf(ctx);
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      return fail(400, 'Email dan kata sandi wajib diisi.');
    }
    const user = ctx.app.seed.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    if (!user || user.password !== password) return fail(401, 'Email atau kata sandi salah.');
    return ok({ ...ctx.app.issueTokens(user.id), user: userJson(user) });
  });

  app.api('POST', '/auth/refresh', (ctx) => {
    const refreshToken = bodyOf(ctx).refreshToken;
    const userId = typeof refreshToken === 'string' ? ctx.app.refreshTokens.get(refreshToken) : undefined;
    const user = userId === undefined ? undefined : ctx.app.userById(userId);
    if (ctx.app.refuseRefresh || !user || typeof refreshToken !== 'string') {
      return fail(401, 'Sesi berakhir. Silakan masuk kembali.');
    }
    ctx.app.refreshTokens.delete(refreshToken);
    return ok({ ...ctx.app.issueTokens(user.id), user: userJson(user) });
  });

  app.api('GET', '/auth/me', (ctx) => {
    const user = requireUser(ctx);
    return isReply(user) ? user : ok(userJson(user));
  });

  app.api('POST', '/auth/logout', (ctx) => {
    const refreshToken = bodyOf(ctx).refreshToken;
    if (typeof refreshToken === 'string') ctx.app.refreshTokens.delete(refreshToken);
    const auth = ctx.headers.authorization;
    if (auth?.startsWith('Bearer ')) ctx.app.accessTokens.delete(auth.slice(7));
    return ok(true);
  });

  app.api('PUT', '/auth/change-password', (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const { currentPassword: current, newPassword: next } = bodyOf(ctx);
    if (current !== user.password) return fail(400, 'Password saat ini salah.');
    if (typeof next !== 'string' || next.length < 8) return fail(400, 'Password baru minimal 8 karakter.');
    user.password = next;
    return ok(true);
  });

  app.api('PUT', '/auth/profile', (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const name = bodyOf(ctx).name;
    if (typeof name !== 'string' || !name.trim()) return fail(400, 'Nama wajib diisi.');
    user.name = name.trim();
    return ok(userJson(user));
  });

  app.api('POST', '/fcm/register', (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const token = bodyOf(ctx).token;
    if (typeof token !== 'string' || !token) return fail(400, 'Token wajib diisi.');
    const byUser = tokensByUser();
    // A device token belongs to one user at a time.
    for (const set of byUser.values()) set.delete(token);
    entryOf(byUser, user.id, () => new Set()).add(token);
    return ok({ registered: true }, 201);
  });

  app.api('DELETE', '/fcm/register', (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    const token = bodyOf(ctx).token;
    if (typeof token === 'string') tokensByUser().get(user.id)?.delete(token);
    return { status: 204 };
  });

  app.route('GET', '/__control/fcm-tokens', (ctx) => {
    const out: Record<string, string[]> = {};
    for (const [userId, set] of tokensByUser()) out[userId] = [...set];
    return ok(ctx.query.get('userId') ? (out[ctx.query.get('userId') ?? ''] ?? []) : out);
  });
}
